// Small pure helpers that screen views call while they draw.

export type Random = () => number

let random: Random = Math.random

/** Tests and the host choose the random source. */
export function setRandom(source: Random): void {
  random = source
}

/** "rgb(R,G,B)", each channel uniform from the lower bound to 255; an empty bound counts as 0. */
export function getRandomColor(lower?: number | string | null): string {
  const m = lower === '' || lower == null ? 0 : Number(lower) || 0
  const channel = () => Math.floor(random() * (255 - m + 1)) + m
  const r = channel()
  const g = channel()
  const b = channel()
  return 'rgb(' + r + ',' + g + ',' + b + ')'
}

/**
 * "rgb(R,G,B)" that one id always gets, on any list and in any order: each channel from 40 to
 * 215 (so the white word stays readable), taken from a 32-bit FNV-1a hash of the id.
 */
export function idColor(id: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193) >>> 0
  const channel = (shift: number) => 40 + (((h >>> shift) & 0xff) % 176)
  return 'rgb(' + channel(0) + ',' + channel(8) + ',' + channel(16) + ')'
}

/** CSS can only draw up to 255 per channel: bounds above it give white boxes. */
export function drawableColor(color: string): string {
  return color.replace(/\d+/g, (n) => String(Math.min(255, Number(n))))
}

/** The text split around every literal occurrence of the keyword (marked with "%%"). */
export function redworld(text: unknown, keyword: unknown): string[] {
  const t = text == null ? '' : String(text)
  const k = keyword == null ? '' : String(keyword)
  if (k === '') return [t]
  return t
    .split(k)
    .join('%%' + k + '%%')
    .split('%%')
}

export interface Compared {
  str: string
  result: boolean
}

/** Position by position: is the second value's element equal to the first's? */
export function contrast(a: unknown, b: unknown): Compared[][] {
  const first = indexable(a)
  const second = indexable(b)
  const out: Compared[][] = []
  for (let i = 0; i < first.length; i++) {
    const str = first[i]
    out.push([{ str: String(str), result: i < second.length && second[i] === str }])
  }
  return out
}

function indexable(v: unknown): ArrayLike<unknown> {
  if (typeof v === 'string' || Array.isArray(v)) return v
  return []
}

/** The text without markup tags. */
export function html(text: unknown): string {
  if (text == null) return ''
  return String(text).replace(/<[^>]+>/g, '')
}
