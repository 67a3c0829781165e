import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { clientKey, openStore, type Store } from '../../service/store.ts'
import { startService } from './service.ts'

// Session tokens: a bounded table whatever a client does, a sweep of the expired ones at most once
// a minute, and lookups that stay on an index.

let dir: string
let store: Store
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumiqa-tokens-'))
  store = openStore({ dataDir: dir, companies: 5, seed: 1, recordCompanies: 0 })
})
afterAll(() => {
  store.close()
  rmSync(dir, { recursive: true, force: true })
})

const count = (client?: string) =>
  (
    store.db
      .prepare(`SELECT count(*) AS n FROM tokens${client === undefined ? '' : ' WHERE client = ?'}`)
      .get(...(client === undefined ? [] : [client])) as { n: number }
  ).n

describe('session tokens', () => {
  it('a flood from one client keeps at most its cap; its oldest go, other clients keep theirs', () => {
    store.db.exec('DELETE FROM tokens')
    const t0 = 1_000_000
    const other = store.issueToken(t0, 3600, '10.0.0.2', 5)
    const flood = Array.from({ length: 2000 }, (_, i) => store.issueToken(t0 + i, 3600, '10.0.0.1', 5))
    expect([count('10.0.0.1'), count('10.0.0.2')]).toEqual([5, 1])
    const now = t0 + 2000
    expect(flood.map((t) => store.tokenValid(t, now))).toEqual([...Array(1995).fill(false), ...Array(5).fill(true)])
    expect(store.tokenValid(other, now)).toBe(true)
  })

  it('expired tokens are swept at most once a minute, not on every issue', () => {
    store.db.exec('DELETE FROM tokens')
    const t0 = 50_000_000
    const stale = Array.from({ length: 10 }, (_, i) => store.issueToken(t0, 1, 'c' + i, 5))
    store.issueToken(t0 + 61_000, 3600, 'x', 5) // the minute is over: swept
    expect(count()).toBe(1)
    Array.from({ length: 10 }, (_, i) => store.issueToken(t0 + 62_000, 1, 'd' + i, 5))
    store.issueToken(t0 + 100_000, 3600, 'x', 5) // expired, but the last sweep is 39 s old
    expect(count()).toBe(12)
    store.issueToken(t0 + 121_000, 3600, 'x', 5)
    expect(count()).toBe(3)
    expect(stale.some((t) => store.tokenValid(t, t0))).toBe(false)
  })

  it('every token query runs on an index', () => {
    for (const [sql, args] of [
      ['SELECT 1 FROM tokens WHERE hash = ? AND expires_at > ?', ['h', 0]],
      ['DELETE FROM tokens WHERE expires_at <= ?', [0]],
      ['SELECT count(*) AS n FROM tokens WHERE client = ?', ['c']],
      ['DELETE FROM tokens WHERE rowid IN (SELECT rowid FROM tokens WHERE client = ? ORDER BY expires_at, rowid LIMIT ?)', ['c', 1]],
    ] as const) {
      const plan = (store.db.prepare('EXPLAIN QUERY PLAN ' + sql).all(...args) as { detail: string }[]).map((r) => r.detail).join('; ')
      expect(plan, sql).toMatch(/USING (COVERING )?INDEX|PRIMARY KEY/)
      expect(plan, sql).not.toMatch(/^SCAN tokens$|SCAN tokens(?! USING)/)
    }
  })

  it.each([
    ['192.168.1.5', '192.168.1.5'],
    ['::ffff:192.168.1.5', '192.168.1.5'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, ''],
  ])('client %s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key)
  })

  it('over HTTP: one address flooding getToken stays within the cap, and the newest tokens work', async () => {
    // (the rate limit lets this flood through: the cap is what is tried)
    const s = await startService({ tokensPerClient: 20, tokenRate: { perSecond: 1, burst: 1000 } })
    try {
      const tokens: string[] = []
      for (let i = 0; i < 10; i++) tokens.push(...(await Promise.all(Array.from({ length: 30 }, () => s.token()))))
      expect((s.store.db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n).toBe(20)
      expect((await s.call('vxsearch', { search: '' }, { token: tokens[tokens.length - 1], p: 1 })).status).toBe(200)
      expect((await s.call('vxsearch', { search: '' }, { token: tokens[0], p: 1 })).status).toBe(401)
    } finally {
      await s.close()
    }
  }, 30_000)
})
