import { splitTarget } from '../utils/location'
import type { KeptScreen, RouteTable } from './navigation'
import { NEWS } from './targets'

// The browser's history follows the stack's depth: each history entry holds the depth it
// stands for. A deeper stack adds history entries, a shallower one (the back arrow) steps
// history back by the difference; the browser's own Back closes screens down to the depth it
// arrives at. From the entry screen the browser itself leaves the app. These functions say
// what to do; the shell only does it.

/** what the app keeps in each history entry */
export interface HistoryMark {
  readonly depth: number
}

/** One call to the browser's history. */
export type HistoryMove =
  | { readonly type: 'push' | 'replace'; readonly mark: HistoryMark; readonly address: string }
  | { readonly type: 'go'; readonly by: number }

/** What the app knows of the browser's history. */
export interface HistorySync {
  /** the depth of the history entry the browser shows */
  readonly shown: number
  /** history moves of our own still to be reported by popstate */
  readonly ownMoves: number
  /** a link typed or followed while the app runs: the browser already made its history entry at this depth */
  readonly linkedAt?: number
  /** screens being reopened whose history entries the browser already holds */
  readonly reopening: boolean
}

/** What the stack does after a popstate: close down to a depth, or open a linked screen on top. */
export type StackMove = { readonly popTo: number } | { readonly open: KeptScreen }

export interface HistoryStep {
  readonly sync: HistorySync
  readonly moves: readonly HistoryMove[]
  readonly stack?: StackMove
}

export function addressOf(screen: KeptScreen): string {
  return '#/' + screen.path + (screen.query ? '?' + screen.query : '')
}

export function fromAddress(hash: string): KeptScreen | undefined {
  if (!hash.startsWith('#/')) return undefined
  return splitTarget(hash.slice(2))
}

/** a screen the address names and a link may open (the news article waits for its opener's event) */
export function linkTarget(hash: string, routes: RouteTable): KeptScreen | undefined {
  const linked = fromAddress(hash)
  return linked && routes.find(linked.path) && linked.path !== NEWS ? linked : undefined
}

/** the depth a history entry's state names, if it is one of ours */
function markedDepth(state: unknown): number | undefined {
  const depth = (state as { depth?: unknown } | null)?.depth
  return typeof depth === 'number' ? depth : undefined
}

/**
 * The kept screens that can be opened again, when they are the stack this history entry stood
 * for: from the entry screen up to the first one that only its opener can fill. `shows` tells
 * whether the page's address is the one given.
 */
export function reopenable(
  screens: readonly KeptScreen[],
  state: unknown,
  entry: string,
  routes: RouteTable,
  shows: (address: string) => boolean,
): { screens: KeptScreen[]; depth: number } | undefined {
  const top = screens[screens.length - 1]
  const depth = markedDepth(state)
  if (!top || screens[0].path !== entry || depth !== screens.length || !shows(addressOf(top))) return undefined
  const cut = screens.findIndex((k, i) => i > 0 && !linkTarget(addressOf(k), routes))
  return { screens: cut < 0 ? [...screens] : screens.slice(0, cut), depth }
}

/** before the start: the page's own history entry, at the entry screen's depth */
export const initialSync: HistorySync = { shown: 1, ownMoves: 0, reopening: false }

/** A start on the entry screen: its history entry is the one the page was opened at. */
export function started(entry: string): HistoryStep {
  return {
    sync: initialSync,
    moves: [{ type: 'replace', mark: { depth: 1 }, address: addressOf({ path: entry, query: '' }) }],
  }
}

/** The page was reloaded at history depth `depth`, with the screens below it to reopen. */
export function resumed(depth: number): HistoryStep {
  return { sync: { shown: depth, ownMoves: 0, reopening: true }, moves: [] }
}

/** The screens are back, `depth` of them: step history back past those that could not be reopened. */
export function settled(sync: HistorySync, depth: number): HistoryStep {
  const d = Math.max(1, depth)
  if (d >= sync.shown) return { sync: { ...sync, reopening: false }, moves: [] }
  return { sync: { ...sync, reopening: false, ownMoves: sync.ownMoves + 1, shown: d }, moves: [{ type: 'go', by: d - sync.shown }] }
}

/** The stack moved and now holds `screens`, bottom first. */
export function moved(sync: HistorySync, screens: readonly KeptScreen[]): HistoryStep {
  if (sync.reopening) return { sync, moves: [] }
  const depth = screens.length
  const moves: HistoryMove[] = []
  let { ownMoves, linkedAt } = sync
  if (depth > sync.shown) {
    for (let d = sync.shown + 1; d <= depth; d++) {
      moves.push({ type: d === linkedAt ? 'replace' : 'push', mark: { depth: d }, address: addressOf(screens[d - 1]) })
    }
    linkedAt = undefined
  } else if (depth < sync.shown) {
    // from the entry screen this leaves the app
    ownMoves++
    moves.push({ type: 'go', by: depth - sync.shown })
  }
  return { sync: { ...sync, shown: depth, ownMoves, linkedAt }, moves }
}

/**
 * The browser arrived at a history entry (popstate) with `state` at the address `hash`, over a
 * stack `depth` screens deep.
 */
export function popped(sync: HistorySync, state: unknown, hash: string, depth: number, routes: RouteTable): HistoryStep {
  if (sync.ownMoves > 0) return { sync: { ...sync, ownMoves: sync.ownMoves - 1 }, moves: [] }
  const marked = markedDepth(state)
  if (marked !== undefined) {
    if (marked > depth) {
      // forward to a closed screen cannot bring it back: step history back to the top screen
      return { sync: { ...sync, ownMoves: sync.ownMoves + 1, shown: depth }, moves: [{ type: 'go', by: depth - marked }] }
    }
    const shown = Math.max(1, marked)
    return { sync: { ...sync, shown }, moves: [], stack: { popTo: shown } }
  }
  const linked = linkTarget(hash, routes)
  if (!linked) return { sync, moves: [] }
  return { sync: { ...sync, linkedAt: depth + 1, shown: depth }, moves: [], stack: { open: linked } }
}
