import type { Host } from './types'

/** One `T` per host, made on first use: a run of the app has one host, each test its own. */
export function perHost<T>(make: (host: Host) => T): (host: Host) => T {
  const made = new WeakMap<Host, T>()
  return (host) => {
    if (!made.has(host)) made.set(host, make(host))
    return made.get(host)!
  }
}
