/*
 * Checks the court sections' demo data by calling the handlers directly on a store of its own,
 * without HTTP. The table of cases names a list operation, a detail operation and a key field per
 * section, and takes the expected fields from the registry helpers. The shared tests walk through
 * the companies, read their rows page by page and open the detail of each row that has a key.
 * Later tests look at what is special to single sections: party lists, judgment texts, tabs and
 * links to other companies. The last one checks that generating a record is repeatable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openStore, type Store } from '../../service/store'
import { handlers } from '../../service/handlers'
import { courtSections } from '../../service/sections/court'
import { demoWorld } from '../../service/demo/companies'
import { Rng } from '../../service/demo/rng'
import type { Ctx } from '../../service/types'
import { detailFields, rowFields } from '../helpers/records'

// The court sections' demo data, through the handlers the app calls.

let dir: string
let store: Store
const COMPANIES = 120
const SEED = 11

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumiqa-court-'))
  // Only the court sections are loaded, and the size and seed are this suite's own, not those of
  // the service tests.
  store = openStore({ dataDir: dir, companies: COMPANIES, seed: SEED, sections: courtSections })
})
afterAll(() => {
  store.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * A new context per call, with an empty query: the page number and keys travel in the data
 * argument.
 */
const ctx = (): Ctx => ({ store, query: new URLSearchParams(), origin: 'http://127.0.0.1:1', now: Date.now(), tokenTtlSeconds: 60 })
const call = (op: keyof typeof handlers, data: Record<string, unknown>) => handlers[op](data, ctx())
const pids = () => (store.db.prepare('SELECT pid FROM companies ORDER BY id').all() as { pid: string }[]).map((r) => r.pid)
type Row = Record<string, unknown>

/**
 * One section as the shared tests see it. list and detail are typed by the handlers' own names, so
 * an operation that does not exist fails to compile when used through call.
 */
interface Case {
  key: string
  list: keyof typeof handlers
  detail: keyof typeof handlers
  /**
   * The row's field that holds the key for its detail. A row may lack it or carry it empty, and
   * such a row cannot be opened.
   */
  keyField: string
  rowFields: string[]
  detailFields: string[]
  /** detail fields a record may be without */
  mayLack?: string[]
  /** the detail request for a row of company pid */
  ask: (key: string, pid: string) => Record<string, unknown>
}

/**
 * The request most of the sections share: the company's pid and the row's key under the name
 * dataId, whatever the row itself calls it.
 */
const byData = (key: string, pid: string) => ({ pid, dataId: key })
// the fields each answer sends are the registry's shapes (the key field aside, which a row may leave out)
const cases: Case[] = (
  [
    {
      key: 'lawwenshu',
      list: 'vxsearchspagelawwenshu',
      detail: 'vxsearchspagelawwenshupage',
      keyField: 'wenshuId',
      // A judgment is asked for by its key alone; the company's pid is not sent.
      ask: (k) => ({ wenshuId: k }),
    },
    {
      key: 'discredit',
      list: 'vxsearchspagediscredit',
      detail: 'vxsearchspagediscreditpage',
      keyField: 'discreditId',
      // The request spells discreditid in lower case, while the row's field is discreditId.
      ask: (k, pid) => ({ discreditid: k, pid }),
    },
    {
      key: 'executedperson',
      list: 'vxsearchspageexecutedperson',
      detail: 'vxsearchspageexecutedpersonpage',
      keyField: 'executedId',
      ask: byData,
    },
    {
      key: 'restrictedconsumer',
      list: 'vxsearchspagerestrictedconsumer',
      detail: 'vxsearchspagerestrictedconsumerpage',
      keyField: 'dataId',
      mayLack: ['content'],
      ask: byData,
    },
    {
      key: 'terminationcase',
      list: 'vxsearchspageterminationcase',
      detail: 'vxsearchspageterminationcasepage',
      keyField: 'dataId',
      ask: byData,
    },
    {
      key: 'opennotice',
      list: 'vxsearchspageopennotice',
      detail: 'vxsearchspageopennoticepage',
      keyField: 'dataId',
      ask: byData,
    },
    {
      key: 'filinginfo',
      list: 'vxsearchspagefilinginfo',
      detail: 'vxsearchspagefilinginfopage',
      keyField: 'filingInfoId',
      ask: byData,
    },
    {
      key: 'judicialauction',
      list: 'vxsearchspagejudicialauction',
      detail: 'vxsearchspagejudicialauctionpage',
      keyField: 'dataId',
      ask: byData,
    },
    {
      key: 'getcourtnoticedata',
      list: 'vxsearchspagegetcourtnoticedata',
      detail: 'vxsearchspagegetcourtnoticedatapage',
      keyField: 'courtnoticeId',
      ask: byData,
    },
  ] as Omit<Case, 'rowFields' | 'detailFields'>[]
).map((c) => ({
  ...c,
  rowFields: rowFields(c.key).filter((f) => f !== c.keyField),
  detailFields: detailFields(c.key).filter((f) => !c.mayLack?.includes(f)),
}))

/** Every row of a company (all pages), and the body of page 1. */
function allRows(c: Case, pid: string): Row[] {
  const out: Row[] = []
  // Reads until the first empty page. The bound of nine pages keeps a list that never runs empty
  // from looping forever.
  for (let page = 1; page < 10; page++) {
    const body = call(c.list, { pid, page }).body
    // Most lists answer a bare array; court announcements wrap their rows in an object with data,
    // next to the tabs.
    const rows = (Array.isArray(body) ? body : (body as { data: Row[] }).data) as Row[]
    if (rows.length === 0) break
    out.push(...rows)
  }
  return out
}

describe('court sections: rows and their details', () => {
  it.each(cases)('$key', (c) => {
    let withRecords = 0
    let without = 0
    let unkeyed = 0
    let opened = 0
    for (const pid of pids()) {
      const rows = allRows(c, pid)
      if (rows.length === 0) without++
      else withRecords++
      for (const row of rows) {
        // Compares the exact set of fields, sorted because their order does not matter. The key
        // field is expected just when the row has it, so a row without dataId is held against the
        // other fields alone.
        expect(Object.keys(row).sort()).toEqual([...c.rowFields, ...(c.keyField in row ? [c.keyField] : [])].sort())
        const key = row[c.keyField]
        // Rows without a usable key are part of the demo data, so they are counted and skipped,
        // not treated as a failure.
        if (typeof key !== 'string' || key === '') {
          unkeyed++
          continue
        }
        const answer = call(c.detail, c.ask(key, pid))
        // A handler may leave the status out when it succeeds, which counts as 200.
        expect(answer.status ?? 200).toBe(200)
        const detail = answer.body as Row
        // every field the screen reads (a consumption ban's text may be missing)
        for (const f of c.detailFields) expect(detail, `${c.key} ${f}`).toHaveProperty(f)
        opened++
      }
    }
    // a good share of companies with records, some with none; a few rows that cannot be opened
    expect(withRecords).toBeGreaterThan(COMPANIES / 8)
    // With 120 companies, more than 15 must have records in the section and more than 12 must have
    // none.
    expect(without).toBeGreaterThan(COMPANIES / 10)
    expect(unkeyed).toBeGreaterThan(0)
    expect(opened).toBeGreaterThan(unkeyed)
  })

  it.each(cases)('$key: unknown or empty keys answer 404', (c) => {
    // The pid is a real one, so where it is sent the 404 can only come from the key.
    const pid = pids()[0]
    for (const key of ['nope', '']) expect(call(c.detail, c.ask(key, pid)).status).toBe(404)
  })
})

describe('court sections: answer shapes', () => {
  // Keeps the pid beside its row, because the row alone is not enough to ask for most details.
  const rowsOf = (key: string) => {
    const c = cases.find((x) => x.key === key)!
    return pids().flatMap((pid) => allRows(c, pid).map((row) => ({ pid, row })))
  }
  // Opens the first row that has a key and satisfies pick. If there is none, the test fails here
  // with an error, so callers need not check for it.
  const detailOf = (key: string, pick: (r: Row) => boolean = () => true) => {
    const c = cases.find((x) => x.key === key)!
    const found = rowsOf(key).find(({ row }) => typeof row[c.keyField] === 'string' && row[c.keyField] !== '' && pick(row))!
    return { ...found, detail: call(c.detail, c.ask(found.row[c.keyField] as string, found.pid)).body as Row }
  }

  it('hearing notices: parties as lists of names; filings: records with name, roles with role and list', () => {
    for (const { row } of rowsOf('opennotice')) {
      // Hearing notices give the parties as plain strings, whereas filings below give objects with
      // a name. An empty list passes here, but a filing needs at least one party on both sides.
      for (const f of ['plaintifflist', 'defendantlist']) expect((row[f] as unknown[]).every((n) => typeof n === 'string')).toBe(true)
    }
    for (const { row } of rowsOf('filinginfo')) {
      for (const f of ['plaintiff', 'defendant']) expect(row[f]).toEqual(expect.arrayContaining([{ name: expect.any(String) }]))
    }
    const { detail } = detailOf('filinginfo')
    expect((detail.roles as unknown[]).length).toBeGreaterThanOrEqual(2)
    for (const r of detail.roles as Row[])
      expect(r).toEqual({ role: expect.any(String), list: expect.arrayContaining([{ name: expect.any(String) }]) })
    expect(detailOf('getcourtnoticedata').detail.people).toEqual(expect.arrayContaining([{ name: expect.any(String) }]))
  })

  it('judgments: a case number and paragraphs of plain text (no pictures, links or handlers in the demo)', () => {
    const rows = rowsOf('lawwenshu')
    // A case number is a year in full-width brackets, one character for the region, four digits,
    // 民初 and a running number closed by 号.
    expect(rows[0].row.caseNo).toMatch(/^（20\d\d）[京沪粤浙苏川鄂鲁渝津闽陕湘皖]\d{4}民初\d+号$/)
    const bodies = rows
      .filter(({ row }) => typeof row.wenshuId === 'string' && row.wenshuId !== '')
      .map(({ row }) => (call('vxsearchspagelawwenshupage', { wenshuId: row.wenshuId }).body as Row).content as string)
    // More than ten parts after the split means at least ten closed paragraphs.
    expect(bodies.every((b) => b.startsWith('<p') && b.split('</p>').length > 10)).toBe(true)
    expect(bodies.length).toBeGreaterThan(0)
    // Takes away the paragraph tags, with or without a simple style, and then allows no angle
    // bracket at all. A style such as text-align:center is removed, while a paragraph with any
    // other attribute, or an img or a tag, stays behind and fails.
    for (const b of bodies) expect(b.replace(/<p(?: style="[a-z:;-]+")?>|<\/p>/g, '')).not.toMatch(/[<>]/)
  })

  it('dishonest debtors: some detail names another company, whose id opens it', () => {
    // cases[1] is the dishonest debtors' entry, so the order of the table matters here. Details
    // whose pid differs from the company asked about are the ones kept.
    const others = pids().flatMap((pid) =>
      allRows(cases[1], pid)
        .filter((r) => typeof r.discreditId === 'string' && r.discreditId !== '')
        .map((r) => call('vxsearchspagediscreditpage', { discreditid: r.discreditId, pid }).body as Row)
        .filter((d) => d.pid !== pid),
    )
    expect(others.length).toBeGreaterThan(0)
    // The pid in the detail must belong to a stored company of the same name; an unknown pid
    // yields no row and fails the comparison.
    for (const d of others) expect(store.db.prepare('SELECT name FROM companies WHERE pid = ?').get(d.pid)).toEqual({ name: d.entName })
  })

  it('court announcements: tabs of the types present, 全部 first; a tab narrows; a company without any gets the empty list', () => {
    let empty = 0
    for (const pid of pids()) {
      const body = call('vxsearchspagegetcourtnoticedata', { pid, page: 1 }).body
      // Without announcements the answer is a bare empty array, not an object with empty data and
      // tabs.
      if (Array.isArray(body)) {
        expect(body).toEqual([])
        empty++
        continue
      }
      const { data, openStatus } = body as { data: Row[]; openStatus: { name: string; value: string }[] }
      expect(openStatus[0]).toEqual({ name: '全部', value: 'all_values' })
      // The first tab stands for all types and is checked further down. The others are asked for
      // by value, while their rows are compared by name, and a tab without rows must not be
      // offered.
      for (const tab of openStatus.slice(1)) {
        const page = call('vxsearchspagegetcourtnoticedataStatus', { pid, openStatus: tab.value, page: 1 }).body as { data: Row[] }
        expect(page.data.length).toBeGreaterThan(0)
        expect(page.data.every((r) => r.type === tab.name)).toBe(true)
      }
      const all = call('vxsearchspagegetcourtnoticedataStatus', { pid, openStatus: 'all_values', page: 1 }).body as { data: Row[] }
      // Asking for all_values through the status operation gives the same first page as the plain
      // list.
      expect(all.data).toEqual(data)
    }
    expect(empty).toBeGreaterThan(0)
  })

  it('a consumption ban\u2019s text comes with paragraph tags (and now and then not at all)', () => {
    // A detail without text leaves undefined in this array, which is why the check looks for one
    // good text and does not demand it of all.
    const texts = rowsOf('restrictedconsumer')
      .filter(({ row }) => typeof row.dataId === 'string' && row.dataId !== '')
      .map(({ row, pid }) => (call('vxsearchspagerestrictedconsumerpage', { pid, dataId: row.dataId }).body as Row).content)
    expect(texts.some((t) => typeof t === 'string' && t.startsWith('<p>'))).toBe(true)
  })

  it('the same seed gives the same records', () => {
    const world = demoWorld(SEED, 30)
    for (const mod of courtSections) {
      for (const i of [3, 17]) {
        // Both the company and the random generator are made anew in each run. With a shared
        // generator the second run would go on where the first one stopped and the records would
        // differ.
        const gen = () => JSON.stringify(mod.generate(world.company(i), Rng.of(SEED, 'section', mod.section, i)))
        expect(gen()).toBe(gen())
      }
    }
  })
})
