import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openStore, type Store } from '../../service/store'
import { handlers } from '../../service/handlers'
import { registrationSections } from '../../service/sections/registration'
import { contrast } from '../../src/display/base'
import type { Ctx } from '../../service/types'
import { detailFields, rowFields } from '../helpers/records'

// The registration, ownership and annual report data, through the handlers the app calls.

let dir: string
let store: Store
const COMPANIES = 150
const SEED = 5

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumiqa-registration-'))
  store = openStore({ dataDir: join(dir, 'a'), companies: COMPANIES, seed: SEED, sections: registrationSections })
})
afterAll(() => {
  store.close()
  rmSync(dir, { recursive: true, force: true })
})

type Row = Record<string, any>
const ctx = (s = store): Ctx => ({
  store: s,
  query: new URLSearchParams(),
  origin: 'http://127.0.0.1:1',
  now: Date.now(),
  tokenTtlSeconds: 60,
})
const call = (op: keyof typeof handlers, data: Record<string, unknown>, s = store) => handlers[op](data, ctx(s))
const pids = () => (store.db.prepare('SELECT pid FROM companies ORDER BY id').all() as { pid: string }[]).map((r) => r.pid)
const companyExists = (pid: string) => store.db.prepare('SELECT 1 FROM companies WHERE pid = ?').get(pid) !== undefined
const personExists = (id: string) => store.db.prepare('SELECT 1 FROM people WHERE id = ?').get(id) !== undefined
/** every record of a section, all companies */
const all = (section: string) =>
  (
    store.db.prepare('SELECT pid, json FROM records WHERE section = ? ORDER BY pid, seq').all(section) as { pid: string; json: string }[]
  ).map((r) => ({ pid: r.pid, row: JSON.parse(r.json) as Row }))
const countsBy = (section: string) =>
  (store.db.prepare('SELECT COUNT(*) AS n FROM records WHERE section = ? GROUP BY pid').all(section) as { n: number }[]).map((r) => r.n)

describe('business', () => {
  it('one record per company with its real legal representative; an unknown company is 404', () => {
    for (const pid of pids().slice(0, 30)) {
      const r = call('vxsearchspagebusiness', { pid, page: 1 })
      const legal = store.db.prepare('SELECT legal_person, legal_person_id FROM companies WHERE pid = ?').get(pid) as Row
      expect(r.body).toMatchObject({ personId: legal.legal_person_id, legalPerson: legal.legal_person })
      expect(typeof (r.body as Row).compNum).toBe('number')
      for (const f of [
        'startDate',
        'regCapital',
        'district',
        'entType',
        'unifiedCode',
        'openStatus',
        'scope',
        'regAddr',
        'openTime',
        'authority',
      ])
        expect((r.body as Row)[f]).toBeTruthy()
    }
    expect(call('vxsearchspagebusiness', { pid: 'nobody', page: 1 }).status).toBe(404)
  })

  it('people have real ids; some managers are tied to other companies', () => {
    const managers = all('directors').map((x) => x.row)
    for (const m of managers) expect(personExists(m.personId)).toBe(true)
    expect(managers.some((m) => m.compNum > 0)).toBe(true)
    expect(managers.some((m) => m.compNum === 0)).toBe(true)
  })
})

describe('lists', () => {
  it.each([['directors'], ['investRecord'], ['changeRecord'], ['branchs'], ['holds'], ['headcompany'], ['annualReport']])(
    '%s: some companies have records and some none',
    (section) => {
      const withRecords = countsBy(section).length
      expect(withRecords).toBeGreaterThan(section === 'headcompany' ? 2 : 20)
      expect(withRecords).toBeLessThan(COMPANIES + (section === 'directors' ? 1 : 0))
    },
  )

  it.each([
    ['investRecord', 'vxsearchspageinvestRecord', 'vxsearchspageinvestRecordopenStatus', 'openStatus'],
    ['changeRecord', 'vxsearchspagechangeRecord', 'vxsearchspagechangeRecordopenStatus', 'kind'],
    ['branchs', 'vxsearchspagebranchs', 'vxsearchspagechangebranchs', 'openStatus'],
  ] as const)('%s: pages of 20, and every tab filters its rows', (section, first, status, field) => {
    const big = all(section).reduce((m, x) => m.set(x.pid, (m.get(x.pid) ?? 0) + 1), new Map<string, number>())
    const [pid, n] = [...big].sort((a, b) => b[1] - a[1])[0]
    expect(n).toBeGreaterThan(20)
    const page1 = call(first, { pid, page: 1 }).body as { data: Row[]; openStatus: Row[] }
    expect(page1.data).toHaveLength(20)
    expect(page1.openStatus[0]).toEqual({ name: '全部', value: 'all_values' })
    expect((call(status, { pid, openStatus: 'all_values', page: 2 }).body as { data: Row[] }).data).toHaveLength(n - 20)
    let seen = 0
    for (const tab of page1.openStatus.slice(1)) {
      for (let page = 1; ; page++) {
        const rows = (call(status, { pid, openStatus: tab.value, page }).body as { data: Row[] }).data
        if (page === 1) expect(rows.length).toBeGreaterThan(0)
        if (rows.length === 0) break
        for (const r of rows) expect(r[field]).toBe(tab.value)
        seen += rows.length
      }
    }
    expect(seen).toBe(n) // every row under exactly one tab
  })

  it.each([
    ['investRecord', 'vxsearchspageinvestRecord'],
    ['changeRecord', 'vxsearchspagechangeRecord'],
    ['branchs', 'vxsearchspagebranchs'],
  ] as const)('%s: a company without records gets an empty plain list (the empty-state picture)', (section, op) => {
    const having = new Set(all(section).map((x) => x.pid))
    const pid = pids().find((p) => !having.has(p))!
    expect(call(op, { pid, page: 1 }).body).toEqual([])
  })

  it('linked companies are demo companies or have no id; some rows have none', () => {
    const links = [
      ...all('investRecord').map((x) => x.row.pid),
      ...all('branchs').map((x) => x.row.pid),
      ...all('headcompany').map((x) => x.row.pid),
      ...all('holds').flatMap((x) => [x.row.pid, ...x.row.pathData.flatMap((p: Row) => p.pathList.map((s: Row) => s.pid))]),
    ]
    expect(links.filter((p) => p !== '').every(companyExists)).toBe(true)
    expect(links.some((p) => p === '')).toBe(true)
    expect(links.some((p) => p !== '')).toBe(true)
    expect(all('investRecord').some((x) => x.row.logo === '') && all('investRecord').some((x) => x.row.logo !== '')).toBe(true)
  })

  it('changes differ in a few characters, and some values are longer on the new side', () => {
    const changes = all('changeRecord').map((x) => x.row)
    const few = changes.filter(
      (c) =>
        typeof c.oldValue === 'string' &&
        c.oldValue.length === c.newValue.length &&
        contrast(c.oldValue, c.newValue).filter(([e]) => !e.result).length <= 3,
    )
    expect(few.length).toBeGreaterThan(10)
    expect(changes.some((c) => typeof c.oldValue === 'string' && c.newValue.length > c.oldValue.length)).toBe(true)
    expect(changes.some((c) => c.oldValue === undefined)).toBe(true)
  })

  it('controlled companies: two paths of two steps, shares as plain numbers', () => {
    const holds = all('holds').map((x) => x.row)
    const two = holds.filter((h) => h.pathData.length === 2 && h.pathData.every((p: Row) => p.pathList.length === 2))
    expect(two.length).toBeGreaterThan(5)
    for (const h of holds) {
      expect(h.proportion).toMatch(/^\d+\.\d\d$/)
      for (const p of h.pathData) for (const s of p.pathList) expect(s.percent).toMatch(/^\d+$/)
    }
  })

  it('a head office for branches only; some statuses carry markup', () => {
    const heads = all('headcompany')
    const kinds = new Set(heads.map((h) => (store.db.prepare('SELECT ent_kind FROM companies WHERE pid = ?').get(h.pid) as Row).ent_kind))
    expect([...kinds]).toEqual(['branch'])
    expect(heads.some((h) => /</.test(h.row.openStatus))).toBe(true)
  })
})

describe('annual reports', () => {
  const reports = () => all('annualReport')

  it('the list sends year and date only, some rows without a year; the report comes by its Year', () => {
    const [{ pid }] = reports()
    const name = (store.db.prepare('SELECT name FROM companies WHERE pid = ?').get(pid) as Row).name
    const list = call('vxsearchspageannualreport', { pid, searchkey: name, page: 1 }).body as Row[]
    expect(list.length).toBeGreaterThan(0)
    for (const r of list) expect(Object.keys(r)).toEqual(rowFields('annualReport'))
    expect(reports().some((x) => x.row.Year === '')).toBe(true)
    const row = list.find((r) => r.Year !== '')!
    const report = call('vxsearchspageannualreportpage', { pid, Year: row.Year, PublishDate: row.PublishDate }).body as Row
    expect(report.Year).toBe(row.Year)
    expect(Object.keys(report)).toEqual(detailFields('annualReport'))
    for (const Year of ['', '1999年度报告']) expect(call('vxsearchspageannualreportpage', { pid, Year, PublishDate: '' }).status).toBe(404)
    expect(() => call('vxsearchspageannualreport', { pid, page: 1 })).toThrow(/searchkey/)
  })

  it('reports have some blocks empty, and every block filled somewhere', () => {
    const full = reports()
      .map((x) => x.row.report)
      .filter(Boolean) as Row[]
    const blocks = Object.keys(full[0]).filter((k) => k !== 'Year')
    const empty = (v: unknown) => v === '' || (Array.isArray(v) && v.length === 0)
    for (const b of blocks) {
      expect(full.some((r) => !empty(r[b]))).toBe(true)
      if (b !== 'BasicInfoData') expect(full.some((r) => empty(r[b]))).toBe(true)
    }
    expect(full.some((r) => r.BasicInfoData.PostCode === undefined)).toBe(true)
    expect(full.some((r) => r.BasicInfoData.Address === null)).toBe(true)
  })
})

it('the same seed gives the same data, also when seeded again in the same process', () => {
  const again = openStore({ dataDir: join(dir, 'b'), companies: COMPANIES, seed: SEED, sections: registrationSections })
  try {
    const dump = (s: Store) =>
      JSON.stringify(s.db.prepare('SELECT section, pid, seq, key, status, json FROM records ORDER BY section, pid, seq').all())
    expect(dump(again)).toBe(dump(store))
  } finally {
    again.close()
  }
})
