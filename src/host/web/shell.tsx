import { render } from 'preact'
import { useEffect, useLayoutEffect, useState } from 'preact/hooks'
import { memo } from '../../screen/memo'
import type { Entry, Stack } from '../../screen/stack'
import { settings } from '../../app/settings'
import { splitTarget } from '../../app/location'
import { findRoute } from '../../app/routes'
import { prefetch } from '../../app/screens'
import type { Overlays, WebHost } from './webHost'
import { OfflineBar } from '../../screen/states'
import { DocumentViewer } from './documentViewer'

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
  const history = historySync(stack)

  stack.attach(host, {
    moved(entries, from) {
      const top = entries[entries.length - 1]
      if (entries.length > from) {
        const below = entries[from - 1]
        if (below) scrollOf.set(below.id, window.scrollY)
        window.scrollTo(0, 0)
      } else if (top) requestAnimationFrame(() => window.scrollTo(0, scrollOf.get(top.id) ?? 0))
      history.moved(entries)
      update({ entries: [...entries] })
      bottom.reset()
      if (top) document.title = top.title
      if (top) prefetch.shown(top.route.path)
    },
    draw(entry) {
      redraws.get(entry.id)?.()
    },
    title() {
      update({ entries: [...stack.entries] })
      if (stack.top) document.title = stack.top.title
    },
  })
  host.onOverlays((overlays) => update({ overlays }))
  window.addEventListener('popstate', (e) => history.popped(e.state))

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
        <OfflineBar network={host.network} />
        <main class="stack">
          {s.entries.map((e) => (
            <ScreenFrame key={e.id} entry={e} hidden={e !== top} />
          ))}
        </main>
        {s.overlays.toast && <Toast toast={s.overlays.toast} />}
        {s.overlays.sheet && <Sheet title={s.overlays.sheet.title} items={s.overlays.sheet.itemList} choose={(i) => host.closeSheet(i)} />}
        {s.overlays.document && <DocumentViewer {...s.overlays.document} close={() => host.closeDocument()} />}
      </>
    )
  }
  render(<Shell />, root)

  // Start on the entry screen; a link to another screen opens that one on top of it.
  const linked = linkTarget(location.hash)
  if (linked) void prefetch.now(linked.path).catch(() => undefined)
  history.start()
  void stack.push(settings.entry).then(() => {
    if (linked && linked.path !== settings.entry) void stack.push(linked.path, linked.query)
  })
}

/**
 * The browser's history follows the stack's depth: each history entry holds the depth it
 * stands for. A deeper stack adds history entries, a shallower one (the back arrow) steps
 * history back by the difference; the browser's own Back closes screens down to the depth
 * it arrives at. From the entry screen the browser itself leaves the app.
 */
function historySync(stack: Stack) {
  /** the depth of the history entry the browser shows */
  let shown = 1
  /** history moves of our own still to be reported by popstate */
  let ownMoves = 0
  /** a link typed or followed while the app runs: the browser already made its history entry */
  let linkedAt: number | undefined

  return {
    start() {
      window.history.replaceState({ depth: 1 }, '', '#/' + settings.entry)
    },
    moved(entries: readonly Entry[]) {
      const depth = entries.length
      if (depth > shown) {
        for (let d = shown + 1; d <= depth; d++) {
          const at = hashOf(entries[d - 1])
          if (d === linkedAt) window.history.replaceState({ depth: d }, '', at)
          else window.history.pushState({ depth: d }, '', at)
        }
        linkedAt = undefined
      } else if (depth < shown) {
        // from the entry screen this leaves the app
        ownMoves++
        window.history.go(depth - shown)
      }
      shown = depth
    },
    popped(st: unknown) {
      if (ownMoves > 0) {
        ownMoves--
        return
      }
      const depth = (st as { depth?: unknown } | null)?.depth
      if (typeof depth === 'number') {
        if (depth > stack.depth) {
          // forward to a closed screen cannot bring it back: step history back to the top screen
          ownMoves++
          window.history.go(stack.depth - depth)
          shown = stack.depth
          return
        }
        shown = Math.max(1, depth)
        stack.popTo(shown)
        return
      }
      const linked = linkTarget(location.hash)
      if (linked) {
        linkedAt = stack.depth + 1
        shown = stack.depth
        void stack.push(linked.path, linked.query)
      }
    },
  }
}

/** a screen the address names and a link may open (the news article waits for its opener's event) */
function linkTarget(hash: string): { path: string; query: string } | undefined {
  const linked = fromHash(hash)
  return linked && findRoute(linked.path) && linked.path !== 'pages/newspage/newspage' ? linked : undefined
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
  const { titleButton: button, backColor } = entry.route
  return (
    <header class="titlebar">
      {canGoBack && (
        <button
          class={'titlebar-back' + (backColor ? ' coloured' : '')}
          style={backColor ? { background: backColor } : undefined}
          aria-label="返回"
          onClick={onBack}
        >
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

function Sheet({ title, items, choose }: { title?: string; items: string[]; choose: (i: number | 'cancel') => void }) {
  return (
    <div class="sheet-mask" onClick={() => choose('cancel')}>
      <div class="sheet" onClick={(e) => e.stopPropagation()}>
        {title !== undefined && <p class="sheet-title">{title}</p>}
        <div role="menu" aria-label={title}>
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
    </div>
  )
}
