/*
 * Shows a company's risk scan while it runs and after it ends. The Scan object holds the reads,
 * and the page keeps a reference to it plus the fold flag, redrawing whenever the scan reports a
 * change. Opening, rescanning and retrying all hand their scan to `show`, which keeps the page
 * subscribed to one scan at a time. `view` then splits the results into sections with records,
 * sections still open or failed, and empty ones behind a fold.
 */
import type { VNode } from 'preact'
import type { Params } from '../../utils/location'
import type { SectionKey } from '../../contract/sections'
import { openSection } from '../../screen/targets'
import { countOf, countText, type PageRead } from '../../records/firstPages'
import { stamp } from '../../records/localRecords'
import { lastScan, labelOf, NOT_SCANNED, scanOf, startScan, type Scan } from '../../records/riskScan'
import { progressText, scanSummary } from '../../records/firstPages'
import type { Section } from '../../contract/sections'
import { Card } from '../../screen/kit'
import { Page } from '../../screen/page'
import './scan.css'

// The risk scan of one company: which sections of 重点关注 hold records, after one tap. What was
// not answered is said as such, never as "no records".

export interface ScanState {
  /** the sections without records are shown */
  unfolded: boolean
}

export const FAILED_LINE = '网络异常 · 重试'
/**
 * Shown when a read's `why` is 'unreadable'; other failures show FAILED_LINE. A tap retries in
 * both cases.
 */
export const UNREADABLE_LINE = '未能读取 · 重试'

export default class RiskScan extends Page<ScanState> {
  data: ScanState = { unfolded: false }
  pid = ''
  entName = ''
  scan?: Scan
  /**
   * Ends the subscription to the shown scan; unset until the first `show`.
   */
  private unsubscribe?: () => void

  override onLoad(params: Params): void {
    this.pid = params.pid ?? ''
    this.entName = params.entName ?? ''
    // A scan found here is shown at once, without waiting for the promise below.
    const now = scanOf(this.host, this.pid)
    if (now) return this.show(now)
    void lastScan(this.host, this.pid).then((kept) => {
      // Both conditions may have changed during the wait: a closed page must not subscribe, and a
      // scan already on show must not be replaced. `startScan` runs only when nothing was kept.
      if (!this.ctx.closed && !this.scan) this.show(kept ?? startScan(this.host, this.pid))
    })
  }

  override onUnload(): void {
    this.unsubscribe?.()
  }

  /**
   * Makes `scan` the shown one. The old subscription ends first, so a replaced scan no longer
   * redraws this page and `onUnload` has just one to end.
   */
  private show(scan: Scan): void {
    this.unsubscribe?.()
    this.scan = scan
    this.unsubscribe = scan.subscribe(() => this.ctx.invalidate())
    this.ctx.invalidate()
  }

  /** "重新扫描": a new scan in place of the shown one */
  rescan(): void {
    this.show(startScan(this.host, this.pid))
  }

  /** ask one failed section again (a kept scan is made anew) */
  retry(key: string): void {
    const scan = this.scan
    if (!scan) return
    scan.retry(key)
    // The retry may have put a different Scan in place of the shown one. The page then moves over
    // to it, as it would otherwise keep drawing the old results; the same object is already
    // subscribed.
    const now = scanOf(this.host, this.pid)
    if (now && now !== scan) this.show(now)
  }

  /** a tap on a section's line opens its list, as its tile does */
  jump(key: string): void {
    openSection(this.ctx, key as SectionKey, { pid: this.pid, entName: this.entName })
  }

  toggleFold(): void {
    this.setData({ unfolded: !this.data.unfolded })
  }

  view(): VNode {
    const scan = this.scan
    // No scan yet: the kept one is still being looked up.
    if (!scan) return <div class="scan" />
    const results = scan.results()
    // The bar's width is 100 * answered / total, so 3 of 12 gives 25%; a total of 0 gives 0
    // instead of a division by zero.
    const t = scan.tally()
    const summary = scanSummary(t)
    const finished = scan.finished()
    const withRecords = results.filter((r) => r.read.state === 'answered' && countOf(r.read).n > 0)
    // Waiting and failed sections stay outside the fold, listed after those with records, so an
    // unanswered section is never counted under 无记录.
    const open = results.filter((r) => r.read.state !== 'answered')
    const empty = results.filter((r) => r.read.state === 'answered' && countOf(r.read).n === 0)
    return (
      <div class="scan">
        <Card class="scan-head">
          {/* the summary's line is held while the scan runs, so nothing below it jumps when it comes */}
          <p class={'scan-summary' + (t.found > 0 ? ' found' : '')} role="status">
            {summary ?? '正在扫描…'}
          </p>
          <p class="scan-progress">{progressText(t)}</p>
          <div
            class="scan-bar"
            role="progressbar"
            aria-label={progressText(t)}
            aria-valuemin={0}
            aria-valuemax={t.total}
            aria-valuenow={t.answered}
          >
            <span style={{ width: (t.total ? (100 * t.answered) / t.total : 0) + '%' }} />
          </div>
          {/* its line is held while the scan runs, for the same reason */}
          {finished ? (
            <div class="scan-when">
              <span>扫描于 {stamp(scan.at)}</span>
              <button type="button" class="link" onClick={() => this.rescan()}>
                重新扫描
              </button>
            </div>
          ) : (
            <div class="scan-when" aria-hidden="true" />
          )}
          {NOT_SCANNED.length > 0 && <p class="scan-note">{NOT_SCANNED.map(labelOf).join('、')}无列表，未扫描</p>}
        </Card>
        <Card class="scan-lines">
          {[...withRecords, ...open].map((r) => this.line(r.section, r.read))}
          {empty.length > 0 && (
            <button type="button" class="scan-fold" aria-expanded={this.data.unfolded ? 'true' : 'false'} onClick={() => this.toggleFold()}>
              <span>无记录 {empty.length} 项</span>
              <span aria-hidden="true">{this.data.unfolded ? '▴' : '▾'}</span>
            </button>
          )}
          {this.data.unfolded && empty.map((r) => this.line(r.section, r.read))}
        </Card>
      </div>
    )
  }

  /**
   * Draws a section in one of three ways: failed, waiting or counted. Waiting and counted lines
   * are a single button that opens the section's list.
   */
  private line(section: Section, read: PageRead): VNode {
    const label = labelOf(section)
    // A failed line needs two actions, and buttons cannot be nested in HTML, so a plain `div`
    // holds one to open the list and one to retry.
    if (read.state === 'failed')
      return (
        <div class="scan-line scan-failed" key={section.key}>
          <button type="button" class="scan-open" onClick={() => this.jump(section.key)}>
            {label}
          </button>
          <button type="button" class="link scan-retry" onClick={() => this.retry(section.key)}>
            {read.why === 'unreadable' ? UNREADABLE_LINE : FAILED_LINE}
          </button>
        </div>
      )
    const count = read.state === 'answered' ? countText(countOf(read)) : '扫描中…'
    return (
      <button
        type="button"
        class={'scan-line' + (read.state === 'answered' ? '' : ' waiting')}
        key={section.key}
        onClick={() => this.jump(section.key)}
      >
        <span class="scan-open">{label}</span>
        <span class="scan-count">{count} ›</span>
      </button>
    )
  }
}
