// What every answer of the stand-in declares about itself: the app's page policy, no framing by
// other sites, no referrer, no type sniffing; and which other origins may read the REST root.

import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { TLSSocket } from 'node:tls'

/**
 * The app's Content-Security-Policy for a build made for the service at `service` (empty: the
 * page's own origin), allowing the inline style blocks whose hashes are given.
 */
export function contentSecurityPolicy(service: string, styleHashes: readonly string[] = []): string {
  const svc = service === '' ? '' : ' ' + new URL(service).origin
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styleHashes.map((h) => `'${h}'`)].join(' '),
    // the pictures' own style in rich text, after the sanitizer's allow-list
    "style-src-attr 'unsafe-inline'",
    // article pictures and logos may sit on any picture host of the service; a picture runs no script
    `img-src 'self'${svc} https: data: blob:`,
    `connect-src 'self'${svc}`,
    // the app's own viewer frames a downloaded copy
    'frame-src blob:',
    'child-src blob:',
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ')
}

/** A list of origins ("https://a.example, http://127.0.0.1:5173"), each checked; throws on a bad one. */
export function parseOrigins(text: string | undefined): string[] {
  if (!text || text.trim() === '') return []
  return text
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((o) => {
      let u: URL | undefined
      try {
        u = new URL(o)
      } catch {
        // told below
      }
      if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:') || u.origin !== o.replace(/\/$/, '')) {
        throw new Error(`LUMIQA_ORIGINS: "${o}" is not an origin such as https://app.example.com`)
      }
      return u.origin
    })
}

/** The scheme a request came in by: https on an encrypted connection. */
export const schemeOf = (req: IncomingMessage): 'http' | 'https' => ((req.socket as TLSSocket).encrypted ? 'https' : 'http')

export interface PolicyOptions {
  /** the service's own public origin */
  self: () => string
  /** further origins whose pages may read the REST root */
  origins?: readonly string[]
  /** the built app, whose page carries its policy */
  distDir: string
}

const REST = '/index.php/'
/** what other origins may read, when allowed: the REST root and the service's own files */
const SHARED = /^\/(index\.php|demo)\//

/**
 * Sets the headers of every answer. Returns true when it has answered the request itself (a
 * preflight, or a request to the REST root from an origin that may not read it).
 */
export function guard(opts: PolicyOptions): (req: IncomingMessage, res: ServerResponse) => boolean {
  const page = pagePolicy(opts.distDir, opts.self)
  return (req, res) => {
    res.setHeader('content-security-policy', page() + "; frame-ancestors 'none'")
    res.setHeader('x-frame-options', 'DENY')
    res.setHeader('x-content-type-options', 'nosniff')
    res.setHeader('referrer-policy', 'no-referrer')
    const origin = req.headers.origin
    const allowed =
      origin !== undefined &&
      (origin === opts.self() || origin === `${schemeOf(req)}://${req.headers.host}` || (opts.origins ?? []).includes(origin))
    const preflight = req.method === 'OPTIONS'
    // the app's own files need no cross-origin reads, and a Vary would keep them from matching offline copies
    if (SHARED.test(req.url ?? '')) {
      res.setHeader('vary', 'Origin')
      if (allowed) res.setHeader('access-control-allow-origin', origin)
    }
    if (preflight && allowed && SHARED.test(req.url ?? '')) {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'content-type, token',
        'access-control-max-age': '600',
      })
      res.end()
      return true
    }
    // another site's page may neither mint a token nor ask anything
    if (origin !== undefined && !allowed && (preflight || (req.url ?? '').startsWith(REST))) {
      req.resume()
      res.writeHead(403, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
      res.end(JSON.stringify({ status: 403, message: `origin ${origin.slice(0, 100)} may not use this service` }))
      return true
    }
    if (preflight) {
      res.writeHead(204, { allow: 'GET, HEAD, POST, OPTIONS' })
      res.end()
      return true
    }
    return false
  }
}

/** The policy the built page declares in its meta tag (read again when the build changes), else one for this service. */
function pagePolicy(distDir: string, self: () => string): () => string {
  const index = join(distDir, 'index.html')
  let seen = -1
  let policy = ''
  return () => {
    let mtime = 0
    try {
      mtime = statSync(index).mtimeMs
    } catch {
      // not built: the policy for this service
    }
    if (mtime !== seen) {
      seen = mtime
      const html = mtime ? readFileSync(index, 'utf8') : ''
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)
      policy = meta
        ? meta[1]
            .replace(/&#39;/g, "'")
            .replace(/&quot;/g, '"')
            .replace(/&amp;/g, '&')
        : contentSecurityPolicy(self())
    }
    return policy
  }
}
