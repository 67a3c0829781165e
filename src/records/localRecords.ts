import type { Host } from '../host/types'
import { perHost } from '../host/perHost'
import { asList, get, isRecord, isWebAddress, text } from '../display/values'
import { toWatch, type Watch } from './watch'

// What the user keeps on this device: confirmed queries, recently viewed companies and people,
// followed companies, and offline copies of what was last seen of a followed company.
// Kept in the host's local records; read once per run into memory. A change is shown only once
// its write has landed; a write that does not land is said, and what is shown stays what is stored.
// Every removal goes through one path that keeps what it took, so it can be put back.

/** where the typed query is kept, for the search box and the history */
export const SEARCH_KEY = 'search'

export const HISTORY_MAX = 20
export const RECENT_MAX = 50
/** the most companies one device follows */
export const FOLLOW_MAX = 1000
export const FOLLOW_FULL = '最多关注1000家企业'
/** the most the offline copies may take, as UTF-8 JSON; the oldest copies go first */
export const COPY_LIMIT_BYTES = 5 * 1024 * 1024
/** the most followed companies watched for changes: the latest followed */
export const WATCH_MAX = 200
/** an imported list is cut at this many companies */
export const IMPORT_MAX = FOLLOW_MAX
export const PROFILE = 'profile'
export const UNKNOWN_TIME = '时间未知'
const TAG = 'records/localRecords'
const EXPORT_KIND = 'lumiqa-follows'
/** the service's company ids: "c" and seven base-36 digits */
export const COMPANY_ID = /^c[0-9a-z]{7}$/
/** follow and visit times before this are not real (the app did not exist) */
const EARLIEST = Date.UTC(2000, 0, 1)

/** What a row of the recent and followed lists shows. */
export interface Shown {
  name: string
  logo: string
  /** the word of the colour box standing in for a missing logo */
  word: string
  status: string
  /** when it was opened or followed, ms since 1970; 0 when not known */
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
  /** a followed company's watch record: counted in the bound, never given way for a copy */
  watch?: boolean
}

/** why a write did not land: the device is out of space, or refused for another reason */
export type Fault = 'full' | 'failed'

/** A removal that landed: `undo` puts back what it took, offline copies included. */
export interface Removed {
  undo(): Promise<boolean>
}

/** What a follow came to: not stored, or stored with its offline copy kept, not given, or refused. */
export type Followed = { stored: false } | { stored: true; copy: 'kept' | 'none' | Fault }

interface Lists {
  readonly queries: readonly string[]
  readonly visits: readonly Visit[]
  readonly followed: readonly Follow[]
}

type Which = { [K in keyof Lists]?: (item: Lists[K][number]) => boolean }

const KEYS: Record<keyof Lists | 'copies', string> = { queries: 'history', visits: 'recent', followed: 'follows', copies: 'copies' }
const ORDER: readonly (keyof Lists)[] = ['followed', 'visits', 'queries']
const IDENTITY: { [K in keyof Lists]: (item: Lists[K][number]) => string } = {
  queries: (q) => q,
  visits: (v) => v.kind + '|' + v.id,
  followed: (f) => f.pid,
}
const copyKey = (pid: string, what: string) => 'copy:' + pid + '|' + what
const watchKey = (pid: string) => 'watch:' + pid

/** what the user is told when a write of theirs did not land */
export function faultText(what: string, fault: Fault): string {
  return (fault === 'full' ? '存储空间不足，' : '') + '未能' + what
}

export class LocalRecords {
  private lists: Lists = { queries: [], visits: [], followed: [] }
  private copies: readonly CopyEntry[] = []
  /** the watch records of followed companies, read at the start */
  private watches = new Map<string, Watch>()
  private readonly listeners = new Set<() => void>()
  /** background writes (history, recent, copies) say a fault once per run, not on every screen */
  private readonly told = new Set<string>()
  private queue: Promise<unknown>
  /** resolves once the stored records have been read */
  readonly ready: Promise<void>

  constructor(private readonly host: Host) {
    this.ready = this.load()
    this.queue = this.ready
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
      read(KEYS.queries),
      read(KEYS.visits),
      read(KEYS.followed),
      read(KEYS.copies),
    ])
    this.lists = {
      queries: asList(queries)
        .filter((q): q is string => typeof q === 'string')
        .slice(0, HISTORY_MAX),
      visits: asList(visits)
        .map(toVisit)
        .filter((v): v is Visit => v !== undefined)
        .slice(0, RECENT_MAX),
      followed: asList(followed)
        .map(toFollow)
        .filter((f): f is Follow => f !== undefined),
    }
    this.copies = asList(copies).filter(isCopyEntry)
    const watched = this.copies.filter((c) => c.watch)
    const kept = await Promise.all(watched.map((entry) => this.readCopy(entry.key)))
    watched.forEach((entry, i) => {
      const w = toWatch(kept[i]?.body)
      if (w) this.watches.set(entry.pid, w)
    })
    this.changed()
  }

  /** One change at a time, after the stored records are in, so no change sees another's half. */
  private run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task)
    this.queue = next.catch(() => undefined)
    return next
  }

  private changed(): void {
    for (const l of [...this.listeners]) l()
  }

  /** Hear every change; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  /**
   * Write a store record. When the device is out of space, the oldest offline copies (other than
   * this one) give way one by one until it fits; the fault is returned only when none is left.
   */
  private async put(key: string, value: unknown): Promise<Fault | undefined> {
    for (;;) {
      try {
        await this.host.records.set(key, value)
        return undefined
      } catch (err) {
        const full = isFull(err)
        const oldest = full ? [...this.copies].filter((c) => c.key !== key && !c.watch).sort((a, b) => a.at - b.at)[0] : undefined
        if (!oldest) {
          this.host.log.log(TAG, 'cannot write ' + key, errorText(err))
          return full ? 'full' : 'failed'
        }
        await this.dropCopies((c) => c.key === oldest.key)
      }
    }
  }

  /**
   * Store the lists that differ from the shown ones, the follows first; each one that lands is
   * shown, one that does not stays as it was. The first fault, if any.
   */
  private async commit(next: Lists): Promise<Fault | undefined> {
    let fault: Fault | undefined
    for (const name of ORDER) {
      if (next[name] === this.lists[name]) continue
      const failed = await this.put(KEYS[name], next[name])
      if (failed) fault ??= failed
      else this.lists = { ...this.lists, [name]: next[name] }
    }
    this.changed()
    return fault
  }

  /** Say a fault; a background write says it once per run. */
  private tell(what: string, fault: Fault, always = true): void {
    if (!always && this.told.has(what)) return
    this.told.add(what)
    this.host.toast({ title: faultText(what, fault), icon: 'none', duration: 3000 })
  }

  /**
   * The one way anything is removed: the items each test picks go, with the offline copies of
   * the companies no longer followed. What went is kept for `undo`. Undefined when a write did
   * not land (said, and nothing is removed) or there was nothing to remove.
   */
  private remove(which: Which): Promise<Removed | undefined> {
    return this.run(async () => {
      const before = this.lists
      const next: Lists = {
        queries: pick(before.queries, which.queries),
        visits: pick(before.visits, which.visits),
        followed: pick(before.followed, which.followed),
      }
      if (ORDER.every((name) => next[name] === before[name])) return undefined
      const unfollowed = new Set(before.followed.filter((f) => which.followed?.(f)).map((f) => f.pid))
      const copies = await this.readCopies((c) => unfollowed.has(c.pid))
      const fault = await this.commit(next)
      if (fault) {
        // what landed goes back, so a refused removal changes nothing
        await this.commit(restore(before, next, this.lists))
        this.tell('删除', fault)
        return undefined
      }
      await this.dropCopies((c) => unfollowed.has(c.pid))
      return { undo: () => this.putBack(before, next, copies) }
    })
  }

  /** Put back what a removal took, beside what came since; the copies as they were. */
  private putBack(before: Lists, after: Lists, copies: readonly KeptCopy[]): Promise<boolean> {
    return this.run(async () => {
      const fault = await this.commit(restore(before, after, this.lists))
      if (fault) {
        this.tell('撤销', fault)
        return false
      }
      for (const { entry, record } of copies) {
        if (!this.isFollowed(entry.pid)) continue
        const failed = await this.putCopyRecord(entry, record)
        if (failed) {
          this.tell('恢复离线副本', failed)
          break
        }
      }
      return true
    })
  }

  // ---- search history ----

  /** confirmed queries, newest first */
  history(): readonly string[] {
    return this.lists.queries
  }

  /** A confirmed query goes to the top; the same text (blanks aside) earlier on goes. */
  rememberQuery(query: string): Promise<boolean> {
    const same = query.trim()
    if (same === '') return Promise.resolve(true)
    return this.change('保存搜索记录', false, (l) => ({
      ...l,
      queries: [query, ...l.queries.filter((q) => q.trim() !== same)].slice(0, HISTORY_MAX),
    }))
  }

  forgetQuery(query: string): Promise<Removed | undefined> {
    return this.remove({ queries: (q) => q === query })
  }

  clearHistory(): Promise<Removed | undefined> {
    return this.remove({ queries: () => true })
  }

  // ---- recently viewed ----

  /** companies and people opened, newest first */
  recent(): readonly Visit[] {
    return this.lists.visits
  }

  visit(v: Omit<Visit, 'at'>): Promise<boolean> {
    const at = this.host.now()
    return this.change('保存浏览记录', false, (l) => ({
      ...l,
      visits: [{ ...v, at }, ...l.visits.filter((o) => o.kind !== v.kind || o.id !== v.id)].slice(0, RECENT_MAX),
    }))
  }

  forgetVisit(v: Pick<Visit, 'kind' | 'id'>): Promise<Removed | undefined> {
    return this.remove({ visits: (o) => o.kind === v.kind && o.id === v.id })
  }

  clearRecent(): Promise<Removed | undefined> {
    return this.remove({ visits: () => true })
  }

  // ---- follows ----

  /** followed companies, the latest first */
  follows(): readonly Follow[] {
    return this.lists.followed
  }

  isFollowed(pid: string): boolean {
    return this.lists.followed.some((f) => f.pid === pid)
  }

  /** Follow a company; its profile, when given, becomes its first offline copy. */
  follow(f: Omit<Follow, 'at'>, profile?: unknown): Promise<Followed> {
    const at = this.host.now()
    return this.run(async (): Promise<Followed> => {
      if (this.isFollowed(f.pid)) return { stored: true, copy: 'none' }
      if (this.lists.followed.length >= FOLLOW_MAX) {
        this.host.toast({ title: FOLLOW_FULL, icon: 'none' })
        return { stored: false }
      }
      const fault = await this.commit({ ...this.lists, followed: [{ ...f, at }, ...this.lists.followed] })
      if (fault) {
        this.tell('保存关注', fault)
        return { stored: false }
      }
      const copy = profile === undefined ? 'none' : await this.putCopy(f.pid, PROFILE, profile, at)
      return { stored: true, copy }
    })
  }

  /** Unfollow a company; its offline copies go with it (and come back with an undo). */
  unfollow(pid: string): Promise<Removed | undefined> {
    return this.remove({ followed: (f) => f.pid === pid })
  }

  // ---- offline copies ----

  /**
   * Keep an answer about a followed company (its profile, or the first page of a section); a
   * profile also brings its row in the follow list up to date.
   */
  keep(pid: string, what: string, body: unknown): Promise<void> {
    const at = this.host.now()
    return this.run(async () => {
      if (!this.isFollowed(pid)) return
      const copy = await this.putCopy(pid, what, body, at)
      if (copy === 'full' || copy === 'failed') this.tell('保存离线副本', copy, false)
      const name = text(get(body, 'entName'))
      if (what !== PROFILE || name === '') return
      const now = { name, ...looks(body) }
      const row = this.lists.followed.find((f) => f.pid === pid)
      // the list is written again only when the row shows something new
      if (!row || (row.name === now.name && row.logo === now.logo && row.word === now.word && row.status === now.status)) return
      const followed = this.lists.followed.map((f) => (f === row ? { ...f, ...now } : f))
      const failed = await this.commit({ ...this.lists, followed })
      if (failed) this.tell('保存关注', failed, false)
    })
  }

  /** the kept answer, if the company is followed and one was kept */
  async copyOf(pid: string, what: string): Promise<Copy | undefined> {
    await this.ready
    const key = copyKey(pid, what)
    if (!this.isFollowed(pid) || !this.copies.some((c) => c.key === key)) return undefined
    return this.readCopy(key)
  }

  // ---- watch records ----

  /** the followed companies watched for changes: the latest followed, up to WATCH_MAX */
  watchedFollows(): readonly Follow[] {
    return this.lists.followed.slice(0, WATCH_MAX)
  }

  /** what was last seen of a watched company, with its changes; undefined before its first look */
  watchOf(pid: string): Watch | undefined {
    return this.watches.get(pid)
  }

  /**
   * Store a company's watch record (made from the one stored now, so two writes never undo each
   * other); false, and said once per run, when it did not land (what is shown stays what is stored).
   */
  updateWatch(pid: string, next: (w: Watch | undefined) => Watch | undefined): Promise<boolean> {
    const at = this.host.now()
    return this.run(async () => {
      if (!this.isFollowed(pid)) return false
      const was = this.watches.get(pid)
      const w = next(was)
      if (!w || w === was) return true
      const kept = await this.putCopy(pid, 'watch', w, at, true)
      if (kept === 'kept') return true
      this.tell('保存关注动态', kept === 'none' ? 'failed' : kept, false)
      this.changed()
      return false
    })
  }

  /** bytes the offline copies take */
  copyBytes(): number {
    return this.copies.reduce((n, c) => n + c.bytes, 0)
  }

  /** bytes of each followed company's offline copies */
  copyBytesOf(): ReadonlyMap<string, number> {
    const by = new Map<string, number>()
    for (const c of this.copies) by.set(c.pid, (by.get(c.pid) ?? 0) + c.bytes)
    return by
  }

  private async readCopy(key: string): Promise<Copy | undefined> {
    try {
      const kept = await this.host.records.get(key)
      return isRecord(kept) && typeof kept.at === 'number' ? { at: kept.at, body: kept.body } : undefined
    } catch (err) {
      this.host.log.log(TAG, 'cannot read ' + key, errorText(err))
      return undefined
    }
  }

  private async readCopies(which: (c: CopyEntry) => boolean): Promise<KeptCopy[]> {
    const kept: KeptCopy[] = []
    for (const entry of this.copies.filter(which)) {
      const record = await this.readCopy(entry.key)
      if (record) kept.push({ entry, record })
    }
    return kept
  }

  /** Keep one copy within the bound: the older copy of the same answer goes, then the oldest others. */
  private async putCopy(pid: string, what: string, body: unknown, at: number, watch = false): Promise<'kept' | 'none' | Fault> {
    const key = watch ? watchKey(pid) : copyKey(pid, what)
    const record: Copy = { at, body }
    const bytes = utf8Length(JSON.stringify(record) ?? '')
    if (bytes > COPY_LIMIT_BYTES) {
      await this.dropCopies((c) => c.key === key)
      return 'none'
    }
    let total = this.copyBytes() + bytes
    const over = new Set<string>()
    for (const c of [...this.copies].sort((a, b) => a.at - b.at)) {
      if (total <= COPY_LIMIT_BYTES) break
      if (c.key === key || c.watch) continue
      over.add(c.key)
      total -= c.bytes
    }
    if (over.size > 0) await this.dropCopies((c) => over.has(c.key))
    return (await this.putCopyRecord({ key, pid, at, bytes, ...(watch ? { watch } : {}) }, record)) ?? 'kept'
  }

  /** a refused write leaves the older copy of the same answer as it was */
  private async putCopyRecord(entry: CopyEntry, record: Copy): Promise<Fault | undefined> {
    const fault = await this.put(entry.key, record)
    if (fault) return fault
    this.copies = [...this.copies.filter((c) => c.key !== entry.key), entry]
    const watch = entry.watch ? toWatch(record.body) : undefined
    if (watch) this.watches.set(entry.pid, watch)
    await this.writeCopyIndex()
    return undefined
  }

  private async dropCopies(which: (c: CopyEntry) => boolean): Promise<void> {
    const gone = this.copies.filter(which)
    if (gone.length === 0) return
    this.copies = this.copies.filter((c) => !which(c))
    for (const c of gone) {
      if (c.watch) this.watches.delete(c.pid)
      await this.host.records.del(c.key).catch((err: unknown) => this.host.log.log(TAG, 'cannot remove ' + c.key, errorText(err)))
    }
    await this.writeCopyIndex()
  }

  private async writeCopyIndex(): Promise<void> {
    // an index entry whose record is missing only reads as no copy
    await this.put(KEYS.copies, this.copies)
    this.changed()
  }

  /** A change of the lists that adds, not removes; false (and said) when it did not land. */
  private change(what: string, always: boolean, next: (l: Lists) => Lists): Promise<boolean> {
    return this.run(async () => {
      const fault = await this.commit(next(this.lists))
      if (fault) this.tell(what, fault, always)
      return fault === undefined
    })
  }

  // ---- all at once ----

  /** History, recently viewed and follows (with their offline copies) all go. */
  clearAll(): Promise<Removed | undefined> {
    return this.remove({ queries: () => true, visits: () => true, followed: () => true })
  }

  /** The follow list as a small JSON file of its own. */
  exportFollows(): string {
    return JSON.stringify({ kind: EXPORT_KIND, version: 1, follows: this.lists.followed }, null, 1)
  }

  /**
   * Add the companies of an exported list that are not followed yet, keeping their follow times,
   * up to the follow bound. A file that is not such a list, or holds no valid entry, is
   * unreadable; a list that could not be stored changes nothing.
   */
  importFollows(fileText: string): Promise<Imported> {
    const valid = importable(fileText)
    if (valid.length === 0) return Promise.resolve({ kind: 'unreadable' })
    return this.run(async (): Promise<Imported> => {
      const known = new Set(this.lists.followed.map((f) => f.pid))
      const fresh = valid.filter((f) => !known.has(f.pid) && (known.add(f.pid), true))
      const room = Math.max(0, FOLLOW_MAX - this.lists.followed.length)
      const added = fresh.slice(0, room)
      const full = fresh.length > room
      if (added.length === 0) return { kind: 'done', added: 0, full }
      const fault = await this.commit({ ...this.lists, followed: byTime([...this.lists.followed, ...added]) })
      return fault ? { kind: 'fault', fault } : { kind: 'done', added: added.length, full }
    })
  }
}

/** What an import came to: nothing readable, not stored, or so many added (and whether the bound cut it). */
export type Imported = { kind: 'unreadable' } | { kind: 'fault'; fault: Fault } | { kind: 'done'; added: number; full: boolean }

/** the valid entries of an exported follow list (or a bare list of follows), at most IMPORT_MAX read */
function importable(fileText: string): Follow[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(fileText)
  } catch {
    return []
  }
  const list = Array.isArray(parsed) ? parsed : get(parsed, 'kind') === EXPORT_KIND ? get(parsed, 'follows') : undefined
  return asList(list)
    .slice(0, IMPORT_MAX)
    .map(toFollow)
    .filter((f): f is Follow => f !== undefined && COMPANY_ID.test(f.pid))
}

interface KeptCopy {
  entry: CopyEntry
  record: Copy
}

/** the list without the items `which` picks; the same list when it picks none */
function pick<T>(list: readonly T[], which?: (item: T) => boolean): readonly T[] {
  if (!which || !list.some(which)) return list
  return list.filter((item) => !which(item))
}

/**
 * The lists as they are now with what a removal took (from `before` to `after`) put back in its
 * place; what came since stays, newer first, and the time-ordered lists stay in time order.
 */
function restore(before: Lists, after: Lists, now: Lists): Lists {
  const merge = <K extends keyof Lists>(name: K): Lists[K][number][] => {
    type Item = Lists[K][number]
    const id = IDENTITY[name] as (item: Item) => string
    const was = new Set((before[name] as readonly Item[]).map(id))
    const left = new Set((after[name] as readonly Item[]).map(id))
    const current = new Map((now[name] as readonly Item[]).map((item) => [id(item), item]))
    const since = (now[name] as readonly Item[]).filter((item) => !was.has(id(item)))
    const back = (before[name] as readonly Item[]).flatMap((item) => {
      const k = id(item)
      const shown = current.get(k)
      return shown !== undefined ? [shown] : left.has(k) ? [] : [item]
    })
    return [...since, ...back]
  }
  return {
    queries: before.queries === after.queries ? now.queries : merge('queries').slice(0, HISTORY_MAX),
    visits: before.visits === after.visits ? now.visits : byTime(merge('visits')).slice(0, RECENT_MAX),
    followed: before.followed === after.followed ? now.followed : byTime(merge('followed')),
  }
}

function byTime<T extends Shown>(list: T[]): T[] {
  return list.sort((a, b) => b.at - a.at)
}

/** The local records of this host (one per run of the app). */
export const localRecords = perHost((host) => new LocalRecords(host))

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

/** "YYYY-MM-DD HH:mm" in the device's time zone; "时间未知" for a time that is not real */
export function stamp(ms: number): string {
  if (!realTime(ms)) return UNKNOWN_TIME
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** "X MB" with what the figure needs: 0, two places under 10 MB, one above */
export function megabytes(bytes: number): string {
  if (bytes <= 0) return '0'
  const mb = bytes / (1024 * 1024)
  return mb < 0.01 ? '0.01' : mb < 10 ? String(Math.round(mb * 100) / 100) : String(Math.round(mb * 10) / 10)
}

// ---- reading stored and imported records, whatever they hold ----

const short = (v: unknown) => text(v).slice(0, 200)

/** a time from this app's years, up to a day ahead of the device's clock */
function realTime(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= EARLIEST && v <= Date.now() + 86_400_000
}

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

/** a follow as stored or imported; a time that is not a real date becomes unknown (0) */
function toFollow(v: unknown): Follow | undefined {
  if (!isRecord(v)) return undefined
  const pid = short(v.pid)
  if (pid === '') return undefined
  const at = realTime(v.at) ? v.at : 0
  return { pid, name: short(v.name), logo: webAddress(v.logo), word: short(v.word), status: short(v.status), at }
}

function isCopyEntry(v: unknown): v is CopyEntry {
  return isRecord(v) && typeof v.key === 'string' && typeof v.pid === 'string' && typeof v.at === 'number' && typeof v.bytes === 'number'
}

/** the device is out of room (IndexedDB's and the storage's own name for it) */
function isFull(err: unknown): boolean {
  return isRecord(err) && (err.name === 'QuotaExceededError' || err.name === 'NS_ERROR_DOM_QUOTA_REACHED')
}

function utf8Length(s: string): number {
  return new TextEncoder().encode(s).length
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}
