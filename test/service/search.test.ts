/*
 * Searches the service for texts drawn from the generated companies and compares the complete
 * result, gathered over all pages, with a plain scan of those companies. The same gathering serves
 * the screening tests, where a predicate per case says which companies should remain. The last
 * group looks at the screen list as data: how its entries refer to each other by id, and which
 * fields they carry. Queries and expectations are computed from the world when the module loads,
 * before the service starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoWorld, searchTexts, type DemoCompany } from '../../service/demo/companies.ts'
import { normalise } from '../../service/demo/searchIndex.ts'
import { screenList } from '../../service/screen.ts'
import { COMPANIES, SEED, startService, type Running } from './service.ts'

let s: Running
const world = demoWorld(SEED, COMPANIES)
const companies: DemoCompany[] = Array.from(world.companies())
/**
 * Leads from the pids in an answer back to the generated company, for checks on the order and
 * fields of hits.
 */
const byPid = new Map(companies.map((c) => [c.pid, c]))

beforeAll(async () => {
  s = await startService()
})
afterAll(() => s.close())

/** Every hit of a search, page after page, until a page comes back short. */
async function all(search: string, f?: Record<string, unknown>): Promise<{ pids: string[]; pageSizes: number[] }> {
  const pids: string[] = []
  const pageSizes: number[] = []
  // The limit ends the loop even if no page ever comes back short; it allows for 99 pages, or 1980
  // hits. A result that fills its pages exactly ends with a page size of 0.
  for (let p = 1; p < 100; p++) {
    const r =
      f === undefined
        ? await s.call('vxsearch', { search }, { p })
        : await s.call('vxscreensearch', { search, f: JSON.stringify(f) }, { p })
    expect(r.status).toBe(200)
    const hits = f === undefined ? r.body.datas : r.body
    pageSizes.push(hits.length)
    pids.push(...hits.map((h: { pid: string }) => h.pid))
    if (hits.length < 20) break
  }
  return { pids, pageSizes }
}

/**
 * Each text is tested separately, so a query never matches across the end of one field and the
 * start of the next.
 */
const matches = (c: DemoCompany, q: string) => {
  const t = searchTexts(c)
  const n = normalise(q)
  return [t.name, ...t.other].some((x) => normalise(x).includes(n))
}
const nameMatches = (c: DemoCompany, q: string) => normalise(c.name).includes(normalise(q))

// Queries drawn from the data, so that each has hits of the kind it stands for.
const c0 = companies[0]
/**
 * Counts the names a character occurs in, not its occurrences, hence the Set. With counts of 2, 3,
 * 7 and 40 it takes the character with 3: rare, yet certain to have hits. It throws if no
 * character lies between 3 and 30.
 */
const rareChar = (() => {
  const counts = new Map<string, number>()
  for (const c of companies) for (const ch of new Set(c.name)) counts.set(ch, (counts.get(ch) ?? 0) + 1)
  return [...counts].filter(([, n]) => n >= 3 && n <= 30).sort((a, b) => a[1] - b[1])[0][0]
})()
/**
 * A shareholder without a pid, whose name must also be found in companies that do not bear it in
 * their own name; a later test makes sure of that.
 */
const holder = companies.find((c) => c.shareholders.some((h) => !h.pid))!.shareholders.find((h) => !h.pid)!.name
const manager = companies[5].managers[1].name
/**
 * Only capitals A to Z qualify, so the lower-case query made from it really differs from the
 * stored text.
 */
const trademark = companies.find((c) => c.trademarks.some((t) => /^[A-Z]+$/.test(t)))!.trademarks.find((t) => /^[A-Z]+$/.test(t))!

describe('search', () => {
  // The text across two fields joins the end of an e-mail address to the start of a telephone
  // number, which would wrongly match if fields were indexed as one run of text. The signs of
  // query syntax must be looked for as ordinary characters and cause no error.
  it.each([
    ['one character', rareChar],
    ['one character at the end of a name', '司'],
    ['two characters', '科技'],
    ['four characters', Array.from(c0.name).slice(2, 6).join('')],
    ['a whole name', companies[10].name],
    ['an e-mail address', companies[3].email],
    ['part of an e-mail address, in capitals', companies[4].email.split('@')[0].toUpperCase() + '@'],
    ['a telephone number', companies[7].phone],
    ['a registration number', companies[8].unifiedCode],
    ['a shareholder', holder],
    ['a manager', manager],
    ['a trademark, in lower case', trademark.toLowerCase()],
    ['an address part', companies[9].addr.slice(-6)],
    ['a scope phrase', '软件开发'],
    ['text across two fields', companies[3].email.slice(-2) + companies[3].phone.slice(0, 2)],
    ['nothing that exists', '量子纠缠'],
    ['signs of the FTS syntax', '"* NOT (x) OR'],
  ])('finds exactly the companies that contain %s, name matches first', async (_label, q) => {
    const { pids, pageSizes } = await all(q)
    const expected = companies.filter((c) => matches(c, q)).map((c) => c.pid)
    // A company repeated on a later page would make the set smaller than the list.
    expect(new Set(pids).size).toBe(pids.length)
    // Both sides are sorted because only membership matters here; the order is checked separately
    // below.
    expect([...pids].sort()).toEqual([...expected].sort())
    expect(pageSizes.slice(0, -1).every((n) => n === 20)).toBe(true)
    const named = pids.map((p) => nameMatches(byPid.get(p)!, q))
    // The last name match must come before the first other hit: true, true, false gives 1 < 2.
    // Without any other hit there is nothing to check, and with no name match -1 < 0 holds.
    expect(named.indexOf(false) === -1 || named.lastIndexOf(true) < named.indexOf(false)).toBe(true)
  })

  // The comparison above would also pass with two empty lists, so this makes sure that the drawn
  // queries do find something.
  it('has hits of every kind in the queries above', () => {
    for (const q of [rareChar, '科技', holder, manager, trademark.toLowerCase(), companies[3].email]) {
      expect(companies.filter((c) => matches(c, q)).length, q).toBeGreaterThan(0)
    }
    expect(companies.filter((c) => matches(c, holder) && !nameMatches(c, holder)).length).toBeGreaterThan(0)
  })

  it('an empty query lists every company, page by page', async () => {
    const { pids, pageSizes } = await all('')
    expect(pids.length).toBe(COMPANIES)
    expect(pageSizes[0]).toBe(20)
    expect((await s.call('vxsearch', { search: '   ' }, { p: 1 })).body.datas.length).toBe(20)
    // Page 99 begins after 1960 hits, far enough to lie past the end; the answer is then an empty
    // list and not an error.
    expect((await s.call('vxsearch', { search: '' }, { p: 99 })).body.datas).toEqual([])
  })

  it('answers hits with the fields the list draws, the legal representative as sent (some with markup)', async () => {
    const r = await s.call('vxsearch', { search: '' }, { p: 1 })
    const hit = r.body.datas[0]
    // Sorted on both sides, so this fixes the exact set of fields but not their order.
    expect(Object.keys(hit).sort()).toEqual([
      'entLogo',
      'legalPerson',
      'logoWord',
      'openStatus',
      'pid',
      'regCap',
      'titleName',
      'validityFrom',
    ])
    const c = byPid.get(hit.pid)!
    expect(hit).toMatchObject({
      titleName: c.name,
      openStatus: c.status,
      validityFrom: c.startDate,
      regCap: c.regCapitalText,
      logoWord: c.word,
    })
    // The company holds a path, and the service puts its own address in front. Without a logo the
    // field is an empty string, not the bare address.
    expect(hit.entLogo).toBe(c.logo ? s.url + c.logo : '')
    const marked = companies.find((x) => x.legalPersonHtml.startsWith('<em>'))!
    const found = (await all(marked.name)).pids
    // Searching for a whole name puts its company first as long as no earlier company's name
    // contains it.
    expect(found[0]).toBe(marked.pid)
    const first = (await s.call('vxsearch', { search: marked.name }, { p: 1 })).body.datas[0]
    // The markup must arrive unescaped, as the list expects it.
    expect(first.legalPerson).toBe(`<em>${marked.legalPerson.name}</em>`)
  })
})

describe('screening', () => {
  const region = companies[0]
  // The predicates state the bounds of the codes: regCapital '4' runs from 500 up to but not
  // including 1000, and startYear '2' from 2015 through 2019. In the last case both a numeric 0
  // and an empty string must leave the result unrestricted.
  it.each([
    ['a province', { provinceCode: region.province.code }, (c: DemoCompany) => c.province.code === region.province.code],
    [
      'a province and a city',
      { provinceCode: region.province.code, cityCode: region.city.code },
      (c: DemoCompany) => c.city.code === region.city.code,
    ],
    ['an industry', { industryCode1: 'I' }, (c: DemoCompany) => c.industry.code === 'I'],
    ['an industry division', { industryCode1: 'C', industryCode2: 'C39' }, (c: DemoCompany) => c.division.code === 'C39'],
    ['a capital band', { regCapital: '4' }, (c: DemoCompany) => c.regCapital >= 500 && c.regCapital < 1000],
    ['founding years', { startYear: '2' }, (c: DemoCompany) => c.startYear >= 2015 && c.startYear <= 2019],
    ['a status', { openStatus: '3' }, (c: DemoCompany) => c.status === '注销'],
    ['a company type', { entType: '3' }, (c: DemoCompany) => c.entKind === 'partnership'],
    [
      'several groups',
      { industryCode1: 'I', openStatus: '1', regCapital: '1' },
      (c: DemoCompany) => c.industry.code === 'I' && c.status === '存续' && c.regCapital < 100,
    ],
    ['the whole group (0)', { provinceCode: 0, cityCode: '' }, () => true],
  ] as const)('by %s narrows to exactly those companies', async (_label, f, keep) => {
    // Each condition is tried alone and together with a word, because both must hold at once in
    // the second case.
    for (const q of ['', '科技']) {
      const { pids } = await all(q, f)
      const expected = companies.filter((c) => keep(c) && (q === '' || matches(c, q))).map((c) => c.pid)
      expect([...pids].sort(), `${q} ${JSON.stringify(f)}`).toEqual(expected.sort())
      // A condition that was ignored should not pass unnoticed, so each must remove at least one
      // company; the whole group is exempt because it keeps them all.
      if (q === '' && !('provinceCode' in f && f.provinceCode === 0)) expect(pids.length).toBeLessThan(COMPANIES)
    }
  })

  it('an empty screening record, as "" or "{}", is the plain search', async () => {
    // The second page is compared, so the equivalence must hold for paging as well as for the
    // hits.
    const plain = (await s.call('vxsearch', { search: '科技' }, { p: 2 })).body.datas
    for (const f of ['', '{}']) expect((await s.call('vxscreensearch', { search: '科技', f }, { p: 2 })).body).toEqual(plain)
  })
})

describe('the screen list', () => {
  const byId = new Map(screenList.map((e) => [e.id, e]))
  // Entries directly under group g. Their `cid` is either 0 or the group's own id: with g = 8,
  // both (pid 8, cid 0) and (pid 8, cid 8) belong here, while (pid 8, cid 20) is a child of entry
  // 20.
  const second = (g: number) => screenList.filter((e) => e.pid === g && (e.cid === 0 || e.cid === e.pid))

  it('comes with the first answer and holds region, industry and at least three more groups', async () => {
    const r = await s.call('vxsearch', { search: '' }, { p: 1 })
    expect(r.body.screen).toEqual(screenList)
    // The map would be smaller than the list if two entries shared an id, and the parent lookups
    // below depend on ids being unique.
    expect(byId.size).toBe(screenList.length)
    const groups = screenList.filter((e) => e.pid === 0 && e.cid === 0)
    expect(groups.map((g) => g.id)).toEqual(expect.arrayContaining([8, 461]))
    expect(groups.length).toBeGreaterThanOrEqual(5)
    for (const g of groups) {
      expect(second(g.id).length, g.name).toBeGreaterThan(1)
      expect(second(g.id).every((e) => e.field === g.field)).toBe(true)
    }
  })

  it('nests cities under provinces and divisions under industries, with the fields the app relies on', () => {
    for (const [group, one, two] of [
      [8, 'provinceCode', 'cityCode'],
      [461, 'industryCode1', 'industryCode2'],
    ] as const) {
      expect(byId.get(group)!.field).toBe(one)
      expect(second(group).every((e) => e.field === one && typeof e.fieldId === 'string')).toBe(true)
      // The third level is what `second` leaves out: entries of the group whose `cid` names
      // another entry as parent.
      const third = screenList.filter((e) => e.pid === group && e.cid !== 0 && e.cid !== e.pid)
      expect(third.length).toBeGreaterThan(second(group).length)
      for (const e of third) {
        expect(e.field).toBe(two)
        // The parent must exist and belong to the same group, so a city cannot hang under an
        // industry.
        expect(byId.get(e.cid)!.pid).toBe(group)
        // a city code starts with its province's two digits, a division code with its section letter
        expect(String(e.fieldId).startsWith(String(byId.get(e.cid)!.fieldId).slice(0, group === 8 ? 2 : 1))).toBe(true)
      }
    }
  })

  it('has a group whose entries are not next to each other', () => {
    const split = screenList
      .filter((e) => e.pid === 0 && e.cid === 0)
      .some((g) => {
        const at = screenList.map((e, i) => (e.pid === g.id && e.cid === 0 ? i : -1)).filter((i) => i >= 0)
        // Compares the span of positions with their number: entries at 4, 5 and 9 span 6 places
        // but are 3, so the group is split. Code that reads the list must therefore gather a group
        // by `pid` and not cut out one stretch.
        return at[at.length - 1] - at[0] + 1 !== at.length
      })
    expect(split).toBe(true)
  })
})
