import type { VNode } from 'preact'
import type { Params } from '../../app/location'
import { openCompany, openPerson } from '../../app/targets'
import { localRecords, stamp, type Visit } from '../../app/localRecords'
import { Page } from '../../screen/page'
import { ClearAll, RecordRow, redrawOnRecords } from '../../screen/records'

// The companies and people opened lately, newest first; a row opens its screen again.

export default class RecentPage extends Page<Record<string, never>> {
  data = {}

  override onLoad(_params: Params): void {
    redrawOnRecords(this)
  }

  get visits(): readonly Visit[] {
    return localRecords(this.host).recent()
  }

  /** open a row's company overview or person screen */
  serchpage(v: Visit): void {
    if (v.kind === 'company') openCompany(this.ctx, v.id)
    else openPerson(this.ctx, v.id, v.pid)
  }

  view(): VNode {
    const visits = this.visits
    return (
      <div class="records">
        {visits.length === 0 ? (
          <p class="records-empty">还没有浏览记录</p>
        ) : (
          <ul class="records-list" aria-label="最近浏览">
            {visits.map((v, i) => (
              <RecordRow
                key={v.kind + v.id}
                index={i}
                logo={v.logo}
                word={v.word}
                name={v.name}
                status={v.status}
                note={(v.kind === 'person' ? '人物 · ' : '') + stamp(v.at)}
                onOpen={() => this.serchpage(v)}
              />
            ))}
          </ul>
        )}
        <div class="record-tools">
          <ClearAll page={this} />
        </div>
      </div>
    )
  }
}
