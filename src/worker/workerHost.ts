import type { Host, KeyValueStore } from '../host/types'
import { deviceRecords } from '../host/web/deviceRecords'
import { fetchHttp } from '../host/web/fetchHttp'

// The host of the service worker's look: the network, the device's records and a clock. No screen
// runs here, so what screens alone use does nothing; the session token lives for the run.

const nothing = () => {}

export function workerHost(scope: {
  addEventListener(type: string, fn: () => void): void
  removeEventListener(type: string, fn: () => void): void
}): Host {
  const kept = new Map<string, unknown>()
  const storage: KeyValueStore = { get: (k) => kept.get(k), set: (k, v) => void kept.set(k, v) }
  const log = { log: (tag: string, ...items: unknown[]) => console.info('[' + tag + ']', ...items) }
  return {
    http: fetchHttp(log),
    network: {
      get online() {
        return navigator.onLine
      },
      on(event, listener) {
        scope.addEventListener(event, listener)
        return () => scope.removeEventListener(event, listener)
      },
    },
    storage,
    records: deviceRecords(),
    files: { save: nothing, pick: nothing },
    log,
    toast: nothing,
    actionSheet: nothing,
    share: nothing,
    copyText: async () => false,
    documents: {
      download: (_u, _s, fail) => fail(new Error('no documents here')),
      open: (_p, _s, fail) => fail(new Error('no documents here')),
    },
    systemInfo: () => ({ windowHeight: 0, platform: 'worker' }),
    setTimeout: (fn, ms) => void setTimeout(fn, ms),
    now: () => Date.now(),
    sanitize: () => '',
    pageScrollToTop: nothing,
    print: nothing,
    linkTo: () => '',
    shareLink: async () => 'unsupported',
  }
}
