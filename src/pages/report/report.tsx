/*
 * Builds a printable company report from reads that run side by side: the profile, the
 * registration record, the first pages of three list sections and a risk scan. `onLoad` starts
 * them all, and `view` draws whatever has come so far, so each block waits, fails or fills without
 * holding up the others. The answers are kept in plain fields, not in `data`, which holds only the
 * link offered for copying. The section pages and the scan ask for a redraw through subscriptions,
 * collected in `stops` and ended when the page unloads.
 */
import type { ComponentChildren, VNode } from 'preact'
import type { Params } from '../../utils/location'
import { findSection, type Section } from '../../contract/sections'
import { REPORT } from '../../screen/targets'
import { asList, get, isRecord, text } from '../../display/values'
import { Searchpage } from '../../models/searchpage'
import { countOf, countText, FirstPages, progressText, scanSummary, type PageRead } from '../../records/firstPages'
import { stamp } from '../../records/localRecords'
import { labelOf, lastScan, NOT_SCANNED, startScan, type Scan } from '../../records/riskScan'
import { ownersOf } from '../../records/workedOut'
import { TextSheet } from '../../screen/companyTools'
import { Line } from '../../screen/kit'
import { Lines } from '../../screen/lines'
import { Page } from '../../screen/page'
import { Loader } from '../../screen/pager'
import { Failed, Loaded } from '../../screen/states'
import type { Body } from '../../utils/base'
import { REGISTRATION_LINES, type BusinessRecord } from '../searchpages/business/business'
import { THRESHOLD } from '../ownership/owners'
import './report.css'

// A company's report to read, print on A4 or share: only what the service answered on this
// device, each part saying in place when it could not be read.

export const LINK_COPIED = '链接已复制'
export const PRINT_LABEL = '打印 / 保存为PDF'
/**
 * Stands in the value column for a section whose read failed, so a failure is not taken for a
 * section without records.
 */
const NOT_READ = '网络异常'

/** the sections whose first page the report shows */
const PARTS = ['shareholders', 'directors', 'changeRecord'].map((k) => findSection(k)!) as readonly Section[]

export interface ReportState {
  /** the link shown to select, when neither the share nor the clipboard took it */
  link?: string
}

export default class CompanyReport extends Page<ReportState> {
  data: ReportState = {}
  pid = ''
  /**
   * The name from the screen parameters, used by `name` until the profile body brings one.
   */
  entName = ''
  /** when the report was opened */
  at = 0
  readonly model = new Searchpage()
  readonly profile = new Loader(this.ctx)
  readonly record = new Loader(this.ctx)
  /**
   * Holds the raw answer; `view` reads an empty object in its place whenever it is not a record,
   * so the lines can be built before anything has arrived.
   */
  profileBody: Body = ''
  recordBody: Body = ''
  /**
   * Built in `onLoad`, because it needs the company id; `part` allows for its absence.
   */
  pages?: FirstPages
  /**
   * Unset until `lastScan` settles; until then `risk` draws the block's title alone.
   */
  scan?: Scan
  private stops: (() => void)[] = []

  override onLoad(params: Params): void {
    this.pid = params.pid ?? ''
    this.entName = params.entName ?? ''
    this.at = this.host.now()
    this.profile.load(
      (done) => this.model.getDataType(this.pid, 1, done),
      (body) => (this.profileBody = body),
    )
    // Kept apart from the profile so that either can fail alone. The top block waits for the
    // profile only, yet takes the credit code, the status and the spare address from this record,
    // so those lines can fill in later.
    this.record.load(
      (done) => this.model.getBusinessDataType(this.pid, 1, done),
      (body) => (this.recordBody = body),
    )
    this.pages = new FirstPages(this.host, { pid: this.pid, sections: PARTS, atOnce: 3 })
    // Subscribed before `start`, so that no change reported while starting is missed.
    this.stops.push(this.pages.subscribe(() => this.ctx.invalidate()))
    this.pages.start()
    // A kept scan is shown again, and a new one starts only when there is none. The page may close
    // during the wait: `onUnload` has then already run its stops, and a subscription added
    // afterwards would never be ended.
    void lastScan(this.host, this.pid).then((kept) => {
      if (this.ctx.closed) return
      this.scan = kept ?? startScan(this.host, this.pid)
      this.stops.push(this.scan.subscribe(() => this.ctx.invalidate()))
      // Assigning `scan` does not go through `setData`, so the redraw is asked for here.
      this.ctx.invalidate()
    })
  }

  override onUnload(): void {
    for (const stop of this.stops) stop()
  }

  get name(): string {
    // `||` rather than `??`, so an empty name in the profile also falls back to the parameter.
    return text(get(this.profileBody, 'entName')) || this.entName
  }

  print(): void {
    this.host.print()
  }

  /** the report's own address: the platform's share, else the clipboard, else shown to select */
  async share(): Promise<void> {
    // The address carries the name as well as the id, so the report opened from it has a title
    // before its own profile arrives.
    const url = this.host.linkTo(REPORT, { pid: this.pid, entName: this.name })
    const shared = await this.host.shareLink({ title: this.name + ' 企业报告', url })
    // Only 'unsupported' leads on to the clipboard; any other outcome of the share ends here.
    if (shared !== 'unsupported') return
    if (await this.host.copyText(url)) this.host.toast({ title: LINK_COPIED, icon: 'none' })
    else this.setData({ link: url })
  }

  view(): VNode {
    const p = isRecord(this.profileBody) ? this.profileBody : {}
    const r = isRecord(this.recordBody) ? this.recordBody : {}
    // The record's status wins over the profile's first label. If the profile comes first, the
    // line shows the label and changes once a record with a status arrives.
    const status = text(r.openStatus) || text(get(asList(p.labels)[0], 'text'))
    return (
      <article class="report">
        <div class="report-actions no-print">
          <button type="button" class="report-button" onClick={() => this.print()}>
            {PRINT_LABEL}
          </button>
          <button type="button" class="report-button ghost" onClick={() => void this.share()}>
            分享
          </button>
        </div>
        <p class="report-stamp">生成于 {stamp(this.at)} · 数据来源：Lumiqa</p>
        <Block title={this.name || '企业报告'} heading="h1">
          <Loaded loader={this.profile} rows={1} inCard>
            <Line label="经营状态" value={status} />
            <Line label="法定代表人" value={p.legalPerson} />
            <Line label="注册资本" value={p.regCapital} />
            <Line label="成立日期" value={p.startDate} />
            <Line label="统一社会信用代码" value={r.unifiedCode} />
            <Line label="地址" value={text(p.addr) || text(r.regAddr)} />
            <Line label="电话" value={p.telephone} />
          </Loaded>
        </Block>
        <Block title="工商信息">
          <Loaded loader={this.record} rows={2} inCard>
            <Lines lines={REGISTRATION_LINES} row={r as Partial<BusinessRecord> as BusinessRecord} />
          </Loaded>
        </Block>
        {this.part('shareholders', '股东信息', (row) => (
          <Line label={text(get(row, 'name'))} value={'持股比例 ' + text(get(row, 'subRate'))} />
        ))}
        {this.part('directors', '主要人员', (row) => (
          <Line label={text(get(row, 'name'))} value={get(row, 'title')} />
        ))}
        {this.risk()}
        {this.part('changeRecord', '最近变更', (row) => (
          <div class="report-change">
            <div class="report-change-head">
              {text(get(row, 'date'))} {text(get(row, 'fieldName'))}
            </div>
            <div>变更前：{text(get(row, 'oldValue'))}</div>
            <div>变更后：{text(get(row, 'newValue'))}</div>
          </div>
        ))}
        {this.owners()}
        {this.data.link !== undefined && (
          <TextSheet
            hint="无法写入剪贴板，请长按选择复制："
            label="报告链接"
            text={this.data.link}
            onClose={() => this.setData({ link: undefined })}
          />
        )}
      </article>
    )
  }

  /**
   * Draws one list section, with `row` called only for rows that were answered. The children are
   * evaluated before PartState picks what to show, so the state is tested here too. An answer with
   * no rows says 无记录, which a waiting or failed read never does.
   */
  private part(key: string, title: string, row: (r: unknown) => ComponentChildren): VNode {
    const read = this.pages?.read(key)
    return (
      <Block title={title}>
        <PartState read={read} onRetry={() => this.pages?.retry(key)}>
          {read?.state === 'answered' &&
            (read.rows.length === 0 ? <p class="report-none">无记录</p> : read.rows.map((x, i) => <div key={i}>{row(x)}</div>))}
        </PartState>
      </Block>
    )
  }

  private risk(): VNode {
    const scan = this.scan
    if (!scan) return <Block title="风险扫描">{null}</Block>
    const t = scan.tally()
    const results = scan.results()
    // Answered sections with a count of 0 are left out of the lines and named together at the end.
    // With counts of 4 and 0 and one failed read, two lines are drawn, the 4 and the failure, and
    // the closing note names the one empty section.
    const empty = results.filter((x) => x.read.state === 'answered' && countOf(x.read).n === 0)
    return (
      <Block title="风险扫描">
        <p class="report-summary">{scanSummary(t) ?? progressText(t)}</p>
        <p class="report-note">
          {progressText(t)} · 扫描于 {stamp(scan.at)}
          {NOT_SCANNED.length > 0 && ' · ' + NOT_SCANNED.map(labelOf).join('、') + '无列表，未扫描'}
        </p>
        {results.map(({ section, read }) =>
          read.state === 'answered' ? (
            countOf(read).n > 0 && <Line key={section.key} label={labelOf(section)} value={countText(countOf(read))} />
          ) : (
            <Line key={section.key} label={labelOf(section)} value={read.state === 'failed' ? NOT_READ : '扫描中…'} />
          ),
        )}
        {empty.length > 0 && <p class="report-note">无记录：{empty.map((x) => labelOf(x.section)).join('、')}</p>}
      </Block>
    )
  }

  /**
   * No list means no block at all, while an empty list is a result and is stated with the
   * threshold. The list is looked up at each draw.
   */
  private owners(): VNode | null {
    const list = ownersOf(this.host, this.pid)
    if (!list) return null
    return (
      <Block title="受益所有人">
        {list.length === 0 ? (
          <p class="report-none">{'暂未找到合计持股不低于' + THRESHOLD + '%的自然人'}</p>
        ) : (
          list.map((o) => <Line key={o.name} label={o.name} value={'合计 ' + o.share} />)
        )}
      </Block>
    )
  }
}

function Block({ title, heading = 'h2', children }: { title: string; heading?: 'h1' | 'h2'; children?: ComponentChildren }) {
  // JSX takes a lower-case tag as a literal element name, so the chosen heading needs a
  // capitalised variable.
  const H = heading
  return (
    <section class="card report-block">
      <H class="card-title">{title}</H>
      {children}
    </section>
  )
}

/** a section's first page: waiting, failed (with 重试), or its rows */
function PartState({ read, onRetry, children }: { read?: PageRead; onRetry: () => void; children?: ComponentChildren }) {
  // A missing read counts as waiting, which covers a draw before `pages` exists.
  if (!read || read.state === 'waiting') return <p class="report-none">加载中…</p>
  if (read.state === 'failed') return <Failed onRetry={onRetry} />
  return <>{children}</>
}
