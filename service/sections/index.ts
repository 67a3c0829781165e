// The registered section modules. To add a section: write service/sections/<key>.ts exporting a
// Section (see types.ts), import it here and add it to the list. Seeding fills the records table
// from every module listed, and handlers.ts takes each module's handlers into the handler table.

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

export const sections: readonly Section[] = [shareholders, ...courtSections, ...ipSections, ...registrationSections, ...regulatorySections, ...pledgeSections, ...operatingSections, ...developmentSections, person]
