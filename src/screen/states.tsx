import type { ComponentChildren } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import type { Network } from '../host/types'
import type { Loader, Pager } from './pager'
import './states.css'

// What stands where content is not there yet: nothing for a fast answer, skeleton rows once an
// answer is slow, and the failure with "重试" when none came.

export const FAILED_TEXT = '网络异常，请稍后重试'
export const RETRY_TEXT = '重试'
export const OFFLINE_TEXT = '网络未连接，请检查网络设置'

/** Grey rows in the shape of cards, standing where the content will be. */
/** `inCard`: the rows stand inside a card already, so they take no card of their own. */
export function Loading({ rows = 3, inCard = false }: { rows?: number; inCard?: boolean }) {
  return (
    <div class="loading" role="status" aria-live="polite">
      <span class="visually-hidden">加载中</span>
      {Array.from({ length: rows }, (_, i) => (
        <div class={inCard ? 'skeleton' : 'card skeleton'} key={i} aria-hidden="true">
          <span class="sk-line sk-head" />
          <span class="sk-line" />
          <span class="sk-line sk-short" />
        </div>
      ))}
    </div>
  )
}

/** The failure and its "重试": in place of the content, or as a row at a list's end. */
export function Failed({ onRetry, row = false }: { onRetry: () => void; row?: boolean }) {
  return (
    <div class={row ? 'tail failed-row' : 'failed'} role="alert">
      <p class="failed-text">{FAILED_TEXT}</p>
      <button type="button" class="retry" onClick={onRetry}>
        {RETRY_TEXT}
      </button>
    </div>
  )
}

/** The content behind one loader: its children, or the loader's waiting or failed state. */
export function Loaded({
  loader,
  rows,
  inCard,
  children,
}: {
  loader: Loader
  rows?: number
  inCard?: boolean
  children?: ComponentChildren
}) {
  if (loader.failed) return <Failed onRetry={() => loader.retry()} />
  if (loader.waiting && loader.slow) return <Loading rows={rows} inCard={inCard} />
  return <>{children}</>
}

/**
 * The rows of a paged list under its pager: the rows with the state of a later page at their
 * end, `empty` once page 1 really held nothing, or page 1's waiting or failed state.
 */
export function Listed({
  pager,
  count,
  empty,
  inCard,
  children,
}: {
  pager: Pager
  count: number
  empty?: ComponentChildren
  inCard?: boolean
  children?: ComponentChildren
}) {
  const head = pager.head
  if (head.failed) return <Failed onRetry={() => pager.retry()} />
  if (head.waiting && head.slow) return <Loading inCard={inCard} />
  // a fast answer on its way: what was shown stays, and an empty list stays blank
  if (count === 0) return head.waiting ? null : empty
  return (
    <>
      {children}
      <Tail loader={pager.tail} onRetry={() => pager.retry()} />
    </>
  )
}

/** The end of a list while a later page is slow, or after it got no answer. */
export function Tail({ loader, onRetry }: { loader: Loader; onRetry: () => void }) {
  if (loader.failed) return <Failed onRetry={onRetry} row />
  if (loader.waiting && loader.slow) {
    return (
      <div class="tail loading-row" role="status">
        <span class="spinner" aria-hidden="true" />
        加载中…
      </div>
    )
  }
  return null
}

/** A thin bar under the title bar while the device has no network. */
export function OfflineBar({ network }: { network: Network }) {
  const [online, setOnline] = useState(network.online)
  useEffect(() => {
    const offs = [network.on('online', () => setOnline(true)), network.on('offline', () => setOnline(false))]
    setOnline(network.online)
    return () => offs.forEach((off) => off())
  }, [network])
  if (online) return null
  return (
    <div class="offline-bar" role="status">
      {OFFLINE_TEXT}
    </div>
  )
}
