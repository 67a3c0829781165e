/*
 * Opens a store of 200 companies with the person and development sections and compares what the
 * handlers answer with the roles, people, companies and records tables. Person lists are read by
 * sponsorId and company lists by pid; pages walks a person's list until it is empty and everything
 * joins those pages. Several tests cross over: a company's stored role is looked for in the
 * person's list, a partner is asked for their own partners, and a team member's company count is
 * recomputed from three lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openStore, type Store } from '../../service/store'
import { handlers } from '../../service/handlers'
import { HttpError } from '../../service/fields'
import { person, PERSON_PAGE } from '../../service/sections/person'
import { developmentSections } from '../../service/sections/development'
import type { Ctx } from '../../service/types'

// The person screen's answers and the enterprise-development sections, through the handlers the app calls.

let dir: string
let store: Store
const COMPANIES = 200

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumiqa-person-'))
  store = openStore({ dataDir: dir, companies: COMPANIES, seed: 5, sections: [person, ...developmentSections] })
})
afterAll(() => {
  store.close()
  rmSync(dir, { recursive: true, force: true })
})

type Row = Record<string, any>
const ctx = (): Ctx => ({ store, query: new URLSearchParams(), origin: 'http://127.0.0.1:1', now: Date.now(), tokenTtlSeconds: 60 })
const call = (op: keyof typeof handlers, data: Record<string, unknown>) => handlers[op](data, ctx())
const body = (op: keyof typeof handlers, data: Record<string, unknown>) => call(op, data).body as any
/**
 * Values are bound to the ? marks in order. T is only a cast, so the selected column names have to
 * match it by hand.
 */
const all = <T>(sql: string, ...args: unknown[]) => store.db.prepare(sql).all(...args) as T[]
const people = () => all<{ id: string; name: string }>('SELECT id, name FROM people ORDER BY id')
/**
 * The answer wraps the person in personhead. An unknown id is answered 404 instead, so this helper
 * is for ids that have a record.
 */
const head = (id: string) => body('vxsearchspagesponsor', { sponsorId: id, page: '' }).personhead as Row

/** every page of a person's list, until an empty one */
function pages(op: keyof typeof handlers, sponsorId: string): Row[][] {
  // One entry per page rather than one flat list, so that a test can check how full each page is.
  const out: Row[][] = []
  for (let page = 1; page < 50; page++) {
    const rows = body(op, { sponsorId, page }) as Row[]
    if (rows.length === 0) return out
    out.push(rows)
  }
  throw new Error('no end')
}
const everything = (op: keyof typeof handlers, id: string) => pages(op, id).flat()

describe('person record', () => {
  it('every person a company names (legal representative, managers, core team) has a record under the same id and name', () => {
    const named = all<{ id: string; name: string }>(
      'SELECT DISTINCT r.person_id AS id, p.name FROM roles r JOIN people p ON p.id = r.person_id',
    )
    // Core team members are read from their own JSON records and not from roles. Those without a
    // personId drop out, as there is no record to ask for.
    const team = all<{ json: string }>("SELECT json FROM records WHERE section = 'teams'")
      .map((r) => JSON.parse(r.json))
      .filter((m) => m.personId)
    // Without this, a store with no registered team member would pass the loop on roles alone.
    expect(team.length).toBeGreaterThan(0)
    for (const { id, name } of [...named, ...team.map((m) => ({ id: m.personId, name: m.personName }))]) {
      expect(head(id)).toMatchObject({ personName: name })
    }
  })

  it('some people without picture, some with; introductions are texts, a few empty objects', () => {
    const heads = people().map((p) => head(p.id))
    const pictures = heads.filter((h) => h.logo !== '')
    expect(pictures.length).toBeGreaterThan(heads.length / 4)
    expect(pictures.length).toBeLessThan(heads.length)
    expect(pictures.every((h) => h.logo.startsWith('data:image/svg+xml,'))).toBe(true)
    const odd = heads.filter((h) => typeof h.introduction !== 'string')
    expect(odd.length).toBeGreaterThan(0)
    // An introduction that is not a string has to be exactly an empty object; null, an array or a
    // filled object would serialize differently and fail.
    expect(odd.every((h) => JSON.stringify(h.introduction) === '{}')).toBe(true)
    expect(heads.some((h) => typeof h.introduction === 'string' && h.introduction.length > 80)).toBe(true)
  })

  it.each([
    ['an empty id', { sponsorId: '', page: '' }, 404],
    ['an unknown id', { sponsorId: 'nobody', page: '' }, 404],
  ])('%s is answered 404', (_n, data, status) => {
    expect(call('vxsearchspagesponsor', data).status).toBe(status)
  })

  it('a malformed id is refused; an empty one gets empty lists', () => {
    // An id of the wrong type throws, hence the wrapping function, while an empty string is
    // accepted and yields [].
    expect(() => call('vxsearchspagelegalPerson', { sponsorId: { a: 1 }, page: 1 })).toThrow(HttpError)
    for (const op of [
      'vxsearchspagelegalPerson',
      'vxsearchspageshareholderss',
      'vxsearchspagedirectorss',
      'vxsearchspagepersonholds',
      'vxsearchspagepartnership',
    ] as const) {
      expect(body(op, { sponsorId: '', page: 1 })).toEqual([])
    }
  })
})

describe("a person's lists", () => {
  it('the role lists agree with the companies: legal representative, shareholder, manager with the position', () => {
    const c = all<{ pid: string; legal_person_id: string; status: string }>(
      'SELECT pid, legal_person_id, status FROM companies ORDER BY id LIMIT 30',
    )
    for (const { pid, legal_person_id } of c) {
      const legal = everything('vxsearchspagelegalPerson', legal_person_id).find((r) => r.pid === pid)
      expect(legal).toMatchObject({
        entName: expect.any(String),
        openStatus: expect.any(String),
        regCap: expect.any(String),
        startDate: expect.any(String),
      })
      expect(legal!.positionTitle).toBeTruthy()
    }
    const roles = all<{ person_id: string; company_pid: string; role: string; title: string }>(
      "SELECT * FROM roles WHERE role <> 'legal' LIMIT 80",
    )
    for (const r of roles) {
      // Legal roles are left out by the query, so whatever is not a manager is looked up among the
      // shareholders.
      const list = everything(r.role === 'manager' ? 'vxsearchspagedirectorss' : 'vxsearchspageshareholderss', r.person_id)
      const row = list.find((x) => x.pid === r.company_pid)
      expect(row).toBeDefined()
      // Several posts in one company share one row, joined by '、'. Splitting first demands the
      // whole title: '董事、总经理' then contains '总经理' but not '经理'.
      if (r.role === 'manager') expect(row!.positionTitle.split('、')).toContain(r.title)
    }
    // shareholders who hold no position come without one
    const holders = all<{ person_id: string }>("SELECT DISTINCT person_id FROM roles WHERE role = 'shareholder'").flatMap((p) =>
      everything('vxsearchspageshareholderss', p.person_id),
    )
    // The field itself has to be missing; an empty text would not satisfy this.
    expect(holders.some((r) => !('positionTitle' in r))).toBe(true)
    expect(holders.some((r) => r.openStatus === '注销')).toBe(true)
  })

  it('partners lead to other people, who have this person among their partners; their pages do not overlap', () => {
    // Picks the person who shares companies with the most other people, so that the partner list
    // is long enough for several pages. DISTINCT counts a partner met in two companies once.
    const [busy] = all<{ person_id: string }>(
      'SELECT r.person_id FROM roles r JOIN roles o ON o.company_pid = r.company_pid AND o.person_id <> r.person_id GROUP BY r.person_id ORDER BY count(DISTINCT o.person_id) DESC LIMIT 1',
    )
    const split = pages('vxsearchspagepartnership', busy.person_id)
    expect(split.length).toBeGreaterThan(1)
    // Only the last page may be short.
    expect(split.slice(0, -1).every((p) => p.length === PERSON_PAGE)).toBe(true)
    const partners = split.flat()
    expect(new Set(partners.map((p) => p.personId)).size).toBe(partners.length)
    // Each partner's own list is walked to its end, so the number of partners tried is limited to
    // 12.
    for (const p of partners.slice(0, 12)) {
      expect(p.personId).not.toBe(busy.person_id)
      expect(head(p.personId).personName).toBe(p.personName)
      expect(everything('vxsearchspagepartnership', p.personId).map((x) => x.personId)).toContain(busy.person_id)
      // bid has to name a company in which both people hold a role; the query finds a row only
      // then.
      const shared = all(
        'SELECT 1 FROM roles a JOIN roles b ON a.company_pid = b.company_pid WHERE a.person_id = ? AND b.person_id = ? AND a.company_pid = ?',
        busy.person_id,
        p.personId,
        p.bid,
      )
      expect(shared.length).toBeGreaterThan(0)
      expect(p).toMatchObject({ logoWord: expect.any(String), entName: expect.any(String) })
    }
  })

  it('holdings: a fifth or more, with direct and indirect paths ending at the company; some without paths', () => {
    // Records of this section are found by person: their key is passed on as the sponsorId.
    const holdings = all<{ key: string }>("SELECT DISTINCT key FROM records WHERE section = 'personholds'").flatMap((p) =>
      everything('vxsearchspagepersonholds', p.key),
    )
    expect(holdings.length).toBeGreaterThan(0)
    for (const h of holdings) {
      expect(Number(h.proportion)).toBeGreaterThanOrEqual(20)
      // A holding without pathData is skipped by the empty default. Otherwise the last step of
      // each path must be the held company.
      for (const path of h.pathData ?? []) expect(path.pathList.at(-1).investComp).toBe(h.entName)
    }
    expect(holdings.some((h) => h.pathData === undefined)).toBe(true)
    // At least one holding must have a second path of two steps, reaching the company through
    // another one.
    expect(holdings.some((h) => h.pathData?.length === 2 && h.pathData[1].pathList.length === 2)).toBe(true)
  })
})

describe('enterprise development', () => {
  // A function, because the body of describe runs before beforeAll has opened the store.
  const pids = () => all<{ pid: string }>('SELECT pid FROM companies ORDER BY id').map((r) => r.pid)
  const list = (op: keyof typeof handlers, pid: string, page = 1) => body(op, { pid, page }) as Row[]

  it.each([
    ['vxsearchspagefinancing', ['financeDate', 'financeRound', 'financeAmount', 'financeInvestor']],
    ['vxsearchspageteams', ['personName', 'personLogo', 'logoWord', 'positionTitle', 'personBrief', 'personId']],
    ['vxsearchspageprojectlist', ['name', 'startYear', 'compStartDay', 'birthLand', 'address', 'round', 'regCapital', 'brief']],
    [
      'vxsearchspagesimilars',
      [
        'personLogo',
        'logoWord',
        'projectName',
        'projectLatestRound',
        'projectStartDate',
        'projectAddress',
        'projectBrief',
        'similarPrincipalName',
        'pid',
      ],
    ],
    ['vxsearchspageinvestor', ['logo', 'logoWord', 'investorName', 'startYear', 'land', 'website', 'email', 'telephone', 'brief']],
  ] as const)('%s: a good share of companies have records with the fields the screen reads, some none', (op, fields) => {
    const counts = pids().map((pid) => list(op, pid))
    const filled = counts.filter((rows) => rows.length > 0)
    expect(filled.length).toBeGreaterThan(COMPANIES / 5)
    expect(filled.length).toBeLessThan(COMPANIES)
    for (const r of filled.flat()) for (const f of fields) expect(r).toHaveProperty(f)
  })

  it('financing investors are lists; the investors section names the firms of the rounds', () => {
    for (const pid of pids()) {
      const rounds = list('vxsearchspagefinancing', pid)
      expect(rounds.every((r) => Array.isArray(r.financeInvestor))).toBe(true)
      // The set drops repeats of firms that took part in several rounds, but the investors list is
      // compared as it comes, so a firm listed twice there would fail. Companies without rounds
      // compare two empty lists.
      const named = new Set(rounds.flatMap((r) => r.financeInvestor))
      expect(
        list('vxsearchspageinvestor', pid)
          .map((f) => f.investorName)
          .sort(),
      ).toEqual([...named].sort())
    }
  })

  it("teams: a registered member's entNum counts the companies of the person's lists; other members have none; namesakes occur", () => {
    const team = pids().flatMap((pid) => list('vxsearchspageteams', pid))
    const registered = team.filter((m) => m.personId !== '')
    for (const m of registered.slice(0, 40)) {
      // A company can occur in more than one list and counts once: manager in A and shareholder in
      // A and B gives 2.
      const companies = new Set(
        ['vxsearchspagelegalPerson', 'vxsearchspageshareholderss', 'vxsearchspagedirectorss'].flatMap((op) =>
          everything(op as never, m.personId).map((r) => r.pid),
        ),
      )
      expect(m.entNum).toBe(companies.size)
    }
    expect(team.filter((m) => m.personId === '').every((m) => m.entNum === undefined)).toBe(true)
    const byCompany = pids().map((pid) => list('vxsearchspageteams', pid).map((m) => m.personName))
    // Names are compared within one company's team: three members named A, A and B leave a set of
    // 2, which is below 3.
    expect(byCompany.some((names) => new Set(names).size < names.length)).toBe(true)
  })

  it('similars: owners are demo companies (their overview exists) or firms without id; a long list runs over pages', () => {
    const rows = pids().flatMap((pid) => [...list('vxsearchspagesimilars', pid), ...list('vxsearchspagesimilars', pid, 2)])
    // A blank pid marks a firm without an overview to open, so only the others can be looked up.
    const own = rows.filter((r) => r.pid !== '')
    expect(own.length).toBeGreaterThan(0)
    expect(rows.some((r) => r.pid === '')).toBe(true)
    for (const r of own.slice(0, 20)) expect(body('vxsearchspage', { pid: r.pid }).entName).toBe(r.similarPrincipalName)
    expect(pids().some((pid) => list('vxsearchspagesimilars', pid, 2).length > 0)).toBe(true)
  })
})
