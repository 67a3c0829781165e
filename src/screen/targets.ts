import type { PageContext, Page } from './page'
import { getApp } from './app'
import { detailPath, listPath, type DetailKey, type SectionKey } from '../contract/sections'

// Where a screen can go, one typed helper per target. Paths are absolute ("/pages/..."), so a
// helper works from any screen's directory; the parameters are the screen parameters by name.

export const HOME = 'pages/index/index'
export const SEARCH = 'pages/search/search'
export const NEWS = 'pages/newspage/newspage'
export const OVERVIEW = 'pages/searchpage/searchpage'
export const PERSON = 'pages/personalpage/personalpage'
export const OWNERSHIP = 'pages/ownership/ownership'
export const SCAN = 'pages/scan/scan'
export const REPORT = 'pages/report/report'
export const RECENT = 'pages/recent/recent'
export const FOLLOWS = 'pages/follows/follows'
export const LOCAL_RECORDS = 'pages/localrecords/localrecords'
export const CHANGES = 'pages/changes/changes'

/** the screen parameters in use, by name */
export interface ScreenParams {
  data?: unknown
  pid?: unknown
  entName?: unknown
  dataId?: unknown
  personId?: unknown
  Year?: unknown
  PublishDate?: unknown
  stockFreezeKey?: unknown
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** the company overview, with the company id as `data`, through the shared `url` */
export function openCompany(ctx: PageContext, companyId: unknown): void {
  getApp(ctx).globalData.url(text(companyId), '/' + OVERVIEW)
}

/** the person screen, with the person's id (also when empty) and the company id of the opener */
export function openPerson(ctx: PageContext, personId: unknown, pid: unknown): void {
  ctx.open('/' + PERSON, { personId: text(personId), pid: text(pid) })
}

/** a section's list screen, with the company id and name */
export function openSection(ctx: PageContext, key: SectionKey, params: { pid: string; entName: string }): void {
  ctx.open('/' + listPath(key), params)
}

/** a section's detail screen ("markpage"), with the parameters its section passes */
export function openDetail(ctx: PageContext, key: DetailKey, params: ScreenParams): void {
  ctx.open('/' + detailPath(key.slice(0, -'page'.length)), params as Record<string, unknown>)
}

/** the news article, which receives its id through an event once it is open */
export function openNews(ctx: PageContext, onOpened: (page: Page) => void): void {
  ctx.open('/' + NEWS, {}, onOpened)
}

/** a company's ownership picture, with the company id and name */
export function openOwnership(ctx: PageContext, params: { pid: string; entName: string }): void {
  ctx.open('/' + OWNERSHIP, params)
}

/** a company's risk scan, or its report, with the company id and name */
export function openCompanyTool(ctx: PageContext, tool: typeof SCAN | typeof REPORT, params: { pid: string; entName: string }): void {
  ctx.open('/' + tool, params)
}

/** a list kept on this device: the recently viewed, the followed companies, or all it holds */
export function openKept(ctx: PageContext, list: typeof RECENT | typeof FOLLOWS | typeof LOCAL_RECORDS | typeof CHANGES): void {
  ctx.open('/' + list)
}
