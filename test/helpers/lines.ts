import { expect } from 'vitest'

// Shared by the section tests: records whose every field holds a value of its own, and a check
// that labels are drawn with their values in order.

export type Shown = readonly [label: string, shown: string]

/** Every label directly followed by its value, in this order. */
export function expectLines(text: string, lines: readonly Shown[]) {
  let at = 0
  for (const [label, shown] of lines) {
    const piece = shown === '' ? label : label + ' ' + shown
    const found = text.indexOf(piece, at)
    expect(found, `"${piece}" after position ${at} in: ${text}`).toBeGreaterThanOrEqual(0)
    at = found + piece.length
  }
}

/** A record whose every field holds "v_<field>"; "a.b" fills a nested record. */
export function rec(fields: readonly string[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  const out: Record<string, any> = {}
  for (const f of fields) {
    const [outer, inner] = f.split('.')
    if (inner === undefined) out[outer] = 'v_' + outer
    else (out[outer] ??= {})[inner] = 'v_' + inner
  }
  return { ...out, ...extra }
}

/** What `rec` lines show: [label, "v_<field>"] */
export const shown = (lines: readonly (readonly [string, string])[]): Shown[] => lines.map(([l, f]) => [l, 'v_' + f.split('.').pop()])
