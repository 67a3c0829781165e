// Demo pictures, drawn in code: company logos, the home banners and the news illustrations.
// Shapes only, no text, so they look the same whatever fonts the phone has.

import { palette } from './demo/pictures.ts'
import { hash32, Rng } from './demo/rng.ts'

/** A logo: a rounded square in one colour with a mark of two shapes. */
export function logoSvg(pid: string): string {
  const rng = new Rng(hash32(pid))
  const bg = rng.pick(palette)
  const fg = '#ffffff'
  const marks = [
    `<circle cx="50" cy="50" r="24" fill="none" stroke="${fg}" stroke-width="10"/>`,
    `<path d="M26 72 L50 26 L74 72 Z" fill="${fg}"/>`,
    `<rect x="28" y="28" width="44" height="44" rx="8" fill="none" stroke="${fg}" stroke-width="9"/>`,
    `<path d="M24 60 Q50 20 76 60" fill="none" stroke="${fg}" stroke-width="10" stroke-linecap="round"/>`,
    `<path d="M50 22 L78 50 L50 78 L22 50 Z" fill="none" stroke="${fg}" stroke-width="9" stroke-linejoin="round"/>`,
  ]
  const dot = `<circle cx="${rng.range(30, 70)}" cy="${rng.range(30, 70)}" r="7" fill="${rng.pick(palette.filter((c) => c !== bg))}"/>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">` +
    `<rect width="100" height="100" rx="18" fill="${bg}"/>${rng.pick(marks)}${dot}</svg>`
  )
}

/** A wide banner: a blue gradient with soft circles and a skyline of bars. */
export function bannerSvg(n: number): string {
  const rng = new Rng(hash32(`banner${n}`))
  const [a, b] = n % 2 ? ['#2f6fe0', '#5fa8ff'] : ['#2854b8', '#3cc0c8']
  let shapes = ''
  for (let i = 0; i < 6; i++) {
    shapes += `<circle cx="${rng.range(0, 750)}" cy="${rng.range(0, 300)}" r="${rng.range(30, 120)}" fill="#ffffff" opacity="${rng.range(5, 14) / 100}"/>`
  }
  let x = 0
  while (x < 750) {
    const w = rng.range(30, 70)
    const h = rng.range(40, 140)
    shapes += `<rect x="${x}" y="${300 - h}" width="${w - 6}" height="${h}" fill="#ffffff" opacity="0.12"/>`
    x += w
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300" width="750" height="300" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="750" height="300" fill="url(#g)"/>${shapes}</svg>`
  )
}

/** A news illustration: a small bar chart with a trend line. */
export function newsSvg(n: number): string {
  const rng = new Rng(hash32(`news${n}`))
  const colour = palette[n % palette.length]
  let bars = ''
  const points: string[] = []
  for (let i = 0; i < 8; i++) {
    const h = rng.range(40, 200)
    const x = 60 + i * 70
    bars += `<rect x="${x}" y="${260 - h}" width="40" height="${h}" rx="4" fill="${colour}" opacity="0.75"/>`
    points.push(`${x + 20},${250 - h}`)
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 300" width="640" height="300">` +
    `<rect width="640" height="300" fill="#f4f7fc"/><line x1="40" y1="260" x2="620" y2="260" stroke="#c5cedb" stroke-width="2"/>` +
    `${bars}<polyline points="${points.join(' ')}" fill="none" stroke="#333c4e" stroke-width="3"/></svg>`
  )
}

/** The picture at a path under /demo/, or null. */
export function demoPicture(path: string): string | null {
  let m = /^\/demo\/logo\/(c[0-9a-z]{7})\.svg$/.exec(path)
  if (m) return logoSvg(m[1])
  m = /^\/demo\/banner-([12])\.svg$/.exec(path)
  if (m) return bannerSvg(Number(m[1]))
  m = /^\/demo\/news\/([1-9])\.svg$/.exec(path)
  if (m) return newsSvg(Number(m[1]))
  return null
}
