// Reading whatever the service sent, without ever throwing.

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

export function asRecord(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

export function get(v: unknown, key: string): unknown {
  return isRecord(v) ? v[key] : undefined
}

/** no drawn text field is longer than this: a runaway field would freeze the screen that draws it */
export const TEXT_BOUND = 10_000
/** a rich text keeps this many characters of its own text once parsed (its markup aside) */
export const RICH_TEXT_BOUND = 100_000
/** the markup read before parsing: generous for pictures and tags, and never megabytes */
export const RICH_MARKUP_BOUND = 10 * RICH_TEXT_BOUND

/** A text cut at `bound` characters, "…" in place of the rest. */
export function bounded(s: string, bound: number): string {
  if (s.length <= bound) return s
  // never half of a character written as two code units
  const end = /[\uD800-\uDBFF]/.test(s[bound - 2]) ? bound - 2 : bound - 1
  return s.slice(0, end) + '…'
}

/** A value as sent for texts and numbers, empty for anything else, and uncut: for markup and addresses. */
export function fullText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return ''
}

/** A value as display text: as sent for texts and numbers (cut at TEXT_BOUND), empty for anything else. */
export function text(v: unknown): string {
  return bounded(fullText(v), TEXT_BOUND)
}

/** Rich text as read before it is made safe: markup beyond RICH_MARKUP_BOUND is not read. */
export function richText(v: unknown): string {
  const s = fullText(v)
  return s.length <= RICH_MARKUP_BOUND ? s : s.slice(0, RICH_MARKUP_BOUND)
}

/** an address of the web: http or https */
export function isWebAddress(s: string): boolean {
  return /^https?:\/\//i.test(s)
}

/** An address from the service: one of its own kind (https://…, data:…) as sent, a relative one on the service's host. */
export function onHost(host: string, address: string): string {
  return address === '' || /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : host + address
}

const PICTURE_DATA = /^data:image\/(?:png|jpeg|gif|webp|avif|bmp|x-icon|svg\+xml)[;,]/i
const RELATIVE_BASE = 'http://relative.invalid/'

/**
 * A picture address the app may draw, else '': a web address, one relative to the service, or a
 * picture's own data (data:image/png and the like, which run nothing in a picture). Never
 * javascript:, vbscript:, data:text/html or any other kind. Read as the browser reads it.
 */
export function pictureAddress(v: unknown): string {
  const s = fullText(v)
  if (s.trim() === '') return ''
  let u: URL
  try {
    u = new URL(s, RELATIVE_BASE)
  } catch {
    return ''
  }
  if (u.protocol === 'http:' || u.protocol === 'https:') return s
  return u.protocol === 'data:' && PICTURE_DATA.test(u.href) ? s : ''
}

export function isEmpty(v: unknown): boolean {
  return text(v) === ''
}

/** A field that may hold one value or a list of them, as separate texts. */
export function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map(text) : [text(v)]
}

/** The `name` of each record of a list, in order (a bare text counts as a name); not a list: none. */
export function names(v: unknown): string[] {
  return asList(v).map((e) => (isRecord(e) ? text(e.name) : text(e)))
}

/** The service's sign for an absent description or remark. */
export const isDash = (v: unknown): boolean => v === '-'

/** A value as an annual report shows it: "无" when absent or null, else as sent. */
export function orNone(v: unknown): string {
  return v === undefined || v === null ? '无' : text(v)
}
