import { openCompany } from './targets'
import type { ComponentChildren, VNode } from 'preact'
import type { Params } from '../utils/location'
import { Searchpage } from '../models/searchpage'
import { ask } from '../models/ops'
import { callsAt } from '../contract/sectionCalls'
import type { Operation } from '../contract/operations'
import type { Body } from '../utils/base'
import { Page, type PageContext, type ScreenClass } from './page'
import { Loader } from './pager'
import { Loaded } from './states'
import { CLOSED, Card, ExpandText, Line, flip, type Toggle } from './kit'
import { Lines, type Field, type LineSpec } from './lines'
import { get, isRecord, text, type Rec } from '../display/values'

// The one pattern of every section detail: cards of label/value lines, one expand toggle,
// and the entity line that opens a company. The record is asked with its section's detail
// operation from the registry (a section without one: its list operation's first page).

/**
 * Where the entity line or the long text stands among a card's lines. The entity line is drawn
 * only where its slot stands; without a slot the long text gets a card of its own.
 */
export const ENTITY = { slot: 'entity' } as const
export const LONG = { slot: 'long' } as const
export type Slot = typeof ENTITY | typeof LONG

const isSlot = (l: unknown): l is Slot => typeof l === 'object' && l !== null && 'slot' in l

export interface CardSpec<R> {
  title?: string
  lines: readonly (LineSpec<R> | Slot)[]
}

export interface DetailSpec<R, X extends object = {}> {
  cards?: readonly CardSpec<R>[]
  /** the one field with the expand toggle, and its label; `noLink`: values whose link shows no text */
  long?: { label: string; field: Field<R>; card?: string; noLink?: (value: unknown) => boolean }
  /** the line whose company name opens that company's overview, drawn where ENTITY stands; the id is a field, or worked out from the screen */
  entity?: { label: string; name: Field<R>; id: Field<R> | ((page: SectionDetailPage<R, X>) => unknown) }
  /** a view of its own, drawn after the cards */
  body?: (page: SectionDetailPage<R, X>) => ComponentChildren
  /** replaces the whole view */
  view?: (page: SectionDetailPage<R, X>) => VNode
  /** which parameter is the record key (default dataId) */
  keyParam?: string
  /** the operation's argument the record key goes in, where its name is not the key parameter's (`wenshuId` for `data`) */
  keyArg?: string
  /** also keep the screen parameter pid with the record when it arrives */
  keepPid?: boolean
  extra?: X
  /** work done once the record has arrived */
  arrived?: (page: SectionDetailPage<R, X>, body: Body) => void
}

export interface DetailState {
  data: Body
  dataId?: string
  /** the company id, on screens that keep it (keepPid) */
  pid?: string
  butopen: Toggle
}

export class SectionDetailPage<R = Rec, X extends object = {}> extends Page<DetailState & X> {
  data: DetailState & X
  params: Params = {}
  readonly model = new Searchpage()
  /** the operation that reads the record */
  readonly get: Operation | undefined
  /** the one request for the record */
  readonly loader = new Loader(this.ctx)

  constructor(
    ctx: PageContext,
    readonly decl: DetailSpec<R, X>,
  ) {
    super(ctx)
    const calls = callsAt(ctx.path)
    this.get = calls.detail ?? calls.list
    this.data = { data: '', butopen: CLOSED, ...(decl.extra ?? ({} as X)) } as DetailState & X
  }

  /** the record, or an empty one while nothing usable has arrived */
  get record(): R {
    return (isRecord(this.data.data) ? this.data.data : {}) as R
  }

  override onLoad(params: Params): void {
    this.params = params
    this.loader.load(
      (done) => this.getData(params, done),
      (body) => {
        const key = params[this.decl.keyParam ?? 'dataId']
        const pid = this.decl.keepPid ? { pid: params.pid } : {}
        this.setData({ data: body, dataId: key, ...pid } as Partial<DetailState & X>)
        this.decl.arrived?.(this, body)
      },
    )
  }

  getData(params: Params, done: (body: Body) => void): void {
    if (!this.get) throw new Error('no detail operation for ' + this.ctx.path)
    ask(this.model, this.get, this.argsOf(this.get, params), done)
  }

  /** Each required argument from the screen parameter of its name, the record key from the key parameter; the rest take their defaults. */
  argsOf(o: Operation, params: Params): Record<string, string> {
    const keyParam = this.decl.keyParam ?? 'dataId'
    const keyArg = this.decl.keyArg ?? keyParam
    const required = o.args.filter((a) => a.default === undefined && !a.optional)
    return Object.fromEntries(required.map((a) => [a.name, params[a.name === keyArg ? keyParam : a.name] ?? '']))
  }

  butopenFun(): void {
    this.setData({ butopen: flip(this.data.butopen) } as Partial<DetailState & X>)
  }

  serchpage(companyId: unknown): void {
    if (text(companyId) === '') return
    openCompany(this.ctx, companyId)
  }

  view(): VNode {
    return <Loaded loader={this.loader}>{this.decl.view ? this.decl.view(this) : this.cards()}</Loaded>
  }

  /** the record's cards: labels with empty values until it has arrived */
  private cards(): VNode {
    const r = this.record
    const { long } = this.decl
    const placed = new Set<string>()
    for (const c of this.decl.cards ?? []) for (const l of c.lines) if (isSlot(l)) placed.add(l.slot)
    return (
      <div class="section-detail">
        {this.decl.cards?.map((c, i) => (
          <Card key={i} title={c.title}>
            {c.lines.map((l, j) =>
              !isSlot(l) ? (
                <Lines key={j} lines={[l]} row={r} />
              ) : l.slot === 'entity' ? (
                <EntityLine key={j} page={this} />
              ) : (
                <LongLine key={j} page={this} />
              ),
            )}
          </Card>
        ))}
        {long && !placed.has('long') && (
          <Card title={long.card}>
            <LongLine page={this} />
          </Card>
        )}
        {this.decl.body?.(this)}
      </div>
    )
  }
}

export function EntityLine<R, X extends object>({ page }: { page: SectionDetailPage<R, X> }) {
  const e = page.decl.entity
  if (!e) return null
  const r = page.record
  const id = e.id
  return (
    <Line label={e.label} valueClass="link" onClick={() => page.serchpage(typeof id === 'function' ? id(page) : get(r, id))}>
      {text(get(r, e.name))}
    </Line>
  )
}

/** The long text beside its label like any other line, with the expand toggle. */
export function LongLine<R, X extends object>({ page }: { page: SectionDetailPage<R, X> }) {
  const long = page.decl.long
  if (!long) return null
  const value = get(page.record, long.field)
  return (
    // the text and its link take the value column; no value cell, so the link alone is not taken for a value
    <div class="line">
      <span class="line-label">{long.label}</span>
      <ExpandText
        value={value}
        toggle={page.data.butopen}
        onToggle={() => page.butopenFun()}
        linkText={long.noLink?.(value) ? '' : undefined}
      />
    </div>
  )
}

/** Declare a section detail screen. */
export function sectionDetail<R, X extends object = {}>(decl: DetailSpec<R, X>): ScreenClass {
  return class extends SectionDetailPage<R, X> {
    constructor(ctx: PageContext) {
      super(ctx, decl)
    }
  }
}
