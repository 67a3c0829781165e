// The company search: a query matches a company when it occurs in its name or in any of its other
// search texts (see demo/companies.ts, searchTexts). Name matches come first, then the others,
// each in register order; screening conditions narrow both.
//
// A page is found in the index alone: the query's pairs and the screening tokens intersect in
// one full-text match (demo/searchIndex.ts), in company id order, and only the page's twenty
// rows are read from the companies table. Where the previous page ended is remembered (a keyset
// by query), so a further page starts after that company instead of counting off the pages
// before it. The SQL runs on worker threads (searchPool.ts): a slow screening holds up no other
// request.

import { matchExpression, tokenValue, valueToken, type ScreenedColumn } from './demo/searchIndex.ts'
import { badRequest, pageNumber, textField } from './fields.ts'
import { parseScreening, screenConditions, screenList, noConditions, type Conditions, type Filter } from './screen.ts'
import { searchPool } from './searchPool.ts'
import type { Store } from './store.ts'
import { JsonText, type Ctx, type Data, type Handler } from './types.ts'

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

/** What a search page is read with: a store, or a worker's own read-only connection. */
export type Sql = Pick<Store, 'stmt'>

/**
 * Where a page starts: after company `after` among the name matches (phase 0) or among the other
 * matches (phase 1); phase 2 is past the last hit. An empty query has phase 0 only.
 */
export interface Start {
  phase: 0 | 1 | 2
  after: number
}

const FIRST: Start = { phase: 0, after: 0 }

/** Per connection: the values present in each screened column, read once from the index. */
const columnValues = new WeakMap<Sql, Map<ScreenedColumn, string[]>>()

function valuesOf(sql: Sql, column: ScreenedColumn): string[] {
  let byColumn = columnValues.get(sql)
  if (!byColumn) columnValues.set(sql, (byColumn = new Map()))
  let values = byColumn.get(column)
  if (!values) {
    sql.stmt('CREATE VIRTUAL TABLE IF NOT EXISTS temp.search_terms USING fts5vocab(main, search_fts, col)').run()
    const letter = valueToken(column, '')
    const terms = sql
      .stmt("SELECT term FROM temp.search_terms WHERE col = 'attrs' AND term >= ? AND term < ?")
      .pluck()
      .all(letter, String.fromCharCode(letter.charCodeAt(0) + 1)) as string[]
    values = terms.map((t) => tokenValue(column, t)).filter((v): v is string => v !== undefined)
    byColumn.set(column, values)
  }
  return values
}

/** The index expression of screening conditions: null for none, false when nothing can match. */
function conditionExpression(sql: Sql, filters: readonly Filter[]): string | null | false {
  if (filters.length === 0) return null
  const parts: string[] = []
  for (const f of filters) {
    const tokens =
      'value' in f
        ? [valueToken(f.column, f.value)]
        : valuesOf(sql, f.column)
            .filter((v) => {
              const n = Number(v)
              return n >= f.from && n < f.below
            })
            .map((v) => valueToken(f.column, v))
    if (tokens.length === 0) return false
    parts.push(`(${tokens.map((t) => `"${t}"`).join(' OR ')})`)
  }
  return `attrs : (${parts.join(' AND ')})`
}

interface Plan {
  /** The match of each phase; null: the phase lists the companies table itself. */
  phases: (string | null)[]
}

function plan(sql: Sql, query: string, filters: readonly Filter[]): Plan | null {
  const expr = matchExpression(query.trim())
  const cond = conditionExpression(sql, filters)
  if (cond === false) return null
  if (expr === null) return { phases: [cond] }
  const and = cond ? ` AND (${cond})` : ''
  return {
    phases: cond
      ? [`(name : ${expr})${and}`, `((other : ${expr})${and}) NOT (name : ${expr})`]
      : [`name : ${expr}`, `other : ${expr} NOT name : ${expr}`],
  }
}

/** Whether company ids run 1, 2, 3... without gaps (as seeding writes them), per connection. */
const denseIds = new WeakMap<Sql, boolean>()
function dense(sql: Sql): boolean {
  let d = denseIds.get(sql)
  if (d === undefined) {
    const r = sql.stmt('SELECT count(*) AS n, coalesce(max(id), 0) AS top FROM companies').get() as { n: number; top: number }
    denseIds.set(sql, (d = r.n === r.top))
  }
  return d
}

/**
 * Ids of a phase read ahead, per connection: the index finds the ids after a point only by walking
 * its posting lists from the start, so a deep page reads the pages after it too, as many as
 * precede it, and the next ones come from memory. (A walk costs at most twice a page's own.)
 */
interface Ahead {
  /** the ids after this one... */
  after: number
  /** ...in order; `end`: the phase has no more */
  ids: number[]
  end: boolean
}
const MAX_AHEAD = 64
const aheadOf = new WeakMap<Sql, Map<string, Ahead>>()

/** Where in the read-ahead ids the ones after `after` begin, or -1 when they are not all in it. */
function positionIn(a: Ahead, after: number, want: number): number {
  if (after < a.after) return -1
  let lo = 0
  let hi = a.ids.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (a.ids[mid] <= after) lo = mid + 1
    else hi = mid
  }
  return lo + want <= a.ids.length || a.end ? lo : -1
}

function readAhead(sql: Sql, match: string, after: number, limit: number, page: number): number[] {
  let all = aheadOf.get(sql)
  if (!all) aheadOf.set(sql, (all = new Map()))
  let a = all.get(match)
  let at = a ? positionIn(a, after, limit) : -1
  if (!a || at < 0) {
    const size = Math.max(limit, PAGE_SIZE * page)
    const ids = sql
      .stmt('SELECT rowid FROM search_fts WHERE search_fts MATCH ? AND rowid > ? ORDER BY rowid LIMIT ?')
      .pluck()
      .all(match, after, size) as number[]
    a = { after, ids, end: ids.length < size }
    at = 0
    if (all.size >= MAX_AHEAD) all.delete(all.keys().next().value!)
  }
  all.delete(match) // most recent last
  all.set(match, a)
  return a.ids.slice(at, at + limit)
}

/** Ids of a phase after `after`, skipping `skip` of them; `page`: the page they are for. */
function phaseIds(sql: Sql, match: string | null, after: number, limit: number, skip: number, page: number): number[] {
  if (match !== null) {
    // the first pages are read as they are asked for; deeper ones ahead
    if (skip === 0 && page > 2) return readAhead(sql, match, after, limit, page)
    return sql
      .stmt('SELECT rowid FROM search_fts WHERE search_fts MATCH ? AND rowid > ? ORDER BY rowid LIMIT ? OFFSET ?')
      .pluck()
      .all(match, after, limit, skip) as number[]
  }
  // Every company, in id order: without gaps the skip is plain arithmetic.
  if (dense(sql))
    return sql
      .stmt('SELECT id FROM companies WHERE id > ? ORDER BY id LIMIT ?')
      .pluck()
      .all(after + skip, limit) as number[]
  return sql.stmt('SELECT id FROM companies WHERE id > ? ORDER BY id LIMIT ? OFFSET ?').pluck().all(after, limit, skip) as number[]
}

const phaseCount = (sql: Sql, match: string, after: number) =>
  sql.stmt('SELECT count(*) FROM search_fts WHERE search_fts MATCH ? AND rowid > ?').pluck().get(match, after) as number

export interface SearchPage {
  rows: HitRow[]
  /** Where the next page starts. */
  next: Start
}

/**
 * One page of a search. `from` is where an earlier page started, if known (page 1 starts at the
 * beginning); the pages between are skipped in the index, without reading their rows.
 */
export function searchPage(
  sql: Sql,
  query: string,
  cond: Pick<Conditions, 'filters'>,
  page: number,
  from: { page: number; start: Start } = { page: 1, start: FIRST },
): SearchPage {
  const p = plan(sql, query, cond.filters)
  const done: SearchPage = { rows: [], next: { phase: 2, after: 0 } }
  if (!p) return done
  let { phase, after } = from.start
  let skip = (page - from.page) * PAGE_SIZE
  const ids: number[] = []
  while (phase < p.phases.length) {
    const match = p.phases[phase]
    const got = phaseIds(sql, match, after, PAGE_SIZE - ids.length, skip, page)
    if (got.length > 0) {
      ids.push(...got)
      after = got[got.length - 1]
      skip = 0
      if (ids.length === PAGE_SIZE) break
    } else if (skip > 0 && match !== null) {
      // This phase ended within the skipped pages: the rest of the skip falls into the next one.
      skip -= phaseCount(sql, match, after)
    }
    phase++
    after = 0
  }
  if (phase >= p.phases.length) return { rows: readRows(sql, ids), next: done.next }
  return { rows: readRows(sql, ids), next: { phase: phase as 0 | 1, after } }
}

function readRows(sql: Sql, ids: number[]): HitRow[] {
  if (ids.length === 0) return []
  // One statement for the page; the rows come back in id order and are put in the page's order.
  const rows = sql
    .stmt(`SELECT c.id, ${COLUMNS} FROM companies c WHERE c.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as (HitRow & { id: number })[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.map((id) => byId.get(id)!)
}

/** The rows of one page of a search, found from the first page on: for the benchmark. */
export const searchRows = (sql: Sql, query: string, cond: Pick<Conditions, 'filters'>, page: number): HitRow[] =>
  searchPage(sql, query, cond, page).rows

/** What a worker is asked for: one page, answered as the operation's JSON text. */
export interface PageTask {
  op: 'vxsearch' | 'vxscreensearch'
  query: string
  filters: Filter[]
  page: number
  from?: { page: number; start: Start }
  origin: string
}

export interface PageAnswer {
  /** the JSON text; from a worker thread already as its UTF-8 bytes (moved, not copied, and not encoded on the request loop) */
  json: string | Uint8Array
  next: Start
}

const SCREEN_JSON = JSON.stringify(screenList)

/** Answers a task on a connection: on a worker thread, or on the request loop when there are none. */
export function answerTask(sql: Sql, t: PageTask): PageAnswer {
  const r = searchPage(sql, t.query, t, t.page, t.from)
  const hits = JSON.stringify(r.rows.map((row) => toHit(row, t.origin)))
  // The same text as JSON.stringify({ datas, screen }), with the fixed part written once.
  return { json: t.op === 'vxsearch' ? `{"datas":${hits},"screen":${SCREEN_JSON}}` : hits, next: r.next }
}

// ---- the keyset: where each page of a recent search starts ----

const MAX_SEARCHES = 1000
const MAX_PAGES = 200
const keysets = new WeakMap<Store, Map<string, Map<number, Start>>>()

function keysetOf(store: Store, key: string): Map<number, Start> {
  let all = keysets.get(store)
  if (!all) keysets.set(store, (all = new Map()))
  let pages = all.get(key)
  if (pages) {
    all.delete(key) // most recent last
  } else {
    pages = new Map()
    if (all.size >= MAX_SEARCHES) all.delete(all.keys().next().value!)
  }
  all.set(key, pages)
  return pages
}

/** The nearest known start at or before a page. */
function nearest(pages: Map<number, Start>, page: number): { page: number; start: Start } | undefined {
  let best: { page: number; start: Start } | undefined
  for (const [p, start] of pages) {
    if (p <= page && (!best || p > best.page)) best = { page: p, start }
  }
  return best
}

function queryField(data: Data): string {
  const q = textField(data, 'search', '')
  if (Array.from(q.trim()).length > MAX_QUERY) throw badRequest(`search is longer than ${MAX_QUERY} characters`)
  return q
}

/** The page travels in the address only ("vxsearch?p=2"). */
const pageOf = (ctx: Ctx) => pageNumber(ctx.query.get('p') ?? undefined, 'p')

function answer(ctx: Ctx, op: PageTask['op'], query: string, cond: Conditions, page: number) {
  // Queries with the same index expression have the same pages.
  const key = `${matchExpression(query.trim())}\u0000${JSON.stringify(cond.filters)}`
  const pages = keysetOf(ctx.store, key)
  const from = page === 1 ? undefined : nearest(pages, page)
  const task: PageTask = { op, query, filters: cond.filters, page, from, origin: ctx.origin }
  if (from?.start.phase === 2) return { body: new JsonText(op === 'vxsearch' ? `{"datas":[],"screen":${SCREEN_JSON}}` : '[]') }
  const body = searchPool(ctx.store, answerTask, ctx.searchWorkers)
    .run(task, ctx.client, key)
    .then((a) => {
      // the most recent starts are kept: paging on from any of them never walks from the start
      pages.delete(page + 1)
      pages.set(page + 1, a.next)
      if (pages.size > MAX_PAGES) pages.delete(pages.keys().next().value!)
      return typeof a.json === 'string' ? new JsonText(a.json) : Buffer.from(a.json.buffer, a.json.byteOffset, a.json.byteLength)
    })
  return { body }
}

/** `vxsearch`: {datas: [hit, ...], screen: [entry, ...]}. */
export const searchHandler: Handler = (data, ctx) => answer(ctx, 'vxsearch', queryField(data), noConditions, pageOf(ctx))

/** `vxscreensearch`: the list of hits itself. */
export const screenSearchHandler: Handler = (data, ctx) => {
  const cond = screenConditions(parseScreening(textField(data, 'f', '')))
  return answer(ctx, 'vxscreensearch', queryField(data), cond, pageOf(ctx))
}
