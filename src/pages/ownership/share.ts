// Shares as the register writes them ("35.5%", "51.00％", "约20%", 35.5) read as a percentage.

/** The percentage a share text stands for, or undefined when it is missing or unreadable. */
export function parseShare(v: unknown): number | undefined {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string') {
    const m = /^约?\s*(\d+(?:\.\d+)?)\s*[%％]?$/.exec(v.trim())
    if (!m) return undefined
    n = Number(m[1])
  } else return undefined
  return Number.isFinite(n) && n >= 0 && n <= 100 ? n : undefined
}

/** A worked-out percentage for display: at most two decimals, no trailing zeros. */
export const percentText = (n: number): string => String(Math.round(n * 100) / 100) + '%'
