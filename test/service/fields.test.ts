/*
 * Calls checkFields on a record whose one field is `x`, gives that field a kind from the table,
 * and compares the result with the refusal expected, where null means that the value passes.
 */
import { describe, expect, it } from 'vitest'
import type { ArgKind } from '../../src/contract/operations'
import { checkFields } from '../../service/fields'

// A field is checked by what it holds, so an argument the contract has never seen is checked
// like the others of its kind: `x` stands for such a new argument.
const check = (kind: ArgKind, data: Record<string, unknown>) => () => checkFields(data, { fields: ['x'], fieldKinds: { x: kind } })

describe('request fields are checked by their kind', () => {
  it.each<[ArgKind, unknown, string | null]>([
    ['company', 'p1', null],
    ['company', 7, null],
    ['company', undefined, 'field "x" is required'],
    ['person', [], 'field "x" must be a text'],
    ['news', 'n'.repeat(1001), 'field "x" is too long'],
    ['key', Number.NaN, 'field "x" must be a text'],
    ['text', '', null],
    ['text', undefined, 'field "x" is required'],
    ['query', undefined, null],
    ['query', null, 'field "x" must be a text'],
    ['filter', undefined, null],
    ['filter', {}, 'field "x" must be a text'],
    ['page', undefined, null],
    ['page', '', null],
    ['page', '12', null],
    ['page', 0, 'x must be a whole number from 1'],
    ['page', 'two', 'x must be a whole number from 1'],
    ['page', 100001, 'x is too large'],
    ['status', 'all_values', null],
    ['status', { year: 2020 }, null],
    ['status', undefined, 'field "x" is required'],
    ['status', [], 'field "x" must be a text or a record'],
    ['status', { year: null }, 'x.year must be a text'],
  ])('%s %j', (kind, value, message) => {
    // An undefined value in the table leaves `x` out of the record, so those rows test a missing
    // field: `text` refuses it, `query` lets it pass. A null, as in the second `query` row, stays
    // in the record and is refused as not a text.
    const run = check(kind, value === undefined ? {} : { x: value })
    // The message is matched as a part of the error's text.
    if (message === null) expect(run).not.toThrow()
    else expect(run).toThrow(message)
  })
})
