/*
 * Writes a small build into the `dist` folder of a running service and checks the answers byte for
 * byte. `get` uses node:http because fetch would decode compressed bodies, and `decode` undoes the
 * coding where the text matters. The files are shared and change on the way: the compression cases
 * compare `/` with `HTML`, so they must run before the caching case that rewrites index.html. The
 * last group adds names with a leading dot and checks that none of them can be fetched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { mkdirSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { negotiate } from '../../service/static.ts'
import { startService, type Running } from './service.ts'

// The built app as the stand-in serves it: compressed as the browser accepts, revalidated with
// ETag / Last-Modified, cached for a year only where the name carries the content hash.

let s: Running
/**
 * Repeated text, so that either coding brings it below half its size.
 */
const HTML = '<!doctype html><title>Lumiqa</title>' + '<meta name="x" content="lumiqa">'.repeat(40)
/**
 * Each 公司 is two characters but six bytes in UTF-8, so a length counted in characters instead of
 * bytes would show up as a wrong content-length or a cut text.
 */
const JS = 'export const rows = [' + Array.from({ length: 300 }, (_, i) => `{"n":${i},"name":"公司${i}"}`).join(',') + ']'

beforeAll(async () => {
  s = await startService()
  writeFileSync(join(s.dist, 'index.html'), HTML)
  // `Ab3_x-9Z` plays the content hash and holds both "_" and "-". The assets/app.js that
  // `startService` wrote stays as the example of a name without a hash.
  writeFileSync(join(s.dist, 'assets', 'index-Ab3_x-9Z.js'), JS)
  writeFileSync(join(s.dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Lumiqa', pad: 'x'.repeat(600) }))
  writeFileSync(join(s.dist, 'sw.js'), '// worker\n'.repeat(100))
  // 2000 equal bytes would shrink to almost nothing, so an unchanged length shows that the type of
  // the file, not its content, keeps it from being compressed.
  writeFileSync(join(s.dist, 'icon.png'), Buffer.alloc(2000, 7))
})
// `s` is still undefined if the start failed; `?.` keeps that first error from being followed by a
// second one.
afterAll(() => s?.close())

function get(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // The URL serves for host and port only. `path` goes out as written, since URL would turn
  // /assets/%2E%2E/.env into /.env before the service saw it.
  const u = new URL(s.url + path)
  return new Promise((done, reject) => {
    request({ host: u.hostname, port: u.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
      .on('error', reject)
      .end()
  })
}

const decode = (r: { headers: Record<string, unknown>; body: Buffer }) =>
  (r.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(r.body)
    : r.headers['content-encoding'] === 'gzip'
      ? gunzipSync(r.body)
      : r.body
  ).toString()

describe('compression', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j gets %s, and the same bytes once decoded', async (accept, coding) => {
    for (const [path, text] of [
      ['/assets/index-Ab3_x-9Z.js', JS],
      ['/', HTML],
    ]) {
      // The empty case sends no Accept-Encoding header at all, and node:http adds none of its own.
      const r = await get(path, accept ? { 'accept-encoding': accept } : {})
      expect(r.status).toBe(200)
      expect(r.headers['content-encoding']).toBe(coding)
      // Expected on uncompressed answers too: without it a shared cache could hand one browser's
      // coding to another that cannot read it.
      expect(r.headers.vary).toBe('Accept-Encoding')
      expect(Number(r.headers['content-length'])).toBe(r.body.length)
      expect(decode(r)).toBe(text)
      if (coding) expect(r.body.length).toBeLessThan(Buffer.byteLength(text) / 2)
    }
  })

  it('pictures that are compressed already go as they are', async () => {
    const r = await get('/icon.png', { 'accept-encoding': 'br, gzip' })
    expect([r.status, r.headers['content-encoding'], r.body.length]).toEqual([200, undefined, 2000])
  })

  it('negotiation reads quality values', () => {
    // br wins with 0.1 over gzip with 0.5, so the higher value does not decide between two
    // accepted codings. A value of 0 rules a coding out, also through `*`, and names count in any
    // letter case.
    expect([negotiate('gzip;q=0.5, br;q=0.1'), negotiate('br;q=0, gzip;q=0'), negotiate('*;q=0'), negotiate('GZIP')]).toEqual([
      'br',
      'identity',
      'identity',
      'gzip',
    ])
  })
})

describe('caching', () => {
  // /pages/search/search is not a file in `dist`; it gets the app's page and so the caching of
  // that page. no-cache lets the browser keep a copy but makes it ask each time before using it.
  it.each([
    ['/assets/index-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/search/search', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
  ])('%s: Cache-Control %s', async (path, cache) => {
    expect((await get(path)).headers['cache-control']).toBe(cache)
  })

  it('an unchanged file costs a 304 by ETag (of any coding) or by date; a changed one is sent again', async () => {
    const path = '/assets/index-Ab3_x-9Z.js'
    const first = await get(path, { 'accept-encoding': 'br' })
    const etag = String(first.headers.etag)
    const modified = String(first.headers['last-modified'])
    expect(etag).toMatch(/^"[\w-]+"$/)
    // The tag came with the br answer, yet it must also match a request for gzip, one without a
    // coding, and one that lists it in weak form after another tag.
    for (const h of [
      { 'if-none-match': etag },
      { 'if-none-match': etag, 'accept-encoding': 'gzip' },
      { 'if-none-match': `"x", W/${etag}` },
      { 'if-modified-since': modified },
    ] as Record<string, string>[]) {
      const r = await get(path, h)
      expect([r.status, r.body.length], JSON.stringify(h)).toEqual([304, 0])
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    }
    expect((await get(path, { 'if-none-match': '"other"' })).status).toBe(200)
    // Last-Modified counts whole seconds, so one second earlier is the nearest date that makes the
    // file newer than the browser's copy.
    expect((await get(path, { 'if-modified-since': new Date(Date.parse(modified) - 1000).toUTCString() })).status).toBe(200)

    writeFileSync(join(s.dist, 'index.html'), HTML + '<!-- new build -->')
    // The times are set by hand, 5 and 10 s ahead, so the two builds differ in date even when both
    // writes fall in the same moment.
    utimesSync(join(s.dist, 'index.html'), new Date(), new Date(Date.now() + 5000))
    const old = String((await get('/')).headers.etag)
    writeFileSync(join(s.dist, 'index.html'), HTML + '<!-- newer build -->')
    utimesSync(join(s.dist, 'index.html'), new Date(), new Date(Date.now() + 10000))
    const again = await get('/', { 'if-none-match': old })
    expect(again.status).toBe(200)
    expect(again.body.toString()).toContain('newer build')
  })

  it('HEAD sends the head alone', async () => {
    const r = await get('/assets/index-Ab3_x-9Z.js', { 'accept-encoding': 'gzip' }, 'HEAD')
    expect([r.status, r.headers['content-encoding'], r.body.length]).toEqual([200, 'gzip', 0])
  })
})

describe('only what the app loads', () => {
  beforeAll(() => {
    mkdirSync(join(s.dist, '.vite'))
    writeFileSync(join(s.dist, '.vite', 'manifest.json'), '{"src/main.tsx":{"file":"assets/index.js"}}')
    writeFileSync(join(s.dist, '.env'), 'SECRET=1')
    writeFileSync(join(s.dist, 'assets', '.notes.js'), '// kept out')
    mkdirSync(join(s.dist, '.git'))
    writeFileSync(join(s.dist, '.git', 'config'), '[core]')
    // a name without a dot that leads to one
    symlinkSync(join(s.dist, '.env'), join(s.dist, 'settings.txt'))
  })

  // Encoded dots count as dots: %2egit is .git, and %2E%2E climbs out of assets. settings.txt has
  // a harmless name, but its link ends at .env.
  it.each([
    '/.vite/manifest.json',
    '/.vite/',
    '/.vite',
    '/.env',
    '/assets/.notes.js',
    '/.git/config',
    '/.git',
    '/%2egit/config',
    '/assets/%2E%2E/.env',
    '/settings.txt',
  ])('%s → 404', async (path) => {
    for (const method of ['GET', 'HEAD']) {
      const r = await get(path, {}, method)
      expect(r.status, method).toBe(404)
      // The answer must be this JSON and not the app's page, which other paths without a file
      // receive. A HEAD answer has no body to parse.
      if (method === 'GET') expect(JSON.parse(r.body.toString())).toEqual({ status: 404, message: 'not found' })
    }
  })

  it('the app itself is still served, its screens too', async () => {
    for (const path of ['/', '/assets/index-Ab3_x-9Z.js', '/manifest.webmanifest', '/pages/search/search'])
      expect((await get(path)).status, path).toBe(200)
  })
})
