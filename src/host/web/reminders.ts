import type { Reminders } from '../types'

// "开启提醒": notifications from the service worker's look while the app is closed, where the
// browser offers periodic background sync (an installed app in Chromium). Asked only when the
// user taps the control.

/** the periodic sync of the look, and its notification */
export const SYNC_TAG = 'lumiqa-watch'
const EVERY_MS = 12 * 3600_000

interface PeriodicSync {
  register(tag: string, opts: { minInterval: number }): Promise<void>
  getTags(): Promise<string[]>
}

const periodicSync = async (): Promise<PeriodicSync | undefined> =>
  ((await navigator.serviceWorker.ready) as ServiceWorkerRegistration & { periodicSync?: PeriodicSync }).periodicSync

export const webReminders: Reminders = {
  get available() {
    return typeof Notification === 'function' && 'serviceWorker' in navigator && 'PeriodicSyncManager' in window
  },
  async on() {
    if (!this.available || Notification.permission !== 'granted') return false
    const sync = await periodicSync()
    return !!sync && (await sync.getTags()).includes(SYNC_TAG)
  },
  async enable() {
    if (!this.available) return 'unavailable'
    if ((await Notification.requestPermission()) !== 'granted') return 'denied'
    try {
      await (await periodicSync())?.register(SYNC_TAG, { minInterval: EVERY_MS })
      return 'on'
    } catch {
      // the browser gives periodic sync to installed apps only
      return 'install'
    }
  },
}
