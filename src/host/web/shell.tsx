import { render } from 'preact'
import { useEffect, useLayoutEffect, useState } from 'preact/hooks'
import { memo } from '../../screen/memo'
import type { Entry, Stack } from '../../screen/stack'
import { settings } from '../../app/settings'
import { splitTarget } from '../../app/location'
import { findRoute } from '../../app/routes'
import { prefetch } from '../../app/screens'
import type { Overlays, WebHost } from './webHost'

// The browser shell: title bar, the stack of live screens (only the top one shown), toasts,
// action sheets, history and reach-bottom.

const NEAR_BOTTOM_PX = 50
const redraws = new Map<number, () => void>()

interface ShellState {
  entries: Entry[]
  overlays: Overlays
}

export function startShell(root: HTMLElement, host: WebHost, stack: Stack): void {
  let setState: ((s: ShellState) => void) | undefined
  let state: ShellState = { entries: [], overlays: {} }
  const update = (patch: Partial<ShellState>) => {
    state = { ...state, ...patch }
    setState?.(state)
  }
  const scrollOf = new Map<number, number>()
  // Popping caused by the browser's own Back must not move history again.
  let poppingFromHistory = false
  let ownBacks = 0
  let linkedPush = false
  let booted = false

  stack.attach(host, {
    changed(kind, entry) {
      if (kind === 'draw') {
        redraws.get(entry.id)?.()
        return
      }
      if (kind === 'push') {
        const below = stack.entries[stack.entries.length - 2]
        if (below) scrollOf.set(below.id, window.scrollY)
        if (linkedPush) {
          // the address bar already shows it: the browser made the history entry
          linkedPush = false
          history.replaceState({ depth: stack.entries.length }, '', hashOf(entry))
        } else if (booted) history.pushState({ depth: stack.entries.length }, '', hashOf(entry))
        update({ entries: [...stack.entries] })
        window.scrollTo(0, 0)
        bottom.reset()
      } else if (kind === 'pop') {
        if (!poppingFromHistory) {
          ownBacks++
          history.back()
        }
        update({ entries: [...stack.entries] })
        const top = stack.top
        if (top) requestAnimationFrame(() => window.scrollTo(0, scrollOf.get(top.id) ?? 0))
        bottom.reset()
      } else if (kind === 'title') {
        update({ entries: [...stack.entries] })
      }
      const top = stack.top
      if (top) document.title = top.title
      if (top && kind !== 'title') prefetch.shown(top.route.path)
    },
  })
  host.onOverlays((overlays) => update({ overlays }))

  window.addEventListener('popstate', (e) => {
    if (ownBacks > 0) {
      ownBacks--
      return
    }
    const depth = (e.state as { depth?: unknown } | null)?.depth
    if (typeof depth === 'number') {
      // Back in the browser: close screens down to that entry. From the entry screen the
      // browser itself leaves the app. Forward to a closed screen cannot bring it back.
      while (stack.entries.length > Math.max(1, depth)) {
        poppingFromHistory = true
        stack.back()
        poppingFromHistory = false
      }
      return
    }
    // A link into the app typed or followed while it runs: open that screen on top.
    const linked = fromHash(location.hash)
    if (linked && findRoute(linked.path) && linked.path !== 'pages/newspage/newspage') {
      linkedPush = true
      void stack.push(linked.path, linked.query)
    }
  })

  const bottom = reachBottom(() => stack.top?.page.onReachBottom?.())
  window.addEventListener('scroll', bottom.check, { passive: true })
  window.addEventListener('resize', bottom.check, { passive: true })

  function Shell() {
    const [s, set] = useState(state)
    setState = set
    const top = s.entries[s.entries.length - 1]
    useEffect(() => {
      if (top && document.getElementById('launch')) document.getElementById('launch')?.remove()
    }, [top])
    return (
      <>
        {top && <TitleBar entry={top} canGoBack={s.entries.length > 1} onBack={() => stack.back()} />}
        <main class="stack">
          {s.entries.map((e) => (
            <ScreenFrame key={e.id} entry={e} hidden={e !== top} />
          ))}
        </main>
        {s.overlays.toast && <Toast toast={s.overlays.toast} />}
        {s.overlays.sheet && <Sheet items={s.overlays.sheet.itemList} choose={(i) => host.closeSheet(i)} />}
        {s.overlays.document && <DocumentViewer url={s.overlays.document.url} close={() => host.closeDocument()} />}
      </>
    )
  }
  render(<Shell />, root)

  // Start on the entry screen; a link to another screen opens that one on top of it.
  const linked = fromHash(location.hash)
  if (linked && findRoute(linked.path)) void prefetch.now(linked.path).catch(() => undefined)
  history.replaceState({ depth: 1 }, '', '#/' + settings.entry)
  void stack.push(settings.entry).then(() => {
    booted = true
    if (linked && linked.path !== settings.entry && linked.path !== 'pages/newspage/newspage' && findRoute(linked.path)) {
      void stack.push(linked.path, linked.query)
    }
  })
}

function hashOf(entry: Entry): string {
  return '#/' + entry.route.path + (entry.query ? '?' + entry.query : '')
}

function fromHash(hash: string): { path: string; query: string } | undefined {
  if (!hash.startsWith('#/')) return undefined
  return splitTarget(hash.slice(2))
}

/** Fires once per arrival near the bottom, and again once new rows have pushed the bottom down. */
function reachBottom(fire: () => void) {
  let armed = true
  let firedAtHeight = 0
  return {
    check() {
      const height = document.documentElement.scrollHeight
      const near = window.innerHeight + window.scrollY >= height - NEAR_BOTTOM_PX
      if (!near) {
        armed = true
        return
      }
      if (armed || height > firedAtHeight) {
        armed = false
        firedAtHeight = height
        fire()
      }
    },
    reset() {
      armed = true
      firedAtHeight = 0
    },
  }
}

function TitleBar({ entry, canGoBack, onBack }: { entry: Entry; canGoBack: boolean; onBack: () => void }) {
  const button = entry.route.titleButton
  return (
    <header class="titlebar">
      {canGoBack && (
        <button class="titlebar-back" aria-label="返回" onClick={onBack}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" />
          </svg>
        </button>
      )}
      <h1 class="titlebar-text">{entry.title}</h1>
      {button && (
        <button class="titlebar-button" aria-label="分享" onClick={() => entry.page.onTitleButton?.()}>
          {button}
        </button>
      )}
    </header>
  )
}

const ScreenFrame = memo(function ScreenFrame({ entry, hidden }: { entry: Entry; hidden: boolean }) {
  const [, setTick] = useState(0)
  // Registered as the frame is committed: an answer that arrives before a later effect would
  // otherwise ask for a redraw nobody hears.
  useLayoutEffect(() => {
    redraws.set(entry.id, () => setTick((t) => t + 1))
    return () => void redraws.delete(entry.id)
  }, [entry.id])
  return (
    <section class={'screen' + (entry.route.noBounce ? ' no-bounce' : '')} hidden={hidden} data-path={entry.route.path}>
      {entry.page.view()}
    </section>
  )
})

function Toast({ toast }: { toast: NonNullable<Overlays['toast']> }) {
  return (
    <div class="toast" role="status" aria-live="polite">
      {toast.icon === 'loading' && <span class="toast-spinner" aria-hidden="true" />}
      <span>{toast.title}</span>
    </div>
  )
}

function Sheet({ items, choose }: { items: string[]; choose: (i: number | 'cancel') => void }) {
  return (
    <div class="sheet-mask" onClick={() => choose('cancel')}>
      <div class="sheet" role="menu" onClick={(e) => e.stopPropagation()}>
        {items.map((item, i) => (
          <button key={item} role="menuitem" class="sheet-item" onClick={() => choose(i)}>
            {item}
          </button>
        ))}
        <button class="sheet-item sheet-cancel" onClick={() => choose('cancel')}>
          取消
        </button>
      </div>
    </div>
  )
}

function DocumentViewer({ url, close }: { url: string; close: () => void }) {
  return (
    <div class="doc-viewer" role="dialog" aria-modal="true" aria-label="文档">
      <div class="doc-bar">
        <button class="doc-close" onClick={close}>
          关闭
        </button>
        <a class="doc-open" href={url} target="_blank" rel="noopener">
          在新窗口打开
        </a>
      </div>
      <iframe class="doc-frame" src={url} title="文档" />
    </div>
  )
}
