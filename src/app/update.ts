import { Workbox } from 'workbox-window'
import type { Host } from '../host/types'

// The app's own files come from the service worker's cache; a new build is fetched in the
// background and waits. The user hears that it is ready, and the next start runs it: a start
// that finds the new build already waiting hands over to it before going on.

export const UPDATE_READY = '新版本已就绪'

/** `waitedBefore`: whether a new build was already waiting when this page started */
export function registerWorker(host: Host, waitedBefore: Promise<boolean>, url = './sw.js'): Workbox {
  const wb = new Workbox(url, { scope: './' })
  wb.addEventListener('waiting', () => {
    void waitedBefore.then((before) => {
      if (before) {
        // left from an earlier run: this start is the next start
        wb.addEventListener('controlling', () => location.reload())
        wb.messageSkipWaiting()
      } else host.toast({ title: UPDATE_READY, icon: 'none', duration: 6000 })
    })
  })
  void wb.register().catch((err: unknown) => host.log.log('App', 'no offline copy', err))
  return wb
}
