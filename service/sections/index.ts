// The registered sections, gathered from the modules of their subjects (court.ts lists its nine).
// A new section joins its subject's list, or is imported here and added; handlers.ts tells the
// steps. Seeding fills the records table from every section listed, and handlers.ts takes each
// section's handlers into the handler table.

import type { Section } from '../types.ts'
import { shareholders } from './shareholders.ts'
import { courtSections } from './court.ts'
import { ipSections } from './ip.ts'
import { registrationSections } from './registration.ts'
import { regulatorySections } from './regulatory.ts'
import { pledgeSections } from './pledges.ts'
import { operatingSections } from './operating.ts'
import { developmentSections } from './development.ts'
import { person } from './person.ts'

export const sections: readonly Section[] = [
  shareholders,
  ...courtSections,
  ...ipSections,
  ...registrationSections,
  ...regulatorySections,
  ...pledgeSections,
  ...operatingSections,
  ...developmentSections,
  person,
]
