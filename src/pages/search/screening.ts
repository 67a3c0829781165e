import { asList, isRecord, text, type Rec } from '../../display/values'

// The screening of the search results: the tree of groups built from the service's `screen`
// list, and the rules by which taps change the screening record `f`. Pure, no screen state.

/** One entry of the `screen` list, as sent. */
export interface ScreenEntry extends Rec {
  id?: unknown
  pid?: unknown
  cid?: unknown
  name?: unknown
  field?: unknown
  fieldId?: unknown
}

export interface SecondEntry extends ScreenEntry {
  two: ScreenEntry[]
}

export interface ScreenGroup extends ScreenEntry {
  data: SecondEntry[]
}

export const REGION_GROUP = 8
export const INDUSTRY_GROUP = 461
const REGION_FIELDS = ['provinceCode', 'cityCode']
const INDUSTRY_FIELDS = ['industryCode1', 'industryCode2']

export interface Column {
  id: 1 | 2 | 3
  name: string
}

export const START_COLUMNS: readonly Column[] = [
  { id: 1, name: '全部区域' },
  { id: 2, name: '全部行业' },
  { id: 3, name: '更多筛选' },
]
const START_NAMES: readonly string[] = START_COLUMNS.map((c) => c.name)
/** what a chip leaves as column 3's name: unlike every start name, so the column shows blue */
export const MORE_CHOSEN = '更多筛选 '

/** A column with a choice in force draws its name blue. */
export function isChanged(name: unknown): boolean {
  return !START_NAMES.includes(text(name))
}

/** Ids and parents compare as numbers; an absent or empty one counts as 0. */
export function num(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  if (typeof v === 'number') return v
  if (typeof v === 'string') return Number(v)
  return NaN
}

export function sameId(a: unknown, b: unknown): boolean {
  return num(a) === num(b)
}

/** An entry standing for its whole group ("全部区域" and the like) carries 0 or nothing. */
function standsForAll(fieldId: unknown): boolean {
  return fieldId === undefined || fieldId === null || fieldId === '' || fieldId === 0 || fieldId === '0'
}

export type Level = 'group' | 'second' | 'third'

export function levelOf(e: ScreenEntry): Level | undefined {
  const pid = num(e.pid)
  const cid = num(e.cid)
  if (pid === 0 && cid === 0) return 'group'
  if ((cid === 0 && pid !== 0) || (cid !== 0 && cid === pid)) return 'second'
  if (cid !== 0 && pid !== cid) return 'third'
  return undefined
}

/** Groups with their second-level entries in `data`, those with their third-level ones in `two`, all in list order. */
export function buildTree(screen: unknown): ScreenGroup[] {
  const entries = asList(screen).filter(isRecord) as ScreenEntry[]
  const at = (level: Level) => entries.filter((e) => levelOf(e) === level)
  const thirds = at('third')
  const seconds: SecondEntry[] = at('second').map((e) => ({ ...e, two: thirds.filter((t) => sameId(t.cid, e.id)) }))
  return at('group').map((g) => ({ ...g, data: seconds.filter((s) => sameId(s.pid, g.id)) }))
}

export const regionGroup = (groups: readonly ScreenGroup[]) => groups.find((g) => sameId(g.id, REGION_GROUP))
export const industryGroup = (groups: readonly ScreenGroup[]) => groups.find((g) => sameId(g.id, INDUSTRY_GROUP))
/** the groups of the more-screening panel: all but region and industry */
export const moreGroups = (groups: readonly ScreenGroup[]) =>
  groups.filter((g) => !sameId(g.id, REGION_GROUP) && !sameId(g.id, INDUSTRY_GROUP))

/** The default more-screening selection: "不限" (the group's own id) for every group but region and industry. */
export function defaultMore(groups: readonly ScreenGroup[]): Rec {
  let out: Rec = {}
  for (const g of groups) {
    const field = text(g.field)
    if (field !== 'provinceCode' && field !== 'industryCode1') out = { ...out, [field]: g.id }
  }
  return out
}

/** The more-screening chip chosen for a group: an entry's id, or the group's own id for "不限". */
export function chosenChip(more: Rec, group: ScreenEntry): unknown {
  const field = text(group.field)
  return Object.hasOwn(more, field) ? more[field] : undefined
}

// ---- the screening record, kept as ordered members: the JSON text sent lists them in the order set

export type Screening = readonly (readonly [name: string, value: unknown])[]

export const NO_SCREENING: Screening = []

/** Set a member: an existing one keeps its place, a new one goes to the end. */
export function setMember(f: Screening, name: string, value: unknown): Screening {
  return f.some(([n]) => n === name) ? f.map((m) => (m[0] === name ? [name, value] : m)) : [...f, [name, value]]
}

export function removeMembers(f: Screening, names: readonly string[]): Screening {
  return f.filter(([n]) => !names.includes(n))
}

/** JSON text of the record, members in their order. */
export function screeningJson(f: Screening): string {
  const parts: string[] = []
  for (const [name, value] of f) {
    const v = JSON.stringify(value)
    if (v !== undefined) parts.push(JSON.stringify(name) + ':' + v)
  }
  return '{' + parts.join(',') + '}'
}

/** The second-level entry a third-level entry belongs to. */
export function parentOf(groups: readonly ScreenGroup[], entry: ScreenEntry): SecondEntry | undefined {
  for (const g of groups) {
    const found = g.data.find((s) => sameId(s.id, entry.cid))
    if (found) return found
  }
  return undefined
}

/**
 * A pick in the right list of the region (column 1) or industry (column 2) picker.
 * A city or industry division brings its province or industry along with it.
 */
export function pickEntry(f: Screening, column: number, entry: ScreenEntry, groups: readonly ScreenGroup[]): Screening {
  if (levelOf(entry) === 'third') {
    const parent = parentOf(groups, entry)
    const withParent = parent ? setMember(f, text(parent.field), parent.fieldId) : f
    return setMember(withParent, text(entry.field), entry.fieldId)
  }
  if (standsForAll(entry.fieldId)) {
    if (column === 1) return removeMembers(f, REGION_FIELDS)
    if (column === 2) return removeMembers(f, INDUSTRY_FIELDS)
    return f
  }
  const field = text(entry.field)
  let out = f
  if (field === 'provinceCode') out = removeMembers(out, ['cityCode'])
  if (field === 'industryCode1') out = removeMembers(out, ['industryCode2'])
  return setMember(out, field, entry.fieldId)
}

/** A chip of the more-screening panel; no entry means the group's "不限". */
export function chooseChip(f: Screening, more: Rec, group: ScreenEntry, entry?: ScreenEntry): { f: Screening; more: Rec } {
  if (!entry) {
    const field = text(group.field)
    return { f: removeMembers(f, [field]), more: { ...more, [field]: group.id } }
  }
  const field = text(entry.field)
  return { f: setMember(f, field, entry.fieldId), more: { ...more, [field]: entry.id } }
}

/** "重置": the more-screening members leave `f`; region and industry stay. */
export function resetMore(f: Screening, defaults: Rec): { f: Screening; more: Rec } {
  return { f: removeMembers(f, Object.keys(defaults)), more: { ...defaults } }
}

/** The left list of a two-level picker: the group itself, then its second-level entries. */
export function leftList(group: ScreenGroup): ScreenEntry[] {
  return [group, ...group.data]
}

/** Is this left entry the active one? The group itself while nothing else is. */
export function isActiveLeft(group: ScreenGroup, entry: ScreenEntry, screentwo: unknown): boolean {
  return entry === group ? num(screentwo) === 0 : sameId(entry.id, screentwo) && num(screentwo) !== 0
}

/** The right list: the group itself, or the active second-level entry followed by its own entries. */
export function rightList(group: ScreenGroup, screentwo: unknown): ScreenEntry[] {
  if (num(screentwo) === 0) return [group]
  const second = group.data.find((s) => sameId(s.id, screentwo))
  if (!second) return []
  return [second, ...second.two.filter((t) => sameId(t.cid, screentwo))]
}
