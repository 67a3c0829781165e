/*
 * Opens a store with only the shareholder and investment sections and reads its JSON records
 * directly by SQL. Companies are followed through pid to their corporate shareholders, by levels
 * for the longest chain and by reach for a way back to the start. The chain, the shared owner and
 * the cycle are checked from one company, found by its 35.5% share.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openStore, type Store } from '../../service/store'
import { shareholders } from '../../service/sections/shareholders'
import { investRecord } from '../../service/sections/ownership'

// The demo groups: levels of corporate shareholders, cross-holdings and a cycle, written both ways.

let dir: string
let store: Store
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumiqa-ownership-'))
  store = openStore({ dataDir: join(dir, 'a'), companies: 150, seed: 5, sections: [shareholders, investRecord] })
})
afterAll(() => {
  store.close()
  rmSync(dir, { recursive: true, force: true })
})

type Row = { pid: string; name?: string; entName?: string; subRate?: string; regRate?: string }
const rows = (section: string, pid: string) =>
  (store.db.prepare('SELECT json FROM records WHERE section = ? AND pid = ? ORDER BY seq').all(section, pid) as { json: string }[]).map(
    (r) => JSON.parse(r.json) as Row,
  )

/** levels of corporate shareholders above a company, following each company once */
function levels(pid: string, seen = new Set<string>()): number {
  seen.add(pid)
  const up = rows('shareholders', pid).filter((r) => r.pid && !seen.has(r.pid))
  // Each branch gets its own copy of seen, so a company standing above two holders counts on both
  // branches, while no single chain visits it twice and a cycle ends the recursion. A company with
  // no unseen corporate shareholder is level 0.
  return up.length === 0 ? 0 : 1 + Math.max(...up.map((r) => levels(r.pid, new Set(seen))))
}

it('a group company has three or more levels of corporate shareholders, a cross-holding, a cycle and a blank share', () => {
  const pids = (store.db.prepare('SELECT pid FROM companies ORDER BY id').all() as { pid: string }[]).map((r) => r.pid)
  const top = pids.find((p) => rows('shareholders', p).some((r) => r.subRate === '35.5%'))!
  expect(levels(top)).toBeGreaterThanOrEqual(3)
  const holders = rows('shareholders', top).filter((r) => r.pid)
  const above = holders.map(
    (h) =>
      new Set(
        rows('shareholders', h.pid)
          .map((r) => r.pid)
          .filter(Boolean),
      ),
  )
  expect([...above[0]].some((p) => above[1].has(p))).toBe(true)
  // Unlike levels it keeps no visited set, so depth is what stops it in a cycle: a depth of 4
  // finds a return of up to four steps.
  const reach = (from: string, to: string, depth: number): boolean =>
    depth > 0 && rows('shareholders', from).some((r) => r.pid === to || (r.pid !== '' && reach(r.pid, to, depth - 1)))
  expect(holders.some((h) => reach(h.pid, h.pid, 4))).toBe(true)
  const all = pids.flatMap((p) => rows('shareholders', p))
  expect(all.some((r) => r.subRate === '-')).toBe(true)
  // written both ways: each corporate holder lists the company among its investments with the same share
  for (const h of holders) expect(rows('investRecord', h.pid)).toContainEqual(expect.objectContaining({ pid: top, regRate: h.subRate }))
})
