import type { ComponentChildren, VNode } from 'preact'
import type { Params } from '../utils/location'
import { openCompany, openDetail, openPerson, type ScreenParams } from './targets'
import type { DetailKey } from '../contract/sections'
import { sawSection } from '../records/localRecords'
import { Searchpage } from '../models/searchpage'
import { ask } from '../models/ops'
import { callsAt } from '../contract/sectionCalls'
import type { Body } from '../utils/base'
import { Pager } from './pager'
import { KeptCopy, KeptListed } from './records'
import { Page, type PageContext, type ScreenClass } from './page'
import { EmptyState, EntityHead, RowCard, Rows, TabBar, TitleHead, type Tab } from './kit'
import { asList, get, isEmpty, isRecord, type Rec } from '../display/values'
import { Lines, type Field, type LineSpec } from './lines'
import type { ruleOf } from '../records/look'
import { FreshMark, FreshMarks } from './freshMarks'

// The one pattern of every section list: first page, paging at the bottom, status tabs,
// row heads and lines, the key field and the row target. Its operations are its section's
// registry row's, found by the screen's own path.

export type HeadSpec<R> = { kind: 'entity'; logo: Field<R>; word: Field<R>; name: Field<R> } | { kind: 'title'; title: Field<R> }

export const entityHead = <R,>(f: { logo: Field<R>; word: Field<R>; name: Field<R> }): HeadSpec<R> => ({ kind: 'entity', ...f })
export const titleHead = <R,>(title: Field<R>): HeadSpec<R> => ({ kind: 'title', title })

export type TargetSpec<R> =
  /** the company overview, with the key field as company id */
  | { kind: 'company' }
  /** a detail screen beside this one; parameters default to dataId = key field, pid = company id */
  | { kind: 'detail'; screen: DetailKey; params?: (row: R, pid: string) => ScreenParams }

export const company = <R,>(): TargetSpec<R> => ({ kind: 'company' })

export { openPerson }
/** a detail screen by its key ("markpage"): a misspelt key does not compile */
export const detail = <R,>(screen: DetailKey, params?: (row: R, pid: string) => ScreenParams): TargetSpec<R> => ({
  kind: 'detail',
  screen,
  params,
})

/** `accept` of lists whose further pages count only while they hold at most n rows (more: dropped) */
export const atMost =
  (n: number) =>
  (rows: readonly unknown[]): boolean =>
    rows.length <= n

export interface ListSpec<R, X extends object = {}> {
  /** further arguments of the list operation by name, beside pid and page (what the screen keeps, e.g. entName) */
  args?: (page: SectionListPage<R, X>) => Readonly<Record<string, unknown>>
  head?: HeadSpec<R>
  lines?: readonly LineSpec<R>[]
  /** draw "》" on every row */
  mark?: boolean
  key?: Field<R>
  target?: TargetSpec<R>
  /** a row view of its own, in place of head and lines (paging and tabs stay the pattern's) */
  row?: (row: R, index: number, page: SectionListPage<R, X>) => ComponentChildren
  /** rows redraw when this changes (state the own row view reads) */
  rowDeps?: (page: SectionListPage<R, X>) => unknown
  /** further state of the screen */
  extra?: X
  /** whether a further page's rows are appended (default: any rows) */
  accept?: (rows: R[]) => boolean
  /** drawn above the tabs and the rows */
  top?: (page: SectionListPage<R, X>) => ComponentChildren
  /** drawn below the tabs, above the rows, and only while the list has rows */
  lead?: (page: SectionListPage<R, X>) => ComponentChildren
  /** also keep the screen parameter entName with the company id when the first page arrives */
  keepName?: boolean
  /** more state worked out from the first answer, set in the same step as the rows */
  first?: (body: Body, page: SectionListPage<R, X>) => Partial<X>
  /** drawn in place of the status tabs (e.g. filter groups); nothing drawn and no rows: the empty picture */
  bar?: (page: SectionListPage<R, X>) => ComponentChildren
}

export interface ListState<_X> {
  /** the body as it came: a plain list, a tabbed list response, or whatever else was sent */
  data: Body
  pid?: string
  /** the company's name, on screens that keep it (keepName) */
  entName?: string
  openStatu: unknown
}

export const ALL_VALUES = 'all_values'

/** The records of a list body: the list itself, or the `data` list of a tabbed response. */
export function rowsOf(body: Body): unknown[] {
  if (Array.isArray(body)) return body
  if (isRecord(body)) return asList(body.data)
  return []
}

export function tabsOf(body: Body): Tab[] | undefined {
  if (!isRecord(body) || !Array.isArray(body.openStatus)) return undefined
  return body.openStatus.map((t) => ({ name: get(t, 'name'), value: get(t, 'value') }))
}

export class SectionListPage<R = Rec, X extends object = {}> extends Page<ListState<X> & X> {
  data: ListState<X> & X
  params: Params = {}
  readonly model = new Searchpage()
  /** the section's operations: its list and, with status tabs, the one every later page and tab goes through */
  readonly calls = callsAt(this.ctx.path)
  /** the requests behind the shown list: the page counter, one page at a time, stale answers dropped */
  readonly pager = new Pager(this.ctx)
  /** a followed company's first page, kept for reading offline */
  readonly kept = new KeptCopy(this, () => this.pid, this.ctx.path, this.pager.head)
  /** rows the watch of a followed company found new, marked "新" until seen */
  readonly fresh: FreshMarks

  constructor(
    ctx: PageContext,
    readonly decl: ListSpec<R, X>,
  ) {
    super(ctx)
    this.data = { data: '', openStatu: ALL_VALUES, ...(decl.extra ?? ({} as X)) } as ListState<X> & X
    this.fresh = new FreshMarks(this, ctx.path.split('/')[2] ?? '', decl as Parameters<typeof ruleOf>[1])
  }

  /** the page counter: the last page asked for */
  get pageNo(): number {
    return this.pager.pageNo
  }

  get pid(): string {
    return this.data.pid ?? this.params.pid ?? ''
  }

  override onLoad(params: Params): void {
    this.params = params
    void this.fresh.open(params.pid ?? '')
    const name = this.decl.keepName ? { entName: params.entName } : {}
    const status = this.calls.status
    const show = (body: Body) =>
      this.setData({ data: body, pid: params.pid, ...name, ...this.decl.first?.(body, this) } as Partial<ListState<X> & X>)
    this.pager.start({
      // with status tabs every page after the first goes through the status operation, also under "all_values"
      ask: (page, done) =>
        page === 1
          ? this.getData(this.pid, 1, this.kept.hear(done, show))
          : status
            ? this.getClickData(this.pid, this.data.openStatu, page, done)
            : this.getData(this.pid, page, done),
      first: (body) => {
        this.kept.drop()
        show(body)
        sawSection(this.host, params.pid ?? '', this.ctx.path, body)
      },
      more: (body) => this.append(body),
    })
  }

  getData(pid: string, page: number, done: (body: Body) => void): void {
    const list = this.calls.list
    if (!list) throw new Error('no list operation for ' + this.ctx.path)
    ask(this.model, list, { ...this.decl.args?.(this), pid, page }, done)
  }

  getClickData(pid: string, value: unknown, page: number, done: (body: Body) => void): void {
    const status = this.calls.status
    if (status) ask(this.model, status, { pid, openStatus: value, page }, done)
  }

  override onReachBottom(): void {
    try {
      this.pager.next()
    } catch (err) {
      this.host.log.log(this.ctx.path, err)
    }
  }

  /** a further page's records go to the end of the shown list (a page without records changes nothing) */
  private append(body: Body): void {
    const rows = rowsOf(body) as R[]
    if (rows.length === 0 || (this.decl.accept && !this.decl.accept(rows))) return
    const shown = this.data.data
    let next: Body
    if (Array.isArray(shown)) next = shown.concat(rows)
    else if (isRecord(shown) && (shown.openStatus !== undefined || Array.isArray(shown.data)))
      next = { ...shown, data: rowsOf(shown).concat(rows) }
    else next = rows
    this.setData({ data: next } as Partial<ListState<X> & X>)
  }

  /** the tab last tapped: while its first page has failed, the underline stands on it, under "重试" */
  private tapped?: { value: unknown }

  /** a tap on a status tab: page 1 of that tab replaces the rows */
  click(tab: Tab): void {
    const value = tab.value
    this.tapped = { value }
    this.restart(value, (body) => this.setData({ ...this.replaced(body), openStatu: value } as Partial<ListState<X> & X>))
  }

  /** the tab drawn as chosen: the chosen one, or the one whose first page failed */
  get underlined(): unknown {
    return this.tapped && this.pager.head.failed ? this.tapped.value : this.data.openStatu
  }

  /** Start the list over under a status value: page 1 comes next, answers for the old list are dropped. */
  protected restart(value: unknown, apply: (body: Body) => void): void {
    this.kept.drop()
    this.pager.start({
      ask: (page, done) => this.getClickData(this.pid, value, page, done),
      first: apply,
      more: (body) => this.append(body),
    })
  }

  /** The shown body with its rows replaced by those of an answer (tabs and groups stay). */
  protected replaced(body: Body): { data: Body } {
    const shown = this.data.data
    return { data: { ...(isRecord(shown) ? shown : {}), data: rowsOf(body) } }
  }

  /** a tap on a row */
  serchpage(row: R): void {
    const key = this.decl.key
    const target = this.decl.target
    if (!key || !target) return
    const value = get(row, key)
    if (isEmpty(value)) return
    if (target.kind === 'company') openCompany(this.ctx, value)
    else openDetail(this.ctx, target.screen, target.params ? target.params(row, this.pid) : { dataId: value, pid: this.pid })
  }

  isTappable(row: R): boolean {
    return !!this.decl.key && !!this.decl.target && !isEmpty(get(row, this.decl.key))
  }

  view(): VNode {
    const body = this.data.data
    const tabs = this.calls.status && !this.decl.bar ? tabsOf(body) : undefined
    const bar = this.decl.bar ? this.decl.bar(this) : tabs && <TabBar tabs={tabs} chosen={this.underlined} onTab={(t) => this.click(t)} />
    const rows = rowsOf(body) as R[]
    return (
      <div class="section-list">
        {/* above the tabs, which arrive with the answer: nothing drawn before moves down */}
        {this.decl.top?.(this)}
        {bar}
        <KeptListed kept={this.kept} pager={this.pager} count={rows.length} empty={!bar && <EmptyState />}>
          {rows.length > 0 && this.decl.lead?.(this)}
          <Rows rows={rows} row={(row, i) => this.drawRow(row, i)} deps={this.decl.rowDeps?.(this)} />
        </KeptListed>
      </div>
    )
  }

  drawRow(item: R, index: number): ComponentChildren {
    const row = (isRecord(item) ? item : {}) as R
    const fresh = this.fresh.has(row)
    if (this.decl.row)
      return fresh ? (
        <div class="fresh-row" key={index}>
          <FreshMark />
          {this.decl.row(row, index, this)}
        </div>
      ) : (
        this.decl.row(row, index, this)
      )
    const tappable = this.isTappable(row)
    // called, not mounted: a page of rows draws the same markup without a component per piece
    return RowCard({
      onTap: tappable ? () => this.serchpage(row) : undefined,
      mark: this.decl.mark,
      class: fresh ? 'fresh' : undefined,
      children: [
        fresh && <FreshMark />,
        RowHead({ head: this.decl.head, row, index, link: tappable }),
        Lines({ lines: this.decl.lines, row }),
      ],
    })
  }
}

export function RowHead<R>({ head, row, index, link }: { head?: HeadSpec<R>; row: R; index: number; link: boolean }) {
  if (!head) return null
  if (head.kind === 'title') return TitleHead({ title: get(row, head.title), link })
  return EntityHead({ logo: get(row, head.logo), word: get(row, head.word), name: get(row, head.name), index, link })
}

/** Declare a section list screen. */
export function sectionList<R, X extends object = {}>(decl: ListSpec<R, X>): ScreenClass {
  return class extends SectionListPage<R, X> {
    /** the declaration, for what reads a section's rows without its screen (the watch's keys) */
    static readonly decl = decl
    constructor(ctx: PageContext) {
      super(ctx, decl)
    }
  }
}
