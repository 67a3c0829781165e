// The pictures the app ships, drawn from the hand-made SVG sources in tools/icons/ when the app is built.
//
//   tools/icons/sections/<key>.svg -> static/images/<key>.png     66 x 66, and a symbol of the tiles' sprite
//   tools/icons/search.svg         -> static/images/search.png    48 x 48
//   tools/icons/datanull.svg       -> static/images/datanull.png  400 x 300
//   tools/icons/null.svg           -> static/images/null.png      400 x 300
//   tools/icons/launch.svg         -> static/images/launch.png    512 x 512
//   tools/icons/app-icon.svg       -> icon-192.png, icon-512.png
//   tools/icons/favicon.svg        -> favicon.svg                 as it is
//   tools/icons/sections/*.svg     -> the sprite that src/pages/searchpage/ imports as sections.svg
//
// A new section tile is its SVG file here and its registry row: the PNG and the symbol follow from them.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'

export const ICONS = join(import.meta.dirname, 'icons')
export const SECTION_ICONS = join(ICONS, 'sections')

export interface Picture {
  /** the source drawing */
  src: string
  /** the file's path in the built site */
  out: string
  width: number
  height: number
}

/** Section tiles show the icon at 33 CSS px; 66 px keeps it sharp on 2x screens. */
export const SECTION_SIZE = 66

/** The SVG files of a folder, in name order. */
export function svgFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .sort()
}

export function pictures(): Picture[] {
  const one = (name: string, out: string, width: number, height: number): Picture => ({ src: join(ICONS, name), out, width, height })
  return [
    ...svgFiles(SECTION_ICONS).map((file) => ({
      src: join(SECTION_ICONS, file),
      out: 'static/images/' + file.replace(/\.svg$/, '.png'),
      width: SECTION_SIZE,
      height: SECTION_SIZE,
    })),
    one('search.svg', 'static/images/search.png', 48, 48),
    one('datanull.svg', 'static/images/datanull.png', 400, 300),
    one('null.svg', 'static/images/null.png', 400, 300),
    one('launch.svg', 'static/images/launch.png', 512, 512),
    one('app-icon.svg', 'icon-192.png', 192, 192),
    one('app-icon.svg', 'icon-512.png', 512, 512),
  ]
}

/** Every file the build adds to the site: its path there, and how to make its bytes. */
export function shippedFiles(): { fileName: string; draw: () => Buffer }[] {
  const favicon = join(ICONS, 'favicon.svg')
  return [
    ...pictures().map((p) => ({ fileName: p.out, draw: () => render(p).png })),
    { fileName: 'favicon.svg', draw: () => readFileSync(favicon) },
  ]
}

/** Refuses sources that would pull anything from outside the file. */
export function checkSource(path: string, svg: string): void {
  if (!/<svg[\s>]/.test(svg)) throw new Error(`${path}: not an SVG document`)
  if (/<script|\b(?:xlink:)?href\s*=\s*["'](?!#)|url\(\s*["']?(?!#)/i.test(svg)) {
    throw new Error(`${path}: an icon source must be self-contained (no scripts or outside references)`)
  }
}

/** The picture as RGBA pixels and as a PNG file, its source scaled to the picture's width. */
export function render(picture: Picture): { width: number; height: number; pixels: Buffer; png: Buffer } {
  const svg = readFileSync(picture.src, 'utf8')
  checkSource(picture.src, svg)
  // no system fonts: the drawings hold no text, and the output must not depend on the machine
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: picture.width }, font: { loadSystemFonts: false } }).render()
  if (image.width !== picture.width || image.height !== picture.height) {
    throw new Error(`${picture.src}: drawn ${image.width} x ${image.height}, but ${picture.out} is ${picture.width} x ${picture.height}`)
  }
  return { width: image.width, height: image.height, pixels: image.pixels, png: image.asPng() }
}

/** Every section icon as <symbol id="key">, drawn with <use>; comments and blanks between tags dropped. */
export function buildSprite(dir = SECTION_ICONS): string {
  const symbols = svgFiles(dir).map((file) => {
    const source = readFileSync(join(dir, file), 'utf8')
    checkSource(file, source)
    const svg = source.replace(/<!--[\s\S]*?-->/g, '')
    const open = svg.match(/<svg\b([^>]*)>/)
    if (!open) throw new Error(file + ': not an SVG document')
    const attrs = open[1].replace(/\s*xmlns(:\w+)?="[^"]*"/g, '')
    const viewBox = attrs.match(/viewBox="[^"]*"/)?.[0] ?? ''
    const paint = attrs.replace(/viewBox="[^"]*"/, '').trim()
    const body = svg
      .slice(open.index! + open[0].length, svg.lastIndexOf('</svg>'))
      .replace(/>\s+</g, '><')
      .trim()
    return `<symbol id="${file.replace(/\.svg$/, '')}" ${viewBox}><g ${paint}>${body}</g></symbol>`
  })
  return `<svg xmlns="http://www.w3.org/2000/svg">${symbols.join('')}</svg>\n`
}
