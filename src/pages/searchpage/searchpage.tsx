import type { VNode } from 'preact'
import type { Params } from '../../utils/location'
import { settings } from '../../utils/settings'
import { Searchpage } from '../../models/searchpage'
import { Page } from '../../screen/page'
import { Loader } from '../../screen/pager'
import { Card, Line, Logo, Overlay, holdProps } from '../../screen/kit'
import { OwnershipEntry } from '../../screen/ownershipEntry'
import { CompanyTools } from '../../screen/companyTools'
import { asList, get, isRecord, text } from '../../display/values'
import type { Body } from '../../utils/base'
import { FollowStar, KeptLoaded, KeptProfile } from '../../screen/records'
import { dataall, type SectionGroup } from './grid'
import { findSection, type SectionKey } from '../../contract/sections'
import { openSection } from '../../screen/targets'
import './searchpage.css'
// every tile's icon from one file of symbols, fetched once
import sprite from './sections.svg?no-inline'

// The hub of one company: the header from its profile, the summary dialog and the fixed
// section grid that opens every section list.

export interface OverviewState {
  /** the company profile, an empty text until it arrives */
  data: Body
  /** the company id, remembered when the profile arrives */
  pid?: string
  /** lower bound of the colour boxes: empty, so any colour */
  index: ''
  showDialog: boolean
  dataall: readonly SectionGroup[]
}

/** The frame colour of a tag: the theme blue for "blue", else the colour the style names. */
export function tagColour(style: unknown): string {
  const s = text(style)
  return s === 'blue' ? settings.themeColor : s
}

export default class CompanyOverview extends Page<OverviewState> {
  data: OverviewState = { data: '', index: '', showDialog: false, dataall }
  params: Params = {}
  readonly model = new Searchpage()
  /** the company profile behind the header */
  readonly profile = new Loader(this.ctx)
  /** a followed company's profile, kept for reading offline */
  readonly kept = new KeptProfile(this, () => this.data.pid ?? this.params.data ?? '', this.profile)
  /** the risk scan, the report and the invoice copy */
  readonly tools = new CompanyTools(this, () => ({
    pid: this.data.pid ?? this.params.data ?? '',
    entName: text(get(this.data.data, 'entName')),
    profile: this.data.data,
  }))

  override onLoad(params: Params): void {
    this.params = params
    this.kept.load(
      (done) => this.getSearchpageData(params.data ?? '', done),
      (body) => this.setData({ data: body, pid: params.data }),
    )
  }

  getSearchpageData(pid: string, done: (body: Body) => void): void {
    this.model.getDataType(pid, 1, done)
  }

  /** Open a section's list. Before the profile is there, the screen parameter's id is used at once. */
  jump(key: string): void {
    if (!findSection(key)) return
    const pid = this.data.pid ?? this.params.data ?? ''
    const entName = text(get(this.data.data, 'entName'))
    openSection(this.ctx, key as SectionKey, { pid, entName })
  }

  /** the star: follow the company, or unfollow it */
  follow(): void {
    this.kept.toggle(this.data.data)
  }

  /** a long press on a value of the header or the contact card: the whole value in a sheet, with "复制" */
  showWhole(value: unknown): void {
    const whole = text(value)
    if (whole === '') return
    const host = this.host
    host.actionSheet({
      title: whole,
      itemList: ['复制'],
      success: () => void host.copyText(whole).then((ok) => ok && host.toast({ title: '已复制', icon: 'none' })),
    })
  }

  all(): void {
    this.setData({ showDialog: true })
  }

  toggleDialog(): void {
    this.setData({ showDialog: !this.data.showDialog })
  }

  view(): VNode {
    const p = isRecord(this.data.data) ? this.data.data : {}
    const describe = text(p.describe)
    const more = describe !== '-'
    const logo = (alt: string) => <Logo src={p.entLogo} word={p.entLogoWord} lower={this.data.index} circle={false} alt={alt} />
    const tags = asList(p.labels).filter((l) => text(get(l, 'text')) !== '')
    const open = this.data.showDialog
    return (
      <div class="overview">
        <KeptLoaded kept={this.kept} rows={2}>
          <header class="ov-head">
            <div class="ov-top">
              {logo(text(p.entName))}
              <div class="ov-id">
                <h1 class="ov-name" {...holdProps(() => this.showWhole(p.entName))}>
                  {text(p.entName)}
                </h1>
                {tags.length > 0 && (
                  <div class="ov-tags">
                    {tags.map((l, i) => {
                      const colour = tagColour(get(l, 'style'))
                      return (
                        <span key={i} class="ov-tag" style={{ borderColor: colour, color: colour }}>
                          {text(get(l, 'text'))}
                        </span>
                      )
                    })}
                  </div>
                )}
              </div>
              <FollowStar on={this.kept.followed} disabled={!this.kept.followed && text(p.entName) === ''} onToggle={() => this.follow()} />
            </div>
            <div class="ov-describe">
              <span class="ov-describe-text">
                <span class="ov-label">简介：</span>
                {describe}
                {more && '...'}
              </span>
              {more && (
                <button class="link ov-all" onClick={() => this.all()} aria-haspopup="dialog">
                  全部
                </button>
              )}
            </div>
            <div class="ov-figures">
              {(
                [
                  ['法定代表人', p.legalPerson],
                  ['注册资本', p.regCapital],
                  ['成立日期', p.startDate],
                ] as const
              ).map(([label, value]) => (
                <div class="ov-figure" key={label}>
                  <span class="ov-label">{label}</span>
                  <span class="ov-figure-value" {...holdProps(() => this.showWhole(value))}>
                    {text(value)}
                  </span>
                </div>
              ))}
            </div>
          </header>
          <Card class="ov-contact">
            {(
              [
                ['电话：', p.telephone],
                ['邮箱：', p.email],
                ['官网：', p.website],
                ['地址：', p.addr],
              ] as const
            ).map(([label, value]) => (
              <Line key={label} label={label} value={value} onHold={() => this.showWhole(value)} />
            ))}
          </Card>
        </KeptLoaded>
        <OwnershipEntry ctx={this.ctx} pid={this.data.pid ?? this.params.data ?? ''} entName={text(p.entName)} />
        {this.tools.view()}
        {this.data.dataall.map((group) => (
          <Card key={group.key} title={group.name} class="ov-group">
            <div class="ov-grid">
              {group.data.map((t) => (
                <button key={t.bindtap} class="ov-tile" onClick={() => this.jump(t.bindtap)}>
                  <svg class="ov-icon" width={33} height={33} aria-hidden="true">
                    <use href={sprite + '#' + t.bindtap} />
                  </svg>
                  <span class="ov-tile-name">{t.name}</span>
                </button>
              ))}
            </div>
          </Card>
        ))}
        <Overlay open={open} onClose={() => this.toggleDialog()} label={text(p.entName)}>
          <div class="ov-dialog-body">
            {logo('')}
            <div class="ov-dialog-name">{text(p.entName)}</div>
            <div class="ov-dialog-text">{describe}</div>
          </div>
        </Overlay>
      </div>
    )
  }
}
