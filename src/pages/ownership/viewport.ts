import { FONT } from './names'

// Where the picture stands in its window: screen = picture * k + (x, y).

export interface View {
  x: number
  y: number
  k: number
}

// small enough that the widest picture still fits the window whole
export const MIN_K = 0.002
export const MAX_K = 2.5
/** the smallest scale at which the names stay readable (10 px on screen) */
export const READ_K = 10 / FONT
const clampK = (k: number) => Math.min(MAX_K, Math.max(MIN_K, k))

/** The whole box in a window of w by h, with a margin, never larger than life. */
export function fit(box: { x: number; y: number; w: number; h: number }, w: number, h: number, margin = 16): View {
  const k = clampK(Math.min(1, (w - 2 * margin) / box.w, (h - 2 * margin) / box.h))
  return { k, x: w / 2 - (box.x + box.w / 2) * k, y: h / 2 - (box.y + box.h / 2) * k }
}

/** Zoom by a factor about a point of the window, which stays where it is. */
export function zoomAt(v: View, factor: number, px: number, py: number): View {
  const k = clampK(v.k * factor)
  const f = k / v.k
  return { k, x: px - (px - v.x) * f, y: py - (py - v.y) * f }
}

/** Move the view so a point of the picture that moved from `from` to `to` stays put on screen. */
export function keep(v: View, from: { x: number; y: number }, to: { x: number; y: number }): View {
  return { k: v.k, x: v.x - (to.x - from.x) * v.k, y: v.y - (to.y - from.y) * v.k }
}

interface Box {
  x: number
  y: number
  w: number
  h: number
}

/**
 * The view a picture opens with: all of it when its names stay readable; otherwise the width of
 * the levels next to the company at the smallest readable scale (`whole` false: the rest is a
 * drag or a pinch away).
 */
export function firstView(all: Box, near: Box, w: number, h: number, margin = 16): { view: View; whole: boolean } {
  const v = fit(all, w, h, margin)
  if (v.k >= READ_K - 1e-9) return { view: v, whole: true }
  const k = Math.max(READ_K, Math.min(1, (w - 2 * margin) / near.w))
  // the company's levels across; upright, the whole height when it fits, else centred on the
  // company as far as that leaves no empty band at the top or the bottom
  const half = (h / 2 - margin) / k
  const cy = all.h * k <= h - 2 * margin ? all.y + all.h / 2 : Math.min(Math.max(0, all.y + half), all.y + all.h - half)
  return { view: { k, x: w / 2 - (near.x + near.w / 2) * k, y: h / 2 - cy * k }, whole: false }
}
