// The fifty section icons as one file of symbols, one per section key, drawn with <use>.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** Every tools/icons/sections/<key>.svg as <symbol id="key">, comments and blanks between tags dropped. */
export function buildSprite(dir: string): string {
  const symbols = readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .sort()
    .map((file) => {
      const svg = readFileSync(join(dir, file), 'utf8').replace(/<!--[\s\S]*?-->/g, '')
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

export const SECTION_ICONS = join(import.meta.dirname, 'icons', 'sections')
