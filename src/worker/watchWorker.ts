import { setHost } from '../host/current'
import { localRecords } from '../records/localRecords'
import { unread } from '../records/watch'
import { RULES_KEY, toKeyRules } from '../records/look'
import { WatchCheck } from '../records/watchCheck'
import { SYNC_TAG } from '../host/web/reminders'
import { workerHost } from './workerHost'

// The look at followed companies while the app is closed: the browser's periodic background sync
// wakes the service worker (at most every 12 hours), which runs the same look as the app, and, when
// the user allowed notifications, says how many followed companies have news; a tap opens 动态.

interface SyncEvent extends Event {
  tag: string
  waitUntil(p: Promise<unknown>): void
}
interface ClickEvent extends Event {
  notification: { close(): void; data?: { url?: string } }
  waitUntil(p: Promise<unknown>): void
}
interface Worker {
  addEventListener(type: string, fn: (e: never) => void): void
  removeEventListener(type: string, fn: () => void): void
  registration: { scope: string; showNotification(title: string, opts: object): Promise<void> }
  clients: { matchAll(opts: object): Promise<readonly unknown[]>; openWindow(url: string): Promise<unknown> }
}

const worker = self as unknown as Worker
const EVERY_MS = 12 * 3600_000
const LAST_KEY = 'watch-sync'

async function look(): Promise<void> {
  // while the app is open it looks by itself
  if ((await worker.clients.matchAll({ type: 'window' })).length > 0) return
  const host = workerHost(worker)
  setHost(host)
  const last = await host.records.get(LAST_KEY).catch(() => undefined)
  if (typeof last === 'number' && host.now() - last < EVERY_MS) return
  const rules = toKeyRules(await host.records.get(RULES_KEY).catch(() => undefined))
  // the app has not looked yet on this device: nothing to compare with
  if (!rules) return
  const r = localRecords(host)
  await r.ready
  const check = new WatchCheck(host, async () => rules)
  await check.all()
  await new Promise<void>((resolve) => {
    if (check.idle) return resolve()
    const stop = check.subscribe(() => check.idle && (stop(), resolve()))
  })
  await host.records.set(LAST_KEY, host.now()).catch(() => undefined)
  const n = r.watchedFollows().filter((f) => unread(r.watchOf(f.pid)).length > 0).length
  if (n === 0 || Notification.permission !== 'granted') return
  await worker.registration.showNotification(n + ' 家关注企业有新动态', {
    tag: SYNC_TAG,
    data: { url: new URL('./#/pages/changes/changes', worker.registration.scope).href },
  })
}

worker.addEventListener('periodicsync', (e: SyncEvent) => {
  if (e.tag === SYNC_TAG) e.waitUntil(look())
})

worker.addEventListener('notificationclick', (e: ClickEvent) => {
  e.notification.close()
  e.waitUntil(worker.clients.openWindow(e.notification.data?.url ?? worker.registration.scope))
})
