import type { Host } from './types'

// The one host of this run: the browser's in the app, the memory host in tests.
let current: Host | undefined

export function setHost(host: Host): void {
  current = host
}

export function getHost(): Host {
  if (!current) throw new Error('no host set')
  return current
}
