// What every answer of the stand-in declares about itself: the app's page policy, no framing by
// other sites, no referrer, no type sniffing (JSON answers: no sniffing and no policy of their own
// to run anything); and which other origins may read the REST root.

import { readFileSync, statSync, watch } from 'node:fs'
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
  /** whether a host name (canonical, as a web address holds it) is one the service is reached by */
  knownHost?: (host: string) => boolean
}

const REST = '/index.php/'
/** what other origins may read, when allowed: the REST root and the service's own files */
const SHARED = /^\/(index\.php|demo)\//

/** The headers every answer of the REST root carries: its JSON is no page, so it needs no page policy. */
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
}

/**
 * Files a page loads that never become a document or a worker themselves (scripts, styles,
 * pictures that run nothing, fonts, the manifest): the page's policy governs them, so theirs
 * would be bytes for nothing. Pages, SVG pictures and the service worker keep the whole set.
 */
const SUBRESOURCE = /\.(?:js|mjs|css|png|jpe?g|gif|webp|ico|woff2?|webmanifest|map)$/i
const WORKER = /\/sw\.js$/
export const isSubresource = (path: string): boolean => SUBRESOURCE.test(path) && !WORKER.test(path)
const SUBRESOURCE_HEADERS: [string, string][] = [['x-content-type-options', 'nosniff']]

/**
 * Sets the headers of every answer. Returns true when it has answered the request itself (a
 * preflight, or a request to the REST root from an origin that may not read it).
 */
export function guard(opts: PolicyOptions): (req: IncomingMessage, res: ServerResponse) => boolean {
  const page = pagePolicy(opts.distDir, opts.self)
  const ours = (origin: string) => {
    try {
      return opts.knownHost?.(new URL(origin).hostname) ?? true
    } catch {
      return false
    }
  }
  // (worked out again only when the page's policy changes)
  let documentHeaders: [string, string][] = []
  let madeFor: string | undefined
  const documents = () => {
    const policy = page()
    if (policy !== madeFor) {
      madeFor = policy
      documentHeaders = [
        ['content-security-policy', policy + "; frame-ancestors 'none'"],
        ['x-frame-options', 'DENY'],
        ['x-content-type-options', 'nosniff'],
        ['referrer-policy', 'no-referrer'],
      ]
    }
    return documentHeaders
  }
  const jsonHeaders = Object.entries(JSON_HEADERS)
  return (req, res) => {
    const url = req.url ?? ''
    const rest = url.startsWith(REST)
    const path = url.split('?', 1)[0]
    for (const [k, v] of rest ? jsonHeaders : isSubresource(path) ? SUBRESOURCE_HEADERS : documents()) res.setHeader(k, v)
    const origin = req.headers.origin
    // (the service's own origin only on a host it is reached by: a rebinding name's page gets nothing)
    const allowed =
      origin !== undefined &&
      ((opts.origins ?? []).includes(origin) ||
        (ours(origin) && (origin === opts.self() || origin === `${schemeOf(req)}://${req.headers.host}`)))
    const preflight = req.method === 'OPTIONS'
    // the app's own files need no cross-origin reads, and a Vary would keep them from matching offline copies
    const shared = SHARED.test(url)
    if (shared) {
      res.setHeader('vary', 'Origin')
      if (allowed) res.setHeader('access-control-allow-origin', origin)
    }
    if (preflight && allowed && shared) {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'content-type, token',
        'access-control-max-age': '600',
      })
      res.end()
      return true
    }
    // another site's page may neither mint a token nor ask anything
    if (origin !== undefined && !allowed && (preflight || rest)) {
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

/** How often at most the build is looked at for a new page policy, besides the folder's own change events. */
const RECHECK_MS = 1000

/**
 * The policy the built page declares in its meta tag, else one for this service. Read again when
 * the build changes: on the folder's change events, and by the file's time at most once a second.
 */
function pagePolicy(distDir: string, self: () => string): () => string {
  const index = join(distDir, 'index.html')
  let seen = -1
  let checkedAt = -Infinity
  let policy = ''
  let watching = false
  const watchBuild = () => {
    if (watching) return
    try {
      // (unref'd: a watch keeps no process alive; a folder made later is watched once it is there)
      watch(distDir, { persistent: false }, () => {
        checkedAt = -Infinity
      }).on('error', () => {
        watching = false
      })
      watching = true
    } catch {
      // no folder yet, or no watching here: the time check alone
    }
  }
  return () => {
    const now = Date.now()
    if (now - checkedAt < RECHECK_MS && now >= checkedAt) return policy
    checkedAt = now
    watchBuild()
    let mtime = 0
    try {
      mtime = statSync(index).mtimeMs
    } catch {
      // not built: the policy for this service
    }
    if (mtime !== seen || policy === '') {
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
