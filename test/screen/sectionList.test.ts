/*
 * Exercises paging, row taps and status tabs of the screens that sectionList makes, on a memory
 * host whose requests the test answers or fails by hand. Opening a screen sends its first request,
 * host.last() is the newest one, and answering it changes what textOf and draw show. A request
 * stays under way until the test ends it, so a tap or an arrival at the bottom placed before the
 * answer produces the overlapping cases. Shareholders stands for the plain list, and openTabbed
 * supplies the tabbed one.
 */
import { describe, expect, it } from 'vitest'
import { draw, memoryApp, open, settle, tapButton, textOf, topOf } from '../helpers/harness'
import { sectionList, entityHead, company } from '../../src/screen/sectionList'
import type { SectionListPage } from '../../src/screen/sectionList'
import type { PendingRequest } from '../../src/host/memory/memoryHost'

// The list pattern, exercised through a plain section (shareholders) and a tabbed one
// declared here, so the pattern's rules are tested once for every section.

const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ pid: 'c' + (from + i), name: '股东' + (from + i), subRate: '10%' }))

describe('section list pattern: paging', () => {
  it('page counter per screen instance; next pages append in order', async () => {
    const host = memoryApp()
    const a = await open<SectionListPage>('pages/searchpages/shareholders/shareholders?pid=A&entName=甲', host)
    expect(host.last().data).toEqual({ pid: 'A', page: 1 })
    host.last().answer(200, rows(2))
    // Each page is answered before the next arrival at the bottom, because a request under way
    // blocks a further one. Rows are numbered from p * 10, so 股东20 and 股东30 tell which page they
    // came from.
    for (const p of [2, 3]) {
      a.page.onReachBottom()
      expect(host.last().data).toEqual({ pid: 'A', page: p })
      host.last().answer(200, rows(2, p * 10))
    }
    expect(textOf(a.page)).toMatch(/股东0.*股东1.*股东20.*股东21.*股东30.*股东31/)
    host.stack.back()
    const b = await open<SectionListPage>('pages/searchpages/shareholders/shareholders?pid=B', host)
    // The first screen had reached page 3; a new instance starts at 1 again, so the counter can't
    // be shared between instances.
    expect(host.last().data).toEqual({ pid: 'B', page: 1 })
    host.last().answer(200, rows(1))
    b.page.onReachBottom()
    expect(host.last().data).toEqual({ pid: 'B', page: 2 })
  })

  it('no further page is asked while one is under way; an empty page appends nothing; a page without answer is asked again', async () => {
    const { host, page } = await open<SectionListPage>('pages/searchpages/shareholders/shareholders?pid=A')
    page.onReachBottom() // first page still under way
    expect(host.requests).toHaveLength(1)
    host.last().answer(200, rows(1))
    page.onReachBottom()
    page.onReachBottom()
    // Two arrivals at the bottom leave one open request: the second finds page 2 still under way.
    expect(host.open).toHaveLength(1)
    host.last().answer(200, [])
    page.onReachBottom()
    // The empty page 2 counted as answered, so the counter moves on to 3. The failures below leave
    // it at 3.
    expect(host.last().data).toEqual({ pid: 'A', page: 3 })
    host.last().answer(500, 'boom') // no callback: paging must not stall, nor skip the page
    page.onReachBottom()
    expect(host.last().data).toEqual({ pid: 'A', page: 3 })
    host.last().fail()
    page.onReachBottom()
    expect(host.last().data).toEqual({ pid: 'A', page: 3 })
    // One match means that the single row of page 1 is still there and that neither the empty page
    // nor the failed ones added or removed anything.
    expect(textOf(page).match(/股东/g)).toHaveLength(1)
  })

  it.each([
    ['empty list', []],
    ['empty text', ''],
    ['null', null],
    ['a number', 7],
    ['an error body', { code: 404, msg: 'not found' }],
    ['a string', 'oops'],
  ])('first answer %s shows the empty-state picture', async (_n, body) => {
    const { host, html } = await open('pages/searchpages/shareholders/shareholders?pid=A')
    // Each body goes out with status 404 and still ends in the empty picture: this status is taken
    // as an answer, while the 500 in the paging test counts as none.
    host.last().answer(404, body)
    expect(html()).toContain('/static/images/datanull.png')
  })

  it('records with missing fields and non-record entries draw labels with empty values', async () => {
    const { host, page } = await open('pages/searchpages/shareholders/shareholders?pid=A')
    host.last().answer(200, [{}, null, 'x', { name: { nested: 1 } }])
    const t = textOf(page)
    // Four entries give four labels: null and 'x' are drawn as rows with empty values instead of
    // being skipped.
    expect(t.match(/持股比例/g)).toHaveLength(4)
    expect(() => page.view()).not.toThrow()
  })
})

describe('section list pattern: rows', () => {
  it('key field gates the tap and the blue name; the target is the company overview', async () => {
    const { host, page, html } = await open<SectionListPage>('pages/searchpages/shareholders/shareholders?pid=A')
    host.last().answer(200, [
      { pid: 'X1', name: '有', logo: 'http://h/l.png' },
      { pid: '', name: '无', logoWord: '无字' },
    ])
    const out = html()
    // The closing quote in both patterns matters: `entity-name">` can't match the row whose class
    // goes on with ` link`.
    expect(out).toMatch(/entity-name link">有/)
    expect(out).toMatch(/entity-name">无/)
    expect(out).toContain('src="http://h/l.png"')
    expect(out).toContain('无字')
    const [withKey, without] = page.data.data as object[]
    // The handler is called directly, not through the drawn row, so the check for an empty key has
    // to sit in the handler too.
    page.serchpage(without as never)
    // Opening a screen is asynchronous; without this wait the length would still be 1 even if a
    // wrong navigation had begun.
    await settle()
    expect(host.stack.entries).toHaveLength(1)
    page.serchpage(withKey as never)
    await settle()
    expect(topOf(host).route.path).toBe('pages/searchpage/searchpage')
    expect(topOf(host).params).toEqual({ data: 'X1' })
  })
})

// A tabbed section's rows declared only for the test; its operations are those of the path it stands at.
const Tabbed = sectionList<{ pid: string; name: string }>({
  head: entityHead({ logo: 'pid', word: 'pid', name: 'name' }),
  key: 'pid',
  target: company(),
})

/**
 * The stack's loader returns Tabbed whatever the path, so the rows declared above are drawn while
 * the requests are those of the branchs path. The first request is already under way on return.
 */
async function openTabbed() {
  const host = memoryApp()
  const { Stack } = await import('../../src/screen/stack')
  const stack = new Stack(async () => Tabbed)
  stack.attach(host)
  const entry = await stack.push('pages/searchpages/branchs/branchs', 'pid=A')
  return { host, page: entry!.page as SectionListPage }
}
const tabs = [
  { name: '全部', value: 'all_values' },
  { name: '存续', value: '1' },
  { name: '注销', value: '2' },
]
/**
 * An empty pid leaves these rows without a target; the tests look just for their names.
 */
const names = (n: string[]) => n.map((name) => ({ pid: '', name }))

describe('section list pattern: status tabs', () => {
  it('a tabbed first answer with no rows shows the tabs and no picture', async () => {
    const { host, page } = await openTabbed()
    host.last().answer(200, { data: [], openStatus: tabs })
    const t = textOf(page)
    expect(t).toContain('全部 存续 注销')
    // Tabs in the answer suppress the empty picture even though the list is empty, so another
    // status can still be chosen.
    expect(draw(page)).not.toContain('datanull')
  })

  it('later pages go through the status operation even on all_values; a tab replaces the rows and resets the counter', async () => {
    const { host, page } = await openTabbed()
    host.last().answer(200, { data: names(['a1']), openStatus: tabs })
    page.onReachBottom()
    expect(host.last().op).toBe('vxsearchspagechangebranchs')
    // The first page comes from another operation. From page 2 on the status is sent along, even
    // when it is the one that stands for no restriction.
    expect(host.last().data).toEqual({ pid: 'A', openStatus: 'all_values', page: 2 })
    host.last().answer(200, { data: names(['a2']) })
    page.click(tabs[1])
    expect(host.last().data).toEqual({ pid: 'A', openStatus: '1', page: 1 })
    // This answer carries an empty openStatus, which must not wipe the tabs already shown.
    host.last().answer(200, { data: names(['b1']), openStatus: [] })
    expect(page.data.openStatu).toBe('1')
    expect(textOf(page)).toContain('全部 存续 注销') // tabs are kept from the first answer
    expect(textOf(page)).not.toMatch(/a1|a2/)
    page.onReachBottom()
    // The old list had reached page 2; after the switch the count runs from the new tab's page 1,
    // so 2 is next and not 3.
    expect(host.last().data).toEqual({ pid: 'A', openStatus: '1', page: 2 })
    host.last().answer(200, { data: names(['b2']) })
    expect(textOf(page)).toMatch(/b1.*b2/)
  })

  it('answers for a tab no longer chosen, or a page of a replaced list, are dropped', async () => {
    const { host, page } = await openTabbed()
    host.last().answer(200, { data: names(['a1']), openStatus: tabs })
    page.onReachBottom()
    // Three requests stay open and are answered newest first. If the late ones were accepted, b1
    // would replace c1 or a2 would be appended below it.
    const stalePage = host.last()
    page.click(tabs[1])
    const staleTab = host.last()
    page.click(tabs[2])
    const current = host.last()
    current.answer(200, { data: names(['c1']) })
    staleTab.answer(200, { data: names(['b1']) })
    stalePage.answer(200, { data: names(['a2']) })
    expect(page.data.openStatu).toBe('2')
    expect(textOf(page)).toContain('c1')
    expect(textOf(page)).not.toMatch(/a1|a2|b1/)
  })

  it('a tab whose first page never came is asked again at the bottom, never page 2 of the old rows', async () => {
    const { host, page } = await openTabbed()
    host.last().answer(200, { data: names(['a1']), openStatus: tabs })
    page.click(tabs[1])
    host.last().answer(500, {})
    page.onReachBottom()
    // The row a1 is still held at this point, so a page number derived from having rows would
    // wrongly give 2. The counter belongs to the chosen tab, whose first page is still owed.
    expect(host.last().data).toEqual({ pid: 'A', openStatus: '1', page: 1 })
    host.last().answer(200, { data: names(['b1']) })
    page.onReachBottom()
    expect(host.last().data).toEqual({ pid: 'A', openStatus: '1', page: 2 })
  })
})

describe('section list pattern: a tab whose first page failed', () => {
  // Reads the labels of the selected tabs from the drawn markup. It returns a list, so no selected
  // tab or two at once would fail the comparison as well.
  const chosenTab = (page: SectionListPage) => [...draw(page).matchAll(/aria-selected="true"[^>]*>([^<]*)</g)].map((m) => m[1])

  it.each([
    ['no answer', (r: PendingRequest) => r.fail()],
    ['a status without body', (r: PendingRequest) => r.answer(500, {})],
  ])('after %s the underline stands on that tab, and "重试" asks for it', async (_n, failIt) => {
    const { host, page } = await openTabbed()
    host.last().answer(200, { data: names(['a1']), openStatus: tabs })
    page.click(tabs[1])
    expect(chosenTab(page)).toEqual(['全部']) // under way: the rows and the underline are the old tab's
    // Failure moves the underline to the tapped tab, so that "重试" and the underline speak of the
    // same status.
    failIt(host.last())
    expect(textOf(page)).toContain('重试')
    expect(chosenTab(page)).toEqual(['存续'])
    tapButton(page, '重试')
    expect(host.last().data).toEqual({ pid: 'A', openStatus: '1', page: 1 })
    host.last().answer(200, { data: names(['b1']) })
    // The status held in the data and the underline in the markup must agree once the retry is
    // answered.
    expect([page.data.openStatu, chosenTab(page)]).toEqual(['1', ['存续']])
    // a later tab that fails, then the chosen one tapped again: the underline follows the answer
    page.click(tabs[2])
    host.last().fail()
    expect(chosenTab(page)).toEqual(['注销'])
    page.click(tabs[1])
    host.last().answer(200, { data: names(['b1']) })
    expect(chosenTab(page)).toEqual(['存续'])
  })
})

describe('section list pattern: a lost first page', () => {
  it('is asked again at the bottom before any later page', async () => {
    const { host, page } = await open<SectionListPage>('pages/searchpages/shareholders/shareholders?pid=A')
    host.last().fail()
    page.onReachBottom()
    // Still page 1: had the counter moved when the request was sent, the first rows would be lost
    // for good.
    expect(host.last().data).toEqual({ pid: 'A', page: 1 })
    host.last().answer(200, rows(1))
    page.onReachBottom()
    expect(host.last().data).toEqual({ pid: 'A', page: 2 })
  })
})
