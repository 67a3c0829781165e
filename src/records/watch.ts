import { asList, get, isRecord, text } from '../display/values'
import type { LineSpec } from '../screen/lines'

// What the app remembers of a followed company between two looks, and what counts as a change:
// the keys of the records on the first page of each watched section, and a few profile fields.
// Pure: the reads come in, the new memory and the changes go out. A read that failed, or an
// answer that is not a list, claims nothing and leaves what was remembered as it was.

/** How the rows of one section are told apart: its key field, else the fields its rows draw. */
export interface KeySpec {
  section: string
  /** the section's key field; a row where it is empty goes by its digest */
  key?: string
  /** the fields the row's lines draw, for the digest; none: every field of the row */
  fields?: readonly string[]
}

/** A section's key spec from its list declaration: its key field, and the fields its lines name. */
export function specOf(section: string, decl: { key?: string; lines?: readonly LineSpec<never>[] } | undefined): KeySpec {
  const fields = (decl?.lines ?? []).flatMap((l): string[] => {
    if (Array.isArray(l)) return [l[1] as string]
    const spec = l as Exclude<LineSpec<Record<string, unknown>>, readonly [string, string]>
    return spec.kind === 'field' ? [spec.field] : spec.kind === 'nested' ? [spec.from] : []
  })
  return { section, key: decl?.key, fields }
}

/** the profile fields watched, with the label a change of each is told under */
export const PROFILE_FIELDS: readonly (readonly [label: string, read: (profile: unknown) => string])[] = [
  ['经营状态', (p) => text(get(asList(get(p, 'labels'))[0], 'text'))],
  ['法定代表人', (p) => text(get(p, 'legalPerson'))],
  ['注册资本', (p) => text(get(p, 'regCapital'))],
  ['企业名称', (p) => text(get(p, 'entName'))],
]

/** What was seen at the last look: per section read at least once, its first page's keys. */
export interface Seen {
  sections: Record<string, readonly string[]>
  /** by label; absent until a profile was read */
  profile?: Record<string, string>
}

/** One answer of a look: the body, or none (the request failed). */
export type Read = { ok: true; body: unknown } | { ok: false }

export type Found = { kind: 'new'; section: string; keys: readonly string[] } | { kind: 'field'; field: string; from: string; to: string }

export interface Look {
  /** what to remember from now on */
  seen: Seen
  found: Found[]
  /** sections (and "profile") whose read failed or could not be read: nothing claimed of them */
  failed: string[]
}

export const PROFILE_READ = 'profile'

/** a short digest of a text (two FNV-1a hashes), enough to tell rows of one page apart */
export function digest(s: string): string {
  let a = 0x811c9dc5
  let b = 0x01000193
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    a = Math.imul(a ^ c, 0x01000193)
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 13)
  }
  return (a >>> 0).toString(36) + (b >>> 0).toString(36)
}

const valueText = (v: unknown): string => (Array.isArray(v) ? v.map(valueText).join('\u0002') : isRecord(v) ? JSON.stringify(v) : text(v))

/** the key of one row: its key field, or "#" and a digest of what it draws */
export function rowKey(row: unknown, spec: KeySpec): string {
  const own = spec.key ? text(get(row, spec.key)) : ''
  if (own !== '') return own.slice(0, 100)
  const fields = spec.fields && spec.fields.length > 0 ? spec.fields : isRecord(row) ? Object.keys(row).sort() : []
  return '#' + digest(fields.map((f) => valueText(get(row, f))).join('\u0001'))
}

/** the keys of a first page; undefined for a body that is neither a list nor a tabbed list */
export function pageKeys(body: unknown, spec: KeySpec): string[] | undefined {
  const rows = Array.isArray(body) ? body : isRecord(body) && Array.isArray(body.data) ? body.data : undefined
  if (!rows) return undefined
  return [...new Set(rows.map((r) => rowKey(r, spec)))]
}

/** the watched fields of a profile; undefined for a body that is no profile (no name) */
export function profileFields(body: unknown): Record<string, string> | undefined {
  if (text(get(body, 'entName')) === '') return undefined
  return Object.fromEntries(PROFILE_FIELDS.map(([label, read]) => [label, read(body).slice(0, 200)]))
}

/**
 * Compare a look with what was seen before. A section seen for the first time, and the profile
 * read for the first time, are the baseline: no change. A key not there before is new; a key
 * gone is no change. A failed read keeps what was seen of it.
 */
export function compare(before: Seen | undefined, specs: readonly KeySpec[], reads: ReadonlyMap<string, Read>): Look {
  const sections: Record<string, readonly string[]> = { ...(before?.sections ?? {}) }
  const found: Found[] = []
  const failed: string[] = []
  for (const spec of specs) {
    const read = reads.get(spec.section)
    const keys = read?.ok ? pageKeys(read.body, spec) : undefined
    if (!keys) {
      if (read) failed.push(spec.section)
      continue
    }
    const was = before?.sections[spec.section]
    if (was) {
      const old = new Set(was)
      const fresh = keys.filter((k) => !old.has(k))
      if (fresh.length > 0) found.push({ kind: 'new', section: spec.section, keys: fresh })
    }
    sections[spec.section] = keys
  }
  let profile = before?.profile
  const read = reads.get(PROFILE_READ)
  const now = read?.ok ? profileFields(read.body) : undefined
  if (now) {
    if (profile)
      for (const [field] of PROFILE_FIELDS) {
        const from = profile[field] ?? ''
        const to = now[field]
        if (from !== to) found.push({ kind: 'field', field, from, to })
      }
    profile = now
  } else if (read) failed.push(PROFILE_READ)
  return { seen: profile ? { sections, profile } : { sections }, found, failed }
}

/** A change found at a look, with when it was found and whether the user has seen it. */
export interface Change {
  at: number
  read: boolean
  found: Found
}

/** What the device keeps of one watched company. */
export interface Watch {
  /** when the last look ended; 0: never */
  checked: number
  /** what the last look could not read; empty when it read everything */
  failed: readonly string[]
  seen?: Seen
  /** newest first, at most CHANGES_MAX */
  changes: readonly Change[]
}

export const CHANGES_MAX = 50
export const NO_WATCH: Watch = { checked: 0, failed: [], changes: [] }

/** The record after a look at time `at`: the new memory, its changes first among the older ones. */
export function afterLook(w: Watch | undefined, look: Look, at: number): Watch {
  const fresh = look.found.map((found): Change => ({ at, read: false, found }))
  return { checked: at, failed: look.failed, seen: look.seen, changes: [...fresh, ...(w?.changes ?? [])].slice(0, CHANGES_MAX) }
}

/** The record with the changes that `which` picks marked read (the same record when none was unread). */
export function markRead(w: Watch, which: (c: Change) => boolean = () => true): Watch {
  if (!w.changes.some((c) => !c.read && which(c))) return w
  return { ...w, changes: w.changes.map((c) => (!c.read && which(c) ? { ...c, read: true } : c)) }
}

export const unread = (w: Watch | undefined): Change[] => (w?.changes ?? []).filter((c) => !c.read)

// ---- reading a stored record, whatever it holds ----

const texts = (v: unknown, max: number) =>
  asList(v)
    .filter((k): k is string => typeof k === 'string')
    .slice(0, max)
    .map((k) => k.slice(0, 200))

function toFound(v: unknown): Found | undefined {
  if (get(v, 'kind') === 'new') {
    const section = text(get(v, 'section'))
    const keys = texts(get(v, 'keys'), 100)
    return section && keys.length > 0 ? { kind: 'new', section, keys } : undefined
  }
  if (get(v, 'kind') === 'field') {
    const field = text(get(v, 'field'))
    return field ? { kind: 'field', field, from: text(get(v, 'from')).slice(0, 200), to: text(get(v, 'to')).slice(0, 200) } : undefined
  }
  return undefined
}

function toSeen(v: unknown): Seen | undefined {
  if (!isRecord(v) || !isRecord(v.sections)) return undefined
  const sections: Record<string, string[]> = {}
  for (const [k, keys] of Object.entries(v.sections)) if (Array.isArray(keys)) sections[k] = texts(keys, 100)
  const profile = isRecord(v.profile)
    ? Object.fromEntries(PROFILE_FIELDS.map(([label]) => [label, text(get(v.profile, label)).slice(0, 200)]))
    : undefined
  return profile ? { sections, profile } : { sections }
}

/** a watch record as stored; undefined for anything else */
export function toWatch(v: unknown): Watch | undefined {
  if (!isRecord(v) || typeof v.checked !== 'number') return undefined
  const changes = asList(v.changes).flatMap((c): Change[] => {
    const found = toFound(get(c, 'found'))
    const at = get(c, 'at')
    return found && typeof at === 'number' ? [{ at, read: get(c, 'read') === true, found }] : []
  })
  return { checked: v.checked, failed: texts(v.failed, 100), seen: toSeen(v.seen), changes: changes.slice(0, CHANGES_MAX) }
}

/** key specs as kept on the device; undefined for anything else */
export function toKeySpecs(v: unknown): KeySpec[] | undefined {
  if (!Array.isArray(v) || v.length === 0) return undefined
  const specs = v.flatMap((s): KeySpec[] => {
    const section = text(get(s, 'section'))
    if (section === '') return []
    const key = get(s, 'key')
    return [{ section, key: typeof key === 'string' ? key : undefined, fields: texts(get(s, 'fields'), 100) }]
  })
  return specs.length === v.length ? specs : undefined
}
