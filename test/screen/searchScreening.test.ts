/*
 * Checks how the flat `screen` list becomes a tree of groups, and how picks and chips change the
 * screening record f. The tree is built once from SCREEN and shared by the tests, which find
 * entries in it by numeric id. Each step takes f and puts the returned value in its place, so a
 * sequence of picks depends on its order. Results are compared as JSON text, because the order of
 * members is part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import {
  buildTree,
  chooseChip,
  defaultMore,
  industryGroup,
  isActiveLeft,
  pickEntry,
  regionGroup,
  resetMore,
  rightList,
  screeningJson,
  setMember,
  type Screening,
  type ScreenEntry,
} from '../../src/pages/search/screening'
import { SCREEN } from './searchData'

const tree = buildTree(SCREEN)
/**
 * Ids come both as numbers and as texts (13 is '13' in SCREEN), so they are compared after Number.
 */
const ids = (list: readonly ScreenEntry[]) => list.map((e) => Number(e.id))
/**
 * Looks through groups, second level and third level in turn. A wrong id throws with that id
 * instead of handing undefined to a picker.
 */
const entry = (id: number): ScreenEntry => {
  for (const g of tree) {
    if (Number(g.id) === id) return g
    for (const s of g.data) {
      if (Number(s.id) === id) return s
      const t = s.two.find((x) => Number(x.id) === id)
      if (t) return t
    }
  }
  throw new Error('no entry ' + id)
}

describe('screening tree', () => {
  it('groups, second and third levels in list order, whatever the neighbours', () => {
    expect(ids(tree)).toEqual([8, 461, 101, 102])
    expect(ids(regionGroup(tree)!.data)).toEqual([10, 12, 32])
    // '13' names its parent as the text '12' and still lands under 12; 32 has no children and gets
    // an empty list, not undefined.
    expect(regionGroup(tree)!.data.map((s) => ids(s.two))).toEqual([[11], [13], []])
    // Entry 20 has cid 461, the same as its pid, and still counts as second level; 21, with cid
    // 20, goes below it.
    expect(ids(industryGroup(tree)!.data)).toEqual([20])
    expect(ids(industryGroup(tree)!.data[0].two)).toEqual([21])
    // 31 stands after group 102 in the source list, yet joins 30 under group 101.
    expect(ids(tree[2].data)).toEqual([30, 31])
  })

  it('the default more-screening selection names every other group by its own id', () => {
    expect(defaultMore(tree)).toEqual({ regCapital: 101, startYear: 102 })
  })

  it.each([null, 'x', 7, {}, [null, 1, 'a']])('a screen list of any shape builds without throwing (%j)', (screen) => {
    expect(buildTree(screen)).toEqual([])
  })
})

describe('the screening record f', () => {
  // One road through both pickers; after each pick the JSON text sent, members in order.
  const road: [string, number, number, string][] = [
    ['a province', 1, 10, '{"provinceCode":"440000"}'],
    ['a city of another province brings that province', 1, 13, '{"provinceCode":"330000","cityCode":"330100"}'],
    ['a province after a city drops the city', 1, 10, '{"provinceCode":"440000"}'],
    ['an industry division brings its industry', 2, 21, '{"provinceCode":"440000","industryCode1":"C","industryCode2":"C36"}'],
    ['the industry itself drops the division', 2, 20, '{"provinceCode":"440000","industryCode1":"C"}'],
    ['the region group (fieldId 0) drops both region members', 1, 8, '{"industryCode1":"C"}'],
    ['a province set again goes to the end', 1, 12, '{"industryCode1":"C","provinceCode":"330000"}'],
    ['a region entry with an empty fieldId drops both', 1, 32, '{"industryCode1":"C"}'],
    ['the industry group (fieldId "0") drops both industry members', 2, 461, '{}'],
  ]
  it('province, city and industry rules keep member order', () => {
    let f: Screening = []
    // f carries over from row to row, so the rows can't be reordered or run alone: the fourth
    // expects provinceCode 440000 because the third left it there.
    for (const [what, column, id, json] of road) {
      f = pickEntry(f, column, entry(id), tree)
      expect(screeningJson(f), what).toBe(json)
    }
  })

  it('a member set again in place keeps its position; field names that look like numbers keep theirs', () => {
    // A plain object would list the integer-like key "2" before "b"; the text must keep b first,
    // as it was set first.
    let f: Screening = setMember(setMember([], 'b', 1), '2', 2)
    f = setMember(f, 'b', 3)
    expect(screeningJson(f)).toBe('{"b":3,"2":2}')
  })

  it('chips set f and the selection; "不限" removes; "重置" keeps region and industry, however often', () => {
    const capital = tree[2]
    const years = tree[3]
    let f: Screening = pickEntry(pickEntry([], 1, entry(11), tree), 2, entry(20), tree)
    let more = defaultMore(tree)
    ;({ f, more } = chooseChip(f, more, capital, entry(31)))
    ;({ f, more } = chooseChip(f, more, years, entry(40)))
    expect(screeningJson(f)).toBe('{"provinceCode":"440000","cityCode":"440300","industryCode1":"C","regCapital":"2","startYear":"1"}')
    expect(more).toEqual({ regCapital: 31, startYear: 40 })
    ;({ f, more } = chooseChip(f, more, years))
    // Without an entry, chooseChip takes startYear out of f and puts the group's own id, 102, back
    // into the selection.
    expect(screeningJson(f)).toBe('{"provinceCode":"440000","cityCode":"440300","industryCode1":"C","regCapital":"2"}')
    expect(more).toEqual({ regCapital: 31, startYear: 102 })
    const defaults = defaultMore(tree)
    // The second pass has no chip left to remove and must give the same result.
    for (let i = 0; i < 2; i++) {
      ;({ f, more } = resetMore(f, defaults))
      expect(screeningJson(f)).toBe('{"provinceCode":"440000","cityCode":"440300","industryCode1":"C"}')
      expect(more).toEqual(defaults)
      // The selection is a fresh object, so changing it later can't alter the shared defaults.
      expect(more).not.toBe(defaults)
    }
  })
})

describe('two-level picker lists', () => {
  const region = regionGroup(tree)!
  const industry = industryGroup(tree)!
  it.each([
    ['nothing active: the group itself', region, 0, [8], true],
    ['empty counts as 0', region, '', [8], true],
    ['a province: itself and its cities', region, 10, [10, 11], false],
    ['a province as text', region, '12', [12, 13], false],
    ["the other picker's entry: nothing", industry, 10, [], false],
  ] as const)('%s', (_what, group, screentwo, right, groupActive) => {
    expect(ids(rightList(group, screentwo))).toEqual(right)
    expect(isActiveLeft(group, group, screentwo)).toBe(groupActive)
    // One second-level row is active when the chosen id belongs to this group: region with 10
    // gives 1. With the group itself active, or with 10 asked of industry, the count is 0.
    expect(group.data.filter((s) => isActiveLeft(group, s, screentwo)).length).toBe(right.length > 0 && !groupActive ? 1 : 0)
  })
})
