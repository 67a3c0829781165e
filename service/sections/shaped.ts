// A section's answers send the fields its registry row declares: the list row's fields, and the
// detail record's. The stored record may hold more (what only the detail sends).

import { findSection } from '../../src/contract/sections.ts'
import { fieldNames, type Shape } from '../../src/contract/shapes.ts'
import { fields, type View } from '../records.ts'

function shaped(key: string, which: 'row' | 'record'): View {
  const s = findSection(key)
  const shape: Shape | undefined = which === 'row' ? s?.row : s?.detail?.record
  if (!shape) throw new Error(`section ${key} declares no ${which} fields`)
  return fields(fieldNames(shape))
}

/** the fields of a section's list row */
export const rowView = (key: string): View => shaped(key, 'row')
/** the fields of a section's detail record */
export const recordView = (key: string): View => shaped(key, 'record')
