import { asList, get, isRecord, text } from '../display/values'

// What the app remembers of a followed company between two looks: the keys of the records on
// the first page of each watched section, a few profile fields, and the changes found. Pure.
// What counts as a change is in look.ts: a read that failed, or an answer that is not a list,
// claims nothing and leaves what was remembered as it was.

/** How the rows of one section are told apart: its key field, else the fields its rows draw. */
export interface KeyRule {
  section: string
  /** the section's key field; a row where it is empty goes by its digest */
  key?: string
  /** the fields the row's lines draw, for the digest; none: every field of the row */
  fields?: readonly string[]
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

export const texts = (v: unknown, max: number): string[] =>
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
