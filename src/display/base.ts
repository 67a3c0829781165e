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
