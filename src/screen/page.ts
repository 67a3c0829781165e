import type { VNode } from 'preact'
import type { Host } from '../host/types'
import type { Params } from '../utils/location'

/** What one screen instance knows of its place on the stack. */
export interface PageContext {
  readonly path: string
  readonly host: Host
  /** open a screen by a path relative to this screen's directory, with parameters */
  open(target: string, params?: Record<string, unknown>, onOpened?: (page: Page) => void): void
  back(): void
  setTitle(text: string): void
  /** schedule one redraw */
  invalidate(): void
  readonly closed: boolean
}

export type AnyPage = Page<object>

/**
 * A screen: a state record, an opening handler, optional reach-bottom handler, tap methods
 * and a view. `setData` merges into the state and schedules one redraw. A closed screen
 * ignores everything that arrives afterwards.
 */
export abstract class Page<S extends object = object> {
  abstract data: S
  private listeners = new Map<string, (payload: unknown) => void>()

  constructor(readonly ctx: PageContext) {}

  get host(): Host {
    return this.ctx.host
  }

  setData(patch: Partial<S>): void {
    if (this.ctx.closed) return
    this.data = { ...this.data, ...patch }
    this.ctx.invalidate()
  }

  onLoad(_params: Params): void {}
  onReachBottom?(): void
  onTitleButton?(): void
  onUnload(): void {}

  /** listen for an event from the opener */
  on(event: string, handler: (payload: unknown) => void): void {
    this.listeners.set(event, handler)
  }

  emit(event: string, payload: unknown): void {
    if (this.ctx.closed) return
    this.listeners.get(event)?.(payload)
  }

  abstract view(): VNode
}

export type ScreenClass = new (ctx: PageContext) => AnyPage
