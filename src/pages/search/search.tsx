/*
 * Runs a company search and narrows its hits through three panels: region, industry and a set of
 * chips. The first answer fills the list and supplies the tree that the panels are drawn from.
 * Choices are gathered in the screening record `f`; a pick in the first two panels searches at
 * once, while chips wait for the confirm button. Both kinds of search go through the same pager:
 * page 1 replaces `datas` and later pages are appended to it. An open panel stops further pages
 * from loading.
 */
import { openCompany } from '../../screen/targets'
import type { ComponentChildren, VNode } from 'preact'
import type { Params } from '../../utils/location'
import { getApp, type InputEvent } from '../../screen/app'
import { html, redworld } from '../../display/base'
import { Search } from '../../models/search'
import { Pager, also, type PagedList } from '../../screen/pager'
import { Listed } from '../../screen/states'
import { Line, Logo, Rows, tapProps } from '../../screen/kit'
import { Page } from '../../screen/page'
import { QueryBox, QueryHistory } from '../../screen/queryBox'
import { rememberConfirmed } from '../../records/localRecords'
import { asList, get, isRecord, text, type Rec } from '../../display/values'
import { withHooks, type Body, type Done } from '../../utils/base'
import {
  buildTree,
  chooseChip,
  chosenChip,
  defaultMore,
  industryGroup,
  isActiveLeft,
  isChanged,
  leftList,
  levelOf,
  MORE_CHOSEN,
  moreGroups,
  NO_SCREENING,
  pickEntry,
  regionGroup,
  resetMore,
  rightList,
  sameId,
  screeningJson,
  START_COLUMNS,
  type Column,
  type ScreenEntry,
  type ScreenGroup,
  type Screening,
} from './screening'
import './search.css'

export interface SearchState {
  /** the first search answer; its `datas` is the list shown, replaced or extended later */
  data: Rec
  /** the highlight keyword, set with the first answer */
  replace?: string
  /**
   * The bar above the hits. A column's name changes to show what was chosen in it, and `isChanged`
   * styles it from that name alone.
   */
  columnsearch: readonly Column[]
  /**
   * Empty until the first answer arrives, so a panel opened earlier has no groups to draw.
   */
  screen: ScreenGroup[]
  /** the column whose panel is open */
  shows: false | number
  /**
   * Panel height in pixels, measured again on every column click.
   */
  height: number
  /**
   * The entry chosen in a picker's left list, which decides what the right list shows. 0 stands
   * for the group itself.
   */
  screentwo: unknown
  /**
   * The id last picked in a right list. Region and industry share this field, so a pick in one
   * replaces the mark left by the other.
   */
  screenoneid: unknown
  /**
   * One record for all three panels. While it has no members, further pages come from the plain
   * search.
   */
  f: Screening
  /**
   * The chosen chip of each group in the third panel, read back through `chosenChip`.
   */
  morescreen: Rec
  /**
   * The default chips, kept so that `resetbutton` can return to them.
   */
  oldmorescreen: Rec
}

export default class SearchPage extends Page<SearchState> {
  data: SearchState = {
    data: {},
    columnsearch: START_COLUMNS,
    screen: [],
    shows: false,
    height: 0,
    screentwo: '',
    screenoneid: '',
    f: NO_SCREENING,
    morescreen: {},
    oldmorescreen: {},
  }
  /** the query of this screen, sent with every request */
  search = ''
  /** a search answer has been taken: an empty list then says there were no hits */
  private searched = false
  readonly model = new Search()
  /** the requests behind the shown hits: page counter, one page at a time, stale answers dropped */
  readonly pager = new Pager(this.ctx)

  /** the page counter: the last page asked for */
  get pageNo(): number {
    return this.pager.pageNo
  }
  readonly history = new QueryHistory(
    this,
    (value) => this.inputBind({ detail: { value } }),
    () => this.query(),
  )

  /**
   * Starts paging with the query from the route; a missing one becomes empty text, which also
   * keeps `onReachBottom` from asking for more.
   */
  override onLoad(params: Params): void {
    this.search = params.data ?? ''
    const search = this.search
    this.pager.start(
      this.hitList(
        (page, done) =>
          // the panels come from the first answer whenever it arrives, also after a screening
          // search has replaced the list it started
          page === 1
            ? this.getSearchData(
                search,
                1,
                also(done, (body) => this.panelsFrom(body)),
              )
            : this.nextPage(page, done),
        (body) => {
          // A body without a `screen` array is not taken as a search answer. `searched` then stays
          // as it was, so a failed first request does not claim that there were no hits.
          if (!isRecord(body) || !Array.isArray(body.screen)) return
          this.searched = true
          this.setData({ data: body })
        },
      ),
    )
  }

  /** The screening tree and its default selection, built once from the first search answer. */
  private panelsFrom(body: Body): void {
    // `replace` doubles as the "already built" flag. It is compared with undefined because an
    // empty query is also a valid value.
    if (this.data.replace !== undefined || !isRecord(body) || !Array.isArray(body.screen)) return
    const screen = buildTree(body.screen)
    const defaults = defaultMore(screen)
    // `morescreen` starts as a copy, so the two fields never share one object and the defaults
    // stay intact for a reset.
    this.setData({ screen, morescreen: { ...defaults }, oldmorescreen: defaults, replace: this.search })
  }

  /** A list of hits: page 1 as `first` takes it, later pages appended. */
  private hitList(ask: PagedList['ask'], first: (body: Body) => void): PagedList {
    return {
      ask,
      first,
      more: (body) => {
        // An empty page leaves the state alone. Otherwise the hits are copied before the new rows
        // are pushed: with 20 shown and 20 arriving, the state gets a new array of 40 and the
        // shown one is not modified.
        const rows = asList(body)
        if (rows.length === 0) return
        this.setData({ data: { ...this.data.data, datas: this.model.pushArray(this.hits.slice(), rows) } })
      },
    }
  }

  /** the hits of a further page: through the screening search while the screening record has members */
  private nextPage(page: number, done: Done): void {
    // The plain search answers with a record holding the list under `datas`, the screening search
    // with the list itself. Unwrapping here lets `more` read both alike, and the hooks of `done`
    // are passed along because the wrapper would otherwise lose them.
    const f = this.data.f
    if (f.length === 0)
      this.getSearchData(
        this.search,
        page,
        withHooks((body) => done(get(body, 'datas')), done.hooks ?? {}),
      )
    else this.getScreenSearchData(this.search, screeningJson(f), page, done)
  }

  getSearchData(search: string, page: number, done: (body: Body) => void): void {
    this.model.getDataType(search, page, done)
  }

  getScreenSearchData(search: string, f: string, page: number, done: (body: Body) => void): void {
    this.model.getScreensearchType(search, f, page, done)
  }

  get hits(): unknown[] {
    return asList(this.data.data.datas)
  }

  /**
   * Scrolling loads nothing while a panel is open or the query is empty. Errors thrown by the
   * pager are logged, so they do not escape the scroll handler.
   */
  override onReachBottom(): void {
    if (this.data.shows !== false || this.search === '') return
    try {
      this.pager.next()
    } catch (err) {
      this.host.log.log(this.ctx.path, err)
    }
  }

  /** page 1 of the screening search; its answer replaces the list, and older answers are dropped */
  private screeningSearch(f: Screening): void {
    try {
      // Page 1 goes to the screening search even when the record is empty; `nextPage` makes that
      // choice for later pages only.
      this.pager.start(
        this.hitList(
          (page, done) => (page === 1 ? this.getScreenSearchData(this.search, screeningJson(f), 1, done) : this.nextPage(page, done)),
          (body) => {
            this.searched = true
            // Only `datas` is swapped; the other members of the first answer stay in place.
            this.setData({ data: { ...this.data.data, datas: asList(body) } })
          },
        ),
      )
    } catch (err) {
      this.host.log.log(this.ctx.path, err)
    }
  }

  serchpage(hit: unknown): void {
    openCompany(this.ctx, text(get(hit, 'pid')))
  }

  /**
   * The view wraps plain text as `detail.value`, the shape of an input event, before it is handed
   * to the app-wide handler.
   */
  inputBind(e: InputEvent): void {
    getApp(this.ctx).globalData.inputBind(e)
  }

  /**
   * `rememberConfirmed` runs after the app's handler has returned, so a throw there skips it.
   */
  query(e?: unknown): void {
    getApp(this.ctx).globalData.query(e)
    rememberConfirmed(this.host)
  }

  override onTitleButton(): void {
    getApp(this.ctx).globalData.share()
  }

  // ---- screening

  columnsearchclick(id: number): void {
    // A second click on the open column closes it. A window 667 high gives a panel of 582.
    this.setData({ shows: this.data.shows === id ? false : id, height: this.host.systemInfo().windowHeight - 85 })
  }

  /**
   * Changes only the right list and starts no search. The group can itself be a left entry; it is
   * recognised by identity and stored as 0 instead of its id.
   */
  columnsearchoneclick(entry: ScreenEntry, group: ScreenGroup): void {
    this.setData({ screentwo: entry === group ? 0 : entry.id })
  }

  /**
   * Records the pick, shows its name in the bar, closes the panel and searches at once. The new
   * `f` is also handed straight to the search.
   */
  columnsearchtwoclick(entry: ScreenEntry, column: number = Number(this.data.shows)): void {
    const f = pickEntry(this.data.f, column, entry, this.data.screen)
    this.setData({ f, columnsearch: this.renamed(column, text(entry.name)), shows: false, screenoneid: entry.id })
    this.screeningSearch(f)
  }

  /**
   * Called without an entry for the "不限" chip. The choice is only stored here; the search waits
   * for `truebutton`.
   */
  moreScreenClick(group: ScreenGroup, entry?: ScreenEntry): void {
    const { f, more } = chooseChip(this.data.f, this.data.morescreen, group, entry)
    this.setData({ f, morescreen: more, columnsearch: this.renamed(3, MORE_CHOSEN) })
  }

  /**
   * Restores the default chips and the column's first name. Index 2 of the start columns belongs
   * to id 3. The panel stays open and no search starts.
   */
  resetbutton(): void {
    const { f, more } = resetMore(this.data.f, this.data.oldmorescreen)
    this.setData({ f, morescreen: more, columnsearch: this.renamed(3, START_COLUMNS[2].name) })
  }

  truebutton(): void {
    this.screeningSearch(this.data.f)
    this.setData({ shows: false })
  }

  /**
   * Builds a new array in which only the column with this id is replaced, so START_COLUMNS is
   * never modified.
   */
  private renamed(id: number, name: string): Column[] {
    return this.data.columnsearch.map((c) => (c.id === id ? { ...c, name } : c))
  }

  // ---- view

  view(): VNode {
    const d = this.data
    return (
      <div class="search-screen">
        <div class="search-head">
          <QueryBox onInput={(value) => this.inputBind({ detail: { value } })} onConfirm={() => this.query()} history={this.history} />
        </div>
        <div class={'screening' + (d.shows !== false ? ' open' : '')}>
          <div class="screening-bar">
            {d.columnsearch.map((c) => {
              const open = d.shows === c.id
              return (
                <button
                  key={c.id}
                  type="button"
                  class={'screening-column' + (open ? ' open' : '')}
                  aria-expanded={open ? 'true' : 'false'}
                  onClick={() => this.columnsearchclick(c.id)}
                >
                  <span class={'screening-name' + (isChanged(c.name) ? ' changed' : '')}>{c.name}</span>
                  <span class="screening-arrow" aria-hidden="true">
                    {open ? '▲' : '▼'}
                  </span>
                </button>
              )
            })}
          </div>
          {d.shows !== false && this.panel(d.shows)}
        </div>
        <div class="hits">
          <Listed
            pager={this.pager}
            count={this.hits.length}
            empty={this.searched && <p class="no-hits">{'未找到与“' + this.search + '”相关的企业'}</p>}
          >
            <Rows rows={this.hits} row={(hit, i) => this.drawHit(hit, i)} deps={d.replace} />
          </Listed>
        </div>
      </div>
    )
  }

  private panel(column: number): ComponentChildren {
    const d = this.data
    // The lists take half the panel plus 50: a height of 582 gives 341. The mask closes the panel
    // without searching.
    const listHeight = d.height / 2 + 50
    const close = () => this.setData({ shows: false })
    const mask = <div class="screening-mask" aria-hidden="true" onClick={close} />
    if (column === 3) {
      return (
        <div class="screening-panel more" style={{ height: d.height + 'px' }}>
          <div class="more-groups" style={{ height: listHeight + 'px' }}>
            {moreGroups(d.screen).map((g, gi) => {
              const chosen = chosenChip(d.morescreen, g)
              const chip = (label: unknown, id: unknown, entry: ScreenEntry | undefined, key: string | number) => {
                // Without the second test, a group with no choice could match a chip that has no
                // id.
                const on = sameId(chosen, id) && chosen !== undefined
                return (
                  <button
                    key={key}
                    type="button"
                    class={'chip' + (on ? ' on' : '')}
                    aria-pressed={on ? 'true' : 'false'}
                    onClick={() => this.moreScreenClick(g, entry)}
                  >
                    {text(label)}
                  </button>
                )
              }
              return (
                <section key={gi} class="more-group">
                  <h3 class="more-title">{text(g.name)}</h3>
                  <div class="chips">
                    {chip('不限', g.id, undefined, 'all')}
                    {g.data.map((e, i) => chip(e.name, e.id, e, i))}
                  </div>
                </section>
              )
            })}
          </div>
          <div class="more-buttons">
            <button type="button" class="more-reset" onClick={() => this.resetbutton()}>
              重置
            </button>
            <button type="button" class="more-confirm" onClick={() => this.truebutton()}>
              确定
            </button>
          </div>
          {mask}
        </div>
      )
    }
    // Without a group, which is the case before the tree is built, only the mask is drawn, so the
    // panel can still be closed.
    const group = column === 1 ? regionGroup(d.screen) : industryGroup(d.screen)
    const style = { height: listHeight + 'px' }
    return (
      <div class="screening-panel picker" style={{ height: d.height + 'px' }}>
        {group && (
          <div class="picker-lists">
            <ul class="picker-left" style={style}>
              {leftList(group).map((e, i) => {
                const active = isActiveLeft(group, e, d.screentwo)
                return (
                  <li key={i}>
                    <button
                      type="button"
                      class={'picker-item' + (active ? ' active' : '')}
                      aria-current={active ? 'true' : undefined}
                      onClick={() => this.columnsearchoneclick(e, group)}
                    >
                      {text(e.name)}
                    </button>
                  </li>
                )
              })}
            </ul>
            <ul class="picker-right" style={style}>
              {rightList(group, d.screentwo).map((e, i) => {
                // The start value means nothing has been picked, so it is ruled out before ids are
                // compared.
                const picked = d.screenoneid !== '' && sameId(e.id, d.screenoneid)
                return (
                  <li key={i}>
                    <button
                      type="button"
                      class={'picker-item' + (picked ? ' picked' : '') + (levelOf(e) === 'third' ? ' third' : '')}
                      onClick={() => this.columnsearchtwoclick(e, column)}
                    >
                      {text(e.name)}
                    </button>
                  </li>
                )
              })}
            </ul>
          </div>
        )}
        {mask}
      </div>
    )
  }

  drawHit(item: unknown, p: number): ComponentChildren {
    // A hit that is not a record is drawn as a card without values instead of failing.
    const hit = isRecord(item) ? item : {}
    const status = text(hit.openStatus)
    // A piece of the name is emphasised only when it equals the whole keyword. The keyword is
    // undefined until the panels are built, and an empty one marks nothing.
    const keyword = this.data.replace
    return (
      <div key={p} class="card hit" {...tapProps(() => this.serchpage(hit))}>
        <Logo src={hit.entLogo} word={hit.logoWord} lower={p} circle={false} />
        <div class="hit-body">
          <div class="hit-name">
            {redworld(text(hit.titleName), keyword ?? '').map((piece, i) =>
              keyword !== undefined && keyword !== '' && piece === keyword ? (
                <em key={i} class="hit-word">
                  {piece}
                </em>
              ) : (
                piece
              ),
            )}
          </div>
          {status !== '' && <span class="badge">{status}</span>}
          <Line label="法定代表人：" value={html(text(hit.legalPerson))} />
          <Line label="成立时间：" value={hit.validityFrom} />
          <Line label="注册资本：" value={hit.regCap} />
        </div>
      </div>
    )
  }
}
