import { render } from 'preact'
import { useEffect, useLayoutEffect, useState } from 'preact/hooks'
import { memo } from '../../screen/memo'
import type { Entry, Stack } from '../../screen/stack'
import { settings } from '../../utils/settings'
import { splitTarget } from '../../utils/location'
import { findRoute } from '../../app/routes'
import { prefetch } from '../../app/screens'
import type { Overlays, WebHost } from './webHost'
import { OfflineBar } from '../../screen/states'
import { DocumentViewer } from './documentViewer'
import { keptScreens, keptText, type KeptScreen } from '../../screen/navigation'
import { UpdateBar } from './updateBar'

// The browser shell: title bar, the stack of live screens (only the top one shown), toasts,
// action sheets, the update bar, history and reach-bottom.

const NEAR_BOTTOM_PX = 50
const redraws = new Map<number, () => void>()
/** the screens to reopen after a reload of our own (per tab, so another tab never takes them) */
const KEPT_STACK = 'lumiqa.keptStack'

interface ShellState {
  entries: Entry[]
  overlays: Overlays
  /** what "立即更新" does, once a new build is ready */
  update?: () => void
}

/** What the page's updater asks of the shell. */
export interface ShellControl {
  /** show the update bar; its button runs `apply` */
  offerUpdate(apply: () => void): void
  /** load the page again and reopen the same screens, the address and the history as they were */
  reload(): void
}

export interface StartedShell extends ShellControl {
  /** settles once the screens the start opens (the entry screen, a linked one, or those kept) are open */
  opened: Promise<void>
}

export function startShell(root: HTMLElement, host: WebHost, stack: Stack): StartedShell {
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
        <main class={'stack' + (s.update ? ' under-update' : '')}>
          {s.entries.map((e) => (
            <ScreenFrame key={e.id} entry={e} hidden={e !== top} />
          ))}
        </main>
        {s.update && <UpdateBar apply={s.update} />}
        {s.overlays.toast && <Toast toast={s.overlays.toast} tap={(id) => host.tapToast(id)} />}
        {s.overlays.sheet && <Sheet title={s.overlays.sheet.title} items={s.overlays.sheet.itemList} choose={(i) => host.closeSheet(i)} />}
        {s.overlays.document && <DocumentViewer {...s.overlays.document} close={() => host.closeDocument()} />}
      </>
    )
  }
  render(<Shell />, root)

  let opened: Promise<unknown>
  const kept = reopenable(takeKept())
  if (kept) {
    // back from a reload of our own: the browser still holds each screen's history entry
    for (const k of kept.screens) void prefetch.now(k.path).catch(() => undefined)
    history.resume(kept.depth)
    opened = reopen(stack, kept.screens).finally(history.settle)
  } else {
    // Start on the entry screen; a link to another screen opens that one on top of it.
    const linked = linkTarget(location.hash)
    if (linked) void prefetch.now(linked.path).catch(() => undefined)
    history.start()
    opened = stack.push(settings.entry).then(() => {
      if (linked && linked.path !== settings.entry) return stack.push(linked.path, linked.query)
    })
  }

  return {
    opened: opened.then(
      () => undefined,
      () => undefined,
    ),
    offerUpdate: (apply) => update({ update: apply }),
    reload() {
      try {
        sessionStorage.setItem(KEPT_STACK, keptText(stack.nav))
      } catch {
        // (storage refused: the address alone still brings back the top screen)
      }
      location.reload()
    },
  }
}

function takeKept(): KeptScreen[] {
  try {
    const text = sessionStorage.getItem(KEPT_STACK)
    sessionStorage.removeItem(KEPT_STACK)
    return keptScreens(text)
  } catch {
    return []
  }
}

/**
 * The kept screens that can be opened again, when they are the stack this history entry stood
 * for: from the entry screen up to the first one that only its opener can fill.
 */
function reopenable(screens: KeptScreen[]): { screens: KeptScreen[]; depth: number } | undefined {
  const top = screens[screens.length - 1]
  const depth = (window.history.state as { depth?: unknown } | null)?.depth
  if (!top || screens[0].path !== settings.entry || depth !== screens.length || !isAddress(addressOf(top))) return undefined
  const cut = screens.findIndex((k, i) => i > 0 && !linkTarget(addressOf(k)))
  return { screens: cut < 0 ? screens : screens.slice(0, cut), depth }
}

/** whether the page's address is `hash` (both read by the browser's own parser, which escapes some characters) */
function isAddress(hash: string): boolean {
  return new URL(hash, location.href).hash === location.hash
}

/** Push the screens in order, each opened by the one below it; stops at one that cannot be loaded. */
async function reopen(stack: Stack, screens: KeptScreen[]): Promise<void> {
  let opener: number | undefined
  for (const k of screens) {
    const entry = await stack.push(k.path, k.query, opener).catch(() => undefined)
    if (!entry) return
    opener = entry.id
  }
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
  /** screens being reopened whose history entries the browser already holds */
  let reopening = false

  return {
    start() {
      window.history.replaceState({ depth: 1 }, '', '#/' + settings.entry)
    },
    /** the page was reloaded at history depth `depth`, with the screens below it to reopen */
    resume(depth: number) {
      shown = depth
      reopening = true
    },
    /** the screens are back: step history back past those that could not be reopened */
    settle() {
      reopening = false
      const depth = Math.max(1, stack.depth)
      if (depth < shown) {
        ownMoves++
        window.history.go(depth - shown)
        shown = depth
      }
    },
    moved(entries: readonly Entry[]) {
      if (reopening) return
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
  return addressOf({ path: entry.route.path, query: entry.query })
}

function addressOf(screen: KeptScreen): string {
  return '#/' + screen.path + (screen.query ? '?' + screen.query : '')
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

function Toast({ toast, tap }: { toast: NonNullable<Overlays['toast']>; tap: (id: number) => void }) {
  return (
    <div class={'toast' + (toast.action ? ' with-action' : '')} role="status" aria-live="polite">
      {toast.icon === 'loading' && <span class="toast-spinner" aria-hidden="true" />}
      <span>{toast.title}</span>
      {toast.action && (
        <button type="button" class="toast-action" onClick={() => tap(toast.id)}>
          {toast.action.label}
        </button>
      )}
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
