/*
 * Drives the search results screen through its page methods against an in-memory host, answering
 * each request by hand and checking the requests sent, the page's data and the drawn HTML. Two
 * kinds of search feed one list: the plain search, whose first answer also brings the screening
 * entries, and the screening search, which a pick or "确定" starts and whose first page replaces the
 * hits. The cases cover odd answers, paging, late answers, the three panels and the order in which
 * first answers may arrive. Most tests begin with a screen whose first answer is in, then pick
 * entries by their id in SCREEN.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { draw, memoryApp, open, settle, textOf, topOf } from '../helpers/harness'
import type SearchPage from '../../src/pages/search/search'
import type { ScreenEntry, ScreenGroup } from '../../src/pages/search/screening'
import { SCREEN } from './searchData'
import { loadScreen } from '../../src/app/screens'

// Screens load lazily; load the ones opened from here once, so a tap opens its screen within a settle().
beforeAll(async () => {
  await Promise.all(['pages/search/search', 'pages/searchpage/searchpage'].map(loadScreen))
})

/**
 * The offset keeps ids of different pages apart: hits(2, 20) gives c20 and c21, so a check can
 * tell which answer a hit came from.
 */
const hits = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ pid: 'c' + (from + i), titleName: '公司' + (from + i) }))
/**
 * Only the first plain answer needs the screening list. Further plain pages are records with datas
 * alone, and the screening search answers with a bare list.
 */
const first = (datas: unknown[] = hits(2)) => ({ datas, screen: SCREEN })

/**
 * Leaves the page 1 request open, so the test decides what the first answer is and when it comes.
 */
async function searchFor(query: string, host = memoryApp()) {
  const s = await open<SearchPage>('pages/search/search?data=' + encodeURIComponent(query), host)
  return s
}

/** a screen with its first answer in */
async function shown(query = '科技', datas?: unknown[]) {
  const s = await searchFor(query)
  s.host.last().answer(200, first(datas))
  return s
}

/**
 * Looks through all three levels, group, second level and its "two" list, and returns the group as
 * well because the click handlers need it. Ids are compared as numbers, so an id given as a string
 * matches too. An unknown id throws at once, so a wrong id in a test does not turn into a
 * confusing later failure.
 */
function find(page: SearchPage, id: number): { entry: ScreenEntry; group: ScreenGroup } {
  for (const group of page.data.screen) {
    if (Number(group.id) === id) return { entry: group, group }
    for (const s of group.data) {
      if (Number(s.id) === id) return { entry: s, group }
      const t = s.two.find((x) => Number(x.id) === id)
      if (t) return { entry: t, group }
    }
  }
  throw new Error('no entry ' + id)
}

/** open column 1 or 2, make the entry's second level active, tap the entry on the right */
function pick(page: SearchPage, column: 1 | 2, id: number) {
  // The entry is looked up in the page's current data, so this works only after a first answer has
  // filled the screening list.
  const { entry, group } = find(page, id)
  page.columnsearchclick(column)
  // The left list needs a second-level entry: the group stands for itself, a second-level entry is
  // its own, and a third-level one such as a city leads to the province that holds it.
  const second = entry === group ? group : group.data.find((s) => s === entry || s.two.includes(entry))!
  page.columnsearchoneclick(second, group)
  // This click makes the choice: it closes the panel and sends the screening search.
  page.columnsearchtwoclick(entry, column)
}

/**
 * Turns each request into one line, so order, page number and data can be compared together.
 */
const ops = (host: { requests: { op: string; data?: Record<string, unknown> }[] }) =>
  host.requests.map((r) => r.op + ' ' + JSON.stringify(r.data))

describe('search results: the hits', () => {
  // Used as a bare pattern the query would make "(1)" a group and "." a wildcard, and would
  // wrongly mark "A11". With only the brackets escaped, "A(1)x" would match. The second title
  // holds both and must stay unmarked.
  it('asks page 1 with the query; every literal occurrence is red bold, "(" and "." only literally', async () => {
    const { host, html } = await searchFor('A(1).')
    expect(host.last().op).toBe('vxsearch?p=1')
    expect(host.last().data).toEqual({ search: 'A(1).' })
    host.last().answer(
      200,
      first([
        { pid: 'x', titleName: 'A(1).和A(1).' },
        { pid: 'y', titleName: 'A(1)x.A11.' },
      ]),
    )
    const out = html()
    // Both marks come from the first title, one per occurrence.
    expect(out.match(/<em class="hit-word">A\(1\)\.<\/em>/g)).toHaveLength(2)
    expect(out).toContain('<div class="hit-name"><em class="hit-word">A(1).</em>和<em class="hit-word">A(1).</em></div>')
    expect(out).toContain('<div class="hit-name">A(1)x.A11.</div>')
  })

  it('a card: logo or colour box, status badge, the three lines with tags removed', async () => {
    const { html, page } = await shown('科技', [
      {
        pid: 'a',
        entLogo: 'http://h/a.png',
        titleName: '甲科技',
        openStatus: '存续',
        legalPerson: '<em>张</em>三',
        validityFrom: '2019-05-01',
        regCap: '500万元人民币',
      },
      { pid: 'b', entLogo: '', logoWord: '乙科', titleName: '乙' },
    ])
    const out = html()
    expect(out).toContain('src="http://h/a.png"')
    expect(out).toMatch(/colour-box[^>]*>乙科</)
    expect(out).toContain('<span class="badge">存续</span>')
    // The second hit has no openStatus, so it gets no badge at all, not an empty one.
    expect(out.match(/class="badge"/g)).toHaveLength(1)
    expect(textOf(page)).toContain('法定代表人： 张三 成立时间： 2019-05-01 注册资本： 500万元人民币')
    // Missing fields leave their labels standing with nothing after them.
    expect(textOf(page)).toContain('乙 法定代表人： 成立时间： 注册资本：')
  })

  it('from the 257th hit on the colour box is white', async () => {
    const { html } = await shown('公司', hits(258))
    const boxes = [...html().matchAll(/<span(?=[^>]*class="colour-box")[^>]*style="background:(rgb\([\d,]+\));/g)].map((m) => m[1])
    expect(boxes).toHaveLength(258)
    // Indexes 0 to 255 take their colour from the page; indexes 256 and 257 lie past that and fall
    // back to white.
    expect(boxes.slice(256)).toEqual(['rgb(255,255,255)', 'rgb(255,255,255)'])
  })

  it('a tap on a card opens the company overview with its id; the title-bar button opens the share sheet', async () => {
    const { host, page } = await shown()
    page.serchpage(page.hits[1])
    await settle()
    expect(topOf(host).route.path).toBe('pages/searchpage/searchpage')
    // The overview receives the company's pid under the name "data", the same parameter this
    // screen uses for its query.
    expect(topOf(host).params).toEqual({ data: 'c1' })
    host.stack.back()
    page.onTitleButton()
    expect(host.sheets[0].opts.itemList).toEqual(['微信', 'QQ', '新浪'])
  })

  // The first answer is taken only as a whole: a record that also has screen as a list. Good hits
  // without a screen are therefore dropped too, and the screen stays blank and does not claim that
  // nothing was found.
  it.each([
    ['an error body', 400, { status: 400, message: 'bad' }],
    ['a 404 body', 404, { status: 404 }],
    ['null', 200, null],
    ['a string', 200, 'oops'],
    ['a number', 200, 3],
    ['a list', 200, hits(2)],
    ['hits without screen', 200, { datas: hits(2) }],
    ['screen not a list', 200, { datas: hits(2), screen: { id: 8 } }],
  ])('a first answer that is %s is not taken: blank under the bar', async (_what, status, body) => {
    const { host, page } = await searchFor('科技')
    host.last().answer(status, body)
    expect(page.hits).toEqual([])
    expect(page.data.screen).toEqual([])
    expect(draw(page)).not.toContain('card hit')
    expect(draw(page)).not.toContain('datanull')
    // The whole text is compared, so any message or stray hit beside the three column names would
    // fail the test.
    expect(textOf(page)).toBe('全部区域 ▼ 全部行业 ▼ 更多筛选 ▼')
  })

  // Here screen is a valid list, so the answer is taken, and datas being empty or null both count
  // as no hits.
  it.each([
    ['no hits', { datas: [], screen: SCREEN }],
    ['hits that are no list', { datas: null, screen: SCREEN }],
  ])('a first answer with %s says so in one line, without a picture', async (_what, body) => {
    const { host, page } = await searchFor('星河科技')
    // Nothing may be said before the answer is in, since the search might still find something.
    expect(textOf(page)).not.toContain('未找到')
    host.last().answer(200, body)
    expect(textOf(page)).toBe('全部区域 ▼ 全部行业 ▼ 更多筛选 ▼ 未找到与“星河科技”相关的企业')
    expect(draw(page)).not.toMatch(/datanull|class="empty"/)
    page.onReachBottom() // a further page of nothing changes nothing
    host.last().answer(200, { datas: [], screen: SCREEN })
    expect(draw(page).match(/未找到与/g)).toHaveLength(1)
  })

  it('a screening search without hits says so; one with hits replaces the line', async () => {
    const { host, page } = await shown('科技')
    pick(page, 1, 8)
    host.last().answer(200, [])
    expect(textOf(page)).toContain('未找到与“科技”相关的企业')
    // Picking the entry that is already chosen still sends a new search, which is what brings the
    // hits here.
    pick(page, 1, 8)
    host.last().answer(200, hits(1))
    expect(textOf(page)).not.toContain('未找到')
    expect(draw(page).match(/card hit/g)).toHaveLength(1)
  })

  it('hits of any shape draw without throwing', async () => {
    const { page } = await shown('科', [
      null,
      'x',
      7,
      [],
      { titleName: { a: 1 }, legalPerson: ['<b>x</b>'], openStatus: null },
      { titleName: '科科' },
    ])
    expect(() => draw(page)).not.toThrow()
    // Each of the six values gets a card, even null and the number, so one bad hit does not hide
    // the others.
    expect(draw(page).match(/card hit/g)).toHaveLength(6)
    // Both marks belong to 科科; the other five hold no title text that matches the query.
    expect(draw(page).match(/hit-word/g)).toHaveLength(2)
  })
})

describe('search results: paging', () => {
  // The member f decides the way: with no members the next page comes from vxsearch, with at least
  // one from vxscreensearch. The first page after a pick is a screening search in either case.
  it('further pages through the plain search while f is empty, through the screening search while it has members', async () => {
    const { host, page } = await shown()
    page.onReachBottom()
    expect(host.last().op).toBe('vxsearch?p=2')
    expect(host.last().data).toEqual({ search: '科技' })
    host.last().answer(200, { datas: hits(2, 20) })
    expect(page.hits.map((h) => (h as { pid: string }).pid)).toEqual(['c0', 'c1', 'c20', 'c21'])

    pick(page, 1, 10)
    expect(host.last().op).toBe('vxscreensearch?p=1')
    // f travels as a JSON string inside the data, not as a nested object.
    expect(host.last().data).toEqual({ search: '科技', f: '{"provinceCode":"440000"}' })
    host.last().answer(200, hits(1, 50))
    // The first screening page replaces the list, while page 2 below is added to it.
    expect(page.hits).toEqual(hits(1, 50))
    page.onReachBottom()
    expect(host.last().op).toBe('vxscreensearch?p=2')
    expect(host.last().data).toEqual({ search: '科技', f: '{"provinceCode":"440000"}' })
    host.last().answer(200, hits(1, 60))
    expect(page.hits).toEqual([...hits(1, 50), ...hits(1, 60)])

    pick(page, 1, 8) // 全部区域: f empty again, still one screening search
    expect(host.last().op).toBe('vxscreensearch?p=1')
    expect(host.last().data).toEqual({ search: '科技', f: '{}' })
    host.last().answer(200, hits(1, 70))
    page.onReachBottom()
    // The pick set the counter back to 1, so the plain search goes on with page 2, although that
    // page was already loaded before the picks.
    expect(host.last().op).toBe('vxsearch?p=2')
  })

  // Any answer that reaches the callback uses up its page, whatever it holds, so the four rounds
  // ask for pages 2, 3, 4 and 5 and none is repeated.
  it('an empty page appends nothing and the counter stays advanced; answers that hold no list append nothing', async () => {
    const { host, page } = await shown()
    for (const [p, body] of [
      [2, { datas: [] }],
      [3, null],
      [4, { status: 404 }],
      [5, { datas: 'x' }],
    ] as const) {
      page.onReachBottom()
      expect(host.last().op).toBe('vxsearch?p=' + p)
      host.last().answer(p === 4 ? 404 : 200, body)
    }
    expect(page.hits).toHaveLength(2)
    pick(page, 2, 20)
    host.last().answer(200, { not: 'a list' })
    // The pick dropped the old hits, and an answer that is no list leaves the new list empty
    // without bringing them back.
    expect(page.hits).toEqual([])
    page.onReachBottom()
    host.last().answer(200, { datas: hits(3) }) // the screening search answers with a list, not a record
    expect(page.hits).toEqual([])
  })

  it('a further page waits for the one under way, also one that never gets a callback, which is asked again', async () => {
    const { host, page } = await searchFor('科技')
    // The first request holds the place, so reaching the bottom early must not send page 2 ahead
    // of page 1.
    page.onReachBottom() // page 1 still under way
    expect(host.requests).toHaveLength(1)
    host.last().answer(200, first())
    page.onReachBottom()
    page.onReachBottom()
    // Two calls in a row sent one request, because page 2 was still under way at the second.
    expect(ops(host)).toEqual(['vxsearch?p=1 {"search":"科技"}', 'vxsearch?p=2 {"search":"科技"}'])
    host.last().answer(500, 'boom') // no callback
    page.onReachBottom()
    // Compare the test above: an answer of the wrong shape uses up its page, but a request that
    // ended without a callback does not.
    expect(host.last().op).toBe('vxsearch?p=2') // the page without answer is asked again
    host.last().fail() // no answer at all
    page.onReachBottom()
    expect(host.last().op).toBe('vxsearch?p=2')
    host.last().answer(200, { datas: hits(1, 40) })
    expect(page.hits.map((h) => (h as { pid: string }).pid)).toEqual(['c0', 'c1', 'c40'])
  })

  // The list behind an open panel may still report its bottom, and that must not load anything.
  it('nothing is asked while a panel is open, nor for an empty query', async () => {
    const { host, page } = await shown()
    for (const column of [1, 2, 3]) {
      // The same column is tapped before and after, so each round ends with the panel closed and
      // the next starts clean.
      page.columnsearchclick(column)
      page.onReachBottom()
      page.columnsearchclick(column)
    }
    expect(host.requests).toHaveLength(1)
    const empty = await searchFor('')
    // The empty query still sends its first search; it is only further pages that are not asked
    // for.
    expect(empty.host.last().data).toEqual({ search: '' })
    empty.host.last().answer(200, first())
    empty.page.onReachBottom()
    expect(empty.host.requests).toHaveLength(1)
  })

  it('a failure while a page is being asked for is logged under the screen path, and paging goes on', async () => {
    const { host, page } = await shown()
    // Bound to the page because the method is put back later as a plain property and still has to
    // reach the page's own data.
    const real = page.getSearchData.bind(page)
    page.getSearchData = () => {
      throw new Error('broken')
    }
    page.onReachBottom()
    expect(host.logs.map((l) => l.tag)).toContain('pages/search/search')
    page.getSearchData = real
    page.onReachBottom()
    // The counter had moved to 2 before the call threw, so the next request is for page 3. It also
    // shows that the failure did not leave paging blocked.
    expect(host.last().op).toBe('vxsearch?p=3')
  })

  // Three requests are open at once here: page 2 of the plain search and two screening searches.
  // Only the newest may change the list, in whatever order the answers come.
  it('answers of a list that a screening search replaced are dropped, never mixed in', async () => {
    const { host, page } = await shown()
    page.onReachBottom()
    const stalePage = host.last('vxsearch')
    pick(page, 1, 10)
    const firstScreening = host.last('vxscreensearch')
    pick(page, 1, 12) // a second screening search before the first answered
    const screening = host.last('vxscreensearch')
    expect(screening.data).toEqual({ search: '科技', f: '{"provinceCode":"330000"}' })
    stalePage.answer(200, { datas: hits(1, 20) })
    firstScreening.answer(200, hits(1, 30))
    // The two late answers changed nothing, and the old hits stay on view until the live search
    // answers.
    expect(page.hits).toEqual(hits(2))
    screening.answer(200, hits(1, 40))
    expect(page.hits).toEqual(hits(1, 40))
    page.onReachBottom()
    // The dropped answers did not move the counter either: after page 1 of the second screening
    // comes page 2.
    expect(host.last().op).toBe('vxscreensearch?p=2')
  })

  it('a second search screen keeps its own; going back, the first asks its own next page', async () => {
    // Both search screens sit on one host's stack, as they would in the running app, so anything
    // shared between them would show up.
    const host = memoryApp()
    const a = await searchFor('科技', host)
    host.last().answer(200, first())
    a.page.inputBind({ detail: { value: '银行' } })
    expect(textOf(a.page)).not.toContain('银行') // typing alone changes nothing here
    expect(host.requests).toHaveLength(1)
    // The typed text takes effect here, and it opens a new search screen without changing the
    // query of this one.
    a.page.query()
    await settle()
    expect(topOf(host).params).toEqual({ data: '银行' })
    const b = topOf(host).page as SearchPage
    expect(host.last().data).toEqual({ search: '银行' })
    host.last().answer(200, first())
    b.onReachBottom()
    host.last().answer(200, { datas: [] })
    host.stack.back()
    a.page.onReachBottom()
    // The second screen has already asked for its own page 2, yet this one also asks for page 2,
    // with its own query.
    expect(host.last().op).toBe('vxsearch?p=2')
    expect(host.last().data).toEqual({ search: '科技' })
  })
})

describe('search results: the screening panel', () => {
  it('a column opens its panel window height − 85 tall and closes on a second tap without sending', async () => {
    const { host, page, html } = await shown()
    host.windowHeight = 700
    page.columnsearchclick(1)
    // 700 - 85 gives 615. The window height is read when the panel opens, so it has to be set
    // before the tap.
    expect(page.data).toMatchObject({ shows: 1, height: 615 })
    const out = html()
    expect(out).toContain('aria-expanded="true"')
    expect(textOf(page)).toContain('全部区域 ▲ 全部行业 ▼')
    expect(out).toContain('style="height:615px;"')
    expect(out.match(/style="height:357.5px;"/g)).toHaveLength(2)
    // A tap on another column switches straight to its panel; only a second tap on the same column
    // closes it.
    page.columnsearchclick(2)
    expect(page.data.shows).toBe(2)
    page.columnsearchclick(2)
    expect(page.data.shows).toBe(false)
    expect(host.requests).toHaveLength(1)
  })

  it('the pickers: left list with the active entry, right list with the picked one; a pick renames, closes and searches', async () => {
    const { host, page, html } = await shown()
    page.columnsearchclick(1)
    expect(html()).toMatch(/<button(?=[^>]*aria-current="true")(?=[^>]*class="picker-item active")[^>]*>全部区域/)
    // A tap on the left only fills the right list. It neither closes the panel nor sends a search.
    page.columnsearchoneclick(find(page, 10).entry, find(page, 10).group)
    expect(textOf(page)).toContain('未知地区 广东省 深圳市 公司0') // the right list: the province, then its cities
    page.columnsearchtwoclick(find(page, 11).entry, 1)
    expect(page.data.shows).toBe(false)
    // Picking a city sends the code of its province as well, so both levels are in f.
    expect(host.last().data).toEqual({ search: '科技', f: '{"provinceCode":"440000","cityCode":"440300"}' })
    expect(html()).toMatch(/screening-name changed">深圳市</)
    page.columnsearchclick(1)
    expect(html()).toMatch(/picker-item picked third">深圳市/)
    // the industry picker does not know the active province: no active left entry, empty right list
    page.columnsearchclick(2)
    expect(html()).not.toContain('aria-current')
    expect(html()).toMatch(/class="picker-right"[^>]*><\/ul>/)
  })

  it('chips change nothing until "确定"; "重置" keeps region and industry and brings back "不限"', async () => {
    const { host, page, html } = await shown()
    // Both picks send a search, and only the second is answered; the counts below start after
    // that.
    pick(page, 1, 10)
    pick(page, 2, 21)
    host.last().answer(200, hits(1, 5))
    const sent = host.requests.length
    page.columnsearchclick(3)
    const capital = find(page, 101).group
    page.moreScreenClick(capital, find(page, 31).entry)
    page.moreScreenClick(find(page, 102).group, find(page, 40).entry)
    expect(host.requests).toHaveLength(sent)
    expect(page.hits).toEqual(hits(1, 5))
    // The panel stays open after a chip, so several groups can be set before one search is sent.
    expect(page.data.shows).toBe(3)
    // The trailing space is part of the name: it makes this column count as changed, and "重置"
    // takes it away again.
    expect(page.data.columnsearch[2].name).toBe('更多筛选 ')
    expect(html()).toMatch(/screening-name changed">更多筛选 </)
    expect(html()).toMatch(/<button(?=[^>]*aria-pressed="true")(?=[^>]*class="chip on")[^>]*>100-200万/)

    page.resetbutton()
    // The second reset shows that repeating it alters nothing further.
    page.resetbutton()
    expect(host.requests).toHaveLength(sent)
    expect(page.data.columnsearch[2].name).toBe('更多筛选')
    // One chip for each of the two further groups, capital and year of founding.
    expect(html().match(/<button(?=[^>]*aria-pressed="true")(?=[^>]*class="chip on")[^>]*>不限/g)).toHaveLength(2)

    page.moreScreenClick(capital, find(page, 30).entry)
    page.truebutton()
    expect(page.data.shows).toBe(false)
    expect(host.last().op).toBe('vxscreensearch?p=1')
    // Region and industry survive the reset, regCapital comes from the chip tapped after it, and
    // the year is absent because its chip was reset and not chosen again.
    expect(host.last().data).toEqual({
      search: '科技',
      f: '{"provinceCode":"440000","industryCode1":"C","industryCode2":"C36","regCapital":"1"}',
    })
    expect(textOf(page)).toContain('广东省 ▼ 汽车制造业 ▼ 更多筛选 ▼')
  })

  it('a panel of an answer without region, industry or other groups still draws', async () => {
    const { host, page } = await searchFor('科技')
    // The only group has no data list and belongs to neither region nor industry, so each panel
    // must cope with finding nothing of its own.
    host.last().answer(200, { datas: [], screen: [{ id: 5, pid: 0, cid: 0, name: '其他' }] })
    for (const column of [1, 2, 3]) {
      page.columnsearchclick(column)
      expect(() => draw(page)).not.toThrow()
    }
    expect(textOf(page)).toContain('其他 不限 重置 确定')
  })
})

describe('search results: "确定" before the first answer', () => {
  // Both orders must end the same, because the two requests are open together and either may be
  // answered first.
  it.each([
    ['the first answer first', ['first', 'screening']],
    ['the screening answer first', ['screening', 'first']],
  ])('%s: the panels come from the first answer, the hits from the screening search', async (_n, order) => {
    const { host, page } = await searchFor('科技')
    // Kept in a variable because the screening search is sent next and last() without a name would
    // return that one.
    const firstSearch = host.last('vxsearch')
    page.columnsearchclick(3)
    // No entries exist yet, so f is empty, but a screening search is sent all the same.
    page.truebutton()
    const screening = host.last('vxscreensearch')
    expect(screening.data).toEqual({ search: '科技', f: '{}' })
    for (const which of order) {
      if (which === 'first') firstSearch.answer(200, first(hits(2)))
      else screening.answer(200, hits(1, 50))
    }
    // The screening hits win in both orders: a first answer that comes late fills the panels but
    // must not overwrite the list.
    expect(page.hits).toEqual(hits(1, 50))
    expect(page.data.screen.map((g) => g.name)).toEqual(['全部区域', '全部行业', '注册资本', '成立年份'])
    // These start values are set from the first answer even when "确定" was tapped before it came.
    expect(page.data.oldmorescreen).toEqual({ regCapital: 101, startYear: 102 })
    expect(page.data.replace).toBe('科技')
    page.columnsearchclick(1)
    // Opening the panel proves that its entries can be drawn and are not merely stored.
    expect(textOf(page)).toContain('广东省')
  })
})
