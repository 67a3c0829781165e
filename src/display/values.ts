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

/** A value as display text: as sent for texts and numbers, empty for anything else. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return ''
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
