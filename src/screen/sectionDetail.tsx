import type { ComponentChildren, VNode } from 'preact'
import type { Params } from '../app/location'
import { getApp } from '../app/app'
import { Searchpage, type DetailFn } from '../models/searchpage'
import type { Body } from '../utils/base'
import { Page, type PageContext, type ScreenClass } from './page'
import { CLOSED, Card, ExpandText, Line, flip, type Toggle } from './kit'
import { RowLines, type Field, type LineSpec } from './sectionList'
import { get, isRecord, text, type Rec } from './values'

// The one pattern of every section detail: cards of label/value lines, one expand toggle,
// and the entity line that opens a company.

export interface CardSpec<R> {
  title?: string
  lines: readonly LineSpec<R>[]
}

/** A card whose lines read a nested record of the detail (a group of fields under one key). */
export interface NestedCardSpec<R> {
  title?: string
  from: Field<R>
  lines: readonly LineSpec<Rec>[]
}

export function nested<R, N>(from: Field<R>, lines: readonly LineSpec<N>[], title?: string): NestedCardSpec<R> {
  return { title, from, lines: lines as unknown as readonly LineSpec<Rec>[] }
}

export interface DetailSpec<R, X extends object = {}> {
  /** ask for the record; default: the detail operation with the parameters pid and dataId */
  get: ((m: Searchpage) => DetailFn) | { call: (m: Searchpage, params: Params, done: (body: Body) => void) => void }
  cards?: readonly (CardSpec<R> | NestedCardSpec<R>)[]
  /** the one field with the expand toggle, and its label */
  long?: { label: string; field: Field<R>; card?: string }
  /** the line whose company name opens that company's overview */
  entity?: { label: string; name: Field<R>; id: Field<R> }
  /** a view of its own, drawn after the cards */
  body?: (page: SectionDetailPage<R, X>) => ComponentChildren
  /** replaces the whole view */
  view?: (page: SectionDetailPage<R, X>) => VNode
  /** which parameter is the record key (default dataId) */
  keyParam?: string
  extra?: X
  /** work done once the record has arrived */
  arrived?: (page: SectionDetailPage<R, X>, body: Body) => void
}

export interface DetailState {
  data: Body
  dataId?: string
  butopen: Toggle
}

export class SectionDetailPage<R = Rec, X extends object = {}> extends Page<DetailState & X> {
  data: DetailState & X
  params: Params = {}
  readonly model = new Searchpage()

  constructor(ctx: PageContext, readonly spec: DetailSpec<R, X>) {
    super(ctx)
    this.data = { data: '', butopen: CLOSED, ...(spec.extra ?? ({} as X)) } as DetailState & X
  }

  /** the record, or an empty one while nothing usable has arrived */
  get record(): R {
    return (isRecord(this.data.data) ? this.data.data : {}) as R
  }

  override onLoad(params: Params): void {
    this.params = params
    this.getData(params, (body) => {
      const key = params[this.spec.keyParam ?? 'dataId']
      this.setData({ data: body, dataId: key } as Partial<DetailState & X>)
      this.spec.arrived?.(this, body)
    })
  }

  getData(params: Params, done: (body: Body) => void): void {
    const g = this.spec.get
    if (typeof g === 'function') g(this.model).call(this.model, params.pid ?? '', params[this.spec.keyParam ?? 'dataId'] ?? '', done)
    else g.call(this.model, params, done)
  }

  butopenFun(): void {
    this.setData({ butopen: flip(this.data.butopen) } as Partial<DetailState & X>)
  }

  serchpage(companyId: unknown): void {
    if (text(companyId) === '') return
    getApp(this.ctx).globalData.url(companyId, '../../searchpage/searchpage')
  }

  view(): VNode {
    if (this.spec.view) return this.spec.view(this)
    const r = this.record
    const { long, entity } = this.spec
    return (
      <div class="section-detail">
        {this.spec.cards?.map((c, i) => {
          const row = 'from' in c ? (isRecord(get(r, c.from)) ? get(r, c.from) : {}) : r
          return (
            <Card key={i} title={c.title}>
              <RowLines lines={c.lines as readonly LineSpec<unknown>[]} row={row} />
              {i === 0 && entity && <EntityLine page={this} />}
            </Card>
          )
        })}
        {!this.spec.cards && entity && (
          <Card>
            <EntityLine page={this} />
          </Card>
        )}
        {long && (
          <Card title={long.card}>
            <div class="line stacked">
              <span class="line-label">{long.label}</span>
              <ExpandText value={get(r, long.field)} toggle={this.data.butopen} onToggle={() => this.butopenFun()} />
            </div>
          </Card>
        )}
        {this.spec.body?.(this)}
      </div>
    )
  }
}

export function EntityLine<R, X extends object>({ page }: { page: SectionDetailPage<R, X> }) {
  const e = page.spec.entity
  if (!e) return null
  const r = page.record
  return (
    <Line label={e.label} valueClass="link" onClick={() => page.serchpage(get(r, e.id))}>
      {text(get(r, e.name))}
    </Line>
  )
}

/** Declare a section detail screen. */
export function sectionDetail<R, X extends object = {}>(spec: DetailSpec<R, X>): ScreenClass {
  return class extends SectionDetailPage<R, X> {
    constructor(ctx: PageContext) {
      super(ctx, spec)
    }
  }
}
