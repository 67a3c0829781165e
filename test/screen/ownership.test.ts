// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import renderToString from 'preact-render-to-string'
import { draw, mount, open, pushed, textOf } from '../helpers/harness'
import type Ownership from '../../src/pages/ownership/ownership'

/**
 * The name is given in the query, so opening this path asks for holders and holdings only, with no
 * profile request.
 */
const PATH = 'pages/ownership/ownership?pid=R&entName=根公司'
const UP = 'vxsearchspageshareholders'
const DOWN = 'vxsearchspageinvestRecord'

/**
 * An id that starts with p makes a person and fills personId; other ids fill pid. So 'p1' gives an
 * empty pid, 'A' an empty personId, and with no id both are empty.
 */
const holder = (name: string, subRate: string, id = '') =>
  id.startsWith('p') ? { name, subRate, pid: '', personId: id } : { name, subRate, pid: id, personId: '' }
const holding = (entName: string, regRate: string, pid: string) => ({ entName, regRate, pid })

async function opened() {
  const r = await open<Ownership>(PATH)
  // The smaller share is listed first on purpose, so that drawing 甲公司 (70%) before 张伟 (30%) proves
  // the sorting. Holders come as a bare list, holdings inside a record under data; other tests
  // answer the holdings with a bare list too.
  r.host.last(UP).answer(200, [holder('张伟', '30%', 'p1'), holder('甲公司', '70%', 'A')])
  r.host.last(DOWN).answer(200, { data: [holding('乙公司', '51%', 'B')], openStatus: [{ name: '全部', value: 'all_values' }] })
  return r
}

describe('ownership structure: loading level by level', () => {
  it('opens with the holders and the holdings of the company; the name comes from the profile when not given', async () => {
    const { host } = await open<Ownership>(PATH)
    expect(host.requests.map((r) => [r.op, r.data])).toEqual([
      [UP, { pid: 'R', page: 1 }],
      [DOWN, { pid: 'R', page: 1 }],
    ])
    const bare = await open<Ownership>('pages/ownership/ownership?pid=R')
    expect(bare.host.requests.map((r) => r.op)).toEqual(['vxsearchspage', UP, DOWN])
    expect(draw(bare.page)).not.toContain('根公司')
    bare.host.last('vxsearchspage').answer(200, { entName: '根公司' })
    expect(draw(bare.page)).toMatch(/aria-label="根公司，企业/)
  })

  it('holders largest first with their shares; expanding asks the node’s own holders (up) or holdings (down), again collapses', async () => {
    const { host, page } = await opened()
    expect(textOf(page)).toMatch(/甲公司.*张伟.*乙公司/)
    expect(draw(page)).toMatch(/>70%<.*>30%<.*>51%</)
    // In the tap keys a leading x expands and o opens a screen, ^ marks the holders' side and v
    // the holdings' side, and c: or p: stands before a company or person id.
    page.tap('xr^c:A')
    expect([host.last().op, host.last().data]).toEqual([UP, { pid: 'A', page: 1 }])
    host.last().answer(200, [holder('丙公司', '100%', 'C')])
    expect(textOf(page)).toContain('丙公司')
    page.tap('xrvc:B')
    expect([host.last().op, host.last().data]).toEqual([DOWN, { pid: 'B', page: 1 }])
    host.last().answer(200, [holding('丁公司', '60%', 'D')])
    expect(textOf(page)).toContain('丁公司')
    page.tap('xr^c:A')
    expect(textOf(page)).not.toContain('丙公司')
    // open again: the list already loaded draws at once, nothing is asked
    const asked = host.requests.length
    page.tap('xr^c:A')
    expect(host.requests.length).toBe(asked)
    expect(textOf(page)).toContain('丙公司')
  })

  it('an answer for a node closed meanwhile is dropped; opening it again asks again', async () => {
    const { host, page } = await opened()
    page.tap('xr^c:A')
    // The request is kept in a variable because last(UP) returns the newer one once the node has
    // been opened again.
    const stale = host.last(UP)
    page.tap('xr^c:A')
    stale.answer(200, [holder('丙公司', '100%', 'C')])
    expect(textOf(page)).not.toContain('丙公司')
    page.tap('xr^c:A')
    const fresh = host.last(UP)
    // A dropped answer must not count as loaded; otherwise the third tap would draw the old list
    // or ask nothing.
    expect(fresh).not.toBe(stale)
    fresh.answer(200, [holder('戊公司', '100%', 'E')])
    expect(textOf(page)).toContain('戊公司')
    expect(textOf(page)).not.toContain('丙公司')
  })

  it('a tap on a company opens its overview, on a person their screen with the company they hold', async () => {
    const { host, page } = await opened()
    page.tap('or^c:A')
    expect(await pushed(host)).toMatchObject({ route: { path: 'pages/searchpage/searchpage' }, params: { data: 'A' } })
    host.stack.back()
    page.tap('or^p:p1')
    // The person's screen needs a company as well as the person, so pid is R, the company in which
    // p1 holds the share.
    expect(await pushed(host)).toMatchObject({ route: { path: 'pages/personalpage/personalpage' }, params: { personId: 'p1', pid: 'R' } })
  })

  it.each([
    ['an error body', { status: 404, message: 'no such record' }],
    ['null', null],
    ['a string', 'oops'],
    ['a record for a list', { name: '甲', subRate: '5%' }],
    ['a list of junk', [null, 3, 'x', { name: { a: 1 }, subRate: ['5%'], pid: 7 }]],
  ])('survives %s', async (_n, body) => {
    const { host, page } = await open<Ownership>(PATH)
    host.last(UP).answer(400, body)
    host.last(DOWN).answer(404, body)
    expect(() => draw(page)).not.toThrow()
    expect(() => mount(page)).not.toThrow()
    page.listView()
    expect(() => mount(page)).not.toThrow()
    page.all()
    page.save()
    // Loading every level and saving must work on unusable answers too, and save still hands over
    // exactly one picture.
    expect(host.pictures).toHaveLength(1)
  })
})

describe('ownership structure: beneficial owners, list view, picture', () => {
  it('loading every level follows holders up to six levels, each company once, and stops at a cycle', async () => {
    const { host, page } = await open<Ownership>(PATH)
    // A is held by B and B by A, which makes the cycle. 李娜 holds 50% of A, which holds 60% of R,
    // so her total is 0.6 × 0.5 = 30%. 王芳's share is "-", so her path is the one left out of the
    // totals.
    const holders: Record<string, object[]> = {
      R: [holder('甲公司', '60%', 'A'), holder('张伟', '40%', 'p1')],
      A: [holder('乙公司', '50%', 'B'), holder('李娜', '50%', 'p2')],
      B: [holder('甲公司', '50%', 'A'), holder('王芳', '-', 'p3')],
    }
    // The holdings are answered first so that only holder requests stay open; the loop below runs
    // on host.open and answers each of them by its pid.
    host.last(DOWN).answer(200, [])
    host.last(UP).answer(200, holders.R)
    page.all()
    for (let i = 0; i < 5 && host.open.length > 0; i++) {
      const r = host.last(UP)
      r.answer(200, holders[r.data!.pid as string])
    }
    // B names A as a holder again, yet A appears once: a company already asked for is not asked
    // for a second time.
    expect(host.requests.filter((r) => r.op === UP).map((r) => r.data!.pid)).toEqual(['R', 'A', 'B'])
    const t = textOf(page)
    expect(t).toContain('张伟 合计 40%')
    expect(t).toContain('李娜 合计 30%')
    expect(t).toContain('发现循环持股：甲公司 → 乙公司 → 甲公司，只计一次')
    expect(t).toContain('有1条路径的持股比例未知或无法识别，未计入合计')
    expect(t).toContain('已加载至6层')
    expect(draw(page)).toMatch(/aria-label="张伟，受益所有人，自然人，持股40%/)
  })

  it('the list view walks the same structure, with expand buttons that say their state', async () => {
    const { page } = await opened()
    page.listView()
    const el = mount(page)
    expect(el.querySelector('svg')).toBeNull()
    expect(el.textContent).toContain('股东（向上）')
    const toggles = [...el.querySelectorAll('.own-open')].map((b) => [b.textContent, b.getAttribute('aria-expanded')])
    // Three nodes are listed but only the two companies get a button, each for its own direction;
    // the person 张伟 has nothing to expand.
    expect(toggles).toEqual([
      ['展开股东', 'false'],
      ['展开对外投资', 'false'],
    ])
  })

  it('saving hands the whole picture to the host as one standalone SVG', async () => {
    const { host, page } = await opened()
    page.save()
    const [p] = host.pictures
    expect(p.name).toBe('根公司股权结构.png')
    const svg = renderToString(p.svg)
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    expect(svg).toContain('甲公司')
    // An image or href would tie the saved picture to something outside itself, so neither may
    // appear in it.
    expect(svg).not.toMatch(/<image|href=/)
    expect(p.width).toBeGreaterThan(128)
  })
})

describe('entries to the picture', () => {
  // The overview is given only the id in its path, so there the name passed on must come from the
  // answer. The two lists take it from their own query.
  it.each([
    ['the overview', 'pages/searchpage/searchpage?data=R', 'vxsearchspage', { entName: '根公司' }],
    ['the shareholders', 'pages/searchpages/shareholders/shareholders?pid=R&entName=根公司', UP, [{ name: '甲' }]],
    [
      'the investments',
      'pages/searchpages/investRecord/investRecord?pid=R&entName=根公司',
      DOWN,
      { data: [{ entName: '甲' }], openStatus: [] },
    ],
  ])('from %s', async (_n, path, op, body) => {
    const { host, page } = await open(path)
    host.last(op).answer(200, body)
    const entry = mount(page).querySelector<HTMLButtonElement>('.own-entry')!
    expect(entry.textContent).toBe('股权结构图›')
    entry.click()
    expect(await pushed(host)).toMatchObject({ route: { path: 'pages/ownership/ownership' }, params: { pid: 'R', entName: '根公司' } })
  })
})

describe('the entry on the shareholders and investments lists', () => {
  const tabs = [
    { name: '全部', value: 'all_values' },
    { name: '存续', value: '1' },
  ]
  it.each([
    ['shareholders', 'pages/searchpages/shareholders/shareholders?pid=R&entName=根公司', UP, [{ name: '甲' }], []],
    [
      'investments',
      'pages/searchpages/investRecord/investRecord?pid=R&entName=根公司',
      DOWN,
      { data: [{ entName: '甲' }], openStatus: tabs },
      { data: [], openStatus: tabs },
    ],
  ])('%s: below the tabs, above the rows, and only while the list has rows', async (_n, path, op, full, empty) => {
    // Each call opens a fresh screen, so the three bodies do not affect each other.
    // querySelectorAll returns elements in document order, which makes the resulting array a check
    // of the layout from top to bottom.
    const shown = async (body: unknown) => {
      const { host, page } = await open(path)
      expect(draw(page)).not.toContain('own-entry') // nothing before the answer
      host.last(op).answer(200, body)
      return [...mount(page).querySelectorAll('.tabbar, .own-entry, .row, .empty')].map((e) =>
        ['tabbar', 'own-entry', 'row', 'empty'].find((c) => e.classList.contains(c)),
      )
    }
    // A list body stands for the shareholders, which have no tabs, so the tab bar is expected only
    // for the investments' record.
    expect(await shown(full)).toEqual([...(Array.isArray(full) ? [] : ['tabbar']), 'own-entry', 'row'])
    // An empty shareholders list shows the empty block, while empty investments that still bring
    // their tabs show the tab bar alone.
    expect(await shown(empty)).toEqual(Array.isArray(empty) ? ['empty'] : ['tabbar'])
    expect(await shown({ code: 404 })).toEqual(['empty'])
  })
})

describe('ownership structure: a request that comes to nothing', () => {
  it('leaves the node closed, and a tap asks again', async () => {
    const { host, page } = await opened()
    page.tap('xr^c:A')
    host.last(UP).fail()
    // Were the node left open after the failure, the next tap would collapse it instead of asking
    // again.
    expect(draw(page)).toMatch(/aria-expanded="false" aria-label="展开甲公司的股东"/)
    page.tap('xr^c:A')
    host.last(UP).answer(200, [holder('丙公司', '100%', 'C')])
    expect(textOf(page)).toContain('丙公司')
  })
})
