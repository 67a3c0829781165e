import type { VNode } from 'preact'
import type { Params } from '../../utils/location'
import { openCompany } from '../../screen/targets'
import { FOLLOW_FULL, faultText, localRecords, megabytes, type Follow, type Imported } from '../../records/localRecords'
import { Page } from '../../screen/page'
import { RecordRow, RowPages } from '../../screen/records'
import { offerUndo, redrawOnRecords } from '../../screen/recordLinks'

// All the device holds for the user, in figures; the follow list out to a file and back in; and
// the one way to clear everything, which names what goes before it goes (and can be taken back).

export interface LocalRecordsState {
  /** the confirmation of "清除全部本机记录" is open */
  confirming: boolean
}

export default class LocalRecordsPage extends Page<LocalRecordsState> {
  data: LocalRecordsState = { confirming: false }
  readonly pages = new RowPages(this)

  override onLoad(_params: Params): void {
    redrawOnRecords(this)
  }

  override onReachBottom(): void {
    this.pages.more(this.kept.length)
  }

  get records() {
    return localRecords(this.host)
  }

  /** "关注的企业 N 家 · 离线副本 X MB · 最近浏览 M 家 · 搜索记录 K 条" */
  get holdings(): string {
    const r = this.records
    return `关注的企业 ${r.follows().length} 家 · 离线副本 ${megabytes(r.copyBytes())} MB · 最近浏览 ${r.recent().length} 家 · 搜索记录 ${r.history().length} 条`
  }

  /** the followed companies with offline copies, the largest first, with what each takes */
  get kept(): readonly (Follow & { bytes: number })[] {
    const by = this.records.copyBytesOf()
    return this.records
      .follows()
      .flatMap((f) => {
        const bytes = by.get(f.pid)
        return bytes ? [{ ...f, bytes }] : []
      })
      .sort((a, b) => b.bytes - a.bytes)
  }

  /** the follow list, as a file to save */
  exportFollows(): void {
    const d = new Date(this.host.now())
    const day = String(d.getFullYear()) + String(d.getMonth() + 1).padStart(2, '0') + String(d.getDate()).padStart(2, '0')
    this.host.files.save('lumiqa-follows-' + day + '.json', this.records.exportFollows(), 'application/json')
  }

  /** a list saved earlier (here or on another phone) joins this one */
  importFollows(): void {
    const say = (title: string) => this.host.toast({ title, icon: 'none' })
    this.host.files.pick(
      '.json,application/json',
      (fileText) => void this.records.importFollows(fileText).then((done) => say(importedText(done))),
      (err) => {
        this.host.log.log(this.ctx.path, err)
        say(UNREADABLE)
      },
    )
  }

  toggleDialog(): void {
    this.setData({ confirming: !this.data.confirming })
  }

  /** confirmed: history, recent, follows and their copies all go, with an undo */
  all(): void {
    this.setData({ confirming: false })
    offerUndo(this, this.records.clearAll(), '已清除全部本机记录')
  }

  view(): VNode {
    const r = this.records
    const empty = r.follows().length === 0 && r.recent().length === 0 && r.history().length === 0
    const kept = this.kept
    return (
      <div class="records">
        <p class="records-holdings card">{this.holdings}</p>
        <div class="record-tools">
          <button type="button" class="record-tool" onClick={() => this.exportFollows()} disabled={r.follows().length === 0}>
            导出关注
          </button>
          <button type="button" class="record-tool" onClick={() => this.importFollows()}>
            导入关注
          </button>
          <button type="button" class="record-tool danger" onClick={() => this.toggleDialog()} disabled={empty}>
            清除全部本机记录
          </button>
        </div>
        {this.data.confirming && (
          <div class="card records-confirm" role="alertdialog" aria-label="清除全部本机记录">
            <p>将清除：{this.holdings}</p>
            <div class="record-tools">
              <button type="button" class="record-tool" onClick={() => this.toggleDialog()}>
                取消
              </button>
              <button type="button" class="record-tool danger" onClick={() => this.all()}>
                清除全部
              </button>
            </div>
          </div>
        )}
        {kept.length > 0 && (
          <>
            <h2 class="records-heading">离线副本</h2>
            <ul class="records-list" aria-label="离线副本">
              {this.pages.rows(kept).map((f) => (
                <RecordRow
                  key={f.pid}
                  id={f.pid}
                  logo={f.logo}
                  word={f.word}
                  name={f.name}
                  status={f.status}
                  note={megabytes(f.bytes) + ' MB'}
                  onOpen={() => openCompany(this.ctx, f.pid)}
                />
              ))}
            </ul>
          </>
        )}
      </div>
    )
  }
}

const UNREADABLE = '无法导入此文件'

function importedText(done: Imported): string {
  if (done.kind === 'unreadable') return UNREADABLE
  if (done.kind === 'fault') return faultText('导入关注', done.fault)
  if (done.full && done.added === 0) return FOLLOW_FULL
  return '已导入 ' + done.added + ' 家企业' + (done.full ? '，' + FOLLOW_FULL : '')
}
