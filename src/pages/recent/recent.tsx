import type { VNode } from 'preact'
import type { Params } from '../../utils/location'
import { openCompany, openPerson } from '../../screen/targets'
import { localRecords, stamp, type Visit } from '../../records/localRecords'
import { Page } from '../../screen/page'
import { LocalRecordsLink, RecordRow } from '../../screen/records'
import { offerUndo, redrawOnRecords } from '../../screen/recordLinks'

// The companies and people opened lately, newest first; a row opens its screen again, its ×
// removes it. Clearing here clears this list only; each removal can be taken back.

export default class RecentPage extends Page<Record<string, never>> {
  data = {}

  override onLoad(_params: Params): void {
    redrawOnRecords(this)
  }

  get records() {
    return localRecords(this.host)
  }

  get visits(): readonly Visit[] {
    return this.records.recent()
  }

  /** open a row's company overview or person screen */
  serchpage(v: Visit): void {
    if (v.kind === 'company') openCompany(this.ctx, v.id)
    else openPerson(this.ctx, v.id, v.pid)
  }

  remove(v: Visit): void {
    offerUndo(this, this.records.forgetVisit(v), '已删除浏览记录')
  }

  /** "清空最近浏览": this list only; follows, copies and history stay */
  clear(): void {
    offerUndo(this, this.records.clearRecent(), '已清空最近浏览')
  }

  view(): VNode {
    const visits = this.visits
    return (
      <div class="records">
        {visits.length === 0 ? (
          <p class="records-empty">还没有浏览记录</p>
        ) : (
          <ul class="records-list" aria-label="最近浏览">
            {visits.map((v) => (
              <RecordRow
                key={v.kind + v.id}
                id={v.id}
                logo={v.logo}
                word={v.word}
                name={v.name}
                status={v.status}
                note={(v.kind === 'person' ? '人物 · ' : '') + stamp(v.at)}
                onOpen={() => this.serchpage(v)}
                onRemove={() => this.remove(v)}
              />
            ))}
          </ul>
        )}
        <div class="record-tools">
          <button type="button" class="record-tool" onClick={() => this.clear()} disabled={visits.length === 0}>
            清空最近浏览
          </button>
          <LocalRecordsLink page={this} />
        </div>
      </div>
    )
  }
}
