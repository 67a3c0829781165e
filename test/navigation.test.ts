import { describe, expect, it } from 'vitest'
import { initialNav, keptScreens, keptText, reduce, type NavAction, type NavState } from '../src/screen/navigation'
import { MemoryHost } from '../src/host/memory/memoryHost'
import { loadScreen } from '../src/app/screens'
import { settle } from './helpers/harness'
import type { SectionListPage } from '../src/screen/sectionList'

const run = (...actions: NavAction[]): NavState => actions.reduce(reduce, initialNav)
const paths = (s: NavState) => s.entries.map((e) => e.path)
const push = (path: string, opener?: number): NavAction => ({ type: 'push', path, query: '', opener })

describe('navigation state', () => {
  it.each([
    ['pushes stack up in order', [push('a'), push('b', 1), push('c', 2)], ['a', 'b', 'c']],
    ['the same screen twice is two entries', [push('a'), push('b', 1), push('b', 1)], ['a', 'b', 'b']],
    ['pop closes the top', [push('a'), push('b', 1), { type: 'pop' }], ['a']],
    ['pop of an empty stack changes nothing', [{ type: 'pop' }], []],
    ['pop to a depth closes everything above it', [push('a'), push('b', 1), push('c', 2), { type: 'popTo', depth: 1 }], ['a']],
    ['pop to a depth at or above the top changes nothing', [push('a'), push('b', 1), { type: 'popTo', depth: 5 }], ['a', 'b']],
    ['an open whose opener has closed is dropped', [push('a'), push('b', 1), { type: 'pop' }, push('detail', 2)], ['a']],
    ['an opener below the top may still open', [push('a'), push('b', 1), push('c', 1)], ['a', 'b', 'c']],
    ['a link from outside has no opener and always lands', [push('a'), push('b', 1), { type: 'pop' }, push('x')], ['a', 'x']],
  ] as [string, NavAction[], string[]][])('%s', (_label, actions, expected) => {
    expect(paths(run(...actions))).toEqual(expected)
  })

  it('ids are never reused, and a dropped push leaves the state as it was', () => {
    const s = run(push('a'), push('b', 1), { type: 'pop' }, push('c', 1))
    expect(s.entries.map((e) => [e.id, e.opener])).toEqual([
      [1, undefined],
      [3, 1],
    ])
    expect(reduce(s, push('d', 2))).toBe(s)
  })
})

/** A memory host whose loader holds back the screens named until the test lets them through. */
function gatedHost(held: string) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const host = new MemoryHost(async (path) => {
    const screen = await loadScreen(path)
    if (path === held) await gate
    return screen
  })
  host.store.set('token', 't')
  return { host, release }
}

describe('the stack kept across a reload', () => {
  it('each screen comes back in order with its query as sent, odd characters included', () => {
    const s = run(
      { type: 'push', path: 'pages/index/index', query: '' },
      { type: 'push', path: 'pages/search/search', query: 'name=%E7%A7%91%E6%8A%80%26%3D%22', opener: 1 },
      { type: 'push', path: 'pages/searchpage/searchpage', query: 'pid=p1&a="]', opener: 2 },
    )
    expect(keptScreens(keptText(s))).toEqual(s.entries.map((e) => ({ path: e.path, query: e.query })))
  })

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
    if (goBack) host.stack.back()
    release()
    await settle(host)
    expect(host.stack.entries.map((e) => e.route.path)).toEqual(expected)
    expect(host.open.some((r) => r.op === 'vxsearchspagemarkdatapage')).toBe(!goBack)
  })

  it('popping to a depth closes each screen above it, top first', async () => {
    const host = new MemoryHost(loadScreen)
    host.store.set('token', 't')
    for (const p of ['pages/index/index', 'pages/searchpage/searchpage', LIST]) await host.stack.push(p, 'data=C1&pid=C1')
    const closed: string[] = []
    for (const e of host.stack.entries) {
      const unload = e.page.onUnload.bind(e.page)
      e.page.onUnload = () => (closed.push(e.route.path), unload())
    }
    const [, overview, list] = host.stack.entries
    host.stack.popTo(1)
    expect(closed).toEqual([LIST, 'pages/searchpage/searchpage'])
    expect([overview.closed, list.closed, host.stack.depth]).toEqual([true, true, 1])
  })
})
