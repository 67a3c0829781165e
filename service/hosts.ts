// The host names the stand-in answers for: its loopback names, the addresses it listens on, and
// the names it is told. A page on any other name (a DNS-rebinding name pointed at this machine)
// gets nothing, not even a token.

import { isIP } from 'node:net'
import { networkInterfaces } from 'node:os'

/** A host name as a web address holds it (lower case, numbers in their usual form, IPv6 in brackets), or null. */
export function canonicalHost(host: string): string | null {
  try {
    return new URL(`http://${host}/`).hostname.replace(/\.$/, '')
  } catch {
    return null
  }
}

/** The host part of a Host header ("127.0.0.1:8787", "[::1]", "demo.example"), canonical; null when it is none. */
export function hostOfHeader(header: string): string | null {
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d{1,5})?$/.exec(header)
  return m ? canonicalHost(m[1]) : null
}

export const isLoopback = (host: string): boolean => host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host)

/** An address as a host name ("192.168.1.5", "[fe80::1]"). */
const asHost = (address: string) => canonicalHost(address.includes(':') ? `[${address}]` : address)

/**
 * This machine's addresses a server listening on `listen` is reached at: every IPv4 one for
 * 0.0.0.0, every one for ::, else `listen` alone.
 */
export function interfaceAddresses(listen: string): { address: string; internal: boolean }[] {
  if (listen !== '0.0.0.0' && listen !== '::') return [{ address: listen, internal: isLoopback(asHost(listen) ?? '') }]
  const out: { address: string; internal: boolean }[] = []
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' || (listen === '::' && a.family === 'IPv6' && !a.address.startsWith('fe80')))
        out.push({ address: a.address, internal: a.internal })
    }
  }
  return out
}

const NAME = /^(?=.{1,253}$)[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?(?:\.[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?)*\.?$/

/** A list of host names ("demo.example, 192.168.1.20"), each checked and made canonical; throws on a bad one. */
export function parseHostnames(text: string | undefined): string[] {
  if (!text || text.trim() === '') return []
  return text
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((raw) => {
      const v = raw.toLowerCase()
      const bracketed = /^\[(.*)\]$/.exec(v)?.[1]
      const ok = bracketed !== undefined ? isIP(bracketed) === 6 : isIP(v) !== 0 || (NAME.test(v) && !/^[\d.]+$/.test(v))
      const host = ok ? asHost(bracketed ?? v) : null
      if (!host)
        throw new Error(`LUMIQA_HOSTNAMES: "${raw}" is not a host name such as demo.example.com or 192.168.1.20 (no scheme, port or path)`)
      return host
    })
}

/** How often, at most, a host that is none of ours makes the machine's addresses be read again (they may change). */
const REREAD_MS = 10_000

/**
 * Whether a canonical host name is one this service is reached by: a loopback name, an address
 * it listens on (`listening` answers the bound address), or one of `names`.
 */
export function knownHosts(opts: {
  names?: readonly string[]
  listening: () => string | undefined
  now?: () => number
}): (host: string) => boolean {
  const names = new Set(opts.names ?? [])
  const now = opts.now ?? Date.now
  let own: { listen: string; hosts: Set<string>; at: number } | undefined
  const read = (listen: string) => ({
    listen,
    hosts: new Set(interfaceAddresses(listen).map((a) => asHost(a.address) ?? '')),
    at: now(),
  })
  return (host) => {
    if (isLoopback(host) || names.has(host)) return true
    const listen = opts.listening()
    if (!listen) return false
    if (!own || own.listen !== listen) own = read(listen)
    if (own.hosts.has(host)) return true
    if (now() - own.at < REREAD_MS) return false
    own = read(listen)
    return own.hosts.has(host)
  }
}
