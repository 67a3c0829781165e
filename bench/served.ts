// The app as a phone gets it: the stand-in serving a build made for it, behind a counting relay
// that sees every byte on the wire (the service worker's own fetches included).
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer, request, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve } from 'node:path'
import { build } from 'vite'
import { freePort, waitFor } from '../e2e/setup.ts'

export interface Fetched {
  path: string
  /** body bytes as sent (compressed when the server compressed them) */
  bytes: number
  /** bytes of the answer's status line and headers, as they come on the wire */
  head: number
  encoding: string
  status: number
  /** ms since the epoch when the request reached the relay */
  at: number
}

export interface Served {
  url: string
  dist: string
  log: Fetched[]
  close(): Promise<void>
}

/** Build the app for the relay's address, start the stand-in on it, and count what passes. */
export async function serveApp(): Promise<Served> {
  const [relayPort, servicePort] = [await freePort(), await freePort()]
  const url = 'http://127.0.0.1:' + relayPort
  const dist = 'dist-bench-app'
  process.env.LUMIQA_HOST = url
  process.env.LUMIQA_OUT_DIR = dist
  await build({ logLevel: 'warn', mode: 'production' })
  delete process.env.LUMIQA_OUT_DIR
  const data = mkdtempSync(join(tmpdir(), 'lumiqa-bench-'))
  const service: ChildProcess = spawn('node', ['--import', 'tsx', 'service/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, LUMIQA_PORT: String(servicePort), LUMIQA_DIST: dist, LUMIQA_DATA: data, LUMIQA_HOST: url, LUMIQA_QUIET: '1' },
  })
  const log: Fetched[] = []
  const relay: Server = createServer((req, res) => {
    const at = Date.now()
    const out = request({ host: '127.0.0.1', port: servicePort, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      let bytes = 0
      answer.on('data', (c: Buffer) => {
        bytes += c.length
        res.write(c)
      })
      answer.on('end', () => {
        res.end()
        const path = new URL(req.url ?? '/', url).pathname
        const raw = answer.rawHeaders
        let head = `HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}\r\n\r\n`.length
        for (let i = 0; i < raw.length; i += 2) head += raw[i].length + 2 + Buffer.byteLength(raw[i + 1]) + 2
        log.push({ path, bytes, head, encoding: String(answer.headers['content-encoding'] ?? ''), status: answer.statusCode ?? 0, at })
      })
    })
    out.on('error', () => res.destroy())
    req.pipe(out)
  })
  await new Promise<void>((r) => relay.listen(relayPort, '127.0.0.1', r))
  await waitFor('http://127.0.0.1:' + servicePort + '/', 120_000)
  return {
    url,
    dist,
    log,
    async close() {
      relay.close()
      service.kill('SIGTERM')
      await new Promise((r) => service.once('exit', r))
      rmSync(data, { recursive: true, force: true })
    },
  }
}

/** the app's own files: not the service's answers (/index.php/) nor its demo pictures (/demo/) */
export const isAppFile = (path: string) => !path.includes('/index.php/') && !path.startsWith('/demo/')

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
}

/** A plain static server of the folder `dir()` names at each request (no caching), with the paths asked for. */
export function serveDir(dir: () => string): Promise<{ server: Server; url: string; asked: string[] }> {
  const asked: string[] = []
  const server = createServer((req, res) => {
    const root = resolve(dir())
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    asked.push(path)
    let file = normalize(join(root, path === '/' ? 'index.html' : path))
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    if (!existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' })
    res.end(readFileSync(file))
  })
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () => r({ server, url: 'http://127.0.0.1:' + (server.address() as { port: number }).port, asked })),
  )
}
