import type { Host } from '../host/types'
import { findSection, sections, type Section } from '../contract/sections'
import { Searchpage } from '../models/searchpage'
import { withHooks } from '../utils/base'
import { BEHIND } from '../utils/sendQueue'
import { readable, readFirstPages } from './firstPages'
import { localRecords, PROFILE } from './localRecords'
import { afterLook, PROFILE_READ, type KeyRule, type Read } from './watch'
import { compare } from './look'

// The look at followed companies: each one not looked at for a while gets its profile and the
// first page of each watched section read again, behind every request of the user's screens, and
// compared with what was seen before. Offline or hidden, nothing is read and nothing is claimed;
// it goes on when the network is back and the page is shown.

/** a company is looked at again once its last look is this old */
export const WATCH_EVERY_MS = 6 * 3600_000
/** requests of the look in flight at most */
export const AT_ONCE = 2
/** requests of the look in any hour at most */
export const HOURLY_MAX = 600
const HOUR = 3600_000
const TAG = 'records/watchCheck'

/** the sections watched: the risk group's readable lists, and the change records, in the grid's order */
export const watchedSections: readonly Section[] = readable(sections.filter((s) => s.group === 'riskCues' || s.key === 'changeRecord'))

/** requests one look at one company costs at most: its profile and each watched section's first page */
export const LOOK_COST = watchedSections.length + 1

/** the label a section's changes are told under: its tile's, without leading blanks */
export function sectionLabel(key: string): string {
  return (findSection(key)?.tile ?? key).trim()
}

const model = new Searchpage()

export interface Progress {
  done: number
  total: number
}

export class WatchCheck {
  private readonly queue: string[] = []
  /** the company being looked at */
  private busy: string | undefined
  private done = 0
  private total = 0
  /** when each request of the last hour was sent */
  private sent: number[] = []
  private readonly listeners = new Set<() => void>()
  private waiting = false

  /** `rules`: how the rows of each watched section are told apart */
  constructor(
    private readonly host: Host,
    private readonly rules: () => Promise<KeyRule[]>,
  ) {
    host.network.on('online', () => this.next())
    host.visibility?.on(() => this.next())
  }

  /** "正在检查 N/M 家企业…" while a look is under way */
  get progress(): Progress | undefined {
    return this.total > 0 ? { done: this.done, total: this.total } : undefined
  }

  /** nothing under way or waiting */
  get idle(): boolean {
    return this.busy === undefined && this.queue.length === 0
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  private changed(): void {
    for (const l of [...this.listeners]) l()
  }

  /** Look at every watched company whose last look is older than WATCH_EVERY_MS (or that was never looked at). */
  async due(): Promise<void> {
    const r = localRecords(this.host)
    await r.ready
    const now = this.host.now()
    this.add(
      r
        .watchedFollows()
        .filter((f) => now - (r.watchOf(f.pid)?.checked ?? 0) >= WATCH_EVERY_MS)
        .map((f) => f.pid),
    )
  }

  /** "检查更新": every watched company, now. */
  async all(): Promise<void> {
    const r = localRecords(this.host)
    await r.ready
    this.add(r.watchedFollows().map((f) => f.pid))
  }

  /** one company again ("检查失败 · 重试") */
  retry(pid: string): void {
    this.add([pid])
  }

  private add(pids: readonly string[]): void {
    const fresh = pids.filter((p) => !this.queue.includes(p) && p !== this.busy)
    if (fresh.length === 0) return
    if (this.total === 0) this.done = 0
    this.queue.push(...fresh)
    this.total = this.done + this.queue.length + (this.busy ? 1 : 0)
    this.changed()
    this.next()
  }

  /** May a request be sent now? Online, shown, and within the hourly bound. */
  private mayRead(cost: number): boolean {
    if (!this.host.network.online || this.host.visibility?.hidden) return false
    const now = this.host.now()
    this.sent = this.sent.filter((t) => now - t < HOUR)
    if (this.sent.length + cost <= HOURLY_MAX) return true
    // the bound frees up as the oldest request of the hour ages out
    if (!this.waiting) {
      this.waiting = true
      this.host.setTimeout(
        () => {
          this.waiting = false
          this.next()
        },
        HOUR - (now - this.sent[0]) + 1000,
      )
    }
    return false
  }

  private next(): void {
    if (this.busy || this.queue.length === 0 || !this.mayRead(LOOK_COST)) return
    const pid = this.queue.shift()!
    this.busy = pid
    void this.look(pid).then(
      (landed) => {
        this.busy = undefined
        if (landed) this.done++
        // a look cut short by the network going is put back: it claimed nothing
        else this.queue.unshift(pid)
        if (this.queue.length === 0 && landed) this.total = 0
        this.changed()
        this.next()
      },
      (err: unknown) => {
        this.busy = undefined
        this.host.log.log(TAG, err)
        this.total = 0
        this.queue.length = 0
        this.changed()
      },
    )
  }

  /** One look at one company; false when the device went offline meanwhile (nothing stored). */
  private async look(pid: string): Promise<boolean> {
    const r = localRecords(this.host)
    if (!r.isFollowed(pid)) return true
    const keys = await this.rules()
    const reads = new Map<string, Read>()
    const send = () => this.sent.push(this.host.now())
    send()
    const profile = await new Promise<Read>((resolve) => {
      let body: { value: unknown } | undefined
      model.getDataType(
        pid,
        withHooks((b) => (body = { value: b }), {
          rank: BEHIND,
          settled: (result) => resolve(result.outcome === 'answered' && body ? { ok: true, body: body.value } : { ok: false }),
        }),
      )
    })
    reads.set(PROFILE_READ, profile)
    const pages = readFirstPages(this.host, { pid, sections: watchedSections, atOnce: AT_ONCE, rank: 'behind', keep: false })
    for (let i = 0; i < watchedSections.length; i++) send()
    await new Promise<void>((resolve) => {
      if (pages.finished) return resolve()
      const end = () => {
        stop()
        offline()
        shown?.()
        resolve()
      }
      const stop = pages.subscribe(() => pages.finished && end())
      // the network gone or the page hidden: nothing more is asked, and nothing of this look is kept
      const cut = () => {
        pages.stop()
        end()
      }
      const offline = this.host.network.on('offline', cut)
      const shown = this.host.visibility?.on(() => this.host.visibility?.hidden && cut())
    })
    if (!this.host.network.online || this.host.visibility?.hidden) return false
    for (const { section, read } of pages.results)
      reads.set(section.key, read.state === 'answered' ? { ok: true, body: read.rows } : { ok: false })
    const at = this.host.now()
    const look = compare(r.watchOf(pid)?.seen, keys, reads)
    if (profile.ok) void r.keep(pid, PROFILE, profile.body)
    await r.updateWatch(pid, (w) => afterLook(w, look, at))
    return true
  }
}
