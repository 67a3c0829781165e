import type { Host } from '../host/types'
import { withHooks, type Body, type CallResult, type Done, type Failure } from '../utils/base'

// Every screen that waits for the service knows the state of what it waits for from here:
// waiting (slow once it takes longer than SLOW_MS), answered, or failed with a way to ask again.
// A Loader is one request; a Pager is a paged list built from two of them.

export const SLOW_MS = 300

export type Phase = 'idle' | 'waiting' | 'answered' | 'failed'

/** What a loader needs of its screen. */
export interface Watcher {
  readonly host: Host
  readonly closed: boolean
  /** schedule one redraw */
  invalidate(): void
}

export type Ask = (done: Done) => void

/**
 * One request and its state. Loading again (or `drop`) makes whatever is under way stale: its
 * answer is dropped. A failed request is asked again by `retry`, and by itself once the device
 * reports its network back.
 */
export class Loader {
  phase: Phase = 'idle'
  /** still waiting after SLOW_MS: the screen shows its loading indicator */
  slow = false
  /** how the request ended (answered with its status, or failed and why); absent while none has */
  result?: CallResult
  private generation = 0
  private call?: { ask: Ask; apply: (body: Body) => void }
  private unlisten?: () => void

  constructor(private readonly screen: Watcher) {}

  get waiting(): boolean {
    return this.phase === 'waiting'
  }

  get failed(): boolean {
    return this.phase === 'failed'
  }

  /** why the request failed, while the loader stands failed */
  get failure(): Failure | undefined {
    return this.result?.outcome === 'failed' ? this.result.failure : undefined
  }

  /** Send a request; its answer goes to `apply` unless the loader has moved on meanwhile. */
  load(ask: Ask, apply: (body: Body) => void): void {
    this.call = { ask, apply }
    this.send()
  }

  /** send the failed request again, exactly as before */
  retry(): boolean {
    if (this.phase !== 'failed' || !this.call) return false
    this.send()
    return true
  }

  /** forget what is under way; its answer will change nothing */
  drop(): void {
    this.generation++
    this.call = undefined
    this.set('idle')
  }

  private set(phase: Phase, result?: CallResult): void {
    this.phase = phase
    this.result = result
    this.slow = false
    this.unlisten?.()
    this.unlisten = undefined
    if (phase === 'failed') this.unlisten = this.screen.host.network.on('online', () => this.backOnline())
  }

  private backOnline(): void {
    if (this.screen.closed) return this.set('idle')
    if (this.retry()) this.screen.invalidate()
  }

  private send(): void {
    const call = this.call
    if (!call) return
    const gen = ++this.generation
    const current = () => gen === this.generation && !this.screen.closed
    const before = this.phase === 'waiting' ? { phase: 'idle' as const } : { phase: this.phase, result: this.result }
    this.set('waiting')
    this.screen.host.setTimeout(() => {
      if (current() && this.phase === 'waiting') {
        this.slow = true
        this.screen.invalidate()
      }
    }, SLOW_MS)
    const settled = (result: CallResult) => {
      if (!current()) return
      // the body came first and ended the wait
      if (this.phase !== 'waiting') return void (this.result = result)
      // 'answered' without a body for us (a model that dropped its callback) still ends the wait
      this.set(result.outcome, result)
      this.screen.invalidate()
    }
    const done = withHooks(
      (body) => {
        if (!current()) return
        this.set('answered')
        call.apply(body)
        this.screen.invalidate()
      },
      { settled },
    )
    try {
      call.ask(done)
    } catch (err) {
      // nothing went out: the loader stands as before, and the caller logs the error
      this.generation++
      this.set(before.phase, before.result)
      throw err
    }
  }
}

/** One paged list: how to ask for a page, and what its answers do. */
export interface PagedList {
  ask(page: number, done: Done): void
  /** page 1: replaces what is shown */
  first(body: Body): void
  /** a later page */
  more(body: Body, page: number): void
}

/**
 * The requests behind one shown list: the page counter, one page under way at a time (so pages
 * arrive in page order), answers for a replaced list dropped, and a page that got no answer
 * asked for again with the same number (page 1 first), never skipped.
 */
export class Pager {
  /** the page counter: the last page asked for */
  pageNo = 1
  /** page 1 of the shown list */
  readonly head: Loader
  /** the later page under way, or failed and to be asked again */
  readonly tail: Loader
  private list?: PagedList

  constructor(screen: Watcher) {
    this.head = new Loader(screen)
    this.tail = new Loader(screen)
  }

  /** a request for the shown list is under way */
  get busy(): boolean {
    return this.head.waiting || this.tail.waiting
  }

  /** why the shown list stopped: page 1, or else the later page, failed */
  get failure(): Failure | undefined {
    return this.head.failure ?? this.tail.failure
  }

  /** A new list: page 1 of it, with every answer for the list it replaces dropped. */
  start(list: PagedList): void {
    this.list = list
    this.pageNo = 1
    this.tail.drop()
    this.head.load(
      (done) => list.ask(1, done),
      (body) => list.first(body),
    )
  }

  /** nothing to list: whatever is under way is dropped */
  stop(): void {
    this.list = undefined
    this.pageNo = 1
    this.head.drop()
    this.tail.drop()
  }

  /**
   * The bottom was reached: a page that got no answer is asked again (page 1 before any later
   * one); otherwise the next page. Nothing while a page is under way.
   */
  next(): void {
    const list = this.list
    if (!list || this.busy) return
    if (this.head.retry() || this.tail.retry()) return
    if (this.head.phase !== 'answered') return
    const page = ++this.pageNo
    this.tail.load(
      (done) => list.ask(page, done),
      (body) => list.more(body, page),
    )
  }

  /** the "重试" of the list or of its last row */
  retry(): void {
    if (!this.head.retry()) this.tail.retry()
  }
}

/** A completion callback that also hands the body to `extra`, first, keeping the call's hooks. */
export function also(done: Done, extra: (body: Body) => void): Done {
  return withHooks((body) => {
    extra(body)
    done(body)
  }, done.hooks ?? {})
}
