// A token bucket per client: each holds up to `burst` requests and fills at `perSecond`. Buckets
// are kept for the most recently seen clients only, so a flood from many addresses stays bounded.

export interface Rate {
  /** Requests a client may make each second, on average. */
  perSecond: number
  /** Requests a client may make at once, after a pause. */
  burst: number
}

export const TOKEN_RATE: Rate = { perSecond: 10, burst: 50 }

/** The least recently seen client's bucket goes when there are more. */
const CLIENTS = 100_000

/** `take(client, now)`: 0 when the client may go on (its share is taken), else the seconds until it may. */
export function rateLimit(rate: Rate, clients = CLIENTS): (client: string, now: number) => number {
  const buckets = new Map<string, { level: number; at: number }>()
  return (client, now) => {
    const b = buckets.get(client)
    // (a clock that went back fills nothing)
    const level = b ? Math.min(rate.burst, b.level + (Math.max(0, now - b.at) / 1000) * rate.perSecond) : rate.burst
    // re-set, so the map's order is the order clients were last seen in
    buckets.delete(client)
    const allowed = level >= 1
    buckets.set(client, { level: allowed ? level - 1 : level, at: now })
    if (buckets.size > clients) buckets.delete(buckets.keys().next().value as string)
    return allowed ? 0 : Math.ceil((1 - level) / rate.perSecond)
  }
}
