// The navigation stack as plain data: which screens stand on it, in order, and the pure
// function that moves it. No page objects, no modules, no DOM: the runtime (stack.ts) keeps
// those beside it.

export interface NavEntry {
  readonly id: number
  /** absolute route path */
  readonly path: string
  /** the encoded query text, without "?" */
  readonly query: string
  /** the entry that opened this one; absent for the entry screen and links from outside */
  readonly opener?: number
}

export interface NavState {
  readonly entries: readonly NavEntry[]
  readonly nextId: number
}

export type NavAction =
  | { readonly type: 'push'; readonly path: string; readonly query: string; readonly opener?: number }
  | { readonly type: 'pop' }
  /** close every screen above `depth` (1: only the entry screen stays) */
  | { readonly type: 'popTo'; readonly depth: number }

export const initialNav: NavState = { entries: [], nextId: 1 }

export function depthOf(state: NavState): number {
  return state.entries.length
}

export function topOf(state: NavState): NavEntry | undefined {
  return state.entries[state.entries.length - 1]
}

export function isOpen(state: NavState, id: number): boolean {
  return state.entries.some((e) => e.id === id)
}

/**
 * The next state. A push whose opener has been closed in the meantime is dropped: a screen
 * that arrives after its opener was left must not land on top of the stack.
 */
export function reduce(state: NavState, action: NavAction): NavState {
  switch (action.type) {
    case 'push': {
      if (action.opener !== undefined && !isOpen(state, action.opener)) return state
      const entry: NavEntry = { id: state.nextId, path: action.path, query: action.query, opener: action.opener }
      return { entries: [...state.entries, entry], nextId: state.nextId + 1 }
    }
    case 'pop':
      return state.entries.length === 0 ? state : { ...state, entries: state.entries.slice(0, -1) }
    case 'popTo': {
      const depth = Math.max(0, Math.floor(action.depth))
      return depth >= state.entries.length ? state : { ...state, entries: state.entries.slice(0, depth) }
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
