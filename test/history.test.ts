/*
 * Checks the pure functions that keep the browser's history list and the app's screen stack in
 * step. The first suites feed them one situation at a time: an address, a changed stack, an
 * arrival at an entry, or a reload. The last one runs them together through `tab`, a small model
 * of a browser tab. There a stack change goes through `moved` into history steps, and an arrival
 * goes through `popped` into a stack change. Both sides share one sync record, which must be
 * stored before the next step is computed.
 */
import { describe, expect, it } from 'vitest'
import {
  addressOf,
  initialSync,
  linkTarget,
  moved,
  popped,
  reopenable,
  resumed,
  settled,
  started,
  type HistoryMove,
  type HistoryStep,
  type HistorySync,
} from '../src/screen/history'
import { initialNav, nav, reduce, type KeptScreen, type NavState } from '../src/screen/navigation'
import { appRoutes } from '../src/app/routes'

const HOME = 'pages/index/index'
const LIST = 'pages/searchpages/mark/mark'
const DETAIL = 'pages/searchpages/markpage/markpage'
const NEWS = 'pages/newspage/newspage'
const at = (path: string, query = ''): KeptScreen => ({ path, query })
/**
 * Each call builds a fresh record over `initialSync`, so a row names just the fields that differ.
 * An expected `sync()` therefore also asserts that every other field is back at its starting
 * value.
 */
const sync = (patch: Partial<HistorySync> = {}): HistorySync => ({ ...initialSync, ...patch })
/**
 * A pushed entry carries two things: the depth in its mark, by which a later arrival is
 * recognised, and the address derived from the same screen. Building both here keeps the expected
 * rows consistent.
 */
const push = (depth: number, screen: KeptScreen): HistoryMove => ({ type: 'push', mark: { depth }, address: addressOf(screen) })
const go = (by: number): HistoryMove => ({ type: 'go', by })

describe('addresses', () => {
  it.each([
    ['#/' + LIST + '?pid=a%26b%3Dc', at(LIST, 'pid=a%26b%3Dc')],
    ['#/' + HOME, at(HOME)],
    ['#/' + DETAIL + '?dataId=1&pid=2', at(DETAIL, 'dataId=1&pid=2')],
  ])('%s names a screen a link may open', (hash, screen) => {
    // The two functions must be inverses for openable screens. The query stays encoded on the way:
    // `pid=a%26b%3Dc` decoded early would become `a&b=c` and read as two parameters.
    expect(linkTarget(hash, appRoutes)).toEqual(screen)
    expect(addressOf(screen)).toBe(hash)
  })

  it.each(['', '#', '#/', 'pages/index/index', '#pages/index/index', '#/pages/nowhere/nowhere', '#/' + NEWS, '#/' + NEWS + '?data=1'])(
    '%j opens nothing by itself',
    (hash) => {
      // The news path is refused with and without a query, although its form is that of a screen
      // address. Having the right shape is thus not enough for a link to open something.
      expect(linkTarget(hash, appRoutes)).toBeUndefined()
    },
  )
})

describe('history moves as the stack moves', () => {
  // Each row gives the sync before, the stack after the change, the moves expected and the fields
  // that change. `ownMoves` counts calls, not entries: closing two screens from `shown: 3` gives
  // one `go(-2)` and raises it by one, since the browser reports a single arrival for it.
  it.each<[string, HistorySync, KeptScreen[], HistoryMove[], Partial<HistorySync>]>([
    ['the start replaces nothing more once the entry screen is up', sync(), [at(HOME)], [], { shown: 1 }],
    ['one screen deeper: one entry pushed', sync(), [at(HOME), at(LIST, 'pid=1')], [push(2, at(LIST, 'pid=1'))], { shown: 2 }],
    [
      'two deeper at once: an entry for each, bottom first',
      sync(),
      [at(HOME), at(LIST, 'pid=1'), at(DETAIL, 'dataId=9')],
      [push(2, at(LIST, 'pid=1')), push(3, at(DETAIL, 'dataId=9'))],
      { shown: 3 },
    ],
    [
      'a link the browser already made an entry for: that one is replaced',
      sync({ shown: 1, linkedAt: 2 }),
      [at(HOME), at(LIST, 'pid=1')],
      [{ type: 'replace', mark: { depth: 2 }, address: addressOf(at(LIST, 'pid=1')) }],
      { shown: 2, linkedAt: undefined },
    ],
    [
      'the back arrow: history steps back by one, a move of our own',
      sync({ shown: 3 }),
      [at(HOME), at(LIST)],
      [go(-1)],
      { shown: 2, ownMoves: 1 },
    ],
    ['closing two at once steps back two', sync({ shown: 3 }), [at(HOME)], [go(-2)], { shown: 1, ownMoves: 1 }],
    ['back from the entry screen leaves the app', sync({ shown: 1 }), [], [go(-1)], { shown: 0, ownMoves: 1 }],
    ['the same depth keeps a pending link', sync({ shown: 2, linkedAt: 3 }), [at(HOME), at(LIST)], [], { shown: 2, linkedAt: 3 }],
    ['screens being reopened already have their entries', sync({ shown: 3, reopening: true }), [at(HOME), at(LIST)], [], { shown: 3 }],
  ])('%s', (_label, before, screens, moves, after) => {
    const step = moved(before, screens)
    expect(step.moves).toEqual(moves)
    // `after` is laid over `before`, so unlisted fields must come through unchanged. `toEqual`
    // treats an undefined field as absent, which lets the row with `linkedAt: undefined` state
    // that the pending link has been used up.
    expect(step.sync).toEqual({ ...before, ...after })
    // The stack has already changed when `moved` runs, so it must not ask for another stack
    // change; that would start a loop between the two sides.
    expect(step.stack).toBeUndefined()
  })

  it("the start marks the page's own entry as the entry screen at depth 1", () => {
    // The entry the page was loaded in is replaced, not pushed. A push would leave an unmarked
    // entry beneath home, and Back from home would land there before leaving.
    expect(started(HOME)).toEqual({ sync: initialSync, moves: [{ type: 'replace', mark: { depth: 1 }, address: '#/' + HOME }] })
  })
})

describe('what the browser arriving at an entry does', () => {
  // A row lists the sync, the entry's state, its address, the number of open screens and the full
  // result. With one screen open, arriving at depth 3 yields `go(-2)`, as 1 - 3 = -2. An unmarked
  // link with two screens open sets `linkedAt` to 3, the depth its screen is about to have. A
  // depth that is a string is not accepted as a mark.
  it.each<[string, HistorySync, unknown, string, number, HistoryStep]>([
    ['our own step back is only counted off', sync({ shown: 1, ownMoves: 1 }), { depth: 1 }, '#/' + HOME, 1, { sync: sync(), moves: [] }],
    [
      'Back to a lower entry closes the screens above it',
      sync({ shown: 3 }),
      { depth: 1 },
      '#/' + HOME,
      3,
      { sync: sync(), moves: [], stack: { popTo: 1 } },
    ],
    [
      'an entry at depth 0 or below keeps the entry screen',
      sync({ shown: 2 }),
      { depth: 0 },
      '#/x',
      2,
      { sync: sync(), moves: [], stack: { popTo: 1 } },
    ],
    [
      'forward to a closed screen steps back to the top one',
      sync({ shown: 1 }),
      { depth: 3 },
      '#/' + DETAIL,
      1,
      { sync: sync({ shown: 1, ownMoves: 1 }), moves: [go(-2)] },
    ],
    [
      'a link typed into the address bar opens on top, in the entry the browser made',
      sync({ shown: 2 }),
      null,
      '#/' + LIST + '?pid=7',
      2,
      { sync: sync({ shown: 2, linkedAt: 3 }), moves: [], stack: { open: at(LIST, 'pid=7') } },
    ],
    [
      'an address that is no screen does nothing',
      sync({ shown: 2 }),
      null,
      '#/pages/nowhere/nowhere',
      2,
      { sync: sync({ shown: 2 }), moves: [] },
    ],
    [
      "a state of someone else's does nothing either",
      sync({ shown: 2 }),
      { depth: '2' },
      '#top',
      2,
      { sync: sync({ shown: 2 }), moves: [] },
    ],
  ])('%s', (_label, before, state, hash, depth, expected) => {
    expect(popped(before, state, hash, depth, appRoutes)).toEqual(expected)
  })
})

describe('a reload that brings the stack back', () => {
  const kept = [at(HOME), at(LIST, 'pid=1'), at(DETAIL, 'dataId=9&pid=1')]
  // Stands in for the check that an address is the one now showing; by default that is the address
  // of the top kept screen. Rows that need another answer pass their own function.
  const shows = (address: string) => address === addressOf(kept[2])
  it.each<[string, KeptScreen[], unknown, ((a: string) => boolean) | undefined, KeptScreen[] | undefined]>([
    ['the kept screens at the depth and address of the entry', kept, { depth: 3 }, undefined, kept],
    ['nothing kept', [], { depth: 1 }, undefined, undefined],
    ['not from the entry screen up', kept.slice(1), { depth: 2 }, () => true, undefined],
    ['another depth than the history entry stands for', kept, { depth: 2 }, undefined, undefined],
    ['a history entry that is not ours', kept, null, undefined, undefined],
    ['the address moved on since', kept, { depth: 3 }, () => false, undefined],
    ['up to a screen only its opener can fill', [at(HOME), at(LIST), at(NEWS), at(DETAIL)], { depth: 4 }, () => true, [at(HOME), at(LIST)]],
  ])('%s', (_label, screens, state, addressShown, expected) => {
    const got = reopenable(screens, state, HOME, appRoutes, addressShown ?? shows)
    expect(got?.screens).toEqual(expected)
    // The depth reported is that of the history entry, even when fewer screens can come back. In
    // the last row four were kept and two are reopened, yet the depth stays 4, so the surplus
    // entries can still be stepped over afterwards.
    if (got) expect(got.depth).toBe(screens.length)
  })

  it.each([
    ['all back: nothing to step', 3, 3, []],
    ['one could not be loaded: history steps back past its entry', 3, 2, [go(-1)]],
    ["none came back: the entry screen's depth still counts", 2, 0, [go(-1)]],
  ] as const)('%s', (_label, depth, back, moves) => {
    // `resumed` starts from the entry's depth and `settled` compares it with the number of screens
    // that really came back. With depth 3 and 2 back the step is 2 - 3 = -1. With depth 2 and none
    // back, the floor of 1 gives 1 - 2 = -1, not -2, which would leave the app.
    const step = settled(resumed(depth).sync, back)
    expect(step.moves).toEqual(moves)
    expect(step.sync).toEqual(sync({ shown: Math.max(1, Math.min(depth, back)), ownMoves: moves.length }))
  })
})

/**
 * The browser's history list with the stack as pure data beside it, driven only by the steps the
 * functions return: the whole round of opening, going back and forward, and links.
 */
function tab(linkAtStart?: string) {
  // The list starts with one unmarked entry, as a freshly loaded page has. `index` is the entry
  // the browser stands on; entries after it are what forward can still reach.
  const list: { mark: unknown; address: string }[] = [{ mark: null, address: linkAtStart ?? '' }]
  let index = 0
  let state: NavState = initialNav(appRoutes)
  let hist = initialSync
  let left = false
  const popQueue: number[] = []
  const dispatch = (next: NavState) => {
    // `reduce` returns the same object when an action is refused or changes nothing, so identity
    // is enough to tell that no history step is due.
    if (next === state) return
    state = next
    apply(moved(hist, state.entries))
  }
  const apply = (step: HistoryStep) => {
    // The new sync must be stored before the stack is touched, because `dispatch` reads it. Going
    // Back from depth 3 to 1 first lowers `shown` to 1, so `moved` then finds nothing to do. With
    // the old value 3 it would answer `go(-2)` and step back a second time.
    hist = step.sync
    for (const m of step.moves) {
      // A `go` is only queued here because a browser performs it later and reports it through
      // popstate. Replace and push take effect at once and report nothing.
      if (m.type === 'go') popQueue.push(m.by)
      else if (m.type === 'replace') list[index] = { mark: m.mark, address: m.address }
      else {
        // A push drops every entry after the current one, as a browser does, so forward cannot
        // reach screens from an abandoned branch.
        list.splice(index + 1, Infinity, { mark: m.mark, address: m.address })
        index++
      }
    }
    if (step.stack && 'popTo' in step.stack) dispatch(reduce(state, nav.popTo(step.stack.popTo)))
    else if (step.stack) dispatch(reduce(state, nav.push(step.stack.open.path, step.stack.open.query)))
  }
  /** the browser walks its list for each step asked and reports each arrival, as popstate does, one at a time */
  const flush = () => {
    while (popQueue.length > 0) {
      // Handling an arrival may queue another step, as when forward reaches a closed screen. The
      // loop picks that up too, so `flush` ends only when both sides have come to rest or the tab
      // has been left.
      const to = index + popQueue.shift()!
      if (to < 0) {
        left = true
        return
      }
      // A step past the end stops at the last entry. A step below the first was handled above as
      // leaving the page.
      index = Math.min(to, list.length - 1)
      apply(popped(hist, list[index].mark, list[index].address, state.entries.length, appRoutes))
    }
  }
  // The entry is marked first, then home is pushed onto the stack. The link is taken from
  // `linkAtStart` and not from the list, whose first address has by now been replaced with home's.
  apply(started(HOME))
  dispatch(reduce(state, nav.push(HOME)))
  const linked = linkTarget(linkAtStart ?? '', appRoutes)
  if (linked) dispatch(reduce(state, nav.push(linked.path, linked.query)))
  flush()
  const top = () => state.entries[state.entries.length - 1]
  return {
    open(path: string, query = '') {
      // The current top is named as opener, as when a screen opens the next one. At least one
      // screen must be open, since an empty stack has no top to read the id from.
      dispatch(reduce(state, nav.push(path, query, top().id)))
      flush()
    },
    arrow() {
      dispatch(reduce(state, nav.pop()))
      flush()
    },
    browse(by: number) {
      popQueue.push(by)
      flush()
    },
    /** a link typed into the address bar: the browser adds the entry, then reports it */
    type(address: string) {
      list.splice(index + 1, Infinity, { mark: null, address })
      index++
      // The entry already exists, so `popped` notes its depth in `linkedAt` and asks for the
      // screen to open. The resulting stack change then replaces this entry with a marked one and
      // adds no second entry.
      apply(popped(hist, null, address, state.entries.length, appRoutes))
      flush()
    },
    // A getter, so each read reflects the present state. `entries` counts the whole list, forward
    // part included, and therefore does not shrink on Back.
    get seen() {
      return { screens: state.entries.map((e) => e.path), address: list[index].address, entries: list.length, left }
    },
  }
}

describe('the browser and the stack together', () => {
  it('back and forward: Back closes one screen, two entries at once close two, forward brings none back', () => {
    const t = tab()
    t.open(LIST, 'pid=1')
    t.open(DETAIL, 'dataId=9')
    expect(t.seen).toEqual({ screens: [HOME, LIST, DETAIL], address: '#/' + DETAIL + '?dataId=9', entries: 3, left: false })
    t.browse(-1)
    expect(t.seen).toEqual({ screens: [HOME, LIST], address: '#/' + LIST + '?pid=1', entries: 3, left: false })
    t.open(DETAIL, 'dataId=8')
    t.browse(-2)
    expect(t.seen.screens).toEqual([HOME])
    // Forward reaches the entry marked depth 2 while one screen is open. That queues `go(-1)`, and
    // its arrival is counted off as the app's own move, leaving home on show with all 3 entries
    // still listed.
    t.browse(1)
    expect(t.seen).toEqual({ screens: [HOME], address: '#/' + HOME, entries: 3, left: false })
    t.browse(-1)
    expect(t.seen.left).toBe(true)
  })

  it('the back arrow steps history back with the stack, and from home the browser leaves', () => {
    const t = tab()
    t.open(LIST, 'pid=1')
    t.arrow()
    expect(t.seen).toEqual({ screens: [HOME], address: '#/' + HOME, entries: 2, left: false })
    t.open(LIST, 'pid=2')
    // Still 2 entries: opening the list again cuts off the forward entry left by the first visit
    // and takes its place.
    expect(t.seen).toEqual({ screens: [HOME, LIST], address: '#/' + LIST + '?pid=2', entries: 2, left: false })
    t.arrow()
    t.browse(-1)
    expect(t.seen.left).toBe(true)
  })

  it('a deep link opens over home, Back goes home; a link typed later lands on top in its own entry', () => {
    const t = tab('#/' + LIST + '?pid=1')
    expect(t.seen).toEqual({ screens: [HOME, LIST], address: '#/' + LIST + '?pid=1', entries: 2, left: false })
    t.type('#/' + DETAIL + '?dataId=3')
    expect(t.seen).toEqual({ screens: [HOME, LIST, DETAIL], address: '#/' + DETAIL + '?dataId=3', entries: 3, left: false })
    t.browse(-1)
    t.browse(-1)
    expect(t.seen).toEqual({ screens: [HOME], address: '#/' + HOME, entries: 3, left: false })
  })
})
