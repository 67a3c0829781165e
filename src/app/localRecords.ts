import type { Host } from '../host/types'
import { asList, get, isRecord, isWebAddress, text } from '../display/values'
import { SEARCH_KEY } from './app'

// What the user keeps on this device: confirmed queries, recently viewed companies and people,
// followed companies, and offline copies of what was last seen of a followed company.
// Kept in the host's local records; read once per run into memory, written through on change.

export const HISTORY_MAX = 20
export const RECENT_MAX = 50
/** the most the offline copies may take, as UTF-8 JSON; the oldest copies go first */
export const COPY_LIMIT_BYTES = 5 * 1024 * 1024
/** an imported list is cut at this many companies */
export const IMPORT_MAX = 1000
export const PROFILE = 'profile'
const TAG = 'app/localRecords'
const EXPORT_KIND = 'lumiqa-follows'

/** What a row of the recent and followed lists shows. */
export interface Shown {
  name: string
  logo: string
  /** the word of the colour box standing in for a missing logo */
  word: string
  status: string
  /** when it was opened or followed, ms since 1970 */
  at: number
}

export interface Visit extends Shown {
  kind: 'company' | 'person'
  /** the company id, or the person id */
  id: string
  /** for a person: the company id of the screen it was opened from */
  pid: string
}

export interface Follow extends Shown {
  pid: string
}

/** One answer kept for offline reading, with the time it was fetched. */
export interface Copy {
  at: number
  body: unknown
}

interface CopyEntry {
  /** the record's key in the store */
  key: string
  pid: string
  at: number
  bytes: number
}

const KEYS = { history: 'history', recent: 'recent', follows: 'follows', copies: 'copies' } as const
const copyKey = (pid: string, what: string) => 'copy:' + pid + '|' + what

export class LocalRecords {
  private queries: string[] = []
  private visits: Visit[] = []
  private followed: Follow[] = []
  private copies: CopyEntry[] = []
  private readonly listeners = new Set<() => void>()
  /** resolves once the stored records have been read */
  readonly ready: Promise<void>

  constructor(private readonly host: Host) {
    this.ready = this.load()
  }

  private async load(): Promise<void> {
    const read = async (key: string) => {
      try {
        return await this.host.records.get(key)
      } catch (err) {
        this.host.log.log(TAG, 'cannot read ' + key, errorText(err))
        return undefined
      }
    }
    const [queries, visits, followed, copies] = await Promise.all([
      read(KEYS.history),
      read(KEYS.recent),
      read(KEYS.follows),
      read(KEYS.copies),
    ])
    this.queries = asList(queries)
      .filter((q): q is string => typeof q === 'string')
      .slice(0, HISTORY_MAX)
    this.visits = asList(visits)
      .map(toVisit)
      .filter((v): v is Visit => v !== undefined)
      .slice(0, RECENT_MAX)
    this.followed = asList(followed)
      .map((f) => toFollow(f, 0))
      .filter((f): f is Follow => f !== undefined)
    this.copies = asList(copies).filter(isCopyEntry)
    this.changed()
  }

  /**
   * Run a change once the stored records are in, so nothing read later overwrites it; settles
   * when its writes have.
   */
  private after(change: () => void): Promise<void> {
    return this.ready.then(async () => {
      change()
      this.changed()
      const writes = this.writes
      this.writes = []
      await Promise.all(writes)
    })
  }

  private changed(): void {
    for (const l of [...this.listeners]) l()
  }

  /** Hear every change; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  private writes: Promise<void>[] = []

  private write(key: string, value: unknown): void {
    this.writes.push(
      this.host.records.set(key, value).catch((err: unknown) => this.host.log.log(TAG, 'cannot write ' + key, errorText(err))),
    )
  }

  private remove(key: string): void {
    this.writes.push(this.host.records.del(key).catch((err: unknown) => this.host.log.log(TAG, 'cannot remove ' + key, errorText(err))))
  }

  // ---- search history ----

  /** confirmed queries, newest first */
  history(): readonly string[] {
    return this.queries
  }

  /** A confirmed query goes to the top; the same text (blanks aside) earlier on goes. */
  rememberQuery(query: string): Promise<void> {
    const same = query.trim()
    if (same === '') return Promise.resolve()
    return this.after(() => {
      this.queries = [query, ...this.queries.filter((q) => q.trim() !== same)].slice(0, HISTORY_MAX)
      this.write(KEYS.history, this.queries)
    })
  }

  forgetQuery(query: string): Promise<void> {
    return this.after(() => {
      this.queries = this.queries.filter((q) => q !== query)
      this.write(KEYS.history, this.queries)
    })
  }

  clearHistory(): Promise<void> {
    return this.after(() => {
      this.queries = []
      this.write(KEYS.history, this.queries)
    })
  }

  // ---- recently viewed ----

  /** companies and people opened, newest first */
  recent(): readonly Visit[] {
    return this.visits
  }

  visit(v: Omit<Visit, 'at'>): Promise<void> {
    const at = this.host.now()
    return this.after(() => {
      this.visits = [{ ...v, at }, ...this.visits.filter((o) => o.kind !== v.kind || o.id !== v.id)].slice(0, RECENT_MAX)
      this.write(KEYS.recent, this.visits)
    })
  }

  // ---- follows ----

  /** followed companies, the latest first */
  follows(): readonly Follow[] {
    return this.followed
  }

  isFollowed(pid: string): boolean {
    return this.followed.some((f) => f.pid === pid)
  }

  /** Follow a company; its profile, when given, becomes its first offline copy. */
  follow(f: Omit<Follow, 'at'>, profile?: unknown): Promise<void> {
    const at = this.host.now()
    return this.after(() => {
      if (this.isFollowed(f.pid)) return
      this.followed = [{ ...f, at }, ...this.followed]
      this.write(KEYS.follows, this.followed)
      if (profile !== undefined) this.putCopy(f.pid, PROFILE, profile, at)
    })
  }

  /** Unfollow a company; its offline copies go with it. */
  unfollow(pid: string): Promise<void> {
    return this.after(() => {
      this.followed = this.followed.filter((f) => f.pid !== pid)
      this.write(KEYS.follows, this.followed)
      this.dropCopies((c) => c.pid === pid)
    })
  }

  // ---- offline copies ----

  /**
   * Keep an answer about a followed company (its profile, or the first page of a section); a
   * profile also brings its row in the follow list up to date.
   */
  keep(pid: string, what: string, body: unknown): Promise<void> {
    const at = this.host.now()
    return this.after(() => {
      if (!this.isFollowed(pid)) return
      this.putCopy(pid, what, body, at)
      const name = text(get(body, 'entName'))
      if (what !== PROFILE || name === '') return
      this.followed = this.followed.map((f) => (f.pid === pid ? { ...f, name, ...looks(body) } : f))
      this.write(KEYS.follows, this.followed)
    })
  }

  /** the kept answer, if the company is followed and one was kept */
  async copyOf(pid: string, what: string): Promise<Copy | undefined> {
    await this.ready
    const key = copyKey(pid, what)
    if (!this.isFollowed(pid) || !this.copies.some((c) => c.key === key)) return undefined
    try {
      const kept = await this.host.records.get(key)
      return isRecord(kept) && typeof kept.at === 'number' ? { at: kept.at, body: kept.body } : undefined
    } catch (err) {
      this.host.log.log(TAG, 'cannot read ' + key, errorText(err))
      return undefined
    }
  }

  /** bytes the offline copies take */
  copyBytes(): number {
    return this.copies.reduce((n, c) => n + c.bytes, 0)
  }

  private putCopy(pid: string, what: string, body: unknown, at: number): void {
    const key = copyKey(pid, what)
    const record: Copy = { at, body }
    const bytes = utf8Length(JSON.stringify(record) ?? '')
    // the older copy of the same answer goes either way
    this.copies = this.copies.filter((c) => c.key !== key)
    if (bytes > COPY_LIMIT_BYTES) {
      this.remove(key)
    } else {
      this.copies.push({ key, pid, at, bytes })
      this.write(key, record)
      let total = this.copyBytes()
      const oldest = [...this.copies].sort((a, b) => a.at - b.at)
      const dropped = new Set<string>()
      for (const c of oldest) {
        if (total <= COPY_LIMIT_BYTES) break
        dropped.add(c.key)
        total -= c.bytes
      }
      if (dropped.size > 0) this.dropCopies((c) => dropped.has(c.key), false)
    }
    this.write(KEYS.copies, this.copies)
  }

  private dropCopies(which: (c: CopyEntry) => boolean, writeIndex = true): void {
    const gone = this.copies.filter(which)
    if (gone.length === 0) return
    for (const c of gone) this.remove(c.key)
    this.copies = this.copies.filter((c) => !which(c))
    if (writeIndex) this.write(KEYS.copies, this.copies)
  }

  // ---- all at once ----

  /** History, recently viewed and follows (with their offline copies) all go. */
  clearAll(): Promise<void> {
    return this.after(() => {
      this.queries = []
      this.visits = []
      this.followed = []
      this.write(KEYS.history, [])
      this.write(KEYS.recent, [])
      this.write(KEYS.follows, [])
      this.dropCopies(() => true)
    })
  }

  /** The follow list as a small JSON file of its own. */
  exportFollows(): string {
    return JSON.stringify({ kind: EXPORT_KIND, version: 1, follows: this.followed }, null, 1)
  }

  /**
   * Add the companies of an exported list that are not followed yet, keeping their follow times.
   * The number added, or undefined for a file that is not such a list.
   */
  async importFollows(fileText: string): Promise<number | undefined> {
    let parsed: unknown
    try {
      parsed = JSON.parse(fileText)
    } catch {
      return undefined
    }
    const list = Array.isArray(parsed) ? parsed : get(parsed, 'kind') === EXPORT_KIND ? get(parsed, 'follows') : undefined
    if (!Array.isArray(list)) return undefined
    let added = 0
    const now = this.host.now()
    await this.after(() => {
      const known = new Set(this.followed.map((f) => f.pid))
      const fresh: Follow[] = []
      for (const item of list.slice(0, IMPORT_MAX)) {
        const f = toFollow(item, now)
        if (!f || known.has(f.pid)) continue
        known.add(f.pid)
        fresh.push(f)
      }
      added = fresh.length
      if (added === 0) return
      this.followed = [...this.followed, ...fresh].sort((a, b) => b.at - a.at)
      this.write(KEYS.follows, this.followed)
    })
    return added
  }
}

const byHost = new WeakMap<Host, LocalRecords>()

/** The local records of this host (one per run of the app). */
export function localRecords(host: Host): LocalRecords {
  let r = byHost.get(host)
  if (!r) {
    r = new LocalRecords(host)
    byHost.set(host, r)
  }
  return r
}

// ---- hooks for the screens ----

/** After a confirm: the query that was opened, as the stored query holds it, joins the history. */
export function rememberConfirmed(host: Host): void {
  const stored = host.storage.get(SEARCH_KEY)
  if (isRecord(stored) && 'search' in stored) void localRecords(host).rememberQuery(text(stored.search))
}

/** A company profile that arrived: the visit is remembered, and a followed company's copy renewed. */
export function sawCompany(host: Host, pid: string, profile: unknown): void {
  const name = text(get(profile, 'entName'))
  if (pid === '' || name === '') return
  const r = localRecords(host)
  void r.visit({ kind: 'company', id: pid, pid, name, ...looks(profile) })
  void r.keep(pid, PROFILE, profile)
}

/** What a company's rows show of it: logo, colour-box word and status (the first tag). */
export function looks(profile: unknown): { logo: string; word: string; status: string } {
  return {
    logo: webAddress(get(profile, 'entLogo')),
    word: text(get(profile, 'entLogoWord')),
    status: text(get(asList(get(profile, 'labels'))[0], 'text')),
  }
}

/** A person record that arrived. */
export function sawPerson(host: Host, personId: string, pid: string, head: unknown): void {
  const name = text(get(head, 'personName'))
  if (personId === '' || name === '') return
  void localRecords(host).visit({ kind: 'person', id: personId, pid, name, logo: webAddress(get(head, 'logo')), word: name, status: '' })
}

/** The first page of a section the user opened, kept if the company is followed. */
export function sawSection(host: Host, pid: string, path: string, body: unknown): void {
  if (pid !== '') void localRecords(host).keep(pid, path, body)
}

/** "YYYY-MM-DD HH:mm" in the device's time zone */
export function stamp(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

// ---- reading stored and imported records, whatever they hold ----

const short = (v: unknown) => text(v).slice(0, 200)

/** only web addresses are drawn as pictures */
function webAddress(v: unknown): string {
  const s = text(v)
  return isWebAddress(s) && s.length <= 2000 ? s : ''
}

function toVisit(v: unknown): Visit | undefined {
  if (!isRecord(v) || (v.kind !== 'company' && v.kind !== 'person')) return undefined
  const id = short(v.id)
  if (id === '' || typeof v.at !== 'number') return undefined
  return {
    kind: v.kind,
    id,
    pid: short(v.pid),
    name: short(v.name),
    logo: webAddress(v.logo),
    word: short(v.word),
    status: short(v.status),
    at: v.at,
  }
}

function toFollow(v: unknown, now: number): Follow | undefined {
  if (!isRecord(v)) return undefined
  const pid = short(v.pid)
  if (pid === '') return undefined
  const at = typeof v.at === 'number' && Number.isFinite(v.at) ? v.at : now
  return { pid, name: short(v.name), logo: webAddress(v.logo), word: short(v.word), status: short(v.status), at }
}

function isCopyEntry(v: unknown): v is CopyEntry {
  return isRecord(v) && typeof v.key === 'string' && typeof v.pid === 'string' && typeof v.at === 'number' && typeof v.bytes === 'number'
}

function utf8Length(s: string): number {
  return new TextEncoder().encode(s).length
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}
