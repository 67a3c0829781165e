// Dates of the demo data, written as the registers write them ("2023-06-01").

import type { Rng } from './rng.ts'

/** The demo world's present day: nothing has happened after it (terms may end later). */
export const TODAY = '2025-06-30'
export const THIS_YEAR = 2025

export const pad2 = (n: number) => String(n).padStart(2, '0')

export const day = (y: number, m: number, d: number) => `${y}-${pad2(m)}-${pad2(d)}`

/** A day between the two years (a later first year wins), on the 28th at the latest. */
export function dateIn(rng: Rng, from: number, to: number): string {
  return day(rng.range(from, Math.max(from, to)), rng.range(1, 12), rng.range(1, 28))
}

export function addDays(iso: string, days: number): string {
  const d = new Date(iso + 'T00:00:00Z')
  d.setUTCDate(d.getUTCDate() + days)
  return day(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate())
}

/** A date of something that has happened: not after today. */
export const past = (iso: string) => (iso > TODAY ? TODAY : iso)
