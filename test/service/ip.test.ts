/*
 * Seeds one store in a temporary directory and questions it through the handlers, holding their
 * answers against counts read straight from the database with SQL. The handlers share one context,
 * created together with the store before the first test. Narrowing tests take the company with the
 * most records and follow each list to its end with allPages. Filter groups and trademark tabs are
 * judged alike: the parts must add up to the company's record count, and the details must carry
 * the value that was filtered on.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { handlers } from '../../service/handlers'
import { demoPicture } from '../../service/images'
import { demoWorld } from '../../service/demo/companies'
import { Rng } from '../../service/demo/rng'
import { openStore, type Store } from '../../service/store'
import { ipSections } from '../../service/sections/ip'
import type { Ctx } from '../../service/types'
import { rowFields } from '../helpers/records'

// The stand-in data of the intellectual-property sections, through the service's own handler
// table: filter groups that really narrow, trademark tabs by status, lean list rows.

const SEED = 7
const COUNT = 80
const ORIGIN = 'http://svc.test'
type Rec = Record<string, unknown>
type Op = keyof typeof handlers

let dir: string
let store: Store
let ctx: Ctx
const call = (op: Op, data: Rec) => handlers[op](data, ctx)
const body = (op: Op, data: Rec) => call(op, data).body

// The context holds the store, so it is built after openStore. The bodies of describe run before
// this hook, so they may touch the store only inside functions that a test calls.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumiqa-ip-'))
  store = openStore({ dataDir: dir, companies: COUNT, seed: SEED, sections: ipSections })
  ctx = { store, query: new URLSearchParams(), origin: ORIGIN, now: 0, tokenTtlSeconds: 60 }
})
// The store is closed before its directory goes, because some platforms refuse to delete a
// database file that is still open.
afterAll(() => {
  store.close()
  rmSync(dir, { recursive: true, force: true })
})

/** companies by how many records they have in a section, most first */
const ranked = (section: string) =>
  store.db.prepare('SELECT pid, count(*) AS n FROM records WHERE section = ? GROUP BY pid ORDER BY n DESC, pid').all(section) as {
    pid: string
    n: number
  }[]
/**
 * The lookup gives undefined when every company has records in the section, and reading pid then
 * throws; the upper bound in the first test is what shows that such a company exists.
 */
const without = (section: string) =>
  (
    store.db.prepare('SELECT pid FROM companies WHERE pid NOT IN (SELECT pid FROM records WHERE section = ?) LIMIT 1').get(section) as {
      pid: string
    }
  ).pid

/** every row of a narrowed list, page after page, until a page without rows */
function allPages(op: Op, pid: string, openStatus: unknown): Rec[] {
  const rows: Rec[] = []
  // Asks for pages 1 to 49 at most, so a handler that ignored the page number and repeated its
  // rows would end in the error below instead of an endless loop.
  for (let page = 1; page < 50; page++) {
    const b = body(op, { pid, openStatus, page })
    // Answers come in three shapes: a bare array, an empty string when nothing matches, or an
    // object with the rows under data. All are brought to an array, so '' counts as a page without
    // rows and ends the walk.
    const got = (Array.isArray(b) ? b : b === '' ? [] : (b as { data: Rec[] }).data) as Rec[]
    if (got.length === 0) return rows
    rows.push(...got)
  }
  throw new Error('no end of list')
}

describe('records', () => {
  it.each(ipSections.map((s) => [s.section]))(
    '%s: a good share of companies have records, some none; generation is repeatable',
    (section) => {
      const n = ranked(section).length
      expect(n).toBeGreaterThan(COUNT * 0.2)
      expect(n).toBeLessThan(COUNT)
      const mod = ipSections.find((s) => s.section === section)!
      const world = demoWorld(SEED, COUNT)
      // Each run gets a new Rng from the same seed parts; sharing one could let the first run's
      // draws shift the second's.
      const twice = [0, 1].map(() => mod.generate(world.company(3), Rng.of(SEED, 'section', section, 3)))
      expect(twice[0]).toEqual(twice[1])
    },
  )

  it.each([
    ['vxsearchspagepatent', 'patent'],
    ['vxsearchspagecopyright', 'copyright'],
    ['vxsearchspagemark', 'mark'],
    ['vxsearchspageweb', 'web'],
  ] as const)('%s: a company without records answers the empty list', (op, section) => {
    expect(body(op, { pid: without(section), page: 1 })).toEqual([])
  })
})

describe.each([
  {
    section: 'patent',
    first: 'vxsearchspagepatent',
    status: 'vxsearchspagepatentStatus',
    detail: 'vxsearchspagepatentdatapage',
    keys: ['0', '1'],
    key: 'referId',
    row: rowFields('patent'),
  },
  {
    section: 'copyright',
    first: 'vxsearchspagecopyright',
    status: 'vxsearchspagecopyrightStatus',
    detail: 'vxsearchspagecopyrightdatapage',
    keys: ['softwareType', 'regYear'],
    key: 'softId',
    row: rowFields('copyright'),
  },
] as const)('filter groups: $section', ({ section, first, status, detail, keys, key, row }) => {
  // openStatus may be an array or an object. Array positions become string keys, so two groups in
  // an array read as '0' and '1', the same form as the keys of an object.
  const groupsOf = (b: unknown) => {
    const g = (b as { openStatus: unknown }).openStatus
    return (Array.isArray(g) ? g.map((x, i) => [String(i), x]) : Object.entries(g as Rec)) as [
      string,
      { name: string; values: { name: string; value: string }[] },
    ][]
  }
  const whole = () => Object.fromEntries(keys.map((k) => [k, 'all_values']))

  it('the first page: groups under the keys the screen sends back, "全部" first, rows with the row fields only', () => {
    const { pid, n } = ranked(section)[0]
    expect(n).toBeGreaterThan(20)
    const b = body(first, { pid, page: 1 }) as { data: Rec[] }
    expect(groupsOf(b).map(([k]) => k)).toEqual(keys)
    for (const [, g] of groupsOf(b)) expect(g.values[0]).toEqual({ name: '全部', value: 'all_values' })
    expect(b.data).toHaveLength(20)
    for (const r of b.data) expect(Object.keys(r).sort()).toEqual([...row].sort())
    expect(allPages(status, pid, whole())).toHaveLength(n)
  })

  it('each value of each group narrows to matching rows; the values of one group split the list; two groups narrow together', () => {
    const { pid, n } = ranked(section)[0]
    const groups = groupsOf(body(first, { pid, page: 1 }))
    const detailOf = (r: Rec) => body(detail, { pid, dataId: r[key] }) as Rec
    for (const [k, g] of groups) {
      // Drops the leading 'all_values' entry, whose rows would count each record a second time in
      // the sum.
      const values = g.values.slice(1)
      expect(values.length).toBeGreaterThan(1)
      const sizes = values.map((v) => allPages(status, pid, { ...whole(), [k]: v.value }).length)
      // With n = 30, sizes 18 and 12 pass; 18 and 10 would mean rows that no value reaches, 18 and
      // 14 rows that two values share.
      expect(sizes.reduce((a, b) => a + b, 0)).toBe(n)
      expect(Math.max(...sizes)).toBeLessThan(n)
    }
    // Narrow both groups to the values of one record: that record is among the rows, and every row has both values.
    const valuesOf = (full: Rec) =>
      section === 'patent'
        ? [typeCode(full.patentType), String(full.publicationDate).slice(0, 4)]
        : [full.softwareType, String(full.regDate).slice(0, 4)]
    // The detail gives the type as a name while the filter takes a value, so the name is looked up
    // in the first group. valuesOf can refer to this constant above its declaration because it is
    // called only afterwards.
    const typeCode = (name: unknown) => groups[0][1].values.find((v) => v.name === name)?.value
    // A row with a blank key cannot be looked up in the detail, so one that has a key is taken.
    const sample = (body(first, { pid, page: 1 }) as { data: Rec[] }).data.find((r) => r[key] !== '')!
    const [v0, v1] = valuesOf(detailOf(sample))
    const both = allPages(status, pid, { [groups[0][0]]: v0, [groups[1][0]]: v1 })
    const only0 = allPages(status, pid, { ...whole(), [groups[0][0]]: v0 })
    expect(both.map((r) => r[key])).toContain(sample[key])
    expect(both.length).toBeLessThan(only0.length)
    for (const r of both.filter((x) => x[key] !== '')) expect(valuesOf(detailOf(r))).toEqual([v0, v1])
  })

  it('unknown keys are ignored, unknown values match nothing, a status text other than all_values is refused', () => {
    const { pid, n } = ranked(section)[0]
    expect(allPages(status, pid, { ...whole(), other: 'x' })).toHaveLength(n)
    // The empty string is the answer for a filter that matches nothing, unlike the [] of a company
    // without records.
    expect(body(status, { pid, openStatus: { ...whole(), [keys[0]]: 'nope' }, page: 1 })).toBe('')
    expect(allPages(status, pid, 'all_values')).toHaveLength(n)
    // The refusal is thrown, so the call is wrapped in a function; an unknown dataId below is
    // returned as status 404 instead.
    expect(() => call(status, { pid, openStatus: '1', page: 1 })).toThrow(/openStatus/)
    expect(() => call(status, { pid, openStatus: [1], page: 1 })).toThrow(/openStatus/)
    expect(call(detail, { pid, dataId: 'no-such-key' }).status).toBe(404)
  })
})

describe('trademarks', () => {
  it('tabs are the statuses the company has; each tab answers only its marks; rows are lean, logos drawn by the service', () => {
    const { pid, n } = ranked('mark')[0]
    const first = body('vxsearchspagemark', { pid, page: 1 }) as { data: Rec[]; openStatus: { name: string; value: string }[] }
    expect(first.openStatus[0]).toEqual({ name: '全部', value: 'all_values' })
    const tabs = first.openStatus.slice(1)
    expect(tabs.length).toBeGreaterThan(1)
    // Numeric keys are strings at run time, so a tab value of '1' finds the text its details must
    // show.
    const statusText = { 1: '注册商标', 2: '等待实质审查', 3: '驳回复审中', 4: '无效商标' } as Record<string, string>
    let total = 0
    for (const tab of tabs) {
      const rows = allPages('vxsearchspagemarkStatus', pid, tab.value)
      expect(rows.length).toBeGreaterThan(0)
      total += rows.length
      for (const r of rows.filter((x) => x.dataId !== '')) {
        expect((body('vxsearchspagemarkdatapage', { pid, dataId: r.dataId }) as Rec).trademarkRegistrationStatusText).toBe(
          statusText[tab.value],
        )
      }
    }
    expect(total).toBe(n)
    const all = allPages('vxsearchspagemarkStatus', pid, 'all_values')
    for (const r of all) expect(Object.keys(r).sort()).toEqual(rowFields('mark').sort())
    const logos = all.map((r) => String(r.markLogo)).filter((l) => l !== '')
    expect(logos.length).toBeGreaterThan(0)
    expect(logos.length).toBeLessThan(all.length)
    for (const l of logos) expect(demoPicture(l.slice(ORIGIN.length))).toMatch(/^<svg/)
  })

  it('a detail holds the lists its cards draw', () => {
    const { pid } = ranked('mark')[0]
    const row = (body('vxsearchspagemark', { pid, page: 1 }) as { data: Rec[] }).data.find((r) => r.dataId !== '')!
    const d = body('vxsearchspagemarkdatapage', { pid, dataId: row.dataId }) as Rec
    expect(d.trademarkFullName).toBe(row.markName)
    expect(d.trademarkImageUrl).toBe(row.markLogo)
    for (const list of ['notices', 'products', 'trademarkRegistrationFlow']) expect(Array.isArray(d[list])).toBe(true)
    expect((d.products as Rec[])[0]).toEqual({ name: expect.any(String), comment: expect.stringMatching(/^\d{4}$/) })
  })
})
