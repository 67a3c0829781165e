/*
 * Drives `watchUpdates` with a fake worker and a fake page clock, and checks the order of what it
 * does. The harness writes each effect as a word in one list, `said`, so a test reads as a
 * sequence: fire a worker event, run a captured timer or tap the bar, then compare the whole list.
 * No timer runs by itself and no real worker is needed.
 */
import { describe, expect, it } from 'vitest'
import { CHECK_EVERY_MS, HAND_OVER_MS, watchUpdates, type PageClock, type WorkerControl } from '../src/app/update'

// How an open page meets a new build: it looks for one when it comes back to the foreground and
// every half hour, offers the one that waits, and on the tap hands over and reloads.

function harness(waitedBefore = false) {
  const said: string[] = []
  const listeners: Record<string, ((e: { isUpdate?: boolean }) => void)[]> = {}
  const wb: WorkerControl = {
    addEventListener: (type, fn) => void (listeners[type] ??= []).push(fn),
    messageSkipWaiting: () => void said.push('skip waiting'),
    update: async () => void said.push('look'),
  }
  let visible = () => {}
  const timers: { ms: number; run: () => void; every: boolean }[] = []
  const page: PageClock = {
    onVisible: (run) => void (visible = run),
    every: (ms, run) => void timers.push({ ms, run, every: true }),
    after: (ms, run) => void timers.push({ ms, run, every: false }),
  }
  let offer: (() => void) | undefined
  watchUpdates(
    wb,
    {
      offerUpdate: (apply) => {
        said.push('bar')
        offer = apply
      },
      reload: () => void said.push('reload'),
    },
    Promise.resolve(waitedBefore),
    page,
  )
  const fire = async (type: string, e = {}) => {
    for (const fn of listeners[type] ?? []) fn(e)
    // Two microtask turns let work that waits on a promise finish, such as reading whether a build
    // waited before; a check made right after the event could come too early.
    await Promise.resolve()
    await Promise.resolve()
  }
  // `offer` is read when `tap` runs, because it is set only once the bar is shown; a tap before
  // that does nothing.
  return { said, fire, visible: () => visible(), timers, tap: () => offer?.() }
}

describe('a new build while the page is open', () => {
  it('is looked for on each return to the foreground and every 30 minutes', () => {
    const h = harness()
    expect(h.said).toEqual([])
    h.visible()
    h.visible()
    expect(h.said).toEqual(['look', 'look'])
    const every = h.timers.filter((t) => t.every)
    expect(every.map((t) => t.ms)).toEqual([CHECK_EVERY_MS])
    expect(CHECK_EVERY_MS).toBe(30 * 60 * 1000)
    every[0].run()
    expect(h.said).toEqual(['look', 'look', 'look'])
  })

  it('once it waits the bar offers it; nothing happens until the tap, which hands over and reloads once the new build controls the page', async () => {
    const h = harness()
    await h.fire('waiting')
    expect(h.said).toEqual(['bar'])
    // A worker that takes control without being an update leaves the offer standing, and no reload
    // follows.
    await h.fire('controlling', { isUpdate: false })
    expect(h.said).toEqual(['bar'])
    h.tap()
    // The second tap must not ask for another hand-over.
    h.tap()
    expect(h.said).toEqual(['bar', 'skip waiting'])
    await h.fire('controlling', { isUpdate: true })
    expect(h.said).toEqual(['bar', 'skip waiting', 'reload'])
  })

  it('a hand-over the worker does not answer still ends in a reload', async () => {
    const h = harness()
    await h.fire('waiting')
    h.tap()
    const after = h.timers.filter((t) => !t.every)
    expect(after.map((t) => t.ms)).toEqual([HAND_OVER_MS])
    // No `controlling` event is fired here: the one-shot timer set by the tap is what reloads.
    after[0].run()
    expect(h.said).toEqual(['bar', 'skip waiting', 'reload'])
  })

  it('a build left waiting by an earlier run is handed over at start, with no bar', async () => {
    const h = harness(true)
    await h.fire('waiting')
    expect(h.said).toEqual(['skip waiting'])
    await h.fire('controlling', { isUpdate: true })
    expect(h.said).toEqual(['skip waiting', 'reload'])
  })

  it('another tab handing over: the bar offers a reload; the first worker of a new install offers nothing', async () => {
    const h = harness()
    await h.fire('controlling', {})
    expect(h.said).toEqual([])
    await h.fire('controlling', { isUpdate: true })
    expect(h.said).toEqual(['bar'])
    // The new worker is already in control, so the tap reloads without `skip waiting`.
    h.tap()
    expect(h.said).toEqual(['bar', 'reload'])
  })
})
