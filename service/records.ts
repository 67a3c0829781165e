// The one storage convention of the section records, and the handlers built on it.
//
// Seeding stores each record a section generates as it is (store.ts: section, pid, seq, key,
// status, json). Where a list row and its detail are the same record, that record is stored;
// where they differ (other field names, fields of the row alone), the section stores a split
// record { row, detail?, owner?, status? } (sections/split.ts) and answers each half. Every
// answer is a view of the stored record: the whole of it, one member (`part`), or the named
// fields alone (`fields`).

import { HttpError, notFound, pageField, statusField, textField } from './fields.ts'
import type { Ctx, Data, Handler, Rec, Tab } from './types.ts'

export const ALL = 'all_values'
const ALL_TAB: Tab = { name: '全部', value: ALL }

/** What an answer sends of a stored record. */
export type View = (stored: unknown) => unknown

export const whole: View = (stored) => stored

/** One member of a stored record, e.g. the row or the detail of a split record. */
export const part =
  (name: string): View =>
  (stored) =>
    stored && typeof stored === 'object' ? (stored as Rec)[name] : undefined

/** Only the named fields that the record has, in the order named (list rows are lighter than details). */
export const fields =
  (names: readonly string[]): View =>
  (stored) => {
    const out: Rec = {}
    if (stored && typeof stored === 'object') for (const f of names) if (f in stored) out[f] = (stored as Rec)[f]
    return out
  }

export interface PageOptions {
  pageSize?: number
  /** what each row of the page sends of its stored record (default: the record whole) */
  row?: View
}

/** Tabs of a section: fixed, or worked out per company. The "全部" tab is put first by the handlers. */
export type Tabs = readonly Tab[] | ((pid: string, ctx: Ctx) => readonly Tab[])

/**
 * Picture paths are stored as "/demo/..." because the service's own address is known only when it
 * runs; answers carry them as full addresses, since the app may be served from another origin.
 */
export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return (value.startsWith('/demo/') ? origin + value : value) as T
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin)) as T
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin)
    return out as T
  }
  return value
}

/** One page of a company's stored records of a section, optionally of one status value. */
export function recordPage(
  ctx: Ctx,
  section: string,
  pid: string,
  page: number,
  opts: { pageSize?: number; status?: string } = {},
): unknown[] {
  const size = opts.pageSize ?? 20
  const rows = (
    opts.status === undefined || opts.status === ALL
      ? ctx.store
          .stmt('SELECT json FROM records WHERE section = ? AND pid = ? ORDER BY seq LIMIT ? OFFSET ?')
          .all(section, pid, size, (page - 1) * size)
      : ctx.store
          .stmt('SELECT json FROM records WHERE section = ? AND pid = ? AND status = ? ORDER BY seq LIMIT ? OFFSET ?')
          .all(section, pid, opts.status, size, (page - 1) * size)
  ) as { json: string }[]
  return rows.map((r) => withOrigin(JSON.parse(r.json), ctx.origin))
}

/**
 * One stored record by its key; null when there is none. Where the operation sends a company id,
 * the record must belong to that company: its `owner` when it names one, else the company whose
 * list holds it. The empty key names no record (rows without a key are not tappable).
 */
export function recordByKey(ctx: Ctx, section: string, key: string, pid?: string): unknown | null {
  if (key === '') return null
  const row = (
    pid === undefined
      ? ctx.store.stmt('SELECT json FROM records WHERE section = ? AND key = ? ORDER BY pid, seq LIMIT 1').get(section, key)
      : (ctx.store
          .stmt(
            "SELECT json FROM records WHERE section = ? AND key = ? AND pid = ? AND coalesce(json_extract(json, '$.owner'), pid) = pid ORDER BY seq LIMIT 1",
          )
          .get(section, key, pid) ??
        ctx.store
          .stmt(
            "SELECT json FROM records WHERE section = ? AND key = ? AND pid <> ? AND json_extract(json, '$.owner') = ? ORDER BY pid, seq LIMIT 1",
          )
          .get(section, key, pid, pid))
  ) as { json: string } | undefined
  return row ? withOrigin(JSON.parse(row.json), ctx.origin) : null
}

/** The status values that a company's records of a section carry. */
export function statusesOf(ctx: Ctx, section: string, pid: string): Set<string> {
  return new Set(
    (ctx.store.stmt('SELECT DISTINCT status FROM records WHERE section = ? AND pid = ?').all(section, pid) as { status: string }[]).map(
      (r) => r.status,
    ),
  )
}

const tabsOf = (tabs: Tabs | undefined, pid: string, ctx: Ctx): Tab[] => {
  const list = typeof tabs === 'function' ? tabs(pid, ctx) : (tabs ?? [])
  return list.some((t) => t.value === ALL) ? [...list] : [ALL_TAB, ...list]
}

const rowsOf = (ctx: Ctx, section: string, pid: string, page: number, opts: PageOptions & { status?: string }) =>
  recordPage(ctx, section, pid, page, opts).map(opts.row ?? whole)

/** Fields `pid`, `page` → a plain list page: [row, ...]. */
export function listHandler(section: string, opts: PageOptions = {}): Handler {
  return (data: Data, ctx: Ctx) => ({ body: rowsOf(ctx, section, textField(data, 'pid'), pageField(data), opts) })
}

/** Fields `pid`, `page` → {data: [row, ...], openStatus: [{name: "全部", value: "all_values"}, ...tabs]}. */
export function tabbedListHandler(section: string, tabs: Tabs, opts: PageOptions = {}): Handler {
  return (data: Data, ctx: Ctx) => {
    const pid = textField(data, 'pid')
    return { body: { data: rowsOf(ctx, section, pid, pageField(data), opts), openStatus: tabsOf(tabs, pid, ctx) } }
  }
}

/**
 * Fields `pid`, `openStatus`, `page` → {data: [row, ...], openStatus: tabs}: the records whose
 * status equals the value ("all_values": every record). Without `tabs`, openStatus is empty.
 */
export function statusHandler(section: string, opts: PageOptions & { tabs?: Tabs } = {}): Handler {
  return (data: Data, ctx: Ctx) => {
    const pid = textField(data, 'pid')
    const status = statusField(data)
    if (typeof status !== 'string') throw new HttpError(400, 'openStatus must be a text for this section')
    return {
      body: {
        data: rowsOf(ctx, section, pid, pageField(data), { ...opts, status }),
        openStatus: opts.tabs ? tabsOf(opts.tabs, pid, ctx) : [],
      },
    }
  }
}

export interface DetailOptions {
  /** the request field with the key: `dataId` unless named (`wenshuId`, `discreditid`, `stockFreezeKey`, `Year`) */
  keyField?: string
  /** the request field with the company id: `pid` unless named; null for operations that send none */
  pidField?: string | null
  /** what the answer sends of the stored record (default: the record whole) */
  detail?: View
  /** the message of the 404 answer */
  missing?: string
}

/** Fields `pid`, `dataId` (or as named) → the detail of the one record with that key (recordByKey), or 404. */
export function detailHandler(section: string, opts: DetailOptions = {}): Handler {
  const keyField = opts.keyField ?? 'dataId'
  const pidField = opts.pidField === undefined ? 'pid' : opts.pidField
  const view = opts.detail ?? whole
  const missing = notFound(opts.missing ?? 'no such record')
  return (data: Data, ctx: Ctx) => {
    const record = recordByKey(ctx, section, textField(data, keyField), pidField === null ? undefined : textField(data, pidField))
    const detail = record === null ? undefined : view(record)
    return detail === undefined || detail === null ? missing : { body: detail }
  }
}
