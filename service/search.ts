// The company search: a query matches a company when it occurs in its name or in any of its other
// search texts (see demo/companies.ts, searchTexts). Name matches come first, then the others,
// each in register order; screening conditions narrow both.

import { matchExpression } from './demo/searchIndex.ts'
import { badRequest, pageNumber, textField } from './fields.ts'
import { parseScreening, screenConditions, screenList, type Conditions } from './screen.ts'
import type { Ctx, Data, Handler } from './types.ts'

export const PAGE_SIZE = 20
const MAX_QUERY = 100

const COLUMNS = 'c.pid, c.name, c.word, c.logo, c.status, c.legal_person_html, c.start_date, c.reg_capital_text'

interface HitRow {
  pid: string
  name: string
  word: string
  logo: string
  status: string
  legal_person_html: string
  start_date: string
  reg_capital_text: string
}

export interface SearchHit {
  pid: string
  entLogo: string
  logoWord: string
  titleName: string
  openStatus: string
  legalPerson: string
  validityFrom: string
  regCap: string
}

const toHit = (r: HitRow, origin: string): SearchHit => ({
  pid: r.pid,
  entLogo: r.logo ? origin + r.logo : '',
  logoWord: r.word,
  titleName: r.name,
  openStatus: r.status,
  legalPerson: r.legal_person_html,
  validityFrom: r.start_date,
  regCap: r.reg_capital_text,
})

/** The company ids (rows) of one page of a search: pure SQL, shared by the handlers and the benchmark. */
export function searchRows(ctx: Pick<Ctx, 'store'>, query: string, cond: Conditions, page: number): HitRow[] {
  const { store } = ctx
  const offset = (page - 1) * PAGE_SIZE
  const where = cond.sql.map((s) => ` AND (${s})`).join('')
  const expr = matchExpression(query.trim())
  if (expr === null) {
    const w = cond.sql.length ? ' WHERE ' + cond.sql.map((s) => `(${s})`).join(' AND ') : ''
    return store.stmt(`SELECT ${COLUMNS} FROM companies c${w} ORDER BY c.id LIMIT ? OFFSET ?`).all(...cond.params, PAGE_SIZE, offset) as HitRow[]
  }
  const fts = `SELECT ${COLUMNS} FROM search_fts JOIN companies c ON c.id = search_fts.rowid WHERE search_fts MATCH ?${where} ORDER BY search_fts.rowid LIMIT ? OFFSET ?`
  const byName = `name : ${expr}`
  const rows = store.stmt(fts).all(byName, ...cond.params, PAGE_SIZE, offset) as HitRow[]
  if (rows.length === PAGE_SIZE) return rows
  // The page reaches past the name matches: how many there are is known unless this page holds none.
  const nameCount = rows.length > 0
    ? offset + rows.length
    : (store.stmt(`SELECT count(*) AS n FROM search_fts JOIN companies c ON c.id = search_fts.rowid WHERE search_fts MATCH ?${where}`).get(byName, ...cond.params) as { n: number }).n
  const others = `other : ${expr} NOT name : ${expr}`
  return rows.concat(store.stmt(fts).all(others, ...cond.params, PAGE_SIZE - rows.length, Math.max(0, offset - nameCount)) as HitRow[])
}

function queryField(data: Data): string {
  const q = textField(data, 'search', '')
  if (Array.from(q.trim()).length > MAX_QUERY) throw badRequest(`search is longer than ${MAX_QUERY} characters`)
  return q
}

/** The page travels in the address only ("vxsearch?p=2"). */
const pageOf = (ctx: Ctx) => pageNumber(ctx.query.get('p') ?? undefined, 'p')

/** `vxsearch`: {datas: [hit, ...], screen: [entry, ...]}. */
export const searchHandler: Handler = (data, ctx) => {
  const rows = searchRows(ctx, queryField(data), { sql: [], params: [] }, pageOf(ctx))
  return { body: { datas: rows.map((r) => toHit(r, ctx.origin)), screen: screenList } }
}

/** `vxscreensearch`: the list of hits itself. */
export const screenSearchHandler: Handler = (data, ctx) => {
  const cond = screenConditions(parseScreening(textField(data, 'f', '')))
  const rows = searchRows(ctx, queryField(data), cond, pageOf(ctx))
  return { body: rows.map((r) => toHit(r, ctx.origin)) }
}
