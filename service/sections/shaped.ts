// A section's answers send the fields its registry row declares: the list row's fields, and the
// detail record's. The stored record may hold more (what only the detail sends).

import { shapeOf } from '../../src/contract/sections.ts'
import { fieldNames } from '../../src/contract/shapes.ts'
import { fields, type View } from '../records.ts'

const shaped = (key: string, which: 'row' | 'record'): View => fields(fieldNames(shapeOf(key, which)))

/** the fields of a section's list row */
export const rowView = (key: string): View => shaped(key, 'row')
/** the fields of a section's detail record */
export const recordView = (key: string): View => shaped(key, 'record')
