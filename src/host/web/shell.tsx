import { render } from 'preact'
import { useEffect, useLayoutEffect, useState } from 'preact/hooks'
import { memo } from '../../screen/memo'
import type { Entry, Stack } from '../../screen/stack'
import { settings } from '../../utils/settings'
import type { Overlays, WebHost } from './webHost'
import { OfflineBar } from '../../screen/states'
import { DocumentViewer } from './documentViewer'
import { keptScreens, keptText, type KeptScreen } from '../../screen/navigation'
import * as steps from '../../screen/history'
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

/** Loading screen code ahead of the tap, as the composition does it. */
export interface ScreenPrefetch {
  /** the screen at `path` is shown */
  shown(path: string): void
  /** start loading a screen's code now */
  now(path: string): Promise<unknown>
}

const noPrefetch: ScreenPrefetch = { shown() {}, now: async () => undefined }

export function startShell(root: HTMLElement, host: WebHost, stack: Stack, prefetch: ScreenPrefetch = noPrefetch): StartedShell {
  let setState: ((s: ShellState) => void) | undefined
  let state: ShellState = { entries: [], overlays: {} }
  const update = (patch: Partial<ShellState>) => {
    state = { ...state, ...patch }
    setState?.(state)
  }
  const scrollOf = new Map<number, number>()
  const history = browserHistory(stack)

  stack.attach(host, {
    moved(entries, from) {
      const top = entries[entries.length - 1]
      if (entries.length > from) {
        const below = entries[from - 1]
        if (below) scrollOf.set(below.id, window.scrollY)
        window.scrollTo(0, 0)
      } else if (top) requestAnimationFrame(() => window.scrollTo(0, scrollOf.get(top.id) ?? 0))
      history.moved()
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
  const routes = stack.nav.routes
  const kept = steps.reopenable(takeKept(), window.history.state, settings.entry, routes, isAddress)
  if (kept) {
    // back from a reload of our own: the browser still holds each screen's history entry
    for (const k of kept.screens) void prefetch.now(k.path).catch(() => undefined)
    history.apply(steps.resumed(kept.depth))
    opened = stack.restore(kept.screens).finally(history.settle)
  } else {
    // Start on the entry screen; a link to another screen opens that one on top of it.
    const linked = steps.linkTarget(location.hash, routes)
    if (linked) void prefetch.now(linked.path).catch(() => undefined)
    history.apply(steps.started(settings.entry))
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

/** whether the page's address is `hash` (both read by the browser's own parser, which escapes some characters) */
function isAddress(hash: string): boolean {
  return new URL(hash, location.href).hash === location.hash
}

/** Does to the browser's history, and then to the stack, what each history step says. */
function browserHistory(stack: Stack) {
  let sync: steps.HistorySync = steps.initialSync
  const apply = (step: steps.HistoryStep) => {
    sync = step.sync
    for (const m of step.moves) {
      if (m.type === 'go') window.history.go(m.by)
      else if (m.type === 'push') window.history.pushState(m.mark, '', m.address)
      else window.history.replaceState(m.mark, '', m.address)
    }
    const next = step.stack
    if (next && 'popTo' in next) stack.popTo(next.popTo)
    else if (next) void stack.push(next.open.path, next.open.query)
  }
  return {
    apply,
    settle: () => apply(steps.settled(sync, stack.depth)),
    moved: () => apply(steps.moved(sync, stack.nav.entries)),
    popped: (state: unknown) => apply(steps.popped(sync, state, location.hash, stack.depth, stack.nav.routes)),
  }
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
