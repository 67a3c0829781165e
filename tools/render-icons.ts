// A sheet of every shipped picture, for reviewing a drawing before it goes in (the build draws the real files).
//
//   npm run icons                    writes /tmp/contact.png
//   npm run icons -- <file.png>      writes it where you say
//
// Each picture is shown at the size the app shows it, on white and on a tinted ground; the section
// tiles also at their full 66 px.
import { writeFileSync } from 'node:fs'
import { Resvg } from '@resvg/resvg-js'
import { type Picture, pictures, render, SECTION_SIZE } from './pictures.ts'

const out = process.argv[2] ?? '/tmp/contact.png'
const SHEET_WIDTH = 1120
const GAP = 8

/** The size the app shows a picture at: tiles at 33 CSS px, wide pictures at half, icons at most 96 px. */
function shownWidth(p: Picture): number {
  if (p.width === SECTION_SIZE) return 33
  return p.width >= 400 ? Math.min(p.width / 2, 200) : Math.min(p.width, 96)
}

/** One framed cell, drawn at 0,0: the picture (tiles also at full size), on white and on a tinted ground. */
function cell(p: Picture): { svg: string; width: number; height: number } {
  const href = 'data:image/png;base64,' + render(p).png.toString('base64')
  const w = shownWidth(p)
  const h = Math.round((w * p.height) / p.width)
  const tiled = p.width === SECTION_SIZE
  const ground = tiled ? '#f3f5f9' : '#7a8699'
  const image = (x: number, size: [number, number]): string =>
    `<image href="${href}" x="${x}" y="10" width="${size[0]}" height="${size[1]}"/>`
  const parts: string[] = []
  let x = 10
  if (tiled) {
    parts.push(image(x, [SECTION_SIZE, SECTION_SIZE]))
    x += SECTION_SIZE + 6
  }
  parts.push(image(x, [w, h]), `<rect x="${x + w + 4}" y="10" width="${w}" height="${h}" fill="${ground}"/>`, image(x + w + 4, [w, h]))
  const name = p.out.replace(/^static\/images\//, '')
  const width = Math.max(x + 2 * w + 14, name.length * 7 + 20)
  const height = Math.max(h, tiled ? SECTION_SIZE : 0) + 36
  parts.unshift(`<rect x="0.5" y="0.5" width="${width - 1}" height="${height - 1}" rx="8" fill="#fff" stroke="#e3e7ee"/>`)
  parts.push(`<text x="10" y="${height - 10}" font-size="11" font-family="sans-serif" fill="#333">${name}</text>`)
  return { svg: parts.join(''), width, height }
}

// cells laid out left to right, a new row when the next would not fit
const shown = pictures().filter((p, i, all) => p.width === SECTION_SIZE || all.findIndex((q) => q.src === p.src) === i)
const placed: string[] = []
let x = 0
let y = 0
let rowHeight = 0
for (const p of shown) {
  const c = cell(p)
  if (x > 0 && x + c.width > SHEET_WIDTH) {
    x = 0
    y += rowHeight + GAP
    rowHeight = 0
  }
  placed.push(`<g transform="translate(${x} ${y})">${c.svg}</g>`)
  x += c.width + GAP
  rowHeight = Math.max(rowHeight, c.height)
}

const sheet =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SHEET_WIDTH}" height="${y + rowHeight}">` +
  `<rect width="100%" height="100%" fill="#fafbfc"/>${placed.join('')}</svg>`
writeFileSync(out, new Resvg(sheet).render().asPng())
console.log(`${shown.length} pictures: ${out}`)
