// What the screens show of the watch of followed companies: the lines of a company's unseen
// changes, the rows of the 动态 list, the check's progress and its controls, and the "新" marks
// of a section list. None of it says "unchanged": a company's line rests on its last look.
import { localRecords, stamp, type Follow } from '../records/localRecords'
import { markRead, unread, type Change, type Watch } from '../records/watch'
import { sectionLabel, watchedSections } from '../records/watchCheck'
import { watchCheck } from '../records/appWatch'
import { CHANGES, openKept } from './targets'
import type { AnyPage } from './page'
import { unseenCompanies } from './recordLinks'
import type { ReminderState } from '../host/types'
import './watch.css'

const ORDER = new Map(watchedSections.map((s, i) => [s.key, i]))

/** "新增：行政处罚 1 条、失信被执行人 2 条" and one line per changed profile field, from unseen changes */
export function changeLines(w: Watch | undefined): string[] {
  const fresh = unread(w)
  const counts = new Map<string, number>()
  const fields = new Map<string, { from: string; to: string }>()
  // oldest first, so a field changed twice reads from its first value to its last
  for (const c of [...fresh].reverse()) {
    const f = c.found
    if (f.kind === 'new') counts.set(f.section, (counts.get(f.section) ?? 0) + f.keys.length)
    else fields.set(f.field, { from: fields.get(f.field)?.from ?? f.from, to: f.to })
  }
  const lines: string[] = []
  if (counts.size > 0)
    lines.push(
      '新增：' +
        [...counts]
          .sort(([a], [b]) => (ORDER.get(a) ?? 99) - (ORDER.get(b) ?? 99))
          .map(([s, n]) => sectionLabel(s) + ' ' + n + ' 条')
          .join('、'),
    )
  for (const [field, { from, to }] of fields) lines.push(field + '：' + (from || '-') + ' → ' + (to || '-'))
  return lines
}

/** what one change of the 动态 list says: "新增行政处罚 1 条", "经营状态：存续 → 注销" */
export function changeText(c: Change): string {
  const f = c.found
  return f.kind === 'new'
    ? '新增' + sectionLabel(f.section) + ' ' + f.keys.length + ' 条'
    : f.field + '：' + (f.from || '-') + ' → ' + (f.to || '-')
}

/** watched companies whose last look could not read everything */
export function failedCompanies(page: AnyPage): Follow[] {
  const r = localRecords(page.host)
  return r.watchedFollows().filter((f) => (r.watchOf(f.pid)?.failed.length ?? 0) > 0)
}

/** "全部标为已读": every unseen change of every followed company */
export function markAllRead(page: AnyPage): void {
  const r = localRecords(page.host)
  for (const f of r.watchedFollows()) if (unread(r.watchOf(f.pid)).length > 0) void r.updateWatch(f.pid, (w) => w && markRead(w))
}

const REMINDER_TEXT: Record<ReminderState, string> = {
  on: '已开启提醒：关注企业有新动态时通知您',
  denied: '未获得通知权限',
  install: '添加到主屏幕后才能在关闭应用时提醒',
  unavailable: '此浏览器不支持关闭应用时提醒',
}

/** "开启提醒": the one place that asks for notifications */
function enableReminders(page: AnyPage): void {
  void page.host.reminders?.enable().then((state) => page.host.toast({ title: REMINDER_TEXT[state], icon: 'none', duration: 3000 }))
}

/** Redraw a screen whenever the look moves on, until it is closed. */
export function redrawOnCheck(page: AnyPage): void {
  const stop = watchCheck(page.host).subscribe(() => (page.ctx.closed ? stop() : page.ctx.invalidate()))
}

/** The look's line and controls over the follow list. */
export function WatchBar({ page }: { page: AnyPage }) {
  const check = watchCheck(page.host)
  const progress = check.progress
  const failed = failedCompanies(page).length
  const unseen = unseenCompanies(page)
  const offline = !page.host.network.online
  return (
    <section class="watch-bar" aria-label="关注动态">
      {progress ? (
        <div class="watch-progress" role="status">
          <span>{'正在检查 ' + progress.done + '/' + progress.total + ' 家企业…'}</span>
          <progress max={progress.total} value={progress.done} aria-label="检查进度" />
          {offline && <span class="watch-offline">离线，联网后继续</span>}
        </div>
      ) : (
        failed > 0 && (
          <p class="watch-failed" role="status">
            {failed + ' 家企业检查失败'}
          </p>
        )
      )}
      <div class="watch-tools">
        <button type="button" class="record-tool" disabled={!!progress} onClick={() => void check.all()}>
          检查更新
        </button>
        <button type="button" class="record-tool" onClick={() => openKept(page.ctx, CHANGES)}>
          动态{unseen > 0 && <span class="watch-badge">{unseen}</span>}
        </button>
        <button type="button" class="record-tool" disabled={unseen === 0} onClick={() => markAllRead(page)}>
          全部标为已读
        </button>
        {page.host.reminders?.available && (
          <button type="button" class="record-tool" onClick={() => enableReminders(page)}>
            开启提醒
          </button>
        )}
      </div>
    </section>
  )
}

/** Under a followed company's name: its unseen changes, a failed look with its retry, or when it was looked at. */
export function WatchLines({ page, follow }: { page: AnyPage; follow: Follow }) {
  const w = localRecords(page.host).watchOf(follow.pid)
  const lines = changeLines(w)
  return (
    <span class="watch-lines">
      {lines.map((l) => (
        <span key={l} class="watch-change">
          {l}
        </span>
      ))}
      {w && w.failed.length > 0 && (
        <button type="button" class="watch-retry" onClick={() => watchCheck(page.host).retry(follow.pid)}>
          检查失败 · 重试
        </button>
      )}
      {lines.length === 0 && (!w || w.failed.length === 0) && (
        <span class="watch-when">{w ? '检查于 ' + stamp(w.checked) : '尚未检查'}</span>
      )}
    </span>
  )
}
