import type { VNode } from 'preact'
import type { Params } from '../../utils/location'
import { openCompany } from '../../screen/targets'
import { localRecords, stamp, type Follow } from '../../records/localRecords'
import { Page } from '../../screen/page'
import { LocalRecordsLink, RecordRow, RowPages, UNFOLLOWED } from '../../screen/records'
import { offerUndo, redrawOnRecords, StarIcon } from '../../screen/recordLinks'
import { redrawOnCheck, WatchBar, WatchLines } from '../../screen/watch'
import { unread } from '../../records/watch'
import { watchCheck } from '../../records/appWatch'

// The followed companies, by when they were followed or by name; a row opens the overview,
// its star unfollows (with an undo). Long lists arrive a page at a time. Companies with changes
// the user has not seen come first, with what changed under their names; opening the list looks
// again at the companies not looked at for a while.

export type FollowOrder = 'time' | 'name'

export interface FollowsState {
  order: FollowOrder
}

const byName = new Intl.Collator('zh-CN')
const ORDERS: readonly [FollowOrder, string][] = [
  ['time', '按关注时间'],
  ['name', '按名称'],
]

export default class FollowsPage extends Page<FollowsState> {
  data: FollowsState = { order: 'time' }
  readonly pages = new RowPages(this)
  /** the last sorted list, kept while neither the list nor the order changes */
  private sorted?: { from: readonly Follow[]; order: FollowOrder; list: Follow[] }

  override onLoad(_params: Params): void {
    redrawOnRecords(this)
    redrawOnCheck(this)
    void watchCheck(this.host).due()
  }

  override onReachBottom(): void {
    this.pages.more(this.records.follows().length)
  }

  get records() {
    return localRecords(this.host)
  }

  /** the list in the chosen order, companies with unseen changes first */
  get follows(): readonly Follow[] {
    const sorted = this.sortedFollows()
    const seen = (f: Follow) => unread(this.records.watchOf(f.pid)).length === 0
    return sorted.some((f) => !seen(f)) ? [...sorted.filter((f) => !seen(f)), ...sorted.filter(seen)] : sorted
  }

  private sortedFollows(): readonly Follow[] {
    const from = this.records.follows()
    const order = this.data.order
    if (this.sorted?.from !== from || this.sorted.order !== order) {
      const list = [...from]
      this.sorted = {
        from,
        order,
        list: order === 'name' ? list.sort((a, b) => byName.compare(a.name, b.name)) : list.sort((a, b) => b.at - a.at),
      }
    }
    return this.sorted.list
  }

  sort(order: FollowOrder): void {
    this.pages.reset()
    this.setData({ order })
  }

  serchpage(f: Follow): void {
    openCompany(this.ctx, f.pid)
  }

  unfollow(f: Follow): void {
    offerUndo(this, this.records.unfollow(f.pid), UNFOLLOWED)
  }

  view(): VNode {
    const follows = this.follows
    return (
      <div class="records">
        {follows.length > 0 && <WatchBar page={this} />}
        <div class="record-order" role="group" aria-label="排序">
          {ORDERS.map(([order, label]) => (
            <button
              key={order}
              type="button"
              class="record-sort"
              aria-pressed={this.data.order === order ? 'true' : 'false'}
              onClick={() => this.sort(order)}
            >
              {label}
            </button>
          ))}
        </div>
        {follows.length === 0 ? (
          <p class="records-empty">还没有关注的企业</p>
        ) : (
          <ul class="records-list" aria-label="我的关注">
            {this.pages.rows(follows).map((f) => (
              <RecordRow
                key={f.pid}
                id={f.pid}
                logo={f.logo}
                word={f.word}
                name={f.name}
                status={f.status}
                note={'关注于 ' + stamp(f.at)}
                extra={<WatchLines page={this} follow={f} />}
                onOpen={() => this.serchpage(f)}
                action={
                  <button type="button" class="record-unfollow" aria-label={'取消关注 ' + f.name} onClick={() => this.unfollow(f)}>
                    <StarIcon on={true} />
                  </button>
                }
              />
            ))}
          </ul>
        )}
        <div class="record-tools">
          <LocalRecordsLink page={this} />
        </div>
      </div>
    )
  }
}
