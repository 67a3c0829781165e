/*
 * Puts one set of checks for waiting, failure, retry and later pages to a table of screen kinds. A
 * row of KINDS gives the target to open and the bodies to answer with; opened() starts it on a
 * fresh memory host, and the test then moves the host's clock or ends the open requests and reads
 * what is drawn. Flags in the row decide whether the empty picture is expected and whether the
 * later-page test runs. The record pager has a further test at the end, because it moves on by a
 * button and not by reaching the bottom.
 */
import { describe, expect, it } from 'vitest'
import { draw, memoryApp, open, tapButton, textOf } from '../helpers/harness'
import type { MemoryHost, PendingRequest } from '../../src/host/memory/memoryHost'
import type { AnyPage } from '../../src/screen/page'
import { FAILED_TEXT, RETRY_TEXT } from '../../src/screen/states'
import { SLOW_MS } from '../../src/screen/pager'

// Waiting, answered and failed, on every kind of screen that asks the service.

interface Kind {
  name: string
  target: string
  /** a first answer whose record(s) draw `label` */
  body: (label: string) => unknown
  /** an answer with no records: whether the empty picture stands for it */
  picture: boolean
  /** a later page's body, on paged screens */
  more?: (label: string) => unknown
  /**
   * A step run once the screen is open, before the checks, for a screen whose target alone doesn't
   * say what to ask for.
   */
  opened?: (page: AnyPage) => void
}

const tabs = [
  { name: '全部', value: 'all_values' },
  { name: '存续', value: '1' },
]
const groups = [
  {
    name: '专利类型',
    values: [
      { name: '全部', value: 'all_values' },
      { name: '发明', value: 'f' },
    ],
  },
]

const KINDS: Kind[] = [
  {
    name: 'home',
    target: 'pages/index/index',
    body: (x) => ({ news: { 要闻: [{ id: 1, name: x }] }, banner: [{ image: '' }] }),
    picture: false,
  },
  {
    name: 'list',
    target: 'pages/searchpages/shareholders/shareholders?pid=A',
    body: (x) => [{ name: x }],
    more: (x) => [{ name: x }],
    picture: true,
  },
  {
    name: 'tabbed list',
    target: 'pages/searchpages/branchs/branchs?pid=A',
    body: (x) => ({ data: [{ entName: x }], openStatus: tabs }),
    more: (x) => ({ data: [{ entName: x }] }),
    picture: true,
  },
  {
    name: 'filter list',
    target: 'pages/searchpages/patent/patent?pid=A',
    body: (x) => ({ data: [{ patentName: x }], openStatus: groups }),
    more: (x) => ({ data: [{ patentName: x }] }),
    picture: true,
  },
  {
    name: 'detail',
    target: 'pages/searchpages/taxviolationpage/taxviolationpage?pid=A&dataId=K',
    body: (x) => ({ entName: x }),
    picture: false,
  },
  { name: 'overview header', target: 'pages/searchpage/searchpage?data=A', body: (x) => ({ entName: x }), picture: false },
  {
    name: 'person',
    target: 'pages/personalpage/personalpage?personId=s1&pid=A',
    // This screen has two requests under way at first, and both get this same body, so it has to
    // suit the card as well as the list.
    body: (x) => [{ entName: x }],
    more: (x) => [{ entName: x }],
    picture: true,
  },
  {
    name: 'search',
    target: 'pages/search/search?data=科技',
    body: (x) => ({ datas: [{ titleName: x }], screen: [] }),
    more: (x) => ({ datas: [{ titleName: x }] }),
    picture: false,
  },
  { name: 'record pager', target: 'pages/searchpages/quality/quality?pid=A', body: (x) => [{ financeYear: x }], picture: true },
  {
    name: 'news article',
    target: 'pages/newspage/newspage',
    body: (x) => ({ name: x, content: '<p>正文</p>' }),
    picture: false,
    // The article's id comes through this event and not through the target; the request under way
    // that the tests expect depends on it.
    opened: (page) => page.emit('acceptDataFromOpenerPage', { data: 'n1' }),
  },
  {
    name: 'annual report',
    target: 'pages/searchpages/annualReportpage/annualReportpage?pid=A&Year=2023&PublishDate=2024-01-01',
    body: (x) => ({ Year: '2023', BasicInfoData: { RegNo: x } }),
    picture: false,
  },
]

async function opened(kind: Kind) {
  const host = memoryApp()
  const { page } = await open(kind.target, host)
  kind.opened?.(page)
  return { host, page }
}

/**
 * One body goes to all requests under way, so a kind's `body` has to fit each request its screen
 * opens with.
 */
const answerAll = (host: MemoryHost, body: unknown, status = 200) => host.open.forEach((r) => r.answer(status, body))
/**
 * Operation and data as one text, so a repeated request can be compared with the first by value.
 */
const asked = (r: PendingRequest) => r.op + ' ' + JSON.stringify(r.data)
const loading = (page: AnyPage) => draw(page).includes('class="loading"')

type Failure = (host: MemoryHost, r: PendingRequest) => void
const FAILURES: [string, Failure][] = [
  ['no answer', (_h, r) => r.fail()],
  ['a 502', (_h, r) => r.answer(502, { message: 'bad gateway' })],
  [
    'a 401 after the token refresh',
    (host, r) => {
      // The first 401 leads to a getToken request, and the fresh token to the same operation being
      // sent again as a new request. That one is fetched by its name, since `r` is already
      // answered; a second 401 on it is the failure.
      r.answer(401, {})
      host.last('getToken').answer(200, { token: 'fresh' })
      host.last(r.op).answer(401, {})
    },
  ],
]

/** Fail every request under way; what was asked, so a retry can be checked against it. */
function failAll(host: MemoryHost, how: Failure): string[] {
  // filter makes a copy before anything fails, so requests added during the loop aren't failed in
  // turn. getToken is left out because the 401 case answers it itself.
  const failed = host.open.filter((r) => r.op !== 'getToken')
  for (const r of failed) how(host, r)
  return failed.map(asked)
}

describe.each(KINDS.map((k) => [k.name, k] as const))('%s', (_n, kind) => {
  it('waiting: nothing for a fast answer, the loading indicator once slow, then the answer', async () => {
    const { host, page } = await opened(kind)
    expect(host.open.length).toBeGreaterThan(0)
    // The clock stops 1 ms short of SLOW_MS, where nothing may show yet; the one further
    // millisecond brings the indicator. This is the host's clock, so the test doesn't really wait.
    host.advance(SLOW_MS - 1)
    expect(loading(page)).toBe(false)
    expect(draw(page)).not.toContain('datanull')
    host.advance(1)
    expect(loading(page)).toBe(true)
    expect(draw(page)).not.toContain('datanull')
    expect(textOf(page)).not.toContain(FAILED_TEXT)
    answerAll(host, kind.body('记录甲'))
    expect(loading(page)).toBe(false)
    expect(textOf(page)).toContain('记录甲')
  })

  it.each(FAILURES)('failed on %s: the failure with "重试", which asks the same again', async (_f, how) => {
    const { host, page } = await opened(kind)
    const failed = failAll(host, how)
    expect(textOf(page)).toContain(FAILED_TEXT)
    expect(textOf(page)).toContain(RETRY_TEXT)
    expect(draw(page)).not.toContain('datanull')
    // one "重试" per part that failed (the person screen has its card and its list)
    for (let i = 0; i < failed.length && textOf(page).includes(RETRY_TEXT); i++) {
      const before = host.requests.length
      tapButton(page, RETRY_TEXT)
      // Requests sent since the tap. They are checked as members of the failed ones, not as equal
      // to them, because one "重试" may repeat just one of two failed parts.
      const again = host.requests.slice(before)
      expect(again.map(asked).every((a) => failed.includes(a))).toBe(true)
      expect(again.length).toBeGreaterThan(0)
      answerAll(host, kind.body('记录乙'))
    }
    expect(textOf(page)).toContain('记录乙')
    expect(textOf(page)).not.toContain(FAILED_TEXT)
  })

  it('failed: asks again by itself when the network comes back', async () => {
    const { host, page } = await opened(kind)
    host.setOnline(false)
    const failed = failAll(host, (_h, r) => r.fail())
    host.setOnline(true)
    // Both sides are sorted: coming back online must repeat the same requests, but their order is
    // not part of the rule.
    expect(host.open.map(asked).sort()).toEqual([...failed].sort())
    answerAll(host, kind.body('记录丙'))
    expect(textOf(page)).toContain('记录丙')
    // A second loss and return, now with the answer in place, must ask nothing: a retry that has
    // been served is not kept.
    host.setOnline(false)
    host.setOnline(true)
    expect(host.open).toHaveLength(0)
  })

  it.each([
    ['an empty list', 200, []],
    ['an empty text', 200, ''],
    ['a 400 body', 400, { code: 400, msg: 'bad request' }],
    ['a 404 body', 404, { code: 404, msg: 'not found' }],
  ])('%s is an answer: never the failure text', async (_n, status, body) => {
    const { host, page } = await opened(kind)
    answerAll(host, body, status)
    // The time for the loading indicator passes after the answer, so a timer left running would
    // show up here.
    host.advance(SLOW_MS)
    expect(textOf(page)).not.toContain(FAILED_TEXT)
    expect(loading(page)).toBe(false)
    // Compared with the flag in both directions: kinds with `picture: false` must not draw the
    // empty picture.
    expect(draw(page).includes('datanull')).toBe(kind.picture)
  })

  // Kinds without `more` have no later pages and skip this test.
  it.runIf(kind.more)('a later page without answer is asked again with its number; rows stay in order', async () => {
    const { host, page } = await opened(kind)
    answerAll(host, kind.body('一页'))
    page.onReachBottom?.()
    const [second] = failAll(host, (_h, r) => r.fail())
    // The page number travels either as a `page` member of the data or as `p=2` inside a text,
    // depending on the screen.
    expect(second).toMatch(/"page":2|p=2/)
    expect(textOf(page)).toContain('一页')
    expect(textOf(page)).toContain(FAILED_TEXT)
    page.onReachBottom?.() // the next arrival at the bottom asks the same page
    expect(host.open.map(asked)).toEqual([second])
    // A 503 with an empty body fails the same page a second time, so the retry by button starts
    // from a failure of its own.
    host.last().answer(503, {})
    tapButton(page, RETRY_TEXT) // and so does the row's "重试"
    expect(host.open.map(asked)).toEqual([second])
    host.last().answer(200, kind.more!('二页'))
    expect(textOf(page)).toMatch(/一页.*二页/)
    expect(textOf(page)).not.toContain(FAILED_TEXT)
    page.onReachBottom?.()
    // The number moves to 3 only now that page 2 has been answered; two failures and two repeats
    // have not advanced it.
    expect(asked(host.last())).toMatch(/"page":3|p=3/)
  })
})

describe('record pager: the next period', () => {
  it('a next page without answer offers "重试" for the same page; the button stays off meanwhile', async () => {
    const { host, page } = await opened(KINDS.find((k) => k.name === 'record pager')!)
    host.last().answer(200, [{ financeYear: '2023年报' }])
    tapButton(page, '跳转下一条')
    // Remembered as text, so that the retry below can be shown to ask for the same period.
    const next = asked(host.last())
    host.last().fail()
    expect(textOf(page)).toContain(FAILED_TEXT)
    tapButton(page, '跳转下一条') // disabled: asks nothing
    expect(host.open).toHaveLength(0)
    tapButton(page, RETRY_TEXT)
    expect(host.open.map(asked)).toEqual([next])
    host.last().answer(200, [{ financeYear: '2022年报' }])
    expect(textOf(page)).toContain('2022年报')
    expect(textOf(page)).not.toContain(FAILED_TEXT)
    tapButton(page, '跳转下一条')
    // Page 2 was asked twice but counted once, so the next period is 3.
    expect(asked(host.last())).toContain('"page":3')
  })
})
