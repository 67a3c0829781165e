// The way from home to the device's own lists, and the small pieces every screen of those lists
// shares (the star, the ×, the undo of a removal): the home screen draws them before anything else
// of the records loads.
import { localRecords, type Removed } from '../records/localRecords'
import { unread } from '../records/watch'
import { CHANGES, FOLLOWS, openKept, RECENT } from './targets'
import type { AnyPage } from './page'
import './recordLinks.css'

/** Redraw a screen whenever the local records change, until it is closed. */
export function redrawOnRecords(page: AnyPage): void {
  const stop = localRecords(page.host).subscribe(() => (page.ctx.closed ? stop() : page.ctx.invalidate()))
}

/** One tap from home to the recent and followed lists; it sits over the banner's foot. */
export function RecordLinks({ page }: { page: AnyPage }) {
  return (
    <nav class="record-links" aria-label="本机记录">
      <button type="button" class="record-link" onClick={() => openKept(page.ctx, RECENT)}>
        <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
          <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" stroke-width="2" />
          <path d="M12 7.5V12l3 2" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
        </svg>
        最近浏览
      </button>
      <button type="button" class="record-link" onClick={() => openKept(page.ctx, FOLLOWS)}>
        <StarIcon on={false} size={14} />
        我的关注
        <WatchBadge page={page} />
      </button>
      {localRecords(page.host).follows().length > 0 && (
        <button type="button" class="record-link" onClick={() => openKept(page.ctx, CHANGES)}>
          <BellIcon />
          动态
        </button>
      )}
    </nav>
  )
}

function BellIcon() {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
      <path
        d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5h4"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linejoin="round"
        stroke-linecap="round"
      />
    </svg>
  )
}

export function StarIcon({ on, size = 20 }: { on: boolean; size?: number }) {
  return (
    <svg class="star-icon" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M12 3.3l2.6 5.4 5.9.8-4.3 4.1 1.1 5.9L12 16.7l-5.3 2.8 1.1-5.9-4.3-4.1 5.9-.8z"
        fill={on ? 'currentColor' : 'none'}
        stroke="currentColor"
        stroke-width="1.7"
        stroke-linejoin="round"
      />
    </svg>
  )
}

/** followed companies with unseen changes */
export function unseenCompanies(page: AnyPage): number {
  const r = localRecords(page.host)
  return r.watchedFollows().filter((f) => unread(r.watchOf(f.pid)).length > 0).length
}

/** the number beside "我的关注" on home: followed companies with unseen changes */
export function WatchBadge({ page }: { page: AnyPage }) {
  const n = unseenCompanies(page)
  return n > 0 ? (
    <span class="watch-badge" role="status" aria-label={n + ' 家企业有新动态'}>
      {n}
    </span>
  ) : null
}

/** how long a removal can be taken back */
export const UNDO_MS = 5000

/** Once a removal has landed, a toast says what went, with "撤销" to put it back. */
export function offerUndo(page: AnyPage, removal: Promise<Removed | undefined>, title: string): void {
  void removal.then((removed) => {
    if (!removed) return
    page.host.toast({
      title,
      icon: 'none',
      duration: UNDO_MS,
      action: {
        label: '撤销',
        tap: () => void removed.undo().then((ok) => ok && page.host.toast({ title: '已恢复', icon: 'none' })),
      },
    })
  })
}

export function CrossIcon({ size = 16 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  )
}
