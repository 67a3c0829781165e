/*
 * Draws a list derived afresh from the device's records at each draw; the page's own state is
 * empty, and the row pager decides how much of the list is shown. Loading hooks the page to
 * redraws for record changes and for checks. A tapped row then goes one of two ways, depending on
 * the kind of change found.
 */
import type { VNode } from 'preact'
import type { Params } from '../../utils/location'
import { openCompany, openSection } from '../../screen/targets'
import type { SectionKey } from '../../contract/sections'
import { localRecords, stamp, type Follow } from '../../records/localRecords'
import { markRead, type Change } from '../../records/watch'
import { Page } from '../../screen/page'
import { RecordRow, RowPages } from '../../screen/records'
import { redrawOnRecords } from '../../screen/recordLinks'
import { changeText, markAllRead, redrawOnCheck } from '../../screen/watch'
import { unseenCompanies } from '../../screen/recordLinks'

// 动态: one row per change the watch found among the followed companies, newest first. A new
// record opens that section's list for the company, where the new rows carry "新"; a profile
// change opens the overview.

interface Item {
  follow: Follow
  change: Change
}

export default class ChangesPage extends Page<object> {
  data = {}
  readonly pages = new RowPages(this)

  override onLoad(_params: Params): void {
    redrawOnRecords(this)
    redrawOnCheck(this)
  }

  override onReachBottom(): void {
    this.pages.more(this.items.length)
  }

  /**
   * A follow with no watch record adds no rows, and one with several changes adds several. The
   * sort works in place, but on the new array flatMap made, so the records keep their order. With
   * company A changed at 5 and 9 and B at 7, the rows run A (9), B (7), A (5).
   */
  get items(): Item[] {
    const r = localRecords(this.host)
    return r
      .watchedFollows()
      .flatMap((follow) => (r.watchOf(follow.pid)?.changes ?? []).map((change) => ({ follow, change })))
      .sort((a, b) => b.change.at - a.change.at)
  }

  /**
   * A new record is not marked read here. Otherwise the tap marks the company's field changes as a
   * group, not just the tapped one, and leaves its unread new records alone. The update is not
   * awaited, so the overview opens at once.
   */
  serchpage({ follow, change }: Item): void {
    const f = change.found
    if (f.kind === 'new') {
      openSection(this.ctx, f.section as SectionKey, { pid: follow.pid, entName: follow.name })
      return
    }
    void localRecords(this.host).updateWatch(follow.pid, (w) => w && markRead(w, (c) => c.found.kind === 'field'))
    openCompany(this.ctx, follow.pid)
  }

  view(): VNode {
    // Read once, so the empty check and the rows use the same list. One company can fill several
    // rows, which is why the row key adds the index to the pid.
    const items = this.items
    return (
      <div class="records">
        <div class="record-tools">
          <button type="button" class="record-tool" disabled={unseenCompanies(this) === 0} onClick={() => markAllRead(this)}>
            全部标为已读
          </button>
        </div>
        {items.length === 0 ? (
          <p class="records-empty">暂无动态记录</p>
        ) : (
          <ul class="records-list" aria-label="动态">
            {this.pages.rows(items).map((item, i) => (
              <RecordRow
                key={item.follow.pid + i}
                id={item.follow.pid}
                logo={item.follow.logo}
                word={item.follow.word}
                name={item.follow.name}
                status={item.change.read ? '' : '新'}
                note={'发现于 ' + stamp(item.change.at)}
                extra={<span class={'change-what' + (item.change.read ? ' read' : '')}>{changeText(item.change)}</span>}
                onOpen={() => this.serchpage(item)}
              />
            ))}
          </ul>
        )}
      </div>
    )
  }
}
