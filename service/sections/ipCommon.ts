// Small pieces the intellectual-property sections share: days as numbers and ids.

import { day, THIS_YEAR } from '../demo/dates.ts'
import type { Rng } from '../demo/rng.ts'

export interface Day {
  y: number
  m: number
  d: number
}

export const iso = (t: Day) => day(t.y, t.m, t.d)

export function someDay(rng: Rng, fromYear: number, toYear: number): Day {
  return { y: rng.range(Math.min(fromYear, toYear), toYear), m: rng.range(1, 12), d: rng.range(1, 28) }
}

/** A day some months after another, never after the end of the demo world's present year. */
export function after(t: Day, rng: Rng, minMonths: number, maxMonths: number): Day {
  const months = t.m - 1 + rng.range(minMonths, maxMonths)
  const y = t.y + Math.floor(months / 12)
  if (y > THIS_YEAR) return { y: THIS_YEAR, m: 12, d: rng.range(1, 28) }
  return { y, m: (months % 12) + 1, d: rng.range(1, 28) }
}

export const addYears = (t: Day, years: number): Day => ({ ...t, y: t.y + years })

export function hex(rng: Rng, n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += '0123456789abcdef'[rng.int(16)]
  return s
}
