import { operations } from '../contract/operations'
import type { Host } from '../host/types'
import { listPath, type Section } from '../contract/sections'
import { isRecord } from '../display/values'
import { Searchpage } from '../models/searchpage'
import { ask } from '../models/ops'
import { operationOf } from '../contract/sectionCalls'
import { withHooks, type Body } from '../utils/base'
import { BEHIND, sendQueue } from '../utils/sendQueue'
import { localRecords } from './localRecords'

// The first page of each section of a company, read a few at a time: what the risk scan, the
// watch of followed companies and the offline copies rest on. A section is answered (with its
// rows), failed (and can be asked again alone), or not read yet; a failure is never "no records".

/** rows on a full first page: a page this long may have more behind it */
export const PAGE_SIZE = 20

/** What one section's first page came to. */
export type PageRead =
  | { readonly state: 'waiting' }
  | { readonly state: 'answered'; readonly rows: readonly unknown[]; readonly total?: number }
  /** no answer at all, or an answer that holds no list (an error body, a text) */
  | { readonly state: 'failed'; readonly why: 'network' | 'unreadable' }

export type Answered = Extract<PageRead, { state: 'answered' }>

/** How many records a first page shows: an exact figure, or at least `n` when the page was full. */
export interface Count {
  readonly n: number
  readonly more: boolean
}

/** The records of a list answer: a plain list, or the `data` list of a tabbed one; undefined for anything else. */
export function listRows(body: Body): unknown[] | undefined {
  if (Array.isArray(body)) return body
  if (isRecord(body) && Array.isArray(body.data)) return body.data
  return undefined
}

/** A whole-number total the answer carries beside its rows, if any. */
export function totalOf(body: Body, rows: readonly unknown[]): number | undefined {
  const t = isRecord(body) ? body.total : undefined
  return typeof t === 'number' && Number.isInteger(t) && t >= rows.length ? t : undefined
}

/** What an answer body means for a first page. */
export function readOf(body: Body): PageRead {
  const rows = listRows(body)
  if (!rows) return { state: 'failed', why: 'unreadable' }
  const total = totalOf(body, rows)
  return total === undefined ? { state: 'answered', rows } : { state: 'answered', rows, total }
}

export function countOf(read: Answered): Count {
  if (read.total !== undefined) return { n: read.total, more: false }
  return { n: read.rows.length, more: read.rows.length >= PAGE_SIZE }
}

/** "3 条", "20+ 条" */
export function countText(c: Count): string {
  return String(c.n) + (c.more ? '+' : '') + ' 条'
}

const PID_PAGE = new Set(
  operations.filter((o) => o.args.length === 2 && o.args[0].name === 'pid' && o.args[1].name === 'page').map((o) => o.method as string),
)

/** Sections whose first page can be asked with the company id alone (a list operation of company id and page). */
export function readable(sections: readonly Section[]): Section[] {
  return sections.filter((s) => s.list !== undefined && PID_PAGE.has(s.list))
}

/** How a section's first page is asked; the default is the section's list operation, page 1. */
export type AskFirst = (section: Section, pid: string, done: (body: Body) => void) => void

export interface FirstPagesOptions {
  pid: string
  /** the sections to read, in order; those without a readable list operation are left out (see `readable`) */
  sections: readonly Section[]
  /** requests in flight at most */
  atOnce: number
  /**
   * 'screen': the requests wait in line as the screen on top when the read began, so any screen
   * opened later goes first; 'behind': after every open screen's requests.
   */
  rank?: 'screen' | 'behind'
  /** keep each answered first page as a followed company's offline copy (default true) */
  keep?: boolean
  ask?: AskFirst
}

const model = new Searchpage()
const askList: AskFirst = (s, pid, done) => {
  const list = operationOf(s.list)
  if (list) ask(model, list, { pid, page: 1 }, done)
}

/** One read of the first pages of a company's sections. */
export class FirstPages {
  readonly pid: string
  readonly sections: readonly Section[]
  private readonly reads = new Map<string, PageRead>()
  private readonly queue: string[] = []
  private inFlight = 0
  private readonly listeners = new Set<() => void>()
  private rankValue?: number
  private stopped = false
  private readonly ask: AskFirst

  constructor(
    private readonly host: Host,
    private readonly opts: FirstPagesOptions,
  ) {
    this.pid = opts.pid
    this.sections = readable(opts.sections)
    this.ask = opts.ask ?? askList
    for (const s of this.sections) this.reads.set(s.key, { state: 'waiting' })
  }

  /** Ask every section, `atOnce` at a time. */
  start(): this {
    if (this.rankValue !== undefined) return this
    this.rankValue = this.opts.rank === 'behind' ? BEHIND : sendQueue(this.host).topRank()
    this.queue.push(...this.sections.map((s) => s.key))
    this.pump()
    return this
  }

  /** Ask a failed section again; false when it had not failed. */
  retry(key: string): boolean {
    if (this.reads.get(key)?.state !== 'failed' || this.rankValue === undefined) return false
    this.stopped = false
    this.reads.set(key, { state: 'waiting' })
    this.queue.push(key)
    this.changed()
    this.pump()
    return true
  }

  /** Ask nothing more; what is under way still lands. */
  stop(): void {
    this.stopped = true
    this.queue.length = 0
  }

  read(key: string): PageRead | undefined {
    return this.reads.get(key)
  }

  /** every section with what its first page came to, in the order given */
  get results(): { section: Section; read: PageRead }[] {
    return this.sections.map((section) => ({ section, read: this.reads.get(section.key)! }))
  }

  /** sections answered so far */
  get answered(): number {
    return this.results.filter((r) => r.read.state === 'answered').length
  }

  /** nothing is waiting or under way */
  get finished(): boolean {
    return this.results.every((r) => r.read.state !== 'waiting')
  }

  /** Hear every change; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  private changed(): void {
    for (const l of [...this.listeners]) l()
  }

  private pump(): void {
    while (!this.stopped && this.inFlight < Math.max(1, this.opts.atOnce) && this.queue.length > 0) {
      const key = this.queue.shift()!
      const section = this.sections.find((s) => s.key === key)!
      this.inFlight++
      let body: { value: Body } | undefined
      const done = withHooks((b) => (body = { value: b }), {
        rank: this.rankValue,
        settled: (result) => {
          this.inFlight--
          const read: PageRead = result.outcome === 'answered' && body ? readOf(body.value) : { state: 'failed', why: 'network' }
          this.reads.set(key, read)
          if (read.state === 'answered' && this.opts.keep !== false) void localRecords(this.host).keep(this.pid, listPath(key), body!.value)
          this.changed()
          this.pump()
        },
      })
      try {
        this.ask(section, this.pid, done)
      } catch (err) {
        this.inFlight--
        this.host.log.log('records/firstPages', err)
        this.reads.set(key, { state: 'failed', why: 'network' })
        this.changed()
      }
    }
  }
}

/** What a set of first pages adds up to. */
export interface Tally {
  /** sections read: answered or failed */
  total: number
  answered: number
  failed: number
  /** answered sections holding records */
  found: number
  /** records over the answered first pages (or their totals) */
  records: number
  /** some first page was full, so `records` is a lower bound */
  more: boolean
}

export function tally(reads: readonly PageRead[]): Tally {
  const t: Tally = { total: reads.length, answered: 0, failed: 0, found: 0, records: 0, more: false }
  for (const r of reads) {
    if (r.state === 'failed') t.failed++
    if (r.state !== 'answered') continue
    t.answered++
    const c = countOf(r)
    if (c.n > 0) t.found++
    t.records += c.n
    t.more ||= c.more
  }
  return t
}

/** "已扫描 N/M 项": failed and unread sections are not scanned */
export function progressText(t: Tally): string {
  return '已扫描 ' + t.answered + '/' + t.total + ' 项'
}

/**
 * The scan's conclusion. "未发现风险记录" only when every section was answered without records;
 * a section not answered is said as not scanned. Undefined while sections are still under way
 * and none has records.
 */
export function scanSummary(t: Tally): string | undefined {
  const parts: string[] = []
  if (t.found > 0) parts.push('发现 ' + t.found + ' 项风险，共 ' + t.records + (t.more ? '+' : '') + ' 条')
  if (t.failed > 0) parts.push(t.failed + ' 项未能扫描')
  if (parts.length > 0) return parts.join('；')
  return t.total > 0 && t.answered === t.total ? '未发现风险记录（已扫描 ' + t.total + ' 项）' : undefined
}

/** Read the first page of each section of a company, `atOnce` at a time. */
export function readFirstPages(host: Host, opts: FirstPagesOptions): FirstPages {
  return new FirstPages(host, opts).start()
}
