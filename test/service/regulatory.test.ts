/*
 * Checks lists and their details from both ends: SQL on the service's own store tells which
 * companies hold records of a section, and calls to the service show what it answers for them. One
 * table of cases feeds the two parameterised tests, which check fields, dates, keys and refusals
 * alike for the listed sections. Separate tests then cover what is peculiar to penalties, chattel
 * mortgages, freezes and simple deregistrations. The service is started once and shared, and the
 * last test needs none, because it runs the generators directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, COMPANIES, type Running } from './service.ts'
import { regulatorySections, TODAY } from '../../service/sections/regulatory.ts'
import { pledgeSections } from '../../service/sections/pledges.ts'
import { demoWorld } from '../../service/demo/companies.ts'
import { Rng } from '../../service/demo/rng.ts'
import { detailOf, rowOf } from '../helpers/records'

// The stand-in's regulatory, pledge, mortgage and freeze records: answer shapes, keys, details
// and their request fields, on a service seeded with these sections alone.

let s: Running
// `s` is unset until this has run, so the helpers that use it may be called only from inside
// tests. The case table and the describe bodies are evaluated earlier and must not touch it.
beforeAll(async () => {
  s = await startService({ sections: [...regulatorySections, ...pledgeSections] })
})
afterAll(() => s.close())

/**
 * Answers are checked by field names taken from the case table at run time, so static field types
 * would be of no use here.
 */
type Rec = Record<string, any>

/** Companies with records of a section, most records first. */
const holders = (section: string) =>
  s.store.stmt('SELECT pid, COUNT(*) AS n FROM records WHERE section = ? GROUP BY pid ORDER BY n DESC, pid').all(section) as {
    pid: string
    n: number
  }[]

/**
 * Fetches a single page, the first unless told otherwise. Status and array shape are asserted
 * here, so a failing call shows up as such and not as a puzzling mismatch in the calling test.
 */
async function rowsOf(op: string, pid: string, page = 1): Promise<Rec[]> {
  const r = await s.call(op, { pid, page })
  expect(r.status).toBe(200)
  expect(Array.isArray(r.body)).toBe(true)
  return r.body
}

/**
 * Takes the first page of each holder, so a company with 27 records adds only 20 rows. The
 * asked-for pid is kept beside the row because a row may carry a different pid of its own, as
 * chattel mortgages do.
 */
async function allRows(section: string, op: string): Promise<{ pid: string; row: Rec }[]> {
  const out: { pid: string; row: Rec }[] = []
  for (const { pid } of holders(section)) for (const row of await rowsOf(op, pid)) out.push({ pid, row })
  return out
}

interface Case {
  /**
   * The section name as stored in the `records` table, while `list` is the operation that answers
   * it. The two are used side by side to compare store and answers.
   */
  section: string
  list: string
  /**
   * The fields a row may have. A row may lack some of them, but one outside this list fails the
   * test.
   */
  rowFields: readonly string[]
  /** dates that have happened: never after the demo's present day */
  dates: readonly string[]
  /**
   * `key` is the row field that holds the detail key, and `send` builds the request from that key,
   * the company whose list was read and the row itself. Sections without `detail` are left out of
   * the detail tests.
   */
  detail?: { op: string; key: string; fields: readonly string[]; send: (key: string, pid: string, row: Rec) => Rec }
}

const cases: Case[] = [
  {
    section: 'abnormal',
    list: 'vxsearchspageabnormal',
    rowFields: ['enterDate', 'enterReason', 'authority', 'leaveDate', 'leaveReason', 'leaveAuthority'],
    dates: ['enterDate', 'leaveDate'],
  },
  {
    section: 'penalties',
    list: 'vxsearchspagepenalties',
    rowFields: ['penaltiesId', 'penaltiesNumber', 'penaltiesType', 'penalties', 'penaltiesDate'],
    dates: ['penaltiesDate'],
    detail: {
      op: 'vxsearchspagepenaltiespage',
      key: 'penaltiesId',
      // The request field has another name than the row field, and no pid goes along. That is why
      // the test with another company's id skips this section.
      send: (key) => ({ discreditid: key }),
      fields: [
        'pid',
        'entName',
        'penaltyNo',
        'penaltyType',
        'penaltyReason',
        'penaltyRef',
        'penaltyRes',
        'desicDate',
        'publicDate',
        'penaltyStatus',
        'desicAuth',
      ],
    },
  },
  {
    section: 'illegal',
    list: 'vxsearchspageillegal',
    rowFields: ['enterDate', 'enterReason', 'authority', 'leaveDate', 'leaveReason', 'leaveAuthority'],
    dates: ['enterDate', 'leaveDate'],
  },
  {
    section: 'taxviolation',
    list: 'vxsearchspagetaxviolation',
    rowFields: ['dataId', 'name', 'regCode', 'penaltyType', 'reportDate'],
    dates: [],
    detail: {
      op: 'vxsearchspagetaxviolationpage',
      key: 'dataId',
      send: (key, pid) => ({ pid, dataId: key }),
      fields: [
        'entName',
        'regCode',
        'orgCode',
        'regAddr',
        'penaltyType',
        'penaltyReason',
        'penaltyReference',
        'reportDate',
        'legalPersonName',
        'financePersonName',
        'agenceEmployee',
      ],
    },
  },
  { section: 'clearaccount', list: 'vxsearchspageclearaccount', rowFields: ['leader', 'employees'], dates: [] },
  {
    section: 'simplecancellation',
    list: 'vxsearchspagesimplecancellation',
    rowFields: ['entName', 'creditNo', 'departMent', 'noticePeriodDate', 'cancelImageUrl', 'gsScaResult'],
    dates: [],
  },
  {
    section: 'equitypledge',
    list: 'vxsearchspageequitypledge',
    rowFields: ['dataId', 'licenseNumber', 'equalityPledgor', 'equalityPawnee', 'equalityPledgeStatusCode', 'issueDate'],
    dates: ['issueDate'],
    detail: {
      op: 'vxsearchspageequitypledgepage',
      key: 'dataId',
      send: (key, pid) => ({ pid, dataId: key }),
      fields: [
        'issueDate',
        'licenseNumber',
        'equalityPledgeStatusCode',
        'pledgorAmount',
        'equalityPledgor',
        'pledgorIdentityId',
        'objectCompany',
        'entName',
        'pawneeIdentityId',
        'remark',
      ],
    },
  },
  {
    section: 'chattelmortgage',
    list: 'vxsearchspagechattelmortgage',
    rowFields: ['dataId', 'pid', 'licenseNumber', 'guaranteeClaimAmount', 'issueAuthority', 'issueDate', 'guaranteeClaimStatusCode'],
    dates: ['issueDate'],
    detail: {
      op: 'vxsearchspagechattelmortgagepage',
      key: 'dataId',
      // The pid comes from the row and not from the company whose list was read, because the two
      // can differ and the detail is found only under the row's.
      send: (key, _pid, row) => ({ pid: row.pid, dataId: key }),
      fields: [
        'licenseNumber',
        'issueAuthority',
        'issueDate',
        'guaranteeClaimStatusCode',
        'mortgageePrincipalInfo',
        'mortgageType',
        'guaranteeClaimAmount',
        'debtMaturityPeriod',
        'guaranteeScope',
        'guaranteeRemark',
        'mortgageItemInfo',
      ],
    },
  },
  {
    section: 'stockfreeze',
    list: 'vxsearchspagestockfreeze',
    rowFields: ['stockFreezeKey', 'notificationNumber', 'beExecutedPerson', 'equalityAmount', 'type', 'status'],
    dates: [],
    detail: {
      op: 'vxsearchspagestockfreezepage',
      key: 'stockFreezeKey',
      send: (key, pid) => ({ pid, stockFreezeKey: key }),
      fields: ['stockFreezeDetail', 'loseEfficacyDate', 'loseEfficacyReason'],
    },
  },
]

describe('lists', () => {
  it.each(cases)('$section: a share of the companies has rows of the list fields alone, some none', async (c) => {
    // The share is of companies, not of records: 30 holders among 500 companies would give 0.06
    // and pass, while 20 would give exactly 0.04 and fail.
    const share = holders(c.section).length / COMPANIES
    expect(share).toBeGreaterThan(0.04)
    expect(share).toBeLessThan(0.5)
    const rows = await allRows(c.section, c.list)
    for (const { row } of rows) {
      for (const f of Object.keys(row)) expect(c.rowFields).toContain(f)
      // Missing or empty dates are skipped, for instance the leave date of an entry still in
      // force. The comparison is one of text, which follows the calendar only while both sides use
      // the same year-first, zero-padded form.
      for (const f of c.dates) if (row[f]) expect(row[f] <= TODAY, `${f} ${row[f]}`).toBe(true)
    }
    // a company without records answers an empty list
    const none = s.store
      .stmt('SELECT pid FROM companies WHERE pid NOT IN (SELECT pid FROM records WHERE section = ?) LIMIT 1')
      .get(c.section) as { pid: string }
    // Such a company exists because the share above is below one half. `rowsOf` also asserts
    // status 200, so having no records is a normal answer and not a 404.
    expect(await rowsOf(c.list, none.pid)).toEqual([])
  })

  it('long lists come in pages of 20', async () => {
    for (const [section, op] of [
      ['penalties', 'vxsearchspagepenalties'],
      ['equitypledge', 'vxsearchspageequitypledge'],
      ['chattelmortgage', 'vxsearchspagechattelmortgage'],
    ]) {
      // `holders` sorts by count, so the first entry is the company with the longest list.
      const [top] = holders(section)
      expect(top.n).toBeGreaterThan(20)
      const one = await rowsOf(op, top.pid, 1)
      const two = await rowsOf(op, top.pid, 2)
      // With 27 records the pages hold 20 and 7 rows, and the third is empty. The sum works only
      // for 21 to 40 records; a generator that gave one company more would break this line without
      // any fault in the paging.
      expect([one.length, two.length]).toEqual([20, top.n - 20])
      expect(await rowsOf(op, top.pid, 3)).toEqual([])
    }
  })
})

describe('details', () => {
  const keyedCases = cases.filter((c) => c.detail)

  it.each(keyedCases)('$section: every keyed row opens its detail; some rows come without a key', async (c) => {
    const d = c.detail!
    const rows = await allRows(c.section, c.list)
    // A missing key and an empty string both count as no key, so such rows have no detail to open.
    const keyed = rows.filter(({ row }) => typeof row[d.key] === 'string' && row[d.key] !== '')
    expect(rows.length - keyed.length).toBeGreaterThan(0)
    // At most 40 details are opened per section, which bounds the number of calls.
    for (const { pid, row } of keyed.slice(0, 40)) {
      const r = await s.call(d.op, d.send(row[d.key], pid, row))
      expect(r.status).toBe(200)
      expect(Object.keys(r.body).every((f) => d.fields.includes(f))).toBe(true)
    }
    // an unknown or empty key, and (where a company id is sent) another company's id, find nothing
    const { pid, row } = keyed[0]
    // A request known to succeed is the base for the bad ones, so each 404 below comes from the
    // one field that was changed.
    const sent = d.send(row[d.key], pid, row)
    // Finds the key's request field by its value, since its name may differ from the row's:
    // `penaltiesId` travels as `discreditid`. This relies on the key never being equal to the pid
    // sent with it.
    const keyName = Object.keys(sent).find((k) => sent[k] === row[d.key])!
    for (const bad of ['nope', '']) expect((await s.call(d.op, { ...sent, [keyName]: bad })).status).toBe(404)
    if ('pid' in sent) expect((await s.call(d.op, { ...sent, pid: 'c_other' })).status).toBe(404)
  })

  it('a penalty is found by discreditid alone, and its record names the punished company', async () => {
    const [{ pid }] = holders('penalties')
    const row = (await rowsOf('vxsearchspagepenalties', pid)).find((r) => r.penaltiesId)!
    const r = await s.call('vxsearchspagepenaltiespage', { discreditid: row.penaltiesId })
    // The pid was not part of the request, so the answer must have taken it from the stored
    // record.
    expect(r.body).toMatchObject({ pid, penaltyNo: row.penaltiesNumber, desicDate: row.penaltiesDate })
    // The number ends in a year from 2000 to 2099 in 〔〕, then digits and 号, as in 〔2021〕15号.
    expect(r.body.penaltyNo).toMatch(/〔20\d\d〕\d+号$/)
  })

  it("a chattel mortgage is asked for under its row's pid, which is not always the list's company", async () => {
    const rows = (await allRows('chattelmortgage', 'vxsearchspagechattelmortgage')).filter(({ row }) => row.dataId)
    const other = rows.find(({ pid, row }) => row.pid !== pid)!
    expect(other).toBeDefined()
    expect((await s.call('vxsearchspagechattelmortgagepage', { pid: other.row.pid, dataId: other.row.dataId })).status).toBe(200)
    // The same key that opened under the row's pid is refused under the company whose list showed
    // it. A client must therefore pass on `row.pid` and not the pid it asked with.
    expect((await s.call('vxsearchspagechattelmortgagepage', { pid: other.pid, dataId: other.row.dataId })).status).toBe(404)
    // its lists are lists of records; an empty one occurs too
    const details = await Promise.all(
      rows.slice(0, 60).map(({ row }) => s.call('vxsearchspagechattelmortgagepage', { pid: row.pid, dataId: row.dataId })),
    )
    // Each detail contributes two lists, so 60 details give up to 120 lists to look through for
    // empty and longer ones.
    const lists = details.flatMap((d) => [d.body.mortgageePrincipalInfo, d.body.mortgageItemInfo])
    expect(lists.every(Array.isArray)).toBe(true)
    expect(lists.some((l) => l.length === 0)).toBe(true)
    expect(lists.some((l) => l.length >= 2)).toBe(true)
    expect(details.some((d) => d.body.guaranteeRemark === '-')).toBe(true)
    // The first operand rules out null, which `typeof` would also report as an object.
    expect(
      details[0].body.mortgageItemInfo.concat(details[0].body.mortgageePrincipalInfo).every((e: unknown) => e && typeof e === 'object'),
    ).toBe(true)
  })

  it('a freeze is asked for with pid and stockFreezeKey; its details are a nested record, missing now and then', async () => {
    const rows = (await allRows('stockfreeze', 'vxsearchspagestockfreeze')).filter(({ row }) => row.stockFreezeKey)
    // Here the pid is that of the company whose list was read, unlike with chattel mortgages.
    const details = await Promise.all(
      rows.map(({ pid, row }) => s.call('vxsearchspagestockfreezepage', { pid, stockFreezeKey: row.stockFreezeKey })),
    )
    const nested = details.map((d) => d.body.stockFreezeDetail)
    expect(nested.some((n) => n === undefined)).toBe(true)
    const one = nested.find((n) => n)!
    // Comparing arrays of keys makes their order count as well as their names.
    expect(Object.keys(one)).toEqual(Object.keys(detailOf('stockfreeze').stockFreezeDetail as object))
    expect(one.executeCourt).toMatch(/人民法院$/)
    expect(details.some((d) => d.body.loseEfficacyDate !== '')).toBe(true)
  })
})

describe('simple deregistrations', () => {
  // Taken from the helper's record while the tests are being collected, which works because it
  // needs no running service.
  const resultFields = Object.keys((rowOf('simplecancellation').gsScaResult as object[])[0])
  it('carry results as lists of {result, date}, a picture or none, and two results now and then', async () => {
    const rows = (await allRows('simplecancellation', 'vxsearchspagesimplecancellation')).map(({ row }) => row)
    for (const r of rows) {
      // The list may be missing altogether; where it is present, each entry must have the same
      // keys in the same order.
      if (r.gsScaResult !== undefined) for (const e of r.gsScaResult) expect(Object.keys(e)).toEqual(resultFields)
      // A row without a picture must still send the empty string: a missing field would become the
      // text "undefined" and fail.
      expect(r.cancelImageUrl === '' || String(r.cancelImageUrl).startsWith('data:image/svg+xml')).toBe(true)
    }
    expect(rows.some((r) => r.cancelImageUrl === '')).toBe(true)
    // A missing list and an empty one count alike here.
    expect(rows.some((r) => (r.gsScaResult ?? []).length === 0)).toBe(true)
    expect(rows.some((r) => (r.gsScaResult ?? []).length >= 2)).toBe(true)
  })
})

it('generation is deterministic', () => {
  const w = demoWorld(7, 40)
  for (const m of [...regulatorySections, ...pledgeSections]) {
    for (const c of [w.company(3), w.company(17)]) {
      // Each run gets its own Rng built from the same parts, so neither starts from what the other
      // has drawn. Comparing JSON text also catches a change in key order, which `toEqual` on the
      // objects would let pass.
      expect(JSON.stringify(m.generate(c, Rng.of(7, 'section', m.section, c.index)))).toBe(
        JSON.stringify(m.generate(c, Rng.of(7, 'section', m.section, c.index))),
      )
    }
  }
})
