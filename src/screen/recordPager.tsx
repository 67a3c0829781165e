import type { ComponentChildren, VNode } from 'preact'
import { Lines, type LineSpec } from './lines'
import type { Params } from '../utils/location'
import { Searchpage } from '../models/searchpage'
import { ask } from '../models/ops'
import { callsAt } from '../contract/sectionCalls'
import type { Body } from '../utils/base'
import { Page, type PageContext, type ScreenClass } from './page'
import { Loader } from './pager'
import { Loaded, Tail } from './states'
import { Card, EmptyState } from './kit'
import { get, isRecord, text, type Rec } from '../display/values'
import './recordPager.css'

// The one pattern of the screens that show one reporting period at a time: the first page as it
// came, and a button that puts the next page in its place. Nothing is appended at the bottom.

export interface PagerGroup<R> {
  title: string
  lines: readonly LineSpec<R>[]
}

/** What a pager draws; it asks its section's list operation (the registry's), one period per page. */
export interface PagerSpec<R> {
  /** headed groups of lines under the period */
  groups?: readonly PagerGroup<R>[]
  /** or a view of its own for one period's figures */
  body?: (record: R) => ComponentChildren
}

export interface PagerState {
  /** the records shown: the first answer as it came, later the last one-record answer */
  data: Body
  pid?: string
  /** a next page is being fetched: the button does not react */
  disabled: boolean
}

export const NO_NEXT = '无下一条信息'

/** Only a list of exactly one record is a page; anything else means there is no next period. */
const isPage = (body: Body): body is [Rec] => Array.isArray(body) && body.length === 1 && isRecord(body[0])

export class RecordPagerPage<R = Rec> extends Page<PagerState> {
  data: PagerState = { data: '', disabled: false }
  /** the page counter: the last page asked for */
  pageNo = 1
  params: Params = {}
  readonly model = new Searchpage()
  readonly list = callsAt(this.ctx.path).list
  /** the first page */
  readonly first = new Loader(this.ctx)
  /** the page the button asked for */
  readonly following = new Loader(this.ctx)

  constructor(
    ctx: PageContext,
    readonly decl: PagerSpec<R>,
  ) {
    super(ctx)
  }

  get pid(): string {
    return this.data.pid ?? this.params.pid ?? ''
  }

  override onLoad(params: Params): void {
    this.params = params
    this.pageNo = 1
    this.first.load(
      (done) => this.getData(params.pid ?? '', 1, done),
      (body) => this.setData({ data: body, pid: params.pid }),
    )
  }

  getData(pid: string, page: number, done: (body: Body) => void): void {
    if (!this.list) throw new Error('no list operation for ' + this.ctx.path)
    ask(this.model, this.list, { pid, page }, done)
  }

  /** the button "跳转下一条" */
  serchpage(): void {
    if (this.data.disabled) return
    this.setData({ disabled: true })
    try {
      // The counter is never stepped back: after an end, the next tap asks for the page after it.
      const page = ++this.pageNo
      // a page that got no answer is offered again by "重试", with the same number
      this.following.load(
        (done) => this.getData(this.pid, page, done),
        (body) => this.next(body),
      )
    } catch (err) {
      // the button stays disabled: nothing is under way that could enable it again
      this.host.log.log(this.ctx.path, err)
    }
  }

  private next(body: Body): void {
    if (this.ctx.closed) return
    if (!isPage(body)) this.host.toast({ title: NO_NEXT, icon: 'loading', duration: 2000 })
    this.host.pageScrollToTop()
    this.setData(isPage(body) ? { data: body, disabled: false } : { disabled: false })
  }

  view(): VNode {
    const body = this.data.data
    const records = Array.isArray(body) ? body : []
    if (records.length === 0) return <Loaded loader={this.first}>{!this.first.waiting && <EmptyState />}</Loaded>
    return (
      <div class="record-pager">
        {records.map((item, i) => {
          const r = (isRecord(item) ? item : {}) as R
          return (
            <Card key={i} class="period">
              <div class="period-year">{text(get(r, 'financeYear'))}</div>
              {this.decl.groups?.map((g, j) => (
                <section key={j} class="period-group">
                  <h3 class="period-heading">{g.title}</h3>
                  <Lines lines={g.lines} row={r} />
                </section>
              ))}
              {this.decl.body?.(r)}
              <button class="pager-next" disabled={this.data.disabled} onClick={() => this.serchpage()}>
                跳转下一条
              </button>
            </Card>
          )
        })}
        <Tail loader={this.following} onRetry={() => this.following.retry()} />
      </div>
    )
  }
}

/** Declare a record pager screen. */
export function recordPager<R>(decl: PagerSpec<R>): ScreenClass {
  return class extends RecordPagerPage<R> {
    constructor(ctx: PageContext) {
      super(ctx, decl)
    }
  }
}
