// Handlers over the generic records table, for the section operations. A section module
// generates its records at seeding (see types.ts, Section) and builds its handlers from these.

import { HttpError, pageField, statusField, textField } from './fields.ts'
import type { Ctx, Data, Handler, Tab } from './types.ts'

export const ALL = 'all_values'
const ALL_TAB: Tab = { name: '全部', value: ALL }

export interface PageOptions {
  pageSize?: number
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

/** One page of a company's records of a section, optionally of one status value. */
export function recordPage(ctx: Ctx, section: string, pid: string, page: number, opts: PageOptions & { status?: string } = {}): unknown[] {
  const size = opts.pageSize ?? 20
  const rows = (opts.status === undefined || opts.status === ALL
    ? ctx.store.stmt('SELECT json FROM records WHERE section = ? AND pid = ? ORDER BY seq LIMIT ? OFFSET ?').all(section, pid, size, (page - 1) * size)
    : ctx.store.stmt('SELECT json FROM records WHERE section = ? AND pid = ? AND status = ? ORDER BY seq LIMIT ? OFFSET ?').all(section, pid, opts.status, size, (page - 1) * size)
  ) as { json: string }[]
  return rows.map((r) => withOrigin(JSON.parse(r.json), ctx.origin))
}

/** One record by its key (and company, when the operation sends one); null when there is none. */
export function recordByKey(ctx: Ctx, section: string, key: string, pid?: string): unknown | null {
  // rows without a key are not tappable: the empty key names none of them
  if (key === '') return null
  const row = (pid === undefined
    ? ctx.store.stmt('SELECT json FROM records WHERE section = ? AND key = ? ORDER BY pid, seq LIMIT 1').get(section, key)
    : ctx.store.stmt('SELECT json FROM records WHERE section = ? AND key = ? AND pid = ? LIMIT 1').get(section, key, pid)
  ) as { json: string } | undefined
  return row ? withOrigin(JSON.parse(row.json), ctx.origin) : null
}

const tabsOf = (tabs: Tabs | undefined, pid: string, ctx: Ctx): Tab[] => {
  const list = typeof tabs === 'function' ? tabs(pid, ctx) : tabs ?? []
  return list.some((t) => t.value === ALL) ? [...list] : [ALL_TAB, ...list]
}

/** Fields `pid`, `page` → a plain list page: [record, ...]. */
export function listHandler(section: string, opts: PageOptions = {}): Handler {
  return (data: Data, ctx: Ctx) => ({ body: recordPage(ctx, section, textField(data, 'pid'), pageField(data), opts) })
}

/** Fields `pid`, `page` → {data: [record, ...], openStatus: [{name: "全部", value: "all_values"}, ...tabs]}. */
export function tabbedListHandler(section: string, tabs: Tabs, opts: PageOptions = {}): Handler {
  return (data: Data, ctx: Ctx) => {
    const pid = textField(data, 'pid')
    return { body: { data: recordPage(ctx, section, pid, pageField(data), opts), openStatus: tabsOf(tabs, pid, ctx) } }
  }
}

/**
 * Fields `pid`, `openStatus`, `page` → {data: [record, ...], openStatus: tabs}: the records whose
 * status equals the value ("all_values": every record).
 */
export function statusHandler(section: string, opts: PageOptions & { tabs?: Tabs } = {}): Handler {
  return (data: Data, ctx: Ctx) => {
    const pid = textField(data, 'pid')
    const status = statusField(data)
    if (typeof status !== 'string') throw new HttpError(400, 'openStatus must be a text for this section')
    return { body: { data: recordPage(ctx, section, pid, pageField(data), { ...opts, status }), openStatus: opts.tabs ? tabsOf(opts.tabs, pid, ctx) : [] } }
  }
}

/**
 * Fields `pid`, `dataId` → the one record with that key, or 404. `keyField` names another request
 * field for the key (`wenshuId`, `discreditid`, `stockFreezeKey`); `pidField: null` for operations
 * that send no company id.
 */
export function detailHandler(section: string, opts: { keyField?: string; pidField?: string | null } = {}): Handler {
  const keyField = opts.keyField ?? 'dataId'
  const pidField = opts.pidField === undefined ? 'pid' : opts.pidField
  return (data: Data, ctx: Ctx) => {
    const record = recordByKey(ctx, section, textField(data, keyField), pidField === null ? undefined : textField(data, pidField))
    return record === null ? { status: 404, body: { status: 404, message: 'no such record' } } : { body: record }
  }
}
