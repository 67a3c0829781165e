/*
 * Compares the service's paged answers with lists computed in memory from the same generated
 * companies. Each case asks for pages out of order, then walks them all, then jumps again, so a
 * page has to be the same whatever was asked before it. The remaining tests check that the queries
 * reach the interesting page boundaries, that the answer's raw text has an exact form, and that
 * the worker pool agrees with a direct call of `answerTask`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoWorld, searchTexts, type DemoCompany } from '../../service/demo/companies.ts'
import { normalise } from '../../service/demo/searchIndex.ts'
import { answerTask, type PageTask } from '../../service/search.ts'
import { createSearchPool } from '../../service/searchPool.ts'
import { parseScreening, screenConditions, screenList } from '../../service/screen.ts'
import { COMPANIES, SEED, startService, type Running } from './service.ts'

// Pages answered from the index and the keyset against a straightforward reference: every
// company tested one by one, name matches first, each part in register order.

let s: Running
/**
 * Built when the module loads, because the case table below already reads from it. Seed and size
 * must be those the service is filled with, or the expected lists would describe other companies.
 */
const companies: DemoCompany[] = Array.from(demoWorld(SEED, COMPANIES).companies())

beforeAll(async () => {
  s = await startService()
})
afterAll(() => s.close())

/**
 * Both sides are normalised, so differences that `normalise` removes do not count.
 */
const has = (text: string, q: string) => normalise(text).includes(normalise(q))

/**
 * A blank query keeps register order with no split into parts. Otherwise a company that matches by
 * name is left out of the second part, so one that matches by both name and address appears once,
 * among the names.
 */
function reference(q: string, keep: (c: DemoCompany) => boolean): string[] {
  const kept = companies.filter(keep)
  if (q.trim() === '') return kept.map((c) => c.pid)
  const named = kept.filter((c) => has(c.name, q))
  const other = kept.filter((c) => !has(c.name, q) && searchTexts(c).other.some((t) => has(t, q)))
  return [...named, ...other].map((c) => c.pid)
}

/**
 * Without conditions the hits sit under `datas`; with them the body is the bare array. The
 * conditions travel as JSON text inside the request, not as an object.
 */
async function page(q: string, f: Record<string, unknown> | undefined, p: number): Promise<string[]> {
  const r =
    f === undefined
      ? await s.call('vxsearch', { search: q }, { p })
      : await s.call('vxscreensearch', { search: q, f: JSON.stringify(f) }, { p })
  expect(r.status).toBe(200)
  return (f === undefined ? r.body.datas : r.body).map((h: { pid: string }) => h.pid)
}

/**
 * Conditions taken from existing companies have at least one hit each.
 */
const c0 = companies[0]
const c1 = companies[1]

describe('pages from the index', () => {
  // Each `keep` spells out what the codes of its row select: startYear '3' means 2010 to 2014,
  // both included, and regCapital '5' means from 1000 up to but not including 5000.
  it.each([
    ['every company of a province', '', { provinceCode: c0.province.code }, (c: DemoCompany) => c.province.code === c0.province.code],
    ['a common character and a status', '司', { openStatus: '1' }, (c: DemoCompany) => c.status === '存续'],
    ['a word that names and addresses hold', '科技', undefined, () => true],
    ['a word of a few names and many addresses', '市', undefined, () => true],
    ['an address word and founding years', '路', { startYear: '3' }, (c: DemoCompany) => c.startYear >= 2010 && c.startYear <= 2014],
    [
      'a query, a capital band and a type',
      '有限',
      { regCapital: '5', entType: '1' },
      (c: DemoCompany) => c.regCapital >= 1000 && c.regCapital < 5000 && c.entKind === 'llc',
    ],
    [
      'a city and its industry division',
      '',
      { cityCode: c1.city.code, industryCode2: c1.division.code },
      (c: DemoCompany) => c.city.code === c1.city.code && c.division.code === c1.division.code,
    ],
    [
      'four conditions at once',
      '',
      { startYear: '1', regCapital: '6', openStatus: '6', entType: '6' },
      (c: DemoCompany) => c.startYear >= 2020 && c.regCapital >= 5000 && c.status === '停业' && c.entKind === 'branch',
    ],
    ['a code that no company has', '科技', { provinceCode: 'nowhere' }, () => false],
  ] as const)('%s: the same hits and total, page by page, by jumps and again', async (_label, q, f, keep) => {
    const want = reference(q, keep)
    // Page 3 covers positions 40 to 59. Past the end the slice is empty, which is also what the
    // service must answer.
    const slice = (p: number) => want.slice((p - 1) * 20, p * 20)
    // 45 hits give 3 pages, so the jumps go to 3, 1, 2, 4 and 2. No hits give 0, hence the
    // `Math.max` that keeps page numbers from falling below 1.
    const last = Math.ceil(want.length / 20)
    // Jumps first, while nothing is known of this search; then in order; then jumps that start from known pages.
    for (const p of [3, 1, Math.max(1, last - 1), last + 1, 2]) expect(await page(q, f, p), `jump to ${p}`).toEqual(slice(p))
    const walked: string[] = []
    // Stops at the first short page. If the hits fill their pages exactly, say 60 of them, an
    // empty fourth page ends the walk.
    for (let p = 1; ; p++) {
      const hits = await page(q, f, p)
      walked.push(...hits)
      if (hits.length < 20) break
    }
    expect(walked).toEqual(want)
    for (const p of [Math.max(1, last), 4, last + 2]) expect(await page(q, f, p), `again ${p}`).toEqual(slice(p))
  })

  it('the cases above have deep pages, and jumps that land past the name matches', () => {
    // More than 100 hits means at least six pages, so the jumps to pages 3 and 4 land well inside
    // the list.
    expect(reference('司', (c) => c.status === '存续').length).toBeGreaterThan(100)
    const named = (q: string) => companies.filter((c) => has(c.name, q)).length
    // 科技: the name matches fill pages 1 to 3 exactly; 市: they end within page 1, so a jump to page 3 skips into the others.
    expect(named('科技')).toBe(60)
    expect(named('市')).toBeGreaterThan(0)
    expect(named('市')).toBeLessThan(20)
    expect(reference('市', () => true).length).toBeGreaterThan(100)
  })

  it('answers the search with the bytes of the hits and the screen list as one JSON text', async () => {
    // Uses `fetch` directly because the test needs the raw text, not a parsed body.
    const res = await fetch(`${s.url}/index.php/vxsearch?p=2`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: await s.token() },
      body: JSON.stringify({ url: 'vxsearch?p=2', type: 'post', data: { search: '科技' } }),
    })
    const text = await res.text()
    // Writing the parsed hits out again must give the same text, so the answer has no extra white
    // space, and `datas` comes before `screen` with nothing else beside them.
    expect(text).toBe(JSON.stringify({ datas: JSON.parse(text).datas, screen: screenList }))
  })
})

describe('the worker threads', () => {
  it('answer exactly as the request loop would', async () => {
    const pool = createSearchPool(s.store, answerTask, 2, { inlineWhileStarting: false })
    // The filters pass through the same parsing as a request's `f` text; an empty text means no
    // conditions.
    const task = (op: PageTask['op'], query: string, f: string, p: number): PageTask => ({
      op,
      query,
      filters: screenConditions(parseScreening(f)).filters,
      page: p,
      origin: 'http://x.test',
    })
    const tasks = [
      task('vxsearch', '科技', '', 1),
      task('vxsearch', '', '', 9),
      task('vxscreensearch', '司', '{"regCapital":"2"}', 3),
      task('vxscreensearch', '路', '{"startYear":"4"}', 2),
    ]
    try {
      // `Promise.all` keeps the order of the tasks whichever finishes first, so answers and
      // expectations line up by position.
      const answers = await Promise.all(tasks.map((t) => pool.run(t)))
      // (a thread sends the text as its bytes)
      expect(answers.map((a) => ({ ...a, json: new TextDecoder().decode(a.json as Uint8Array) }))).toEqual(
        tasks.map((t) => answerTask(s.store, t)),
      )
    } finally {
      // Runs even when the comparison fails, so that the pool is not left open after the test.
      await pool.close()
    }
  })
})
