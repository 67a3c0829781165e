import { Pager, type Watcher } from '../../screen/pager'
import { type Done, withHooks } from '../../utils/base'
import { type Dir, type Party, partiesOf, rowsOf } from './parties'

// Every page of a company's holders or holdings, read with the app's list rules (one page at a
// time, a page that got no answer asked again with the same number), until a short page. What
// one tap may set off is bounded: pages per list, requests in all, and requests at once.

/** rows in a full page: fewer means the list ends there */
export const PAGE_ROWS = 20
/** pages read of one list at most */
export const MAX_PAGES = 50
export const MAX_ROWS = PAGE_ROWS * MAX_PAGES
/** requests one tap may send */
export const TAP_REQUESTS = 200
const AT_ONCE = 6

export type ReadState = 'reading' | 'paused' | 'failed' | 'done' | 'bounded'

export type Send = (dir: Dir, pid: string, page: number, done: Done) => void

/** One list, page after page. */
export class ListReader {
  /** the rows so far, largest share first */
  rows: Party[] = []
  /** the list ended (a short page) or reached MAX_PAGES */
  end?: 'done' | 'bounded'
  /** out of requests for this tap: waiting for the next one */
  paused = false
  readonly pager: Pager
  private raw: unknown[] = []

  constructor(
    watcher: Watcher,
    readonly dir: Dir,
    readonly pid: string,
    ask: (page: number, done: Done) => void,
    private readonly onPage: (r: ListReader) => void,
  ) {
    this.pager = new Pager(watcher)
    const take = (body: unknown, page: number) => {
      const rows = rowsOf(body)
      // a service that sends more than a page's rows still gives no more than MAX_ROWS in all
      const room = MAX_ROWS - this.raw.length
      for (let i = 0; i < rows.length && i < room; i++) this.raw.push(rows[i])
      this.rows = partiesOf(this.raw, dir)
      if (rows.length < PAGE_ROWS) this.end = 'done'
      else if (page >= MAX_PAGES || rows.length >= room) this.end = 'bounded'
      this.onPage(this)
    }
    this.pager.start({ ask, first: (b) => take(b, 1), more: take })
  }

  get state(): ReadState {
    if (this.end) return this.end
    if (this.pager.head.failed || this.pager.tail.failed) return 'failed'
    if (this.paused) return 'paused'
    // a call that ended without a body for us counts as failed: it will not go on by itself
    if (!this.pager.busy && this.pager.head.phase !== 'answered' && this.pager.tail.phase !== 'answered') return 'failed'
    return 'reading'
  }

  /** the next page, unless the list ended */
  next(): void {
    if (this.end) return
    this.paused = false
    this.pager.next()
  }

  retry(): void {
    this.pager.retry()
  }

  stop(): void {
    this.pager.stop()
  }
}

/** The readers of one picture, by direction and company, with the allowance of the current tap. */
export class Reads {
  private readonly readers = new Map<string, ListReader>()
  /** requests left to the current tap */
  left = TAP_REQUESTS
  private running = 0
  private readonly queue: (() => void)[] = []

  constructor(
    private readonly watcher: Watcher,
    private readonly send: Send,
    private readonly changed: (r: ListReader) => void,
  ) {}

  get(dir: Dir, pid: string): ListReader | undefined {
    return this.readers.get(dir + ':' + pid)
  }

  /** A tap of the user's: a new allowance, and lists that stopped for want of one go on. */
  tap(): void {
    this.left = TAP_REQUESTS
    for (const r of this.readers.values()) if (r.state === 'paused') r.next()
  }

  /** Start reading a list (nothing when it is read or under way); `first` puts it before the queue. */
  read(dir: Dir, pid: string, first = false): ListReader | undefined {
    const had = this.get(dir, pid)
    if (had || !pid) return had
    if (this.left <= 0) return undefined
    const r = new ListReader(
      this.watcher,
      dir,
      pid,
      (page, done) => this.ask(dir, pid, page, done, first),
      (r) => this.answered(r),
    )
    this.readers.set(dir + ':' + pid, r)
    return r
  }

  /** forget a list not read to its end: whatever is under way for it changes nothing */
  drop(dir: Dir, pid: string): void {
    const r = this.get(dir, pid)
    if (!r || r.end) return
    r.stop()
    this.readers.delete(dir + ':' + pid)
  }

  /** ask every failed page again */
  retry(): void {
    for (const r of this.readers.values()) if (r.state === 'failed') r.retry()
  }

  get busy(): boolean {
    for (const r of this.readers.values()) if (r.state === 'reading') return true
    return false
  }

  get all(): IterableIterator<ListReader> {
    return this.readers.values()
  }

  private answered(r: ListReader): void {
    if (!r.end) {
      if (this.left > 0) r.next()
      else r.paused = true
    }
    this.changed(r)
  }

  /** one page, through the few slots at once; the request counts against the tap's allowance */
  private ask(dir: Dir, pid: string, page: number, done: Done, first: boolean): void {
    this.left--
    const go = () => {
      if (this.watcher.closed) return
      this.running++
      let freed = false
      const free = () => {
        if (freed) return
        freed = true
        this.running--
        this.queue.shift()?.()
      }
      const call = withHooks(done, {
        settled: (o) => {
          free()
          done.hooks?.settled?.(o)
        },
      })
      try {
        this.send(dir, pid, page, call)
      } catch (err) {
        free()
        throw err
      }
    }
    if (this.running < AT_ONCE) go()
    else if (first) this.queue.unshift(go)
    else this.queue.push(go)
  }
}
