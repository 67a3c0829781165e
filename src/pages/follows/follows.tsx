import type { VNode } from 'preact'
import type { Params } from '../../app/location'
import { openCompany } from '../../app/targets'
import { localRecords, stamp, type Follow } from '../../app/localRecords'
import { Page } from '../../screen/page'
import { ClearAll, RecordRow, redrawOnRecords, StarIcon } from '../../screen/records'

// The followed companies, by when they were followed or by name; a row opens the overview,
// its star unfollows. The list travels to another phone as a small JSON file.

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

  override onLoad(_params: Params): void {
    redrawOnRecords(this)
  }

  get records() {
    return localRecords(this.host)
  }

  /** the list in the chosen order */
  get follows(): Follow[] {
    const list = [...this.records.follows()]
    return this.data.order === 'name' ? list.sort((a, b) => byName.compare(a.name, b.name)) : list.sort((a, b) => b.at - a.at)
  }

  sort(order: FollowOrder): void {
    this.setData({ order })
  }

  serchpage(f: Follow): void {
    openCompany(this.ctx, f.pid)
  }

  unfollow(f: Follow): void {
    void this.records.unfollow(f.pid).then(() => this.host.toast({ title: '已取消关注', icon: 'none' }))
  }

  /** the list, as a file to save */
  exportFollows(): void {
    const d = new Date(this.host.now())
    const day = String(d.getFullYear()) + String(d.getMonth() + 1).padStart(2, '0') + String(d.getDate()).padStart(2, '0')
    this.host.files.save('lumiqa-follows-' + day + '.json', this.records.exportFollows(), 'application/json')
  }

  /** a list saved earlier (here or on another phone) joins this one */
  importFollows(): void {
    const failed = () => this.host.toast({ title: '无法导入此文件', icon: 'none' })
    this.host.files.pick(
      '.json,application/json',
      (fileText) => {
        void this.records.importFollows(fileText).then((added) => {
          if (added === undefined) failed()
          else this.host.toast({ title: '已导入 ' + added + ' 家企业', icon: 'none' })
        })
      },
      (err) => {
        this.host.log.log(this.ctx.path, err)
        failed()
      },
    )
  }

  view(): VNode {
    const follows = this.follows
    return (
      <div class="records">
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
            {follows.map((f, i) => (
              <RecordRow
                key={f.pid}
                index={i}
                logo={f.logo}
                word={f.word}
                name={f.name}
                status={f.status}
                note={'关注于 ' + stamp(f.at)}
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
          <button type="button" class="record-tool" onClick={() => this.exportFollows()} disabled={follows.length === 0}>
            导出关注
          </button>
          <button type="button" class="record-tool" onClick={() => this.importFollows()}>
            导入关注
          </button>
          <ClearAll page={this} />
        </div>
      </div>
    )
  }
}
