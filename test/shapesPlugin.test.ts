/*
 * Checks that the build step cuts literal row and record shapes out of registry code and leaves
 * the rest of the text as it was, first on small calls and then on the real registry.
 */
import { readFileSync } from 'node:fs'
import { parseAst, transformWithOxc } from 'vite'
import { describe, expect, it } from 'vitest'
import { dropShapes } from '../tools/shapesPlugin'

const drop = (code: string) => dropShapes(code, (c) => parseAst(c))

describe("the app's build of the section registry", () => {
  it.each([
    [
      'a row shape and a detail record',
      "f('k', { list: ['m', 'n'], row: { a: 'text' }, detail: { get: ['g', 'h'], record: { b: 'date', c: [{ d: 'text' }] } } })",
      "f('k', { list: ['m', 'n'], detail: { get: ['g', 'h'],  } })",
    ],
    ['the last property, without a comma after it', "f({ list: 1, row: { a: 'text' } })", 'f({ list: 1,  })'],
    ['a list shape', "f({ record: [{ a: 'text' }], x: 1 })", 'f({ x: 1 })'],
  ])('leaves out %s', (_what, code, expected) => {
    expect(drop(code)).toBe(expected)
  })

  it.each([
    ['a function named row', "const row = (a) => a; row('basic', 1)"],
    ['a row given by name', 'f({ row: shapes.a, record })'],
    ['a text keyed row', "f({ list: ['m', 'n', 'record'], 'row': 1 })"],
  ])('keeps %s', (_what, code) => {
    expect(drop(code)).toBe(code)
  })

  it('keeps every section, operation and title of the registry itself', async () => {
    const source = readFileSync('src/contract/sections.ts', 'utf8')
    // The types are stripped first, since the parser is given plain JavaScript.
    const { code } = await transformWithOxc(source, 'sections.ts')
    const out = drop(code)
    expect(out).not.toMatch(/\b(row|record): [{[]/)
    // The names come from the code before the drop, so a cut that took too much shows up as a
    // missing one.
    for (const m of code.matchAll(/'(get\w+|vxsearchspage\w+)'/g)) expect(out).toContain(m[0])
  })
})
