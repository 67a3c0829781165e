// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount, open, pushed } from '../helpers/harness'
import { detailPath, listPath, sections } from '../../src/contract/sections'

// On every list whose rows lead to a detail screen, the whole card is the row's tap: its
// padding and the "》" at its right edge as well as its lines.

const KEYS = [
  'wenshuId',
  'discreditId',
  'executedId',
  'dataId',
  'courtnoticeId',
  'filingInfoId',
  'penaltiesId',
  'stockFreezeKey',
  'licenseNumber',
  'insId',
  'referId',
  'softId',
  'Year',
  'pid',
]
/**
 * One row serves every section because all key fields hold the same value, so whichever field a
 * section reads as its key, it finds one that is not empty.
 */
const row = Object.fromEntries(KEYS.map((k) => [k, 'K1']))
const marked = sections.filter((s) => s.detail)

describe('a row with "》"', () => {
  // Each marked section gives two cases, one for a tap on the mark and one for a tap on the card
  // itself, so a handler bound to just one of them fails here.
  it.each(marked.flatMap((s) => (['.mark', '.row'] as const).map((where) => [s.key, where] as const)))(
    '%s: a tap on %s opens the detail screen',
    async (key, where) => {
      const s = marked.find((x) => x.key === key)!
      const { host, page } = await open(listPath(key) + '?pid=C1&entName=甲')
      // Sections with a status wrap their rows in a record with openStatus; the others answer with
      // the bare list.
      host.last().answer(200, s.status ? { data: [row], openStatus: [] } : [row])
      const root = mount(page)
      const card = root.querySelector('.row') as HTMLElement
      expect(card.querySelector('.mark')?.textContent).toBe('》')
      ;(root.querySelector(where) as HTMLElement).click()
      expect((await pushed(host))?.route.path).toBe(detailPath(key))
    },
  )

  it('without its key field the card ignores taps, "》" included', async () => {
    const { host, page } = await open(listPath('license') + '?pid=C1')
    // An empty string counts as no key, so the card gets neither a tap nor a role.
    host.last().answer(200, [{ licenseNumber: '' }])
    const root = mount(page)
    for (const sel of ['.mark', '.row']) (root.querySelector(sel) as HTMLElement).click()
    expect(await pushed(host)).toBeUndefined()
    expect(root.querySelector('.row')?.getAttribute('role')).toBeNull()
  })
})
