// The pieces the screens show of the records kept on this device: the follow star, the offline
// copy of a followed company and the rows of the device's own lists (home's way to them is in
// recordLinks).
import { faultText, localRecords, looks, PROFILE, sawCompany, stamp, type Copy } from '../records/localRecords'
import { LOCAL_RECORDS, openKept } from './targets'
import { idColor } from '../display/base'
import { withHooks, type Body, type Done } from '../utils/base'
import type { Ask, Loader } from './pager'
import { Listed, Loaded } from './states'
import type { ComponentChildren } from 'preact'
import { Logo, tapProps } from './kit'
import type { AnyPage } from './page'
import { get, text } from '../display/values'
import { CrossIcon, offerUndo, redrawOnRecords, StarIcon } from './recordLinks'
import './records.css'

/** The star with its label; whether the company is followed is its pressed state. */
export function FollowStar({ on, disabled, onToggle }: { on: boolean; disabled?: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      class={'follow-star' + (on ? ' on' : '')}
      aria-pressed={on ? 'true' : 'false'}
      disabled={disabled}
      onClick={onToggle}
    >
      <StarIcon on={on} />
      <span class="follow-star-label">{on ? '已关注' : '关注'}</span>
    </button>
  )
}

const FIRST_RETRY_MS = 5000
const LAST_RETRY_MS = 60000

/**
 * One request of a followed company (its profile, a section's first page) under its loader,
 * with the answer kept: when none comes, the kept copy stands in for the failure, marked with its
 * time, and the request is asked again (the loader asks at once when the network comes back; a
 * service that comes back is found after a while) until an answer comes.
 */
export class KeptCopy {
  /** the fetch time of the copy shown; absent while what is shown is the network's */
  offlineAt?: number
  /** read ahead while the request is under way, so a failure shows the copy in the same redraw */
  private copy?: Promise<Copy | undefined>
  private retries = 0

  constructor(
    protected readonly page: AnyPage,
    protected readonly pid: () => string,
    private readonly what: string,
    readonly loader: Loader,
  ) {}

  /** The completion of the kept request: a failure brings the copy to `show`. */
  hear(done: Done, show: (body: Body) => void): Done {
    this.copy ??= localRecords(this.page.host).copyOf(this.pid(), this.what)
    return withHooks((body) => done(body), {
      settled: (result) => {
        done.hooks?.settled?.(result)
        if (result.outcome === 'failed') void this.failed(show)
      },
    })
  }

  /** An answer came, or another request took the loader over: the copy makes way. */
  drop(): void {
    this.offlineAt = undefined
    this.copy = undefined
  }

  private async failed(show: (body: Body) => void): Promise<void> {
    if (this.offlineAt === undefined) {
      const copy = await this.copy
      if (!copy || !this.loader.failed || this.page.ctx.closed) return
      this.offlineAt = copy.at
      show(copy.body)
    }
    const wait = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** this.retries++)
    this.page.host.setTimeout(() => {
      if (this.offlineAt !== undefined && this.loader.retry()) this.page.ctx.invalidate()
    }, wait)
  }
}

/** The overview's profile, kept for a followed company; the star follows and unfollows it. */
export class KeptProfile extends KeptCopy {
  constructor(page: AnyPage, pid: () => string, loader: Loader) {
    super(page, pid, PROFILE, loader)
    redrawOnRecords(page)
  }

  get followed(): boolean {
    return localRecords(this.page.host).isFollowed(this.pid())
  }

  load(ask: Ask, apply: (body: Body) => void): void {
    this.loader.load(
      (done) => ask(this.hear(done, apply)),
      (body) => {
        this.drop()
        apply(body)
        sawCompany(this.page.host, this.pid(), body)
      },
    )
  }

  /** Follow or unfollow the company whose profile is shown. */
  toggle(profile: unknown): void {
    const records = localRecords(this.page.host)
    const pid = this.pid()
    if (this.followed) {
      offerUndo(this.page, records.unfollow(pid), UNFOLLOWED)
      return
    }
    const name = text(get(profile, 'entName'))
    if (pid === '' || name === '') return
    // a copy already on show keeps its own time; only the network's profile becomes a new copy
    void records.follow({ pid, name, ...looks(profile) }, this.offlineAt === undefined ? profile : undefined).then((done) => {
      if (!done.stored) return
      const title =
        done.copy === 'kept' ? '已关注，可离线查看' : done.copy === 'none' ? '已关注' : '已关注，' + faultText('保存离线副本', done.copy)
      this.page.host.toast({ title, icon: 'none' })
    })
  }
}

/** The loader's content, waiting or failure; or, while it stands in, the kept copy with its time. */
export function KeptLoaded({ kept, rows, children }: { kept: KeptCopy; rows?: number; children?: ComponentChildren }) {
  if (kept.offlineAt === undefined)
    return (
      <Loaded loader={kept.loader} rows={rows}>
        {children}
      </Loaded>
    )
  return <Kept at={kept.offlineAt}>{children}</Kept>
}

/** A list's rows under its pager; or, while it stands in, the kept first page with its time. */
export function KeptListed({ kept, children, ...listed }: Parameters<typeof Listed>[0] & { kept: KeptCopy }) {
  if (kept.offlineAt === undefined) return <Listed {...listed}>{children}</Listed>
  return <Kept at={kept.offlineAt}>{children}</Kept>
}

function Kept({ at, children }: { at: number; children?: ComponentChildren }) {
  return (
    <>
      <OfflineNote at={at} />
      {children}
    </>
  )
}

export function OfflineNote({ at }: { at?: number }) {
  if (at === undefined) return null
  return (
    <p class="offline-note" role="status">
      {'离线 · 更新于 ' + stamp(at)}
    </p>
  )
}

export const UNFOLLOWED = '已取消关注'
export const ROWS_PAGE = 50

/**
 * A list of the device's own drawn a page at a time, the next page at the bottom, as the
 * service's lists are: a list of any length opens and scrolls at the speed of its first page.
 */
export class RowPages {
  private limit = ROWS_PAGE

  constructor(private readonly page: AnyPage) {}

  rows<T>(list: readonly T[]): readonly T[] {
    return list.length > this.limit ? list.slice(0, this.limit) : list
  }

  /** the screen reached its bottom: one page more, if there is more */
  more(total: number): void {
    if (this.limit >= total) return
    this.limit += ROWS_PAGE
    this.page.ctx.invalidate()
  }

  /** back to the first page (a new order) */
  reset(): void {
    this.limit = ROWS_PAGE
  }
}

/**
 * A row of the device's own lists: logo or colour box (its colour from the id, the same on every
 * list), name, status, time; `action` at its end, or a × that removes the row.
 */
export function RecordRow({
  id,
  logo,
  word,
  name,
  status,
  note,
  onOpen,
  onRemove,
  action,
  extra,
}: {
  id: string
  logo: string
  word: string
  name: string
  status: string
  note: string
  onOpen: () => void
  onRemove?: () => void
  action?: ComponentChildren
  /** further lines under the name */
  extra?: ComponentChildren
}) {
  const shown = name === '' ? '-' : name
  return (
    <li class="card record-row">
      <div class="record-open" {...tapProps(onOpen)}>
        <Logo src={logo} word={word} color={idColor(id)} alt="" />
        <div class="record-id">
          <span class="record-name link">{shown}</span>
          <span class="record-meta">
            {status !== '' && <span class="record-status">{status}</span>}
            <span class="record-note">{note}</span>
          </span>
          {extra}
        </div>
      </div>
      {action}
      {onRemove && (
        <button type="button" class="record-remove" aria-label={'删除 ' + shown} onClick={onRemove}>
          <CrossIcon />
        </button>
      )}
    </li>
  )
}

/** the way from a list to the 本机记录 screen */
export function LocalRecordsLink({ page }: { page: AnyPage }) {
  return (
    <button type="button" class="record-tool" onClick={() => openKept(page.ctx, LOCAL_RECORDS)}>
      本机记录
    </button>
  )
}
