/*
 * Starts one service with the operating sections and tests it on two routes: handlers are called
 * directly with a context around the service's store, while report documents are fetched over HTTP
 * from its address. Expected counts come from SQL through holders, and list fetches single pages
 * to compare with them. Rows are followed to their details by key, and financial periods are
 * matched page by page between two screens. A fetched document ends in checkPdf, which follows the
 * file's own offsets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { handlers } from '../../service/handlers'
import { operatingSections } from '../../service/sections/operating'
import { startService, type Running } from './service'
import { detailFields, detailOf, rowFields } from '../helpers/records'

// The operating-condition sections' demo data, through the handlers the app calls, and the
// research report documents the service writes and serves.

let svc: Running
beforeAll(async () => {
  svc = await startService({ sections: operatingSections })
})
afterAll(() => svc.close())

type Row = Record<string, unknown>
type Op = keyof typeof handlers
/**
 * Built anew for each call because svc is assigned only in beforeAll; the origin is the running
 * service's address, which picture and document links are later matched against.
 */
const ctx = () => ({ store: svc.store, query: new URLSearchParams(), origin: svc.url, now: Date.now(), tokenTtlSeconds: 60 })
const call = (op: Op, data: Record<string, unknown>) => handlers[op](data, ctx())
const list = (op: Op, pid: string, page = 1) => call(op, { pid, page }).body as Row[]
/** companies of a section, with their number of records */
const holders = (section: string) =>
  svc.store.db.prepare('SELECT pid, count(*) AS n FROM records WHERE section = ? GROUP BY pid ORDER BY min(rowid)').all(section) as {
    pid: string
    n: number
  }[]
const allCompanies = () => (svc.store.db.prepare('SELECT count(*) AS n FROM companies').get() as { n: number }).n

describe('licences and inspections', () => {
  // the fields each answer sends are the registry's shapes (rowFields, detailFields)
  const cases = [
    { section: 'license', list: 'vxsearchspagelicense', detail: 'vxsearchspagelicensepage', key: 'licenseNumber' },
    { section: 'conditionquality', list: 'vxsearchspageconditionquality', detail: 'vxsearchspageconditionqualitypage', key: 'insId' },
    { section: 'food', list: 'vxsearchspagefood', detail: 'vxsearchspagefoodpage', key: 'insId' },
    { section: 'doublecheckup', list: 'vxsearchspagedoublecheckup', detail: 'vxsearchspagedoublecheckuppage', key: 'dataId' },
  ].map((c) => ({ ...c, row: rowFields(c.section), fields: detailFields(c.section) })) as {
    section: string
    list: Op
    detail: Op
    key: string
    row: string[]
    fields: string[]
  }[]

  it.each(cases)(
    '$section: a share of companies, rows and details in their own shapes, a few rows without a key',
    ({ section, list: op, detail, key, row, fields }) => {
      const who = holders(section)
      expect(who.length).toBeGreaterThan(5)
      expect(who.length).toBeLessThan(allCompanies() * 0.8)
      let unkeyed = 0
      // Only the first page of at most 40 companies is followed, which bounds the number of detail
      // calls.
      for (const { pid } of who.slice(0, 40)) {
        for (const r of list(op, pid)) {
          expect(Object.keys(r).sort()).toEqual([...row].sort())
          // A blank key leads to no detail: asking with '' must give 404, and the row skips the
          // comparison below.
          if (r[key] === '') {
            unkeyed++
            expect(call(detail, { pid, dataId: '' }).status).toBe(404)
            continue
          }
          const d = call(detail, { pid, dataId: r[key] })
          // A handler may leave status out, which counts as 200.
          expect(d.status ?? 200).toBe(200)
          expect(Object.keys(d.body as Row).sort()).toEqual([...fields].sort())
          // Fields found under the same name in row and detail must agree; fields that only the
          // row has are passed over.
          for (const f of row) if (f !== key && f in (d.body as Row)) expect((d.body as Row)[f]).toBe(r[f])
        }
      }
      expect(unkeyed).toBeGreaterThan(0)
      // a key of another company is not this company's record
      const [a, b] = who
      const theirs = list(op, b.pid).find((r) => r[key] !== '')
      // Nothing is compared when the second company's first page holds only blank keys.
      if (theirs) expect(call(detail, { pid: a.pid, dataId: theirs[key] }).status).toBe(404)
    },
  )

  it('licences carry validity dates, a few without an end; a chain holds enough to page', () => {
    const rows = holders('license').flatMap(({ pid }) => list('vxsearchspagelicense', pid))
    expect(rows.every((r) => /^\d{4}-\d\d-\d\d$/.test(String(r.validityFrom)))).toBe(true)
    expect(rows.some((r) => r.validityTo === '')).toBe(true)
    // Dates in year-month-day form sort as text, so '2024-01-05' > '2023-12-31' compares
    // correctly. Blank ends are taken out first, since '' is less than every date.
    expect(rows.filter((r) => r.validityTo !== '').every((r) => String(r.validityTo) > String(r.validityFrom))).toBe(true)
    const big = holders('license').find((h) => h.n > 20)
    expect(big).toBeDefined()
    // Page 1 takes 20 rows, so a company with 27 licences shows 7 on page 2. The equality presumes
    // at most 40 records, as a page has no more than 20 rows.
    expect(list('vxsearchspagelicense', big!.pid, 2).length).toBe(big!.n - 20)
  })

  it('inspections come with results; spot checks have no key and no detail; double checks list their items', () => {
    const results = holders('conditionquality')
      .flatMap(({ pid }) => list('vxsearchspageconditionquality', pid))
      .map((r) => r.samplingResult)
    // Comparing sets demands that both results occur and that no third one does.
    expect(new Set(results)).toEqual(new Set(['合格', '不合格']))
    const spot = list('vxsearchspagerandominspection', holders('randominspection')[0].pid)
    expect(Object.keys(spot[0]).sort()).toEqual(rowFields('randominspection').sort())
    const details = holders('doublecheckup').flatMap(({ pid }) =>
      list('vxsearchspagedoublecheckup', pid)
        .filter((r) => r.dataId !== '')
        .map((r) => (call('vxsearchspagedoublecheckuppage', { pid, dataId: r.dataId }).body as Row).details as Row[]),
    )
    expect(details.some((d) => d.length === 0)).toBe(true)
    expect(details.some((d) => d.length >= 2)).toBe(true)
    const item = (detailOf('doublecheckup').details as object[])[0]
    for (const d of details.flat()) expect(Object.keys(d).sort()).toEqual(Object.keys(item).sort())
  })
})

describe('financial periods', () => {
  it('one period per page, three or more, then an empty page; both screens walk the same periods', () => {
    const who = holders('quality')
    expect(who.length).toBeGreaterThan(3)
    // Equal lists mean the same companies in the same order with the same number of records, so n
    // serves as the page count for both screens.
    expect(holders('financepercentag')).toEqual(who)
    for (const { pid, n } of who.slice(0, 10)) {
      expect(n).toBeGreaterThanOrEqual(3)
      const years: unknown[] = []
      // A page holds one period, so page number and period number coincide: n = 4 takes pages 1 to
      // 4.
      for (let page = 1; page <= n; page++) {
        const q = list('vxsearchspagequality', pid, page)
        const f = list('vxsearchspagefinancepercentag', pid, page)
        expect([q.length, f.length]).toEqual([1, 1])
        expect(q[0].financeYear).toBe(f[0].financeYear)
        expect(Object.keys(q[0])).toHaveLength(34)
        expect(Object.keys(f[0])).toHaveLength(36)
        years.push(q[0].financeYear)
      }
      expect(new Set(years).size).toBe(n)
      expect(list('vxsearchspagequality', pid, n + 1)).toEqual([])
      expect(list('vxsearchspagefinancepercentag', pid, n + 2)).toEqual([])
    }
  })

  it('figures are display texts: amounts in 万/亿, shares with their sign, no share sent for revenue', () => {
    const [{ pid }] = holders('financepercentag')
    const [f] = list('vxsearchspagefinancepercentag', pid)
    // '-12.34万', '1.20亿' and '5.00' pass; '5' fails for want of two decimals.
    expect(f.operatingIncome).toMatch(/^-?\d+\.\d\d(万|亿)?$/)
    expect(f.operatingCostRatio).toMatch(/^-?\d+\.\d\d%$/)
    expect(Object.values(f).every((v) => typeof v === 'string')).toBe(true)
    const [q] = list('vxsearchspagequality', pid)
    expect(q.weightedRoe).toMatch(/^(-?\d+\.\d\d|--)$/)
  })
})

describe('media accounts and research reports', () => {
  it.each([
    ['weibo', 'vxsearchspageweibo', rowFields('weibo'), 'brief'],
    ['wechatoa', 'vxsearchspagewechatoa', rowFields('wechatoa'), 'wechatIntruduction'],
  ] as const)('%s pages at five, with pictures (and a few without) and briefs of several lengths', (section, op, fields, briefField) => {
    const who = holders(section)
    const many = who.find((h) => h.n > 5)!
    expect(many).toBeDefined()
    expect(list(op, many.pid, 1)).toHaveLength(5)
    // With 7 records page 2 has 2 rows; with 12 it is full at 5.
    expect(list(op, many.pid, 2)).toHaveLength(Math.min(5, many.n - 5))
    const rows = who.flatMap(({ pid }) => [1, 2, 3].flatMap((p) => list(op, pid, p)))
    for (const r of rows) expect(Object.keys(r).sort()).toEqual([...fields].sort())
    // The picture field is found by its name, the first one containing 'logo' in any case, so one
    // test body serves both sections.
    const pictures = rows.map((r) => String(r[fields.find((f) => /logo/i.test(f))!]))
    expect(pictures.some((p) => p.startsWith(svc.url + '/demo/'))).toBe(true)
    expect(pictures.some((p) => p === '')).toBe(true)
    const lengths = rows.map((r) => String(r[briefField]).length)
    expect(Math.min(...lengths)).toBeLessThan(25)
    expect(Math.max(...lengths)).toBeGreaterThan(120)
  })

  it('reports page at five; the first of each has a document at the service, some later ones none', async () => {
    const who = holders('companyreport')
    expect(who.length).toBeGreaterThan(3)
    const rows = who.flatMap(({ pid }) => [1, 2, 3].flatMap((p) => list('vxsearchspagecompanyreport', pid, p)))
    expect(rows.every((r) => Object.keys(r).sort().join() === rowFields('companyreport').sort().join())).toBe(true)
    expect(rows.some((r) => r.pdfUrl === '')).toBe(true)
    for (const { pid } of who)
      expect(list('vxsearchspagecompanyreport', pid)[0].pdfUrl).toMatch(new RegExp(`^${svc.url}/demo/reports/${pid}r1\\.pdf$`))

    const res = await fetch(String(rows[0].pdfUrl))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    // the app's own page reads it; other sites may not
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    const pdf = Buffer.from(await res.arrayBuffer())
    // Compared as bytes: a length counted in characters would differ as soon as the document held
    // multi-byte text.
    expect(Number(res.headers.get('content-length'))).toBe(pdf.length)
    checkPdf(pdf)
  })

  // The encoded slashes in the second path stay encoded in the request, whereas a plain '../'
  // would be resolved by URL parsing before fetch sent it. The others try an unknown report, an
  // extra extension and an empty name.
  it.each(['/demo/reports/c0000000r999.pdf', '/demo/reports/..%2f..%2fstore.pdf', '/demo/reports/c0000000r1.pdf.exe', '/demo/reports/'])(
    '%s is no document',
    async (path) => {
      expect((await fetch(svc.url + path)).status).toBe(404)
    },
  )

  it('a report without a document has none at the service either', async () => {
    const holder = holders('companyreport').find(({ pid }) =>
      [1, 2, 3].some((p) => list('vxsearchspagecompanyreport', pid, p).some((r) => r.pdfUrl === '')),
    )!
    const rows = [1, 2, 3].flatMap((p) => list('vxsearchspagecompanyreport', holder.pid, p))
    const i = rows.findIndex((r) => r.pdfUrl === '')
    // Documents are numbered by the report's place in the whole list, starting at 1, so the pages
    // are joined in order first: index 6 is r7.
    expect((await fetch(`${svc.url}/demo/reports/${holder.pid}r${i + 1}.pdf`)).status).toBe(404)
  })
})

/** A well-formed PDF 1.4: header, each object where the cross-reference table says, trailer, end mark. */
function checkPdf(pdf: Buffer) {
  // Latin-1 turns each byte into one character, so the file's byte offsets can be used as string
  // positions.
  const text = pdf.toString('latin1')
  expect(text.startsWith('%PDF-1.4\n')).toBe(true)
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true)
  const startxref = Number(/startxref\n(\d+)\n%%EOF/.exec(text)![1])
  expect(text.slice(startxref, startxref + 4)).toBe('xref')
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref))!
  expect(first).toBe('0')
  const entries = text
    .slice(startxref)
    .split('\n')
    .slice(2, 2 + Number(count))
  // Entry 0 heads the list of free objects and points at no object. After it is cut off, index 0
  // stands for object 1.
  entries.slice(1).forEach((e, i) => {
    const offset = Number(e.slice(0, 10))
    expect(text.slice(offset, offset + 12)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`))
  })
  expect(text).toMatch(/\/Type \/Page /)
  expect(text).toMatch(/trailer\n<< \/Size \d+ \/Root 1 0 R/)
  const length = Number(/<< \/Length (\d+) >>\nstream\n/.exec(text)![1])
  // Skips the 7 characters of 'stream' and its line end, so that body begins at the first data
  // byte and the declared length lands on the end mark.
  const body = text.slice(text.indexOf('stream\n') + 7)
  expect(body.slice(length, length + 10)).toBe('\nendstream')
}
