import { settings } from '../utils/settings'

// The navigation stack as plain data: which screens stand on it, in order, under which title,
// and the pure function that moves it. No page objects, no modules, no DOM: the runtime
// (stack.ts) keeps those beside it.

/** One screen path the app knows, with its title-bar settings. */
export interface Route {
  path: string
  /** title bar text; the default when absent */
  title?: string
  /** search results: the title-bar button and no bounce */
  titleButton?: string
  noBounce?: boolean
  /** the back button's background, where a screen asks for one of its own */
  backColor?: string
}

/** Which paths are screens, and their settings. */
export interface RouteTable {
  find(path: string): Route | undefined
}

export function routeTable(routes: readonly Route[]): RouteTable {
  const byPath = new Map(routes.map((r) => [r.path, r]))
  return { find: (path) => byPath.get(path) }
}

/** Without a table of its own the stack opens whatever its loader can load, under the default title. */
export const anyPath: RouteTable = { find: (path) => ({ path }) }

export function titleOf(route: Route): string {
  return route.title ?? settings.defaultTitle
}

export interface NavEntry {
  readonly id: number
  /** absolute route path */
  readonly path: string
  /** the encoded query text, without "?" */
  readonly query: string
  /** the title bar text: the route's, until the screen sets its own */
  readonly title: string
  /** the entry that opened this one; absent for the entry screen and links from outside */
  readonly opener?: number
}

export interface NavState {
  readonly entries: readonly NavEntry[]
  readonly nextId: number
  readonly routes: RouteTable
}

export type NavAction =
  | { readonly type: 'push'; readonly path: string; readonly query: string; readonly opener?: number }
  | { readonly type: 'pop' }
  /** close every screen above `depth` (1: only the entry screen stays) */
  | { readonly type: 'popTo'; readonly depth: number }
  | { readonly type: 'retitle'; readonly id: number; readonly title: string }

export const nav = {
  /** open the screen at `path` on top; with an opener, only while that screen is still open */
  push: (path: string, query = '', opener?: number): NavAction => ({ type: 'push', path, query, opener }),
  /** close the top screen */
  pop: (): NavAction => ({ type: 'pop' }),
  popTo: (depth: number): NavAction => ({ type: 'popTo', depth }),
  /** a screen sets its own title bar text */
  retitle: (id: number, title: string): NavAction => ({ type: 'retitle', id, title }),
}

export function initialNav(routes: RouteTable = anyPath): NavState {
  return { entries: [], nextId: 1, routes }
}

export function depthOf(state: NavState): number {
  return state.entries.length
}

export function topOf(state: NavState): NavEntry | undefined {
  return state.entries[state.entries.length - 1]
}

export function isOpen(state: NavState, id: number): boolean {
  return state.entries.some((e) => e.id === id)
}

/** the route of a path the state would open, if it is a screen */
export function routeOf(state: NavState, path: string): Route | undefined {
  return state.routes.find(path)
}

export type Refusal = 'no such screen' | 'opener closed'

/** Why the state would not take `action`, if it would not. */
export function refusal(state: NavState, action: NavAction): Refusal | undefined {
  if (action.type !== 'push') return undefined
  if (!routeOf(state, action.path)) return 'no such screen'
  // a screen that arrives after its opener was left must not land on top of the stack
  if (action.opener !== undefined && !isOpen(state, action.opener)) return 'opener closed'
  return undefined
}

/** The next state; the same state when the action changes nothing or is refused. */
export function reduce(state: NavState, action: NavAction): NavState {
  switch (action.type) {
    case 'push': {
      if (refusal(state, action)) return state
      const title = titleOf(routeOf(state, action.path)!)
      const entry: NavEntry = { id: state.nextId, path: action.path, query: action.query, title, opener: action.opener }
      return { ...state, entries: [...state.entries, entry], nextId: state.nextId + 1 }
    }
    case 'pop':
      return state.entries.length === 0 ? state : { ...state, entries: state.entries.slice(0, -1) }
    case 'popTo': {
      const depth = Math.max(0, Math.floor(action.depth))
      return depth >= state.entries.length ? state : { ...state, entries: state.entries.slice(0, depth) }
    }
    case 'retitle': {
      const at = state.entries.findIndex((e) => e.id === action.id)
      if (at < 0) return state
      const entries = [...state.entries]
      entries[at] = { ...entries[at], title: action.title }
      return { ...state, entries }
    }
  }
}

export interface KeptScreen {
  readonly path: string
  readonly query: string
}

/** The stack as a text that outlives the page (a reload into a new build): each screen's path and query. */
export function keptText(state: NavState): string {
  return JSON.stringify(state.entries.map((e) => [e.path, e.query]))
}

/** The screens a kept text names, bottom first; none for anything that is not such a text. */
export function keptScreens(text: string | null | undefined): KeptScreen[] {
  let value: unknown
  try {
    value = JSON.parse(text ?? '')
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  const out: KeptScreen[] = []
  for (const e of value) {
    if (!Array.isArray(e) || e.length !== 2 || typeof e[0] !== 'string' || typeof e[1] !== 'string') return []
    out.push({ path: e[0], query: e[1] })
  }
  return out
}
