// Screen addresses: a route path plus a query of screen parameters.
// Values travel percent-encoded, so "&", "=", "?", "%" and "#" inside a value survive the trip.

export type Params = Record<string, string>

/** Resolve a target relative to the opener's directory ("../search/search") to a route path. */
export function resolvePath(from: string, target: string): string {
  if (target.startsWith('/')) return normalize(target.slice(1).split('/'))
  const dir = from.split('/').slice(0, -1)
  return normalize([...dir, ...target.split('/')])
}

function normalize(parts: string[]): string {
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return out.join('/')
}

export function buildQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v == null ? '' : String(v)))
    .join('&')
}

export function parseQuery(query: string): Params {
  const params: Params = {}
  if (!query) return params
  for (const pair of query.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    params[decode(key)] = decode(value)
  }
  return params
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Split "path?query" into its halves. */
export function splitTarget(target: string): { path: string; query: string } {
  const q = target.indexOf('?')
  return q < 0 ? { path: target, query: '' } : { path: target.slice(0, q), query: target.slice(q + 1) }
}
