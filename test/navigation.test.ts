/*
 * Tests the screen stack on two levels. The first suites run actions through the pure `reduce`,
 * starting from an empty state and a small route table. The later ones drive the stack of a
 * `MemoryHost`, where screens load asynchronously and may arrive after their opener has closed.
 * One rule joins both: an open lands only if its path is a known screen and its opener, when
 * named, is still there.
 */
import { describe, expect, it } from 'vitest'
import {
  initialNav,
  keptScreens,
  keptText,
  nav,
  reduce,
  refusal,
  routeTable,
  type NavAction,
  type NavState,
} from '../src/screen/navigation'
import { MemoryHost } from '../src/host/memory/memoryHost'
import { loadScreen } from '../src/app/screens'
import { appRoutes } from '../src/app/routes'
import { settle } from './helpers/harness'
import type { SectionListPage } from '../src/screen/sectionList'

const table = routeTable([{ path: 'a' }, { path: 'b', title: '乙' }, { path: 'c' }, { path: 'detail' }, { path: 'x' }])
/**
 * Replays actions from the empty state. Entry ids start at 1 and go up with each push that lands,
 * so the number given to `push` is the id of the opener: `push('c', '', 2)` is opened by the
 * second screen.
 */
const run = (...actions: NavAction[]): NavState => actions.reduce(reduce, initialNav(table))
const paths = (s: NavState) => s.entries.map((e) => e.path)
const { push, pop, popTo, retitle } = nav

describe('navigation state', () => {
  // Openers are looked up by id and not by position, so one below the top still counts. Once entry
  // 2 is popped, an open naming 2 is dropped, while one without an opener lands whatever has
  // closed.
  it.each([
    ['pushes stack up in order', [push('a'), push('b', '', 1), push('c', '', 2)], ['a', 'b', 'c']],
    ['the same screen twice is two entries', [push('a'), push('b', '', 1), push('b', '', 1)], ['a', 'b', 'b']],
    ['pop closes the top', [push('a'), push('b', '', 1), pop()], ['a']],
    ['pop of an empty stack changes nothing', [pop()], []],
    ['pop to a depth closes everything above it', [push('a'), push('b', '', 1), push('c', '', 2), popTo(1)], ['a']],
    ['pop to a depth at or above the top changes nothing', [push('a'), push('b', '', 1), popTo(5)], ['a', 'b']],
    ['an open whose opener has closed is dropped', [push('a'), push('b', '', 1), pop(), push('detail', '', 2)], ['a']],
    ['an opener below the top may still open', [push('a'), push('b', '', 1), push('c', '', 1)], ['a', 'b', 'c']],
    ['a link from outside has no opener and always lands', [push('a'), push('b', '', 1), pop(), push('x')], ['a', 'x']],
    ['a path that is not a screen never lands', [push('a'), push('pages/nowhere/nowhere', '', 1), push('A')], ['a']],
  ] as [string, NavAction[], string[]][])('%s', (_label, actions, expected) => {
    expect(paths(run(...actions))).toEqual(expected)
  })

  it('ids are never reused, and a dropped push leaves the state as it was', () => {
    // `b` took id 2 and closed, yet `c` gets 3. If 2 were given out again, a late open or title
    // meant for `b` would reach `c` instead.
    const s = run(push('a'), push('b', '', 1), pop(), push('c', '', 1))
    expect(s.entries.map((e) => [e.id, e.opener])).toEqual([
      [1, undefined],
      [3, 1],
    ])
    // `toBe` asks for the very same object, so callers can detect a refused action by identity.
    expect(reduce(s, push('d', '', 2))).toBe(s)
    expect(reduce(s, push('nowhere'))).toBe(s)
  })

  it.each([
    ['a screen', push('b', '', 1), undefined],
    ['a path that is not a screen', push('nowhere', '', 1), 'no such screen'],
    ['an opener that has closed', push('b', '', 9), 'opener closed'],
    ['an unknown path from a closed opener: the path first', push('nowhere', '', 9), 'no such screen'],
    ['anything but an open', pop(), undefined],
  ] as const)('an open of %s is refused for: %s', (_label, action, expected) => {
    // Only entry 1 exists here, so opener 9 counts as closed. When path and opener are both bad,
    // the path is the reason reported.
    expect(refusal(run(push('a')), action)).toBe(expected)
  })

  it("each entry carries its route's title, the default where it has none, until the screen sets its own", () => {
    // Titles are set by entry id, so a screen below the top can still change its own. For a closed
    // id the state comes back as the same object.
    const s = run(push('a'), push('b', '', 1), retitle(2, '2019年度'), retitle(1, '首页'))
    expect(s.entries.map((e) => e.title)).toEqual(['首页', '2019年度'])
    expect(run(push('a'), push('b', '', 1)).entries.map((e) => e.title)).toEqual(['Lumiqa', '乙'])
    const closed = run(push('a'), push('b', '', 1), pop())
    expect(reduce(closed, retitle(2, 'late'))).toBe(closed)
  })

  it("the app's table knows its screens by path, with their titles", () => {
    // The third push names a path that merely begins like a real one. It is dropped, because
    // routes match on the full path, and two entries remain.
    const s = [push('pages/index/index'), push('pages/searchpages/mark/mark', 'pid=1', 1), push('pages/search', '', 2)].reduce(
      reduce,
      initialNav(appRoutes),
    )
    expect(s.entries.map((e) => [e.path, e.title])).toEqual([
      ['pages/index/index', 'Lumiqa'],
      ['pages/searchpages/mark/mark', '商标信息'],
    ])
  })
})

/** A memory host whose loader holds back the screens named until the test lets them through. */
function gatedHost(held: string) {
  // A promise runs its executor at once, so `release` is assigned before the function returns,
  // which the `!` tells the type checker.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const host = new MemoryHost(async (path) => {
    const screen = await loadScreen(path)
    // The real screen is loaded first and then held back, so the test decides when it arrives.
    // Other paths pass straight through.
    if (path === held) await gate
    return screen
  }, appRoutes)
  host.store.set('token', 't')
  return { host, release }
}

describe('the stack kept across a reload', () => {
  it('each screen comes back in order with its query as sent, odd characters included', () => {
    const s = [
      push('pages/index/index'),
      push('pages/search/search', 'name=%E7%A7%91%E6%8A%80%26%3D%22', 1),
      push('pages/searchpage/searchpage', 'pid=p1&a="]', 2),
    ].reduce(reduce, initialNav(appRoutes))
    // Makes sure all three pushes landed; otherwise the comparison below could hold for a shorter
    // stack.
    expect(s.entries).toHaveLength(3)
    // The queries contain quotes, a bracket and percent codes. They must survive being written and
    // read without being decoded or ending the stored text early.
    expect(keptScreens(keptText(s))).toEqual(s.entries.map((e) => ({ path: e.path, query: e.query })))
  })

  // A kept text is a list of pairs of strings. One bad item rejects the whole list, as in `[["a",
  // ""], null]`, because dropping just that item would bring back a stack with a gap in it.
  it.each([null, '', 'not json', '{"a":1}', '[["p"]]', '[["p", 1]]', '[["p", "q", "r"]]', '[["a", ""], null]', 'null', '"text"'])(
    'a kept text that is not one (%j) brings back nothing',
    (text) => {
      expect(keptScreens(text)).toEqual([])
    },
  )
})

describe('an open whose opener closes while the screen is loading', () => {
  const LIST = 'pages/searchpages/mark/mark'
  const DETAIL = 'pages/searchpages/markpage/markpage'

  it.each([
    ['back before the detail arrives: the detail never lands', true, ['pages/index/index']],
    ['the list still open: the detail lands on top', false, ['pages/index/index', LIST, DETAIL]],
  ])('%s', async (_label, goBack, expected) => {
    const { host, release } = gatedHost(DETAIL)
    await host.stack.push('pages/index/index')
    host.last('vx').answer(200, {})
    const list = (await host.stack.push(LIST, 'pid=C1'))!
    host.last('vxsearchspagemark').answer(200, [{ dataId: 'M1', markName: '甲' }])
    ;(list.page as SectionListPage).serchpage({ dataId: 'M1' } as never)
    // Going back must happen before the release: the detail has been asked for but has not
    // arrived, and its opener closes in between.
    if (goBack) host.stack.back()
    release()
    await settle(host)
    expect(host.stack.entries.map((e) => e.route.path)).toEqual(expected)
    // The detail's request is sent only if its screen landed, so a dropped open leaves no call
    // behind.
    expect(host.open.some((r) => r.op === 'vxsearchspagemarkdatapage')).toBe(!goBack)
  })

  it('a path that is no screen is logged and its code never asked for', async () => {
    const asked: string[] = []
    // The comma expression notes the path and then returns the loader's promise, so `asked` lists
    // every path whose code was requested.
    const host = new MemoryHost(async (path) => (asked.push(path), loadScreen(path)), appRoutes)
    expect(await host.stack.push('pages/index/index')).toBeDefined()
    expect(await host.stack.push('pages/nowhere/nowhere', 'a=1')).toBeUndefined()
    expect([asked, host.stack.depth, host.logs]).toEqual([
      ['pages/index/index'],
      1,
      [{ tag: 'App', items: ['no such screen: pages/nowhere/nowhere'] }],
    ])
  })

  it('popping to a depth closes each screen above it, top first', async () => {
    const host = new MemoryHost(loadScreen, appRoutes)
    host.store.set('token', 't')
    // Each push is awaited before the next, which fixes the order of the stack that the closing
    // order is compared with.
    for (const p of ['pages/index/index', 'pages/searchpage/searchpage', LIST]) await host.stack.push(p, 'data=C1&pid=C1')
    const closed: string[] = []
    for (const e of host.stack.entries) {
      // The original handler is bound and still called, so the screen unloads as usual while its
      // path is noted.
      const unload = e.page.onUnload.bind(e.page)
      e.page.onUnload = () => (closed.push(e.route.path), unload())
    }
    // The entries are taken before popping, so their `closed` flags can be read once they have
    // left the stack.
    const [, overview, list] = host.stack.entries
    host.stack.popTo(1)
    expect(closed).toEqual([LIST, 'pages/searchpage/searchpage'])
    expect([overview.closed, list.closed, host.stack.depth]).toEqual([true, true, 1])
  })
})
