import { shapeOf } from '../../src/contract/sections'
import { fieldNames, type FieldShape, type Kind, type Shape } from '../../src/contract/shapes'

// Test records built from the registry's shapes: every declared field filled, then the overrides.

// a value of the field's own ("v_<field>", as lines.ts's `rec` fills them), a number or a list where the kind says so
const samples: Record<Kind, (field: string, i: number) => unknown> = {
  text: (f) => 'v_' + f,
  number: (_f, i) => i + 1,
  date: (f) => 'v_' + f,
  picture: (f) => 'v_' + f,
  link: (f) => 'v_' + f,
  texts: (f) => ['v_' + f],
  any: (f) => 'v_' + f,
}

function sampleOf(field: string, shape: FieldShape, i: number): unknown {
  if (typeof shape === 'string') return samples[shape](field, i)
  if (Array.isArray(shape)) return [recordOf(shape[0] as Shape)]
  return recordOf(shape as Shape)
}

/** A full record of a shape (each field a sample value of its kind), with the overrides on top. */
export function recordOf(shape: Shape, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...Object.fromEntries(fieldNames(shape).map((f, i) => [f, sampleOf(f, shape[f], i)])), ...overrides }
}

/** a full list row of a section */
export const rowOf = (key: string, overrides: Record<string, unknown> = {}) => recordOf(shapeOf(key, 'row'), overrides)
/** a full detail record of a section */
export const detailOf = (key: string, overrides: Record<string, unknown> = {}) => recordOf(shapeOf(key, 'record'), overrides)
/** the field names of a section's list row and of its detail record */
export const rowFields = (key: string) => fieldNames(shapeOf(key, 'row'))
export const detailFields = (key: string) => fieldNames(shapeOf(key, 'record'))
