import type { Host } from '../host/types'
import { buildQuery, parseQuery, resolvePath, type Params } from '../utils/location'
import type { AnyPage, PageContext, ScreenClass } from './page'
import {
  depthOf,
  initialNav,
  isOpen,
  nav,
  reduce,
  refusal,
  routeOf,
  topOf,
  type KeptScreen,
  type NavAction,
  type NavEntry,
  type NavState,
  type Route,
  type RouteTable,
} from './navigation'
import { sendQueue } from '../utils/sendQueue'

// The runtime beside the navigation state: it loads screen modules, makes one page object per
// entry, runs their opening and closing, and tells its listener (the shell) what moved.

export interface Entry {
  readonly id: number
  readonly route: Route
  readonly params: Params
  readonly query: string
  readonly page: AnyPage
  /** the title bar text, as the navigation state holds it */
  readonly title: string
  closed: boolean
}

export type ScreenLoader = (path: string) => Promise<ScreenClass>

export interface StackListener {
  /** screens were pushed or popped: the entries now, and the depth before */
  moved(entries: readonly Entry[], from: number): void
  /** an entry asks for a redraw */
  draw(entry: Entry): void
  /** an entry's title changed */
  title(entry: Entry): void
}

export class Stack {
  private state: NavState
  private readonly live = new Map<number, Entry>()
  private readonly opening = new Set<Promise<void>>()
  private listener?: Partial<StackListener>
  host!: Host

  /** `routes`: the screens there are; the composition gives the app's route table */
  constructor(
    private readonly load: ScreenLoader,
    routes?: RouteTable,
  ) {
    this.state = initialNav(routes)
  }

  attach(host: Host, listener?: Partial<StackListener>): void {
    this.host = host
    this.listener = listener
    // requests wait in line by the screen on top when they were asked
    sendQueue(host).screens = { top: () => topOf(this.state)?.id ?? 0, isOpen: (id) => isOpen(this.state, id) }
  }

  /** the navigation state, as plain data */
  get nav(): NavState {
    return this.state
  }

  get entries(): Entry[] {
    return this.state.entries.map((e) => this.live.get(e.id)!)
  }

  get depth(): number {
    return depthOf(this.state)
  }

  get top(): Entry | undefined {
    const e = topOf(this.state)
    return e && this.live.get(e.id)
  }

  /** Open a screen by absolute route path and encoded query text, once its module has arrived. */
  open(path: string, query: string, onOpened?: (entry: Entry) => void, opener?: number): void {
    const p = this.push(path, query, opener).then(
      (e) => {
        if (e) onOpened?.(e)
      },
      // a screen chunk that cannot be loaded (offline, a stale build) opens nothing
      (err: unknown) => this.host.log.log('App', 'cannot open ' + path, err),
    )
    this.opening.add(p)
    void p.finally(() => this.opening.delete(p))
  }

  /** resolves once every screen being opened is on the stack (or dropped) */
  async idle(): Promise<void> {
    while (this.opening.size > 0) await Promise.all([...this.opening])
  }

  /**
   * Load a screen and push it. With an opener, the push is dropped when that screen has been
   * closed while the module was on its way.
   */
  async push(path: string, query = '', opener?: number): Promise<Entry | undefined> {
    const action = nav.push(path, query, opener)
    // an unknown path loads nothing; a closed opener is looked at once the module is here
    if (refusal(this.state, action) === 'no such screen') {
      this.host.log.log('App', 'no such screen: ' + path)
      return undefined
    }
    const Screen = await this.load(path)
    const from = this.depth
    const next = reduce(this.state, action)
    if (next === this.state) return undefined
    const opened = topOf(next)!
    const entry = this.entryOf(opened, routeOf(next, path)!)
    ;(entry as { page: AnyPage }).page = new Screen(this.contextOf(entry))
    this.state = next
    this.live.set(entry.id, entry)
    this.listener?.moved?.(this.entries, from)
    entry.page.onLoad(entry.params)
    return entry
  }

  /** Push the screens in order, each opened by the one below it; stops at one that cannot be loaded. */
  async restore(screens: readonly KeptScreen[]): Promise<void> {
    let opener: number | undefined
    for (const k of screens) {
      const entry = await this.push(k.path, k.query, opener).catch(() => undefined)
      if (!entry) return
      opener = entry.id
    }
  }

  /** close the top screen */
  back(): void {
    this.close(nav.pop())
  }

  /** close every screen above `depth` */
  popTo(depth: number): void {
    this.close(nav.popTo(depth))
  }

  /** the runtime entry of a state's entry: its title read from the state (the last one, once closed) */
  private entryOf(opened: NavEntry, route: Route): Entry {
    const stack = this
    let last = opened
    return {
      id: opened.id,
      route,
      params: parseQuery(opened.query),
      query: opened.query,
      page: undefined as unknown as AnyPage,
      get title() {
        last = stack.state.entries.find((e) => e.id === opened.id) ?? last
        return last.title
      },
      closed: false,
    }
  }

  private close(action: NavAction): void {
    const from = this.depth
    const next = reduce(this.state, action)
    if (next === this.state) return
    const kept = new Set(next.entries.map((e) => e.id))
    const closing = this.entries.filter((e) => !kept.has(e.id)).reverse()
    this.state = next
    for (const entry of closing) {
      entry.closed = true
      this.live.delete(entry.id)
      entry.page.onUnload()
    }
    this.listener?.moved?.(this.entries, from)
  }

  private contextOf(entry: Entry): PageContext {
    const stack = this
    const path = entry.route.path
    return {
      path,
      host: this.host,
      get closed() {
        return entry.closed
      },
      open(target, p, onOpened) {
        const to = resolvePath(path, target.split('?')[0])
        const extra = target.includes('?') ? target.slice(target.indexOf('?') + 1) : ''
        const q = [extra, p ? buildQuery(p) : ''].filter(Boolean).join('&')
        stack.open(to, q, onOpened && ((e) => onOpened(e.page)), entry.id)
      },
      back() {
        if (stack.top === entry) stack.back()
      },
      setTitle(text) {
        const next = reduce(stack.state, nav.retitle(entry.id, text))
        if (next === stack.state) return
        stack.state = next
        stack.listener?.title?.(entry)
      },
      invalidate() {
        if (!entry.closed) stack.listener?.draw?.(entry)
      },
    }
  }
}
