import { Workbox } from 'workbox-window'
import type { Host } from '../host/types'
import type { ShellControl } from '../host/web/shell'

// The app's own files come from the service worker's cache. A new build is looked for when the
// page comes back to the foreground and every half hour while it is open; it is fetched in the
// background and waits; the update bar offers it, and a tap hands over to it and loads the page
// again on the same screens. A start that finds a new build already waiting hands over at once.

export const CHECK_EVERY_MS = 30 * 60_000
/** a hand-over that has not happened by then is finished by loading the page again */
export const HAND_OVER_MS = 5000

/** What the updater needs of the worker's registration (workbox-window's Workbox). */
export interface WorkerControl {
  addEventListener(type: 'waiting' | 'controlling', listener: (event: { isUpdate?: boolean }) => void): void
  /** tell the waiting worker to take over (the generated worker listens for SKIP_WAITING) */
  messageSkipWaiting(): void
  update(): Promise<unknown>
}

/** The page around the updater: when it comes back to the foreground, and a clock. */
export interface PageClock {
  onVisible(run: () => void): void
  every(ms: number, run: () => void): void
  after(ms: number, run: () => void): void
}

const browserPage: PageClock = {
  onVisible: (run) =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') run()
    }),
  every: (ms, run) => void setInterval(run, ms),
  after: (ms, run) => void setTimeout(run, ms),
}

/** `waitedBefore`: whether a new build was already waiting when this page started */
export function watchUpdates(wb: WorkerControl, shell: ShellControl, waitedBefore: Promise<boolean>, page: PageClock = browserPage): void {
  let handingOver = false
  const handOver = () => {
    if (handingOver) return
    handingOver = true
    wb.messageSkipWaiting()
    page.after(HAND_OVER_MS, () => shell.reload())
  }
  wb.addEventListener('waiting', () => {
    // left from an earlier run: this start is the next start
    void waitedBefore.then((before) => (before ? handOver() : shell.offerUpdate(handOver)))
  })
  wb.addEventListener('controlling', (event) => {
    if (handingOver) shell.reload()
    // another tab handed over: this page still runs the build it started with
    else if (event.isUpdate) shell.offerUpdate(() => shell.reload())
  })
  // (offline: the next look)
  const look = () => void wb.update().catch(() => undefined)
  page.onVisible(look)
  page.every(CHECK_EVERY_MS, look)
}

export function registerWorker(shell: ShellControl, host: Host, waitedBefore: Promise<boolean>, url = './sw.js'): Workbox {
  const wb = new Workbox(url, { scope: './' })
  watchUpdates(wb, shell, waitedBefore)
  void wb.register().catch((err: unknown) => host.log.log('App', 'no offline copy', err))
  return wb
}
