// Names in a node's box: widths worked out from the characters (no layout read), broken into at
// most two balanced lines, with "…" when even two lines are too short.

/** the name's font size in the picture; CJK and full-width characters take a whole em, the rest about 0.6 */
export const FONT = 12
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u

const widthOf = (c: string) => (WIDE.test(c) ? FONT : FONT * 0.6)

export function textWidth(s: string): number {
  let w = 0
  for (const c of s) w += widthOf(c)
  return w
}

/** The longest start of `cs` that fits in `room`. */
function fitting(cs: string[], room: number): number {
  let w = 0
  let i = 0
  while (i < cs.length && w + widthOf(cs[i]) <= room + 0.01) w += widthOf(cs[i++])
  return i
}

/**
 * A name in lines no wider than `room`: one line when it fits, otherwise two of about equal width
 * (so no character stands alone on the second), and "…" at the end of the second when it is cut.
 */
export function nameLines(name: string, room: number): string[] {
  const cs = [...name]
  const total = cs.reduce((s, c) => s + widthOf(c), 0)
  if (total <= room + 0.01) return [name]
  if (total <= 2 * room + 0.01) {
    // the break that leaves the two lines nearest in width, the first never the shorter; between
    // words where the name has spaces and such a break fits
    const best = (atSpace: boolean) => {
      let at = -1
      let w = 0
      let bestDiff = Number.POSITIVE_INFINITY
      for (let i = 1; i < cs.length; i++) {
        w += widthOf(cs[i - 1])
        if (atSpace && cs[i - 1] !== ' ') continue
        const diff = Math.abs(total - 2 * w)
        if (w <= room + 0.01 && total - w <= room + 0.01 && (diff < bestDiff || (diff === bestDiff && w >= total - w))) {
          at = i
          bestDiff = diff
        }
      }
      return at
    }
    const at = name.includes(' ') && best(true) > 0 ? best(true) : best(false)
    return [cs.slice(0, at).join('').trimEnd(), cs.slice(at).join('')]
  }
  const first = fitting(cs, room)
  const rest = cs.slice(first)
  return [cs.slice(0, first).join(''), rest.slice(0, fitting(rest, room - widthOf('…'))).join('') + '…']
}
