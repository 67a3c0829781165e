/*
 * Draws the app's pictures with the build tool's own functions and compares them with what the
 * screens, the manifest and the page ask for. The files are drawn once into a map from name to
 * bytes, which the size and link checks share. Further tests cover painted area, the rules for SVG
 * sources, and the sprite of section icons.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildSprite, checkSource, pictures, render, shippedFiles } from '../tools/pictures'
import { dataall } from '../src/pages/searchpage/grid'
import { EMPTY_PICTURE, PLACEHOLDER_PICTURE } from '../src/screen/kit'
import { SEARCH_PICTURE } from '../src/screen/queryBox'

/** Width and height from a PNG's header. */
function pngSize(file: Buffer | undefined): [number, number] | undefined {
  // The first signature byte is not a letter, so the name is read from bytes 1 to 3.
  if (file?.toString('latin1', 1, 4) !== 'PNG') return undefined
  // Signature (8 bytes), chunk length (4) and chunk type (4) put the big-endian width at 16 and
  // the height at 20.
  return [file.readUInt32BE(16), file.readUInt32BE(20)]
}

describe('the shipped pictures', () => {
  const files = new Map(shippedFiles().map((f) => [f.fileName, f.draw()]))
  const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as { icons: { src: string; sizes: string }[] }
  const page = readFileSync('index.html', 'utf8')

  it.each([
    ...dataall.flatMap((g) => g.data.map((t): [string, number, number] => [t.src, 66, 66])),
    [SEARCH_PICTURE, 48, 48],
    [EMPTY_PICTURE, 400, 300],
    [PLACEHOLDER_PICTURE, 400, 300],
    ['/static/images/launch.png', 512, 512],
    ...manifest.icons.map((i): [string, number, number] => [i.src, ...(i.sizes.split('x').map(Number) as [number, number])]),
  ])('the build writes %s at %i x %i', (address, width, height) => {
    // A leading `/` or `./` is removed to match the map's keys. A file that is not drawn gives
    // undefined and fails with the address in the message.
    expect(pngSize(files.get(address.replace(/^\.?\//, ''))), 'a drawing in tools/icons/ for ' + address).toEqual([width, height])
  })

  it('the build writes every file the page links to', () => {
    const links = [...page.matchAll(/<link rel="(?:icon|apple-touch-icon)"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1])
    // Without this, a pattern that matched no link would let the loop pass unnoticed.
    expect(links.length).toBeGreaterThan(0)
    for (const link of links) expect(files.has(link), link).toBe(true)
  })

  it('every drawing draws something at its size', () => {
    for (const p of pictures()) {
      const { pixels } = render(p)
      let painted = 0
      // Every fourth byte is a pixel's alpha. More than a twentieth must be painted: for 66 x 66
      // that is at least 218 pixels.
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) painted++
      expect(painted, p.out).toBeGreaterThan((p.width * p.height) / 20)
    }
  })

  it.each([
    ['a script', '<svg><script>alert(1)</script></svg>', false],
    ['an outside link', '<svg><image href="https://x/a.png"/></svg>', false],
    ['an outside paint', '<svg><rect fill="url(https://x/p.svg#g)"/></svg>', false],
    ['not an SVG', '<html></html>', false],
    ['references inside the file', '<svg><use href="#a"/><rect filter="url(#lift)"/></svg>', true],
  ])('a source with %s: accepted %s', (_, svg, ok) => {
    const check = (): void => checkSource('x.svg', svg)
    if (ok) expect(check).not.toThrow()
    else expect(check).toThrow('x.svg')
  })
})

describe('the section icons file', () => {
  const sprite = buildSprite()

  it('holds one self-contained symbol for every tile of the grid, and nothing else', () => {
    const ids = [...sprite.matchAll(/<symbol id="([^"]+)" viewBox="0 0 96 96">/g)].map((m) => m[1]).sort()
    // Both lists are sorted but not deduplicated, so a symbol held twice fails as well.
    expect(ids).toEqual(dataall.flatMap((g) => g.data.map((t) => t.bindtap)).sort())
    expect(sprite).not.toMatch(/<script|<!--|\bhref=|url\(/i)
  })
})
