import type { Host, Navigation } from '../host/types'
import { buildQuery, parseQuery, resolvePath, type Params } from '../app/location'
import { findRoute, titleOf, type Route } from '../app/routes'
import type { AnyPage, PageContext, ScreenClass } from './page'

export interface Entry {
  readonly id: number
  readonly route: Route
  readonly params: Params
  readonly query: string
  readonly page: AnyPage
  title: string
  closed: boolean
}

export type ScreenLoader = (path: string) => Promise<ScreenClass>

export interface StackListener {
  /** an entry was pushed, popped, or asks for a redraw */
  changed(kind: 'push' | 'pop' | 'draw' | 'title', entry: Entry): void
}

/** The navigation stack as plain data: no DOM, so tests drive it directly. */
export class Stack implements Navigation {
  readonly entries: Entry[] = []
  private nextId = 1
  private listener?: StackListener
  host!: Host

  constructor(private readonly load: ScreenLoader) {}

  attach(host: Host, listener?: StackListener): void {
    this.host = host
    this.listener = listener
  }

  get top(): Entry | undefined {
    return this.entries[this.entries.length - 1]
  }

  /** Open a screen by absolute route path and encoded query text. */
  open(path: string, query: string, onOpened?: (entry: Entry) => void): void {
    const p = this.push(path, query).then(
      (e) => {
        if (e) onOpened?.(e)
      },
      // a screen chunk that cannot be loaded (offline, a stale build) opens nothing
      (err: unknown) => this.host.log.log('App', 'cannot open ' + path, err),
    )
    this.opening.add(p)
    void p.finally(() => this.opening.delete(p))
  }

  private readonly opening = new Set<Promise<void>>()

  /** resolves once every screen being opened is on the stack */
  async idle(): Promise<void> {
    while (this.opening.size > 0) await Promise.all([...this.opening])
  }

  async push(path: string, query = ''): Promise<Entry | undefined> {
    const route = findRoute(path)
    if (!route) {
      this.host.log.log('App', 'no such screen: ' + path)
      return undefined
    }
    const Screen = await this.load(path)
    const params = parseQuery(query)
    const stack = this
    const entry: Entry = { id: this.nextId++, route, params, query, page: undefined as unknown as AnyPage, title: titleOf(route), closed: false }
    const ctx: PageContext = {
      path,
      host: this.host,
      get closed() {
        return entry.closed
      },
      open(target, p, onOpened) {
        const to = resolvePath(path, target.split('?')[0])
        const extra = target.includes('?') ? target.slice(target.indexOf('?') + 1) : ''
        const q = [extra, p ? buildQuery(p) : ''].filter(Boolean).join('&')
        stack.open(to, q, onOpened && ((e) => onOpened(e.page)))
      },
      back() {
        if (stack.top === entry) stack.back()
      },
      setTitle(text) {
        if (entry.closed) return
        entry.title = text
        stack.listener?.changed('title', entry)
      },
      invalidate() {
        if (!entry.closed) stack.listener?.changed('draw', entry)
      },
    }
    ;(entry as { page: AnyPage }).page = new Screen(ctx)
    this.entries.push(entry)
    this.listener?.changed('push', entry)
    entry.page.onLoad(params)
    return entry
  }

  back(): void {
    const entry = this.entries.pop()
    if (!entry) return
    entry.closed = true
    entry.page.onUnload()
    this.listener?.changed('pop', entry)
  }
}
