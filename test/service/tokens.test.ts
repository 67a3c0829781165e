/*
 * Tests the token table through the store itself, then through a running service, and the rate
 * limiter alone. Two limits are kept apart: the caps decide how many tokens stay in the table, the
 * rate how fast one address may get new ones. Times are passed in or set on the service's clock,
 * so no case waits for real seconds. The direct cases share one store, and those that count its
 * rows empty the table first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { clientKey, openStore, type Store } from '../../service/store.ts'
import { rateLimit } from '../../service/rateLimit.ts'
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

/**
 * Counts rows, not valid tokens: an expired token counts until it is swept, which the sweep case
 * relies on. The argument list is empty without a client, since the query then has no placeholder
 * to fill.
 */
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
    // The arguments are the time in ms, the lifetime in seconds, the client and that client's cap.
    const other = store.issueToken(t0, 3600, '10.0.0.2', 5)
    const flood = Array.from({ length: 2000 }, (_, i) => store.issueToken(t0 + i, 3600, '10.0.0.1', 5))
    expect([count('10.0.0.1'), count('10.0.0.2')]).toEqual([5, 1])
    const now = t0 + 2000
    // Nothing has expired by now, so each false is a token pushed out by the cap of 5; those left
    // are the last five issued, 1995 to 1999.
    expect(flood.map((t) => store.tokenValid(t, now))).toEqual([...Array(1995).fill(false), ...Array(5).fill(true)])
    expect(store.tokenValid(other, now)).toBe(true)
  })

  it('live tokens are capped in all, whoever holds them: the oldest go first', () => {
    const d = mkdtempSync(join(tmpdir(), 'lumiqa-tokens-max-'))
    const small = openStore({ dataDir: d, companies: 5, seed: 1, recordCompanies: 0, maxTokens: 50 })
    try {
      const t0 = 2_000_000
      // 40 addresses, each well within its own cap
      const issued = Array.from({ length: 400 }, (_, i) => small.issueToken(t0 + i, 3600, `10.0.0.${i % 40}`, 1000))
      // 400 tokens over 40 clients are 10 each, far below 1000, so only `maxTokens` can have
      // removed any. The 50 left are numbers 350 to 399.
      expect((small.db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n).toBe(50)
      expect(issued.map((t) => small.tokenValid(t, t0 + 400))).toEqual([...Array(350).fill(false), ...Array(50).fill(true)])
    } finally {
      small.close()
      rmSync(d, { recursive: true, force: true })
    }
    // a store opened again counts what it holds
    const again = mkdtempSync(join(tmpdir(), 'lumiqa-tokens-max-'))
    try {
      const first = openStore({ dataDir: again, companies: 5, seed: 1, recordCompanies: 0, maxTokens: 10 })
      for (let i = 0; i < 10; i++) first.issueToken(1000 + i, 3600, 'a', 1000)
      first.close()
      const second = openStore({ dataDir: again, companies: 5, seed: 1, recordCompanies: 0, maxTokens: 10 })
      // The ten from the first store are still live at this time, so no sweep can help. A store
      // that began counting at 0 would now hold 11.
      second.issueToken(2000, 3600, 'b', 1000)
      expect((second.db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n).toBe(10)
      second.close()
    } finally {
      rmSync(again, { recursive: true, force: true })
    }
  })

  it('expired tokens are swept at most once a minute, not on every issue', () => {
    store.db.exec('DELETE FROM tokens')
    const t0 = 50_000_000
    // Ten different clients, so the cap of 5 removes none of these.
    const stale = Array.from({ length: 10 }, (_, i) => store.issueToken(t0, 1, 'c' + i, 5))
    store.issueToken(t0 + 61_000, 3600, 'x', 5) // the minute is over: swept
    expect(count()).toBe(1)
    Array.from({ length: 10 }, (_, i) => store.issueToken(t0 + 62_000, 1, 'd' + i, 5))
    store.issueToken(t0 + 100_000, 3600, 'x', 5) // expired, but the last sweep is 39 s old
    // One from the sweep at 61 s, the ten that have expired since, and the one just issued.
    expect(count()).toBe(12)
    store.issueToken(t0 + 121_000, 3600, 'x', 5)
    // 121 s is exactly 60 s after the last sweep, and that is enough. The ten go, and client x
    // keeps its tokens of 61, 100 and 121 s.
    expect(count()).toBe(3)
    // Asked for the time t0, when they had not yet expired, so false means that their rows are
    // gone.
    expect(stale.some((t) => store.tokenValid(t, t0))).toBe(false)
  })

  it('every token query runs on an index', () => {
    for (const [sql, args] of [
      ['SELECT expires_at FROM tokens WHERE hash = ? AND expires_at > ?', ['h', 0]],
      ['DELETE FROM tokens WHERE expires_at <= ?', [0]],
      ['SELECT count(*) AS n FROM tokens WHERE client = ?', ['c']],
      ['DELETE FROM tokens WHERE rowid IN (SELECT rowid FROM tokens WHERE client = ? ORDER BY expires_at, rowid LIMIT ?)', ['c', 1]],
      ['DELETE FROM tokens WHERE rowid IN (SELECT rowid FROM tokens ORDER BY expires_at, rowid LIMIT ?)', [1]],
    ] as const) {
      // EXPLAIN QUERY PLAN only describes the statement, so the DELETEs remove nothing.
      const plan = (store.db.prepare('EXPLAIN QUERY PLAN ' + sql).all(...args) as { detail: string }[]).map((r) => r.detail).join('; ')
      expect(plan, sql).toMatch(/USING (COVERING )?INDEX|PRIMARY KEY/)
      // One step on an index is not enough, as another step could still read the whole table. A
      // scan passes only when it walks an index, as ORDER BY with LIMIT may do.
      expect(plan, sql).not.toMatch(/^SCAN tokens$|SCAN tokens(?! USING)/)
    }
  })

  // An IPv4 address written as IPv6 counts as the plain one. Other IPv6 addresses are cut to their
  // first four groups, without leading zeros and with :: filled in, so 2001:db8::1 gives
  // 2001:db8:0:0. One network of that size thus shares one cap.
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
      // Ten rounds of 30 make 300 tokens, below the burst of 1000. At least 270 are issued after
      // `tokens[0]`, so the cap of 20 has removed it.
      for (let i = 0; i < 10; i++) tokens.push(...(await Promise.all(Array.from({ length: 30 }, () => s.token()))))
      expect((s.store.db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n).toBe(20)
      expect((await s.call('vxsearch', { search: '' }, { token: tokens[tokens.length - 1], p: 1 })).status).toBe(200)
      // The token is given explicitly because `call` would renew a refused shared one and hide the
      // 401.
      expect((await s.call('vxsearch', { search: '' }, { token: tokens[0], p: 1 })).status).toBe(401)
    } finally {
      await s.close()
    }
  }, 30_000)

  it('a getToken flood from one address gets 429s, while another address is served all along', async () => {
    // (the service's clock stands still here: the buckets fill only when the test moves it)
    const s = await startService()
    try {
      // `from` sets the local address of the connection, so one machine can act as two clients.
      const ask = (from: string) => s.raw('POST', '/index.php/getToken', '{"code":""}', { 'content-type': 'application/json' }, from)
      const [flood, other] = await Promise.all([
        Promise.all(Array.from({ length: 300 }, () => ask('127.0.0.1'))),
        Promise.all(Array.from({ length: 30 }, () => ask('127.0.0.2'))),
      ])
      // Sorted because the answers to parallel requests may be decided in any order; only the
      // numbers of 200s and 429s matter.
      const statuses = (list: typeof flood) => list.map((r) => r.status).sort()
      expect(statuses(flood)).toEqual([...Array(50).fill(200), ...Array(250).fill(429)])
      expect(statuses(other)).toEqual(Array(30).fill(200))
      for (const r of flood.filter((x) => x.status === 429)) {
        expect(JSON.parse(r.text)).toEqual({ status: 429, message: 'too many token requests from this address: try again in 1 s' })
        expect(r.headers['retry-after']).toBe('1')
      }
      // the tokens it did get work; a second later it may ask for ten more
      const got = JSON.parse(flood.find((r) => r.status === 200)!.text).token
      expect((await s.call('vxsearch', { search: '' }, { token: got, p: 1 })).status).toBe(200)
      // One second adds ten to the empty bucket, so half of the next 20 requests pass.
      s.clock.now += 1000
      expect(statuses(await Promise.all(Array.from({ length: 20 }, () => ask('127.0.0.1'))))).toEqual([
        ...Array(10).fill(200),
        ...Array(10).fill(429),
      ])
    } finally {
      await s.close()
    }
  }, 30_000)

  it('the buckets: filled by the second up to the burst, untouched by a clock that goes back, kept for the latest clients only', () => {
    const take = rateLimit({ perSecond: 2, burst: 3 }, 2)
    const run = (client: string, now: number, n: number) => Array.from({ length: n }, () => take(client, now))
    // `take` gives 0 when the request may pass, otherwise the whole seconds to wait. Three use up
    // the burst; the next is due in half a second, rounded up to 1.
    expect(run('a', 0, 4)).toEqual([0, 0, 0, 1])
    // 500 ms at 2 per second add exactly one.
    expect(run('a', 500, 2)).toEqual([0, 1])
    // A clock set back adds nothing and takes nothing away.
    expect(run('a', 100, 1)).toEqual([1])
    // A minute would add about 120, but the bucket holds 3.
    expect(run('a', 60_000, 4)).toEqual([0, 0, 0, 1])
    // a third client pushes out the one seen longest ago, which starts afresh
    run('b', 60_000, 3)
    run('c', 60_000, 3)
    // Only two clients are remembered, so c has pushed out a, whose empty bucket would have given
    // 1 at once. The return of a pushes out b in turn, which leaves c with its empty bucket.
    expect(run('a', 60_000, 4)).toEqual([0, 0, 0, 1])
    expect(run('c', 60_000, 1)).toEqual([1])
  })
})
