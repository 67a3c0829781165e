// The built app's files as a phone wants them: compressed (brotli or gzip, as the browser
// accepts), with a validator (ETag, Last-Modified) so an unchanged file costs a 304, and cached
// for a year when its name carries its content hash. Files are read and compressed once and kept
// in memory until they change on disk.

import { createHash } from 'node:crypto'
import { createReadStream, readFile, readdirSync, statSync, type Stats } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, relative } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg', '.wasm', '.xml', '.ico'])
/** Below this a compressed answer saves too little to be worth it. */
const MIN_COMPRESS = 256
/** Larger files are streamed as they are, not kept in memory. */
const MAX_CACHED = 8 * 1024 * 1024

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** Build output whose name carries its content hash (Vite's assets/name-hash.ext): never changes. */
export function isHashed(relPath: string): boolean {
  const parts = relPath.split(/[\\/]/)
  return parts[0] === 'assets' && /-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/.test(parts[parts.length - 1])
}

/** The build's dotfiles and dot-folders (the bundler's manifest of every source path...): the app loads none, so none is served. */
export const isHidden = (relPath: string): boolean => relPath.split(/[\\/]/).some((part) => part.startsWith('.'))

type Coding = 'br' | 'gzip' | 'identity'

/** Whether the request's Accept-Encoding takes `coding` ("br;q=0" refuses brotli). */
export function accepts(header: string | undefined, coding: string): boolean {
  let star = 0
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (name !== coding && name !== '*') continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const v = qp ? Number(qp.slice(2)) : 1
    const q = Number.isFinite(v) ? v : 0
    if (name === coding) return q > 0
    star = q
  }
  return star > 0
}

/** The best coding the request accepts. */
export function negotiate(header: string | undefined): Coding {
  if (accepts(header, 'br')) return 'br'
  if (accepts(header, 'gzip')) return 'gzip'
  return 'identity'
}

interface Entry {
  mtimeMs: number
  size: number
  tag: string
  body: Buffer
  br?: Buffer
  gzip?: Buffer
}

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)
const read = promisify(readFile)

async function makeEntry(file: string, st: Stats): Promise<Entry> {
  const body = await read(file)
  const tag = createHash('sha1').update(body).digest('base64url').slice(0, 20)
  const entry: Entry = { mtimeMs: st.mtimeMs, size: st.size, tag, body }
  if (COMPRESSIBLE.has(extname(file).toLowerCase()) && body.length >= MIN_COMPRESS) {
    const [b, g] = await Promise.all([
      brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      gz(body, { level: 9 }),
    ])
    // a coding that does not shrink the file is not offered
    if (b.length < body.length) entry.br = b
    if (g.length < body.length) entry.gzip = g
  }
  return entry
}

/** "the validator matches": a tag of any coding of the same content, or "*". */
function tagMatches(header: string, tag: string): boolean {
  return header.split(',').some((t) => {
    const v = t
      .trim()
      .replace(/^W\//, '')
      .replace(/^"|"$/g, '')
      .replace(/-(br|gz)$/, '')
    return v === '*' || v === tag
  })
}

export interface StaticFiles {
  /** Answers a GET or HEAD for a file known to exist inside the root. */
  send(req: IncomingMessage, res: ServerResponse, file: string, rel: string, st: Stats, extra: Record<string, string>): void
  /** Reads and compresses every file of the root ahead of the first request. */
  warm(): Promise<void>
}

export function staticFiles(root: string): StaticFiles {
  const cache = new Map<string, Promise<Entry>>()

  function entry(file: string, st: Stats): Promise<Entry> {
    const hit = cache.get(file)
    if (hit) {
      return hit.then((e) => {
        if (e.mtimeMs === st.mtimeMs && e.size === st.size) return e
        if (cache.get(file) === hit) cache.delete(file)
        return entry(file, st)
      })
    }
    const made = makeEntry(file, st)
    cache.set(file, made)
    made.catch(() => cache.delete(file))
    return made
  }

  function send(req: IncomingMessage, res: ServerResponse, file: string, rel: string, st: Stats, extra: Record<string, string>): void {
    const ext = extname(file).toLowerCase()
    const head: Record<string, string> = {
      ...extra,
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': isHashed(rel) ? IMMUTABLE : 'no-cache',
      'last-modified': new Date(Math.floor(st.mtimeMs / 1000) * 1000).toUTCString(),
      'x-content-type-options': 'nosniff',
    }
    const compressible = COMPRESSIBLE.has(ext)
    if (compressible) head.vary = 'Accept-Encoding'
    const inm = req.headers['if-none-match']
    const ims = req.headers['if-modified-since']
    const unchangedSince = () => !inm && typeof ims === 'string' && Math.floor(st.mtimeMs / 1000) * 1000 <= Date.parse(ims)

    if (st.size > MAX_CACHED) {
      head.etag = `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}"`
      if ((inm && tagMatches(inm, head.etag.slice(1, -1))) || unchangedSince()) return void res.writeHead(304, head).end()
      res.writeHead(200, { ...head, 'content-length': String(st.size) })
      if (req.method === 'HEAD') return void res.end()
      return void createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res)
    }
    entry(file, st).then(
      (e) => {
        const coding = compressible ? negotiate(req.headers['accept-encoding'] as string | undefined) : 'identity'
        const body = coding === 'br' ? e.br : coding === 'gzip' ? e.gzip : undefined
        const used = body ? coding : 'identity'
        head.etag = `"${e.tag}${used === 'br' ? '-br' : used === 'gzip' ? '-gz' : ''}"`
        if (body) head['content-encoding'] = used
        if ((inm && tagMatches(inm, e.tag)) || unchangedSince()) return void res.writeHead(304, head).end()
        const out = body ?? e.body
        res.writeHead(200, { ...head, 'content-length': String(out.length) })
        res.end(req.method === 'HEAD' ? undefined : out)
      },
      () => res.destroy(),
    )
  }

  async function warm(): Promise<void> {
    const files: string[] = []
    const walk = (dir: string) => {
      for (const d of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, d.name)
        if (d.isDirectory()) walk(p)
        else if (d.isFile() && !isHidden(relative(root, p))) files.push(p)
      }
    }
    try {
      walk(root)
    } catch {
      return // not built yet: files are answered as they come
    }
    for (const f of files) {
      const st = statSync(f)
      if (st.size <= MAX_CACHED) await entry(f, st).catch(() => {})
    }
  }

  return { send, warm }
}
