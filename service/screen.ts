// The screening groups of the search: the `screen` list sent with every search answer, and the
// translation of a screening record `f` into conditions on the screened columns. Each condition
// is data (a value, or a range of values) that the search answers from its index; its SQL form
// (always with bound parameters) serves straightforward queries such as the references.

import { provinces } from './demo/regions.ts'
import { industries } from './demo/industries.ts'
import type { ScreenedColumn } from './demo/searchIndex.ts'
import { badRequest } from './fields.ts'

export interface ScreenEntry {
  id: number
  pid: number
  cid: number
  name: string
  field: string
  fieldId: string | number
}

/** A condition on one screened column: one value, or the numbers from `from` up to but not including `below`. */
export type Filter = { column: ScreenedColumn; value: string } | { column: ScreenedColumn; from: number; below: number }

interface Choice {
  name: string
  fieldId: string
  filter: Filter
}

interface MoreGroup {
  id: number
  name: string
  field: string
  choices: Choice[]
}

const between = (min: number, max: number) => ({ filter: { column: 'reg_capital', from: min, below: max } as const })
const years = (from: number, to: number) => ({ filter: { column: 'start_year', from, below: to + 1 } as const })

const capital: MoreGroup = {
  id: 101,
  name: '注册资本',
  field: 'regCapital',
  choices: [
    { name: '100万以内', fieldId: '1', ...between(0, 100) },
    { name: '100-200万', fieldId: '2', ...between(100, 200) },
    { name: '200-500万', fieldId: '3', ...between(200, 500) },
    { name: '500-1000万', fieldId: '4', ...between(500, 1000) },
    { name: '1000-5000万', fieldId: '5', ...between(1000, 5000) },
    { name: '5000万以上', fieldId: '6', ...between(5000, Number.MAX_VALUE) },
  ],
}

const founded: MoreGroup = {
  id: 102,
  name: '成立年份',
  field: 'startYear',
  choices: [
    { name: '2020年以后', fieldId: '1', ...years(2020, 9999) },
    { name: '2015-2019年', fieldId: '2', ...years(2015, 2019) },
    { name: '2010-2014年', fieldId: '3', ...years(2010, 2014) },
    { name: '2000-2009年', fieldId: '4', ...years(2000, 2009) },
    { name: '2000年以前', fieldId: '5', ...years(0, 1999) },
  ],
}

const status: MoreGroup = {
  id: 103,
  name: '经营状态',
  field: 'openStatus',
  choices: ['存续', '在业', '注销', '吊销', '迁出', '停业'].map((s, i) => ({
    name: s,
    fieldId: String(i + 1),
    filter: { column: 'status', value: s },
  })),
}

const kind: MoreGroup = {
  id: 104,
  name: '企业类型',
  field: 'entType',
  choices: (
    [
      ['有限责任公司', 'llc'],
      ['股份有限公司', 'jsc'],
      ['合伙企业', 'partnership'],
      ['个人独资企业', 'sole'],
      ['外商投资企业', 'foreign'],
      ['分支机构', 'branch'],
    ] as const
  ).map(([name, k], i) => ({ name, fieldId: String(i + 1), filter: { column: 'ent_kind', value: k } })),
}

const moreGroups = [capital, founded, status, kind]

/** Fields that hold a region or industry code, compared as they come. */
const codeFields: Record<string, ScreenedColumn> = {
  provinceCode: 'province_code',
  cityCode: 'city_code',
  industryCode1: 'industry1',
  industryCode2: 'industry2',
}

function buildScreen(): ScreenEntry[] {
  const list: ScreenEntry[] = []
  let next = 1000
  // Region: each province is followed by its cities, so the provinces are not next to each other.
  list.push({ id: 8, pid: 0, cid: 0, name: '全部区域', field: 'provinceCode', fieldId: 0 })
  for (const p of provinces) {
    const pe = next++
    list.push({ id: pe, pid: 8, cid: 0, name: p.name, field: 'provinceCode', fieldId: p.code })
    for (const c of p.cities) list.push({ id: next++, pid: 8, cid: pe, name: c.name, field: 'cityCode', fieldId: c.code })
  }
  // Industry: second-level entries written in the other form the client accepts (cid equal to pid).
  list.push({ id: 461, pid: 0, cid: 0, name: '全部行业', field: 'industryCode1', fieldId: 0 })
  for (const ind of industries) {
    const ie = next++
    list.push({ id: ie, pid: 461, cid: 461, name: ind.name, field: 'industryCode1', fieldId: ind.code })
    for (const d of ind.divisions) list.push({ id: next++, pid: 461, cid: ie, name: d.name, field: 'industryCode2', fieldId: d.code })
  }
  const entries = (g: MoreGroup, from: number, to?: number) =>
    g.choices.slice(from, to).map((ch) => ({ id: next++, pid: g.id, cid: 0, name: ch.name, field: g.field, fieldId: ch.fieldId }))
  const head = (g: MoreGroup): ScreenEntry => ({ id: g.id, pid: 0, cid: 0, name: g.name, field: g.field, fieldId: 0 })
  // The capital bands come in two runs, around the founding years: the client must gather them by pid.
  list.push(head(capital), ...entries(capital, 0, 3))
  list.push(head(founded), ...entries(founded, 0))
  list.push(...entries(capital, 3))
  list.push(head(status), ...entries(status, 0))
  list.push(head(kind), ...entries(kind, 0))
  return list
}

export const screenList: readonly ScreenEntry[] = buildScreen()

export interface Conditions {
  filters: Filter[]
  /** The same conditions in SQL on the companies table `c`, with their parameters. */
  sql: string[]
  params: unknown[]
}

export const noConditions: Conditions = { filters: [], sql: [], params: [] }

function add(out: Conditions, f: Filter): void {
  out.filters.push(f)
  if ('value' in f) {
    out.sql.push(`c.${f.column} = ?`)
    out.params.push(f.value)
  } else {
    out.sql.push(`c.${f.column} >= ? AND c.${f.column} < ?`)
    out.params.push(f.from, f.below)
  }
}

/** Parses the request field `f` (JSON text of a screening record; the empty text for none). */
export function parseScreening(text: string): Record<string, unknown> {
  if (text.trim() === '') return {}
  let f: unknown
  try {
    f = JSON.parse(text)
  } catch {
    throw badRequest('f must be the JSON text of a screening record, e.g. {"provinceCode":"440000"}')
  }
  if (!f || typeof f !== 'object' || Array.isArray(f)) throw badRequest('f must be a JSON object of screening fields')
  return f as Record<string, unknown>
}

/** The SQL conditions of a screening record; unknown fields or values answer 400. */
export function screenConditions(f: Record<string, unknown>): Conditions {
  const out: Conditions = { filters: [], sql: [], params: [] }
  // In a fixed order, so that each combination of fields is one SQL text (statements are cached by text).
  for (const [field, raw] of Object.entries(f).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    if (typeof raw !== 'string' && typeof raw !== 'number') throw badRequest(`f.${field} must be a text or a number`)
    const value = String(raw)
    if (value.length > 40) throw badRequest(`f.${field} is too long`)
    // 0 and the empty text stand for the whole group, as the groups' own entries send them.
    if (value === '' || value === '0') continue
    const code = codeFields[field]
    if (code) {
      add(out, { column: code, value })
      continue
    }
    const group = moreGroups.find((g) => g.field === field)
    if (!group) throw badRequest(`f has an unknown screening field "${field}"`)
    const choice = group.choices.find((c) => c.fieldId === value)
    if (!choice) throw badRequest(`f.${field} has an unknown value "${value}"`)
    add(out, choice.filter)
  }
  return out
}
