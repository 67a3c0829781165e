// Other demo companies that a company's ownership records point at (investments, branches,
// controlled companies, head offices), and how many companies a person has a part in.
//
// A generator sees one company at a time, but seeding walks the companies in index order, so the
// companies seen before this one are known to exist: records point only at those, and at a
// made-up company without an id otherwise. If the walk is not in order (a generator called on its
// own), nothing is known and every linked company is made up; the data stay deterministic.

import type { DemoCompany, EntKind } from '../demo/companies.ts'
import { day } from '../demo/dates.ts'
import { firmName, firmWord } from '../demo/firms.ts'
import { personName } from '../demo/people.ts'
import type { Rng } from '../demo/rng.ts'
import { statusesOf } from '../records.ts'
import type { Ctx, Handler, Tab } from '../types.ts'

export interface Known {
  index: number
  pid: string
  name: string
  word: string
  logo: string
  kind: EntKind
  legalPerson: string
  startDate: string
  startYear: number
  status: string
  regCapitalText: string
  regCapital: number
}

let seen: Known[] = []
/** person id → number of companies seen in which the person has a part */
let parts = new Map<string, number>()
let last = -1
let inOrder = true

function note(c: DemoCompany): void {
  if (c.index === 0) {
    seen = []
    parts = new Map()
    last = -1
    inOrder = true
  }
  if (c.index === last) return
  if (!inOrder || c.index !== last + 1) {
    inOrder = false
    last = c.index
    return
  }
  last = c.index
  seen.push({
    index: c.index,
    pid: c.pid,
    name: c.name,
    word: c.word,
    logo: c.logo,
    kind: c.entKind,
    legalPerson: c.legalPerson.name,
    startDate: c.startDate,
    startYear: c.startYear,
    status: c.status,
    regCapitalText: c.regCapitalText,
    regCapital: c.regCapital,
  })
  const people = new Set([c.legalPerson.id, ...c.shareholders.map((s) => s.personId), ...c.managers.map((m) => m.personId)])
  for (const id of people) if (id) parts.set(id, (parts.get(id) ?? 0) + 1)
}

/** How many other companies, of those seen so far, the person has a part in. */
export function otherCompanies(c: DemoCompany, personId: string): number {
  note(c)
  return inOrder ? Math.max(0, (parts.get(personId) ?? 0) - 1) : 0
}

/** Up to n distinct companies before this one that pass the test, drawn from the nearest few hundred. */
export function pickEarlier(c: DemoCompany, rng: Rng, n: number, test: (k: Known) => boolean = () => true): Known[] {
  note(c)
  if (!inOrder) return []
  const hi = c.index
  const lo = Math.max(0, hi - 400)
  const out: Known[] = []
  const used = new Set<number>()
  // a bounded number of draws keeps seeding linear in the number of companies
  for (let tries = 0; out.length < n && hi > lo && tries < n * 8 + 8; tries++) {
    const k = seen[lo + rng.int(hi - lo)]
    if (used.has(k.index) || !test(k)) continue
    used.add(k.index)
    out.push(k)
  }
  return out
}

/** A company that is not one of the demo companies: it has a name and no id. */
export function madeUp(c: DemoCompany, rng: Rng): Known {
  const word = firmWord(rng)
  const year = rng.range(Math.max(1998, c.startYear - 8), 2023)
  return {
    index: -1,
    pid: '',
    name: firmName(rng, c.city.short, word),
    word,
    logo: '',
    kind: 'llc',
    legalPerson: personName(rng),
    startDate: day(year, rng.range(1, 12), rng.range(1, 28)),
    startYear: year,
    status: rng.weighted([
      ['存续', 6],
      ['在业', 3],
      ['注销', 1],
      ['吊销', 1],
    ] as const),
    regCapitalText: `${rng.pick([50, 100, 200, 500, 1000])}万人民币`,
    regCapital: 100,
  }
}

/** n linked companies: demo companies where there are enough, made-up ones for the rest. */
export function linked(c: DemoCompany, rng: Rng, n: number, opts: { share?: number; test?: (k: Known) => boolean } = {}): Known[] {
  const real = pickEarlier(c, rng, n, opts.test)
  const share = opts.share ?? 0.75
  return Array.from({ length: n }, (_, i) => (i < real.length && rng.chance(share) ? real[i] : madeUp(c, rng)))
}

/** A count of records: none for a share of companies, a few for most, more than a page for some. */
export function howMany(rng: Rng, none: number, few: readonly [number, number], many = 0.08): number {
  if (rng.chance(none)) return 0
  if (rng.chance(many)) return rng.range(21, 34)
  return rng.range(few[0], few[1])
}

/** Status tabs worked out from the values a company's records carry, in a fixed order. */
export function tabsFrom(order: readonly (readonly [value: string, name: string])[]) {
  return (section: string) =>
    (pid: string, ctx: Ctx): Tab[] => {
      const present = statusesOf(ctx, section, pid)
      return order.filter(([v]) => present.has(v)).map(([value, name]) => ({ name, value }))
    }
}

/**
 * A first page with no records and no tab but "全部" is answered as an empty plain list, so the
 * app shows its empty-state picture rather than a lone tab over nothing.
 */
export function emptyAsList(handler: Handler): Handler {
  return (data, ctx) => {
    const reply = handler(data, ctx)
    const body = reply.body as { data?: unknown[]; openStatus?: unknown[] }
    return Array.isArray(body?.data) && body.data.length === 0 && (body.openStatus?.length ?? 0) <= 1 ? { ...reply, body: [] } : reply
  }
}
