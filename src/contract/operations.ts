// The service's operations as data: one row per operation, read by the app's models (which
// build their methods from it) and by the stand-in (which checks its handler table against it).
// Pure data and types: no DOM, no Node. The sections' list, status and detail rows are written
// in the section registry, beside the rest of each section, and built here with the same helpers.

import { sectionContract } from './sections.ts'

export type ModelName = 'Category' | 'Newspage' | 'Search' | 'Searchpage'

/** the shape of an operation's answer, as the stand-in produces it */
export type Answer =
  | 'token' // a session token; the only operation without a token check
  | 'home'
  | 'news'
  | 'search'
  | 'profile' // discovery and the company header
  | 'list' // a plain list page
  | 'tabbed' // the first page of a list that may carry status tabs or filter groups
  | 'status' // a page of a list narrowed by a status value
  | 'record' // one record by company (or person)
  | 'detail' // one record by its key

/**
 * What an argument holds. The stand-in checks a request field by its kind, and the tests make
 * their values from it, so a new argument of a known kind needs nothing else.
 */
export type ArgKind =
  | 'company' // a company id
  | 'person' // a person id
  | 'news' // a news item's id
  | 'key' // a record's key: a list row's key field, a report's year
  | 'page' // a page number
  | 'status' // a status tab's value, or a record of filter choices
  | 'query' // the query text; absent means the empty text
  | 'filter' // the screening record as JSON text; absent means the empty text
  | 'text' // any other text, required

/** One argument of a model method; one with a default may be left out (the callback stays last). */
export interface Arg {
  readonly name: string
  readonly kind: ArgKind
  readonly default?: string | number
  /** may be left out without a default (sent as absent) */
  readonly optional?: true
}

/**
 * Where the page argument travels: in the body as the field `page`, in the address as "?p=",
 * or nowhere (accepted and not sent).
 */
export type PageRule = 'field' | 'address' | 'dropped'

export interface Operation {
  readonly model: ModelName
  /** the model's method */
  readonly method: string
  /** the operation's name: the address under the REST root */
  readonly name: string
  readonly http: 'GET' | 'POST'
  /** the method's arguments before the callback, in order */
  readonly args: readonly Arg[]
  /** request fields in the body's "data" member, in order; each is an argument's name */
  readonly fields: readonly string[]
  readonly page?: PageRule
  readonly answer: Answer
}

/** Every argument the methods take, each declared once with its kind; rows name them. */
const ARGS = {
  pid: { name: 'pid', kind: 'company' },
  sponsorId: { name: 'sponsorId', kind: 'person' },
  page: { name: 'page', kind: 'page', default: 1 },
  openStatus: { name: 'openStatus', kind: 'status' },
  dataId: { name: 'dataId', kind: 'key' },
  wenshuId: { name: 'wenshuId', kind: 'key' },
  discreditid: { name: 'discreditid', kind: 'key' },
  stockFreezeKey: { name: 'stockFreezeKey', kind: 'key' },
  Year: { name: 'Year', kind: 'key' },
  PublishDate: { name: 'PublishDate', kind: 'text' },
  searchkey: { name: 'searchkey', kind: 'text' },
  id: { name: 'id', kind: 'news' },
  search: { name: 'search', kind: 'query' },
  f: { name: 'f', kind: 'filter', default: '' },
} as const satisfies Record<string, Arg>

const { pid, page, sponsorId } = ARGS
const a = <const N extends keyof typeof ARGS>(name: N): (typeof ARGS)[N] => ARGS[name]
/** the company profile's page: accepted, not sent, and may be left out without a default */
const anyPage = { name: 'page', kind: 'page', optional: true } as const

function op<const M extends ModelName, const F extends string, const N extends string, const A extends readonly Arg[]>(
  model: M,
  method: F,
  name: N,
  args: A,
  answer: Answer,
  opts: { http?: 'GET'; page?: PageRule; fields?: readonly string[] } = {},
) {
  const rule = args.some((x) => x.name === 'page') ? (opts.page ?? 'field') : undefined
  const fields = opts.fields ?? args.map((x) => x.name).filter((n) => n !== 'page' || rule === 'field')
  return { model, method, name, http: opts.http ?? 'POST', args, fields, page: rule, answer } as const
}

/** company id, page → a page of a section list */
export const list = <const F extends string, const N extends string>(method: F, name: N, answer: Answer = 'list') =>
  op('Searchpage', method, name, [pid, page], answer)
/** company id, status value, page → a page under a status tab or filter */
export const status = <const F extends string, const N extends string>(method: F, name: N) =>
  op('Searchpage', method, name, [pid, a('openStatus'), page], 'status')
/** company id, record key → one record */
export const detail = <const F extends string, const N extends string>(method: F, name: N) =>
  op('Searchpage', method, name, [pid, a('dataId')], 'detail')
/** person id, page → a page of one of the person's lists */
const person = <const F extends string, const N extends string>(method: F, name: N, answer: Answer = 'list') =>
  op('Searchpage', method, name, [sponsorId, page], answer)

export const operations = [
  // Home, news and search
  op('Category', 'getDataType', 'vx', [], 'home', { http: 'GET' }),
  op('Newspage', 'getDataType', 'vxnewspage', [a('id')], 'news'),
  op('Search', 'getDataType', 'vxsearch', [a('search'), page], 'search', { page: 'address' }),
  op('Search', 'getScreensearchType', 'vxscreensearch', [a('search'), a('f'), page], 'search', { page: 'address' }),

  // Company overview
  op('Searchpage', 'getDataType', 'vxsearchspage', [pid, anyPage], 'profile', { page: 'dropped' }),

  // Section lists (first and further pages), lists filtered by a status tab, details (one record)
  ...sectionContract.lists.map(([method, name, answer]) => list(method, name, answer)),
  ...sectionContract.statuses.map(([method, name]) => status(method, name)),
  ...sectionContract.details.map(([method, name]) => detail(method, name)),

  // Details whose arguments or fields differ
  op('Searchpage', 'getLawwenshuPageDataType', 'vxsearchspagelawwenshupage', [a('wenshuId')], 'detail'),
  op('Searchpage', 'getDiscreditPageDataType', 'vxsearchspagediscreditpage', [a('discreditid'), pid], 'detail'),
  op('Searchpage', 'getPenaltiesPageDataType', 'vxsearchspagepenaltiespage', [a('discreditid')], 'detail'),
  op('Searchpage', 'getStockfreezePageDataType', 'vxsearchspagestockfreezepage', [pid, a('stockFreezeKey')], 'detail'),
  op('Searchpage', 'getAnnualreportPageDataType', 'vxsearchspageannualreportpage', [pid, a('Year'), a('PublishDate')], 'detail'),

  // Annual report list
  op('Searchpage', 'getAnnualreportDataType', 'vxsearchspageannualreport', [pid, a('searchkey'), page], 'list'),

  // The person screen
  person('getSponsorDataType', 'vxsearchspagesponsor', 'record'),
  person('getLegalPersonDataType', 'vxsearchspagelegalPerson'),
  person('getShareholderssDataType', 'vxsearchspageshareholderss'),
  person('getDirectorssDataType', 'vxsearchspagedirectorss'),
  person('getPersonholdsDataType', 'vxsearchspagepersonholds'),
  person('getPartnershipDataType', 'vxsearchspagepartnership'),
] as const satisfies readonly Operation[]

/** The token operation: the token client sends {"code": ""} itself, outside the request form. */
export const tokenOperation = { name: 'getToken', http: 'POST', args: [], fields: [], answer: 'token' } as const

export type AppOperation = (typeof operations)[number]
export type OperationName = AppOperation['name'] | typeof tokenOperation.name

/** The operations of one model. */
export function operationsOf(model: ModelName): readonly Operation[] {
  return operations.filter((o) => o.model === model)
}

/** The kind of each request field: the kind of the argument it carries. */
export function fieldKinds(o: Pick<Operation, 'args' | 'fields'>): Record<string, ArgKind> {
  const kinds: Record<string, ArgKind> = {}
  for (const f of o.fields) {
    const arg = o.args.find((x) => x.name === f)
    if (!arg) throw new Error(`field ${f} carries no argument`)
    kinds[f] = arg.kind
  }
  return kinds
}

/** What one call sends: its address under the REST root and its request fields, in order. */
export function wireOf(o: Operation, values: readonly unknown[]): { url: string; data: Record<string, unknown> } {
  const byName = new Map<string, unknown>()
  o.args.forEach((arg, i) => byName.set(arg.name, values[i] === undefined ? arg.default : values[i]))
  const data: Record<string, unknown> = {}
  for (const f of o.fields) data[f] = byName.get(f)
  const url = o.page === 'address' ? o.name + '?p=' + String(byName.get('page')) : o.name
  return { url, data }
}
