import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildSprite, SECTION_ICONS } from '../tools/sprite'
import { dataall } from '../src/pages/searchpage/grid'

describe('the section icons file', () => {
  const shipped = readFileSync('src/pages/searchpage/sections.svg', 'utf8')

  it('is the drawings as they stand (npm run icons writes it)', () => {
    expect(shipped).toBe(buildSprite(SECTION_ICONS))
  })

  it('holds one self-contained symbol for every tile of the grid, and nothing else', () => {
    const ids = [...shipped.matchAll(/<symbol id="([^"]+)" viewBox="0 0 96 96">/g)].map((m) => m[1]).sort()
    expect(ids).toEqual(dataall.flatMap((g) => g.data.map((t) => t.bindtap)).sort())
    expect(shipped).not.toMatch(/<script|<!--|\bhref=|url\(/i)
  })
})
