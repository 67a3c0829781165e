/*
 * Tables for the display helpers: colours, keyword splitting, character comparison and tag
 * stripping. The random source is shared state replaced through setRandom and not put back, so
 * each case that depends on it sets its own first.
 */
import { describe, expect, it } from 'vitest'
import { contrast, drawableColor, getRandomColor, html, idColor, redworld, setRandom } from '../src/display/base'

describe('getRandomColor', () => {
  // The source is constant within a case, so the three channels come out equal. An empty lower
  // bound counts as 0, and 300 is not capped here; drawableColor does that.
  it.each([
    [0, 0, 'rgb(0,0,0)'],
    [0, 0.999999, 'rgb(255,255,255)'],
    ['', 0.5, 'rgb(128,128,128)'],
    [255, 0, 'rgb(255,255,255)'],
    [255, 0.99, 'rgb(255,255,255)'],
    [300, 0, 'rgb(300,300,300)'],
  ])('lower %s with u=%s gives %s', (m, u, want) => {
    setRandom(() => u)
    expect(getRandomColor(m)).toBe(want)
  })
  it('channels above 255 are drawn as white', () => {
    expect(drawableColor('rgb(300,256,12)')).toBe('rgb(255,255,12)')
  })
})

describe('idColor', () => {
  it('gives one id the same readable colour whatever the random source, and ids apart their own', () => {
    const ids = ['c00a1b2c', 'c00a1b2d', 'p1x2y3z4', '', '甲科技']
    setRandom(() => 0)
    const first = ids.map(idColor)
    setRandom(() => 0.99)
    expect(ids.map(idColor)).toEqual(first)
    // Five ids must give five colours, including the empty id and two that differ only in their
    // last character.
    expect(new Set(first).size).toBe(ids.length)
    for (const c of first) {
      const channels = /^rgb\((\d+),(\d+),(\d+)\)$/.exec(c)!.slice(1).map(Number)
      for (const n of channels) expect(n).toBeGreaterThanOrEqual(40)
      for (const n of channels) expect(n).toBeLessThanOrEqual(215)
    }
  })
})

describe('redworld', () => {
  // The keyword is matched literally, left to right and without overlap: 'aaa' with 'aa' leaves
  // one 'a'. Matches at an edge or side by side leave empty strings between them. '%%' splits as
  // well, but is dropped from the result.
  it.each([
    ['ABCAB', 'AB', ['', 'AB', 'C', 'AB', '']],
    ['ABAB', 'AB', ['', 'AB', '', 'AB', '']],
    ['XYZ', 'AB', ['XYZ']],
    ['', 'AB', ['']],
    ['abc', '', ['abc']],
    ['A(B.C)', '(B.', ['A', '(B.', 'C)']],
    ['a.b', '.', ['a', '.', 'b']],
    ['x%%y', 'q', ['x', 'y']],
    ['aaa', 'aa', ['', 'aa', 'a']],
  ])('%s / %s', (t, k, want) => {
    expect(redworld(t, k)).toEqual(want)
  })
})

describe('contrast', () => {
  const results = (a: unknown, b: unknown) => contrast(a, b).map((e) => e[0].result)
  // One result per UTF-16 unit of the first text, so 'a😀' gives three. A position the second text
  // lacks is false.
  it.each([
    ['abc', 'abd', [true, true, false]],
    ['abc', 'ab', [true, true, false]],
    ['', 'x', []],
    [undefined, 'x', []],
    ['a😀', 'a😀', [true, true, true]],
  ])('%s vs %s', (a, b, want) => expect(results(a, b)).toEqual(want))
  it('keeps each element in its own list', () => {
    expect(contrast('ab', 'b')).toEqual([[{ str: 'a', result: false }], [{ str: 'b', result: false }]])
  })
})

describe('html', () => {
  it.each([
    ['a<b>x</b>c', 'axc'],
    ['a < b', 'a < b'],
    ['a<>b', 'a<>b'],
    ['<p\nclass="x">t</p>', 't'],
    [undefined, ''],
  ])('%s', (t, want) => expect(html(t)).toBe(want))
})
