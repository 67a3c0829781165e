import type { Host } from '../host/types'

// What screens worked out on this device in this run and other screens may show: the beneficial
// owners of a company, once every holder level within reach was read.

export interface OwnerShare {
  name: string
  /** the worked-out share, as shown ("37.5%") */
  share: string
}

const owners = new WeakMap<Host, Map<string, readonly OwnerShare[]>>()

export function keepOwners(host: Host, pid: string, list: readonly OwnerShare[]): void {
  let m = owners.get(host)
  if (!m) owners.set(host, (m = new Map()))
  m.set(pid, list)
}

/** the owners worked out for a company, if they were */
export function ownersOf(host: Host, pid: string): readonly OwnerShare[] | undefined {
  return owners.get(host)?.get(pid)
}
