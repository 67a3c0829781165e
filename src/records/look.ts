import { get, isRecord, text } from '../display/values'
import type { LineSpec } from '../screen/lines'
import { PROFILE_FIELDS, PROFILE_READ, texts, type Found, type KeyRule, type Look, type Read, type Seen } from './watch'

// The look itself, apart from what the device keeps: how a section's rows are told apart, and
// what counts as a change between two looks. Pure, and loaded only by what looks or marks rows.

/** where the app keeps the screens' own ways of telling rows apart, for the worker */
export const RULES_KEY = 'watch-rules'

/** A section's key rule from its list declaration: its key field, and the fields its lines name. */
export function ruleOf(section: string, decl: { key?: string; lines?: readonly LineSpec<never>[] } | undefined): KeyRule {
  const fields = (decl?.lines ?? []).flatMap((l): string[] => {
    if (Array.isArray(l)) return [l[1] as string]
    const line = l as Exclude<LineSpec<Record<string, unknown>>, readonly [string, string]>
    return line.kind === 'field' ? [line.field] : line.kind === 'nested' ? [line.from] : []
  })
  return { section, key: decl?.key, fields }
}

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
export function rowKey(row: unknown, rule: KeyRule): string {
  const own = rule.key ? text(get(row, rule.key)) : ''
  if (own !== '') return own.slice(0, 100)
  const fields = rule.fields && rule.fields.length > 0 ? rule.fields : isRecord(row) ? Object.keys(row).sort() : []
  return '#' + digest(fields.map((f) => valueText(get(row, f))).join('\u0001'))
}

/** the keys of a first page; undefined for a body that is neither a list nor a tabbed list */
export function pageKeys(body: unknown, rule: KeyRule): string[] | undefined {
  const rows = Array.isArray(body) ? body : isRecord(body) && Array.isArray(body.data) ? body.data : undefined
  if (!rows) return undefined
  return [...new Set(rows.map((r) => rowKey(r, rule)))]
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
export function compare(before: Seen | undefined, rules: readonly KeyRule[], reads: ReadonlyMap<string, Read>): Look {
  const sections: Record<string, readonly string[]> = { ...(before?.sections ?? {}) }
  const found: Found[] = []
  const failed: string[] = []
  for (const rule of rules) {
    const read = reads.get(rule.section)
    const keys = read?.ok ? pageKeys(read.body, rule) : undefined
    if (!keys) {
      if (read) failed.push(rule.section)
      continue
    }
    const was = before?.sections[rule.section]
    if (was) {
      const old = new Set(was)
      const fresh = keys.filter((k) => !old.has(k))
      if (fresh.length > 0) found.push({ kind: 'new', section: rule.section, keys: fresh })
    }
    sections[rule.section] = keys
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

/** key rules as kept on the device; undefined for anything else */
export function toKeyRules(v: unknown): KeyRule[] | undefined {
  if (!Array.isArray(v) || v.length === 0) return undefined
  const rules = v.flatMap((s): KeyRule[] => {
    const section = text(get(s, 'section'))
    if (section === '') return []
    const key = get(s, 'key')
    return [{ section, key: typeof key === 'string' ? key : undefined, fields: texts(get(s, 'fields'), 100) }]
  })
  return rules.length === v.length ? rules : undefined
}
