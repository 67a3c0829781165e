import { groups, sections } from '../../contract/sections'

// The section grid of the company overview: five groups, fifty tiles, fixed for every company,
// in the order of the section registry. Labels are kept exactly as stored, leading blanks included.

export interface SectionTile {
  /** the icon's path */
  src: string
  /** the label under the icon */
  name: string
  /** the section key: directory and file name of the section's list screen */
  bindtap: string
}

export interface SectionGroup {
  key: string
  name: string
  data: readonly SectionTile[]
}

export const dataall: readonly SectionGroup[] = groups.map((g) => ({
  key: g.key,
  name: g.name,
  data: sections.filter((s) => s.group === g.key).map((s) => ({ src: `/static/images/${s.key}.png`, name: s.tile, bindtap: s.key })),
}))
