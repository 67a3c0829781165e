import { openCompany, openPerson } from '../../screen/targets'
import { Lines, line, type LineSpec } from '../../screen/lines'
import { Fragment, type ComponentChildren, type VNode } from 'preact'
import type { Params } from '../../utils/location'
import { settings } from '../../utils/settings'
import { sawPerson } from '../../records/localRecords'
import { Searchpage } from '../../models/searchpage'
import { Loader, Pager } from '../../screen/pager'
import { Listed, Loaded } from '../../screen/states'
import { Card, EmptyState, ExpandText, Line, Logo, Rows, TabBar, flip, tapProps, type Tab, type Toggle } from '../../screen/kit'
import { Page } from '../../screen/page'
import { asList, get, isEmpty, isRecord, text } from '../../display/values'
import type { Body } from '../../utils/base'
import './personalpage.css'

// One natural person: the person card, then the companies connected with the person in three
// columns (the first split by role), each list paged at the bottom.

type Done = (body: Body) => void

export interface PersonHead {
  logo: string
  personName: string
  /** a text, or an object that is not shown */
  introduction: unknown
}

export interface RoleCompany {
  pid: string
  logo: string
  logoWord: string
  entName: string
  openStatus: string
  legalPerson: string
  regCap: string
  startDate: string
  positionTitle?: string
}

export interface Holding {
  pid: string
  entName: string
  openStatus: string
  proportion: string
  pathData?: { pathpercent: string; pathList: { investComp: string }[] }[]
}

export interface Partner {
  /** a company id, handed on as the partner screen's pid */
  bid: string
  personId: string
  logo: string
  logoWord: string
  personName: string
  entName: string
}

export interface PersonState {
  /** the person record (`personhead`); empty until it arrives */
  data: Body
  sponsorId?: string
  butopen: Toggle
  column: readonly string[]
  columnid: number
  columnsmail: readonly string[]
  columnsmailid: number
  /** the shown list, as the service sent it */
  allenterprises: Body
  /** the column the shown list was loaded for: its rows keep that column's layout until the new list is there */
  listcolumn: number
  /** lower bound of the person's colour box: empty, so any colour */
  index: ''
}

const COLUMNS = ['关联企业', '控股企业', '合作伙伴'] as const
const ROLES = ['担任法定代表人', '担任股东', '担任高管'] as const
const CUT: Toggle = { open: 0, data: '全部' }

const roleLines: readonly LineSpec<RoleCompany>[] = [
  ['法定代表人', 'legalPerson'],
  ['注册资本', 'regCap'],
  ['成立日期', 'startDate'],
  line('任职', 'positionTitle', { when: (r) => !isEmpty(r.positionTitle) }),
]

/** The business status in its thin frame: red for a deregistered company, else the theme blue. */
function Status({ value }: { value: unknown }) {
  const s = text(value)
  if (s === '') return null
  const off = s === '注销'
  return (
    <span class={'person-status' + (off ? ' red' : '')} style={{ borderColor: off ? 'var(--red)' : settings.themeColor }}>
      {s}
    </span>
  )
}

/** a tab's index (0 to 2), from the index itself or the tab; -1 for anything else */
function indexOf(tab: number | Tab): number {
  const i = typeof tab === 'number' ? tab : get(tab, 'value')
  return i === 0 || i === 1 || i === 2 ? i : -1
}

export default class PersonPage extends Page<PersonState> {
  data: PersonState = {
    data: '',
    butopen: CUT,
    column: COLUMNS,
    columnid: 0,
    columnsmail: ROLES,
    columnsmailid: 0,
    allenterprises: [],
    listcolumn: 0,
    index: '',
  }
  params: Params = {}
  readonly model = new Searchpage()
  /** the person record */
  readonly person = new Loader(this.ctx)
  /** the shown column's list: page counter, one page at a time, stale answers dropped */
  readonly pager = new Pager(this.ctx)

  /** the page counter: the last page asked for */
  get pageNo(): number {
    return this.pager.pageNo
  }

  /** the person's id: kept from the person record, the screen parameter until then */
  get sponsorId(): string {
    return this.data.sponsorId ?? this.params.personId ?? ''
  }

  override onLoad(params: Params): void {
    this.params = params
    // an empty id is asked for like any other: the service says what it knows of it
    const id = params.personId ?? ''
    this.person.load(
      (done) => this.getData(id, done),
      (body) => {
        this.setData({ data: get(body, 'personhead') ?? '', sponsorId: id })
        sawPerson(this.host, id, params.pid ?? '', get(body, 'personhead'))
      },
    )
    this.load(0, 0)
  }

  getData(personId: string, done: Done): void {
    this.model.getSponsorDataType(personId, '', done)
  }
  getData1(sponsorId: string, page: number, done: Done): void {
    this.model.getLegalPersonDataType(sponsorId, page, done)
  }
  getData2(sponsorId: string, page: number, done: Done): void {
    this.model.getShareholderssDataType(sponsorId, page, done)
  }
  getData3(sponsorId: string, page: number, done: Done): void {
    this.model.getDirectorssDataType(sponsorId, page, done)
  }
  getData4(sponsorId: string, page: number, done: Done): void {
    this.model.getPersonholdsDataType(sponsorId, page, done)
  }
  getData5(sponsorId: string, page: number, done: Done): void {
    this.model.getPartnershipDataType(sponsorId, page, done)
  }

  /** the list operation of a column and role tab */
  private list(column: number, role: number): (sponsorId: string, page: number, done: Done) => void {
    if (column === 1) return (id, p, d) => this.getData4(id, p, d)
    if (column === 2) return (id, p, d) => this.getData5(id, p, d)
    if (role === 1) return (id, p, d) => this.getData2(id, p, d)
    if (role === 2) return (id, p, d) => this.getData3(id, p, d)
    return (id, p, d) => this.getData1(id, p, d)
  }

  /** Page 1 of a column's list replaces the shown one when it arrives; answers for the old list are dropped. */
  private load(column: number, role: number): void {
    const id = this.sponsorId
    const ask = this.list(column, role)
    this.pager.start({
      ask: (page, done) => ask(id, page, done),
      first: (body) => this.setData({ allenterprises: body, listcolumn: column }),
      more: (body) => {
        const rows = asList(body)
        if (rows.length === 0) return
        const shown = this.data.allenterprises
        this.setData({ allenterprises: Array.isArray(shown) ? shown.concat(rows) : rows, listcolumn: column })
      },
    })
  }

  /** a column tab: the first column comes back with the role tab that stays marked */
  click(tab: number | Tab): void {
    const column = indexOf(tab)
    if (column < 0) return
    this.setData({ columnid: column })
    this.load(column, this.data.columnsmailid)
  }

  /** a role tab of the first column */
  click1(tab: number | Tab): void {
    const role = indexOf(tab)
    if (this.data.columnid !== 0 || role < 0) return
    this.setData({ columnsmailid: role })
    this.load(0, role)
  }

  override onReachBottom(): void {
    if (this.sponsorId === '') return
    try {
      this.pager.next()
    } catch (err) {
      this.host.log.log(this.ctx.path, err)
    }
  }

  butopenFun(): void {
    this.setData({ butopen: flip(this.data.butopen, '全部') })
  }

  /** a company's overview */
  url(pid: unknown): void {
    openCompany(this.ctx, text(pid))
  }

  /** a partner's own person screen */
  url1(personId: unknown, bid: unknown): void {
    openPerson(this.ctx, personId, bid)
  }

  view(): VNode {
    const d = this.data
    const head = isRecord(d.data) ? d.data : {}
    const name = text(head.personName)
    const rows = asList(d.allenterprises)
    return (
      <div class="person">
        <Card class="person-card">
          <Loaded loader={this.person} rows={1} inCard>
            <div class="person-top">
              <Logo src={head.logo} word={name} lower={d.index} alt={name} />
              <h1 class="person-name">{name}</h1>
            </div>
            <ExpandText toggle={d.butopen} onToggle={() => this.butopenFun()}>
              <span class="person-intro-label">人物简介:</span>
              {typeof head.introduction === 'string' ? head.introduction : ''}
            </ExpandText>
          </Loaded>
        </Card>
        <Card class="person-lists">
          <TabBar tabs={d.column.map((n, i) => ({ name: n, value: i }))} chosen={d.columnid} onTab={(t) => this.click(t)} />
          {d.columnid === 0 && (
            <div class="person-roles" role="tablist">
              {d.columnsmail.map((n, i) => (
                <button
                  key={i}
                  role="tab"
                  class="person-role"
                  aria-selected={i === d.columnsmailid ? 'true' : 'false'}
                  onClick={() => this.click1(i)}
                >
                  {n}
                </button>
              ))}
            </div>
          )}
          <Listed pager={this.pager} count={rows.length} empty={<EmptyState />} inCard>
            <Rows rows={rows} row={(r, i) => this.drawRow(r, i, name)} deps={d.listcolumn + '|' + name} />
          </Listed>
        </Card>
        <p class="person-note">
          上述信息根据互联网公开信息整合而成，可能存在一定滞后或偏差的情况，如您认为该信息侵犯了您的合法权益，您可以将完整、合法的书面权利证明发送至{' '}
          {settings.contactEmail}，谢谢。
        </p>
      </div>
    )
  }

  drawRow(item: unknown, i: number, personName: string): ComponentChildren {
    const column = this.data.listcolumn
    if (column === 1) return this.holdingRow((isRecord(item) ? item : {}) as unknown as Holding, i, personName)
    if (column === 2) return this.partnerRow((isRecord(item) ? item : {}) as unknown as Partner, i)
    const r = (isRecord(item) ? item : {}) as unknown as RoleCompany
    return (
      <Card class="row" key={i}>
        <div class="entity person-tap" {...tapProps(() => this.url(r.pid))}>
          <Logo src={r.logo} word={r.logoWord} lower={i} alt={text(r.entName)} />
          <span class="entity-name link">
            {text(r.entName)}
            <Status value={r.openStatus} />
          </span>
        </div>
        <Lines lines={roleLines} row={r} />
      </Card>
    )
  }

  holdingRow(r: Holding, i: number, personName: string): ComponentChildren {
    return (
      <Card class="row" key={i}>
        <div class="person-hold-head person-tap" {...tapProps(() => this.url(r.pid))}>
          <span class="line-label">控股企业</span>
          <span class="entity-name link">
            {text(r.entName)}
            <Status value={r.openStatus} />
          </span>
        </div>
        <Line label="投资占比">{text(r.proportion)}%</Line>
        <Line label="投资路径" value="" />
        {asList(r.pathData).map((path, n) => (
          <Fragment key={n}>
            <div class="line person-path">{'投资路径' + (n + 1) + '(占比约' + text(get(path, 'pathpercent')) + '%)'}</div>
            {asList(get(path, 'pathList')).map((step, s) => (
              <Line key={s} label={personName}>
                {'→' + text(get(step, 'investComp'))}
              </Line>
            ))}
          </Fragment>
        ))}
      </Card>
    )
  }

  partnerRow(r: Partner, i: number): ComponentChildren {
    return (
      <Card class="row" key={i}>
        <div class="entity person-tap" {...tapProps(() => this.url1(r.personId, r.bid))}>
          <Logo src={r.logo} word={r.logoWord} lower={i} alt={text(r.personName)} />
          <span class="entity-name link">{text(r.personName)}</span>
        </div>
        <Line label="" value={r.entName} />
      </Card>
    )
  }
}
