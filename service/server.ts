// The HTTP side: the built app from the dist folder, the demo pictures, and the REST root
// /index.php/ with its token check, body limits and dispatch to the handler table.

import { createServer, STATUS_CODES, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http'
import { createServer as createTlsServer } from 'node:https'
import { realpathSync, statSync, type Stats } from 'node:fs'
import { extname, relative, resolve, sep } from 'node:path'
import { handlers } from './handlers.ts'
import { HttpError } from './fields.ts'
import { demoPicture } from './images.ts'
import { isOperation, operations } from './operations.ts'
import type { Store } from './store.ts'
import { sections } from './sections/index.ts'
import { guard, schemeOf } from './policy.ts'
import { faultLog, storeFault } from './faults.ts'
import { canonicalHost, hostOfHeader, knownHosts } from './hosts.ts'
import { rateLimit, TOKEN_RATE, type Rate } from './rateLimit.ts'
import { accepts, isHashed, isHidden, staticFiles } from './static.ts'
import { clientKey, TOKEN_TTL_SECONDS, TOKENS_PER_CLIENT } from './store.ts'
import { JsonText, type Ctx, type Data, type DemoFile } from './types.ts'
import { answerCache, Sent } from './answers.ts'
import { Busy } from './searchPool.ts'

export interface ServiceOptions {
  store: Store
  /** Folder of the built app. */
  distDir: string
  /** The service's public origin; by default the one the request was sent to (its Host). */
  origin?: string
  tokenTtlSeconds?: number
  /** Live tokens one client address may hold; its oldest go first. */
  tokensPerClient?: number
  /** getToken requests one client address may make */
  tokenRate?: Rate
  /** host names it is reached by besides its loopback names and the addresses it listens on */
  hostnames?: readonly string[]
  /** Largest accepted request body, in bytes. */
  bodyLimit?: number
  now?: () => number
  /** One line per request. */
  log?: (line: string) => void
  /** Faults: every 500's cause, whatever `log` is (default: standard error). */
  error?: (line: string) => void
  /** every operation's answer waits this long (to try the app on a slow network) */
  delayMs?: number
  /** origins besides the service's own whose pages may read its answers */
  origins?: readonly string[]
  /** threads for the search SQL; unset: one fewer than the cores, at most four; 0: on the request loop */
  searchWorkers?: number
  /** a certificate and its key (PEM): the port speaks https instead of http */
  tls?: { cert: Buffer | string; key: Buffer | string }
}

const REST = '/index.php/'

// (the same for every JSON answer: set up once)
const JSON_HEAD: Readonly<Record<string, string>> = {
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
}

/** The bytes of an answer: a handler's value, its JSON text, or bytes already made. */
const bytesOf = (body: unknown): Buffer =>
  body instanceof Buffer ? body : Buffer.from(body instanceof JsonText ? body.text : JSON.stringify(body))

function sendJson(res: ServerResponse, status: number, body: unknown, extra?: Record<string, string>): void {
  sendBytes(res, status, new Sent(bytesOf(body)), extra)
}

/** A JSON answer, compressed where the client takes gzip and that pays (a search page: 15 KB down to 3). */
function sendBytes(res: ServerResponse, status: number, answer: Sent, extra?: Record<string, string>): void {
  const zipped = accepts(res.req.headers['accept-encoding'] as string | undefined, 'gzip') && answer.gzip
  const bytes = zipped || answer.bytes
  const head = { ...JSON_HEAD, 'content-length': String(bytes.length), ...extra }
  if (zipped)
    Object.assign(head, { 'content-encoding': 'gzip', vary: res.getHeader('vary') ? 'Origin, Accept-Encoding' : 'Accept-Encoding' })
  res.writeHead(status, head)
  res.end(bytes)
}

const fail = (res: ServerResponse, status: number, message: string, extra?: Record<string, string>) =>
  sendJson(res, status, { status, message }, extra)

/** The body, 'too-large' once it passes the limit (the rest is drained, not kept), or 'gone' when the client left. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | 'too-large' | 'gone'> {
  return new Promise((done) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      req.resume()
      return done('too-large')
    }
    const chunks: Buffer[] = []
    let size = 0
    let over = false
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) over = true
      else chunks.push(chunk)
    })
    req.on('end', () => done(over ? 'too-large' : Buffer.concat(chunks)))
    // (a client that hangs up mid-body is no fault of the service)
    req.on('error', () => done('gone'))
  })
}

/** A host name or address with an optional port, as a Host header holds it. */
const HOST = /^(?:[A-Za-z0-9_](?:[A-Za-z0-9_.-]{0,252})|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The request fields from a POST body {"url", "type", "data"}; getToken sends {"code": ""}. */
function requestData(text: string, tokenRequest: boolean): Data {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new HttpError(400, 'the body is not JSON')
  }
  if (!isRecord(body)) throw new HttpError(400, 'the body must be a JSON object')
  if (tokenRequest) {
    if (body.code !== undefined && typeof body.code !== 'string') throw new HttpError(400, 'member "code" must be a text')
    return {}
  }
  for (const member of ['url', 'type'] as const) {
    if (body[member] === undefined) throw new HttpError(400, `the body lacks the member "${member}"`)
    if (typeof body[member] !== 'string') throw new HttpError(400, `member "${member}" must be a text`)
  }
  if (body.data === undefined) throw new HttpError(400, 'the body lacks the member "data"')
  if (!isRecord(body.data)) throw new HttpError(400, 'member "data" must be a JSON object')
  return body.data
}

export function createService(opts: ServiceOptions): Server & { warm(): Promise<void> } {
  const { store } = opts
  const limit = opts.bodyLimit ?? 64 * 1024
  const ttl = opts.tokenTtlSeconds ?? TOKEN_TTL_SECONDS
  const perClient = opts.tokensPerClient ?? TOKENS_PER_CLIENT
  const now = opts.now ?? Date.now
  const log = opts.log ?? (() => {})
  const error = opts.error ?? ((line: string) => console.error(line))
  const root = resolve(opts.distDir)
  const files = staticFiles(root)
  const cause = (err: unknown) => (err instanceof Error ? (err.stack ?? err.message) : String(err))
  const faults = faultLog(error)
  const tokenLimit = rateLimit(opts.tokenRate ?? TOKEN_RATE)
  const answers = answerCache(store)

  // Node answers a request without Host itself, bare: it is refused here, as JSON.
  const server = listener(opts.tls, (req, res) => {
    if (opts.log) {
      const started = Date.now()
      res.on('finish', () => log(`${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms`))
    }
    const misdirected = hostRefusal(req)
    if (misdirected) {
      req.resume()
      return fail(res, misdirected[0], misdirected[1], { connection: 'close' })
    }
    if (policy(req, res)) return
    handle(req, res).catch((err) => {
      error(`error in ${req.method} ${req.url?.slice(0, 200)}: ${cause(err)}`)
      if (!res.headersSent) fail(res, 500, 'internal error')
      else res.destroy()
    })
  })
  // An Expect other than 100-continue: refused as JSON rather than with node's bare 417.
  server.on('checkExpectation', (req: IncomingMessage, res: ServerResponse) => {
    req.resume()
    fail(res, 417, `cannot meet the expectation ${JSON.stringify(String(req.headers.expect).slice(0, 80))}`, { connection: 'close' })
  })
  const minute = setInterval(() => faults.tick(), 60_000).unref()
  server.on('close', () => clearInterval(minute))
  server.headersTimeout = 20000
  server.requestTimeout = 30000
  // Bytes that are not a readable HTTP request never reach the handler: they too get a JSON
  // refusal (instead of node's bare one), and the connection is closed.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    // (an answer already under way on this connection cannot be followed by another)
    const answering = (socket as { _httpMessage?: ServerResponse })._httpMessage?.headersSent
    if (err.code === 'ECONNRESET' || !socket.writable || answering) return void socket.destroy()
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
    const text = JSON.stringify({
      status,
      message: status === 431 ? 'the request head is too large' : status === 408 ? 'the request took too long' : 'malformed HTTP request',
    })
    const head = {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(text)),
      'x-content-type-options': 'nosniff',
      connection: 'close',
    }
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${Object.entries(head)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('')}\r\n${text}`,
    )
  })

  // Picture addresses in answers point where the request was sent, so a phone on the local
  // network gets addresses it can reach.
  const ownOrigin = () => {
    if (opts.origin) return opts.origin.replace(/\/+$/, '')
    const addr = server.address()
    return `${opts.tls ? 'https' : 'http'}://127.0.0.1:${addr && typeof addr === 'object' ? addr.port : 0}`
  }
  const origin = (req: IncomingMessage) => {
    if (opts.origin || !req.headers.host) return ownOrigin()
    return `${req.headers['x-forwarded-proto'] === 'https' ? 'https' : schemeOf(req)}://${req.headers.host}`
  }
  const ctxOf = (req: IncomingMessage, url: URL): Ctx => ({
    store,
    query: url.searchParams,
    origin: origin(req),
    now: now(),
    tokenTtlSeconds: ttl,
    client: clientKey(req.socket.remoteAddress),
    tokensPerClient: perClient,
    searchWorkers: opts.searchWorkers,
  })
  const publicHost = opts.origin ? canonicalHost(new URL(opts.origin).host) : null
  const known = knownHosts({
    names: [...(opts.hostnames ?? []), ...(publicHost ? [publicHost] : [])],
    listening: () => {
      const addr = server.address()
      return addr && typeof addr === 'object' ? addr.address : undefined
    },
  })
  const policy = guard({ self: ownOrigin, origins: opts.origins, distDir: root, knownHost: known })

  /** A Host that is malformed, or none of the names this service is reached by: the status and message; else null. */
  function hostRefusal(req: IncomingMessage): [number, string] | null {
    const host = req.headers.host
    // (HTTP/1.0 may leave it out)
    if (host === undefined) return req.httpVersion === '1.0' ? null : [400, 'the request has no Host header']
    if (!HOST.test(host) || (req.headersDistinct.host?.length ?? 0) > 1) return [400, 'malformed Host header']
    const name = hostOfHeader(host)
    if (name && known(name)) return null
    return [
      421,
      `this service does not answer for the host ${JSON.stringify(host.slice(0, 100))}: open it by an address of this machine, or name the host in LUMIQA_HOSTNAMES`,
    ]
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL
    try {
      // Prefixed rather than resolved, so that a path such as "//x" stays a path.
      url = new URL('http://service.invalid' + (req.url?.startsWith('/') ? req.url : '/' + (req.url ?? '')))
    } catch {
      req.resume()
      return fail(res, 400, 'malformed address')
    }
    if (url.pathname.startsWith(REST)) return api(req, res, url)
    if (req.method !== 'GET' && req.method !== 'HEAD') return fail(res, 405, 'method not allowed', { allow: 'GET, HEAD, OPTIONS' })
    req.resume()
    if (url.pathname.startsWith('/demo/')) {
      const own = sectionFile(url.pathname, ctxOf(req, url))
      return own ? demoFile(req, res, own) : picture(req, res, url.pathname)
    }
    return file(req, res, url.pathname)
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (opts.delayMs) await new Promise((r) => setTimeout(r, opts.delayMs))
    const name = url.pathname.slice(REST.length)
    if (!isOperation(name)) {
      req.resume()
      return fail(res, 404, `unknown operation "${name.slice(0, 80)}"`)
    }
    const op = operations[name]
    if (req.method !== op.method) {
      req.resume()
      return fail(res, 405, `${name} takes ${op.method}`, { allow: `${op.method}, OPTIONS` })
    }
    if (op.kind === 'token') {
      const wait = tokenLimit(clientKey(req.socket.remoteAddress), now())
      if (wait) {
        req.resume()
        return fail(res, 429, `too many token requests from this address: try again in ${wait} s`, { 'retry-after': String(wait) })
      }
    }
    if (op.kind !== 'token' && !store.tokenValid(req.headers.token, now())) {
      req.resume()
      return fail(res, 401, 'token missing, unknown or expired: ask getToken for a new one')
    }
    let data: Data = {}
    let key: string | undefined
    if (op.method === 'POST') {
      const raw = await readBody(req, limit)
      if (raw === 'too-large') return fail(res, 413, `the body is larger than ${limit} bytes`, { connection: 'close' })
      if (raw === 'gone') return void res.destroy()
      const text = raw.toString('utf8')
      if (op.kind !== 'token') {
        // Answers depend on the operation, its address, the body and the picture origin alone.
        key = `${name}${url.search}\u0000${origin(req)}\u0000${text}`
        const sent = answers.get(key)
        if (sent) return sendBytes(res, 200, sent)
      }
      try {
        data = requestData(text, op.kind === 'token')
      } catch (err) {
        if (err instanceof HttpError) return fail(res, err.status, err.message)
        throw err
      }
    } else {
      req.resume()
    }
    const ctx = ctxOf(req, url)
    let reply
    let body
    try {
      reply = handlers[name](data, ctx)
      body = await reply.body
    } catch (err) {
      if (err instanceof HttpError) return fail(res, err.status, err.message)
      if (err instanceof Busy)
        return fail(res, 429, `too many searches under way from this address: try again in a second`, { 'retry-after': '1' })
      const fault = storeFault(err)
      if (fault) {
        faults.failed(name, fault)
        return fail(res, 503, `the store cannot be used: ${fault}; try again later`, { 'retry-after': '30' })
      }
      error(`error in ${name}: ${cause(err)}`)
      return fail(res, 500, 'internal error')
    }
    faults.passed(name)
    const status = reply.status ?? 200
    if (key === undefined || status !== 200) return sendJson(res, status, body)
    const answer = new Sent(bytesOf(body))
    answers.set(key, answer)
    sendBytes(res, status, answer)
  }

  /** a file that a section module makes (its documents...), or null */
  function sectionFile(path: string, ctx: Ctx): DemoFile | null {
    for (const mod of sections) {
      const f = mod.file?.(path, ctx)
      if (f) return f
    }
    return null
  }

  function demoFile(req: IncomingMessage, res: ServerResponse, f: DemoFile): void {
    const body = typeof f.body === 'string' ? Buffer.from(f.body) : f.body
    res.writeHead(200, {
      'content-type': f.type,
      'content-length': String(body.byteLength),
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    })
    res.end(req.method === 'HEAD' ? undefined : body)
  }

  function picture(req: IncomingMessage, res: ServerResponse, path: string): void {
    const svg = demoPicture(path)
    if (svg === null) return fail(res, 404, 'no such picture')
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' })
    res.end(req.method === 'HEAD' ? undefined : svg)
  }

  function file(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    let decoded: string
    try {
      decoded = decodeURIComponent(pathname)
    } catch {
      return fail(res, 400, 'malformed path')
    }
    if (decoded.includes('\0')) return fail(res, 400, 'malformed path')
    if (isHidden(decoded)) return fail(res, 404, 'not found')
    const found = located(decoded)
    if ('missing' in found) return fail(res, 404, found.missing)
    files.send(req, res, found.real, found.rel, found.stat, {})
  }

  // Where a file whose name carries its content hash leads, looked at again at most once a second:
  // the bulk of the app's files cost the file system once per path and second, not per request.
  // The others (the page, the worker, the manifest) may change under the same name: looked at each time.
  const locations = new Map<string, { at: number; found: Located }>()
  function located(decoded: string): Located {
    const t = Date.now()
    const kept = locations.get(decoded)
    if (kept && t - kept.at < 1000 && t >= kept.at) return kept.found
    const found = locate(decoded)
    if ('missing' in found || !isHashed(found.rel)) return found
    locations.delete(decoded)
    locations.set(decoded, { at: t, found })
    if (locations.size > 1000) locations.delete(locations.keys().next().value as string)
    return found
  }

  function locate(decoded: string): Located {
    // Resolve, then make sure the result is still inside the folder (also after following links).
    const inside = (p: string, base: string) => p === base || p.startsWith(base + sep)
    let target = resolve(root, '.' + (decoded === '/' ? '/index.html' : decoded))
    if (!inside(target, root)) return { missing: 'not found' }
    let stat = statOrNull(target)
    if (stat?.isDirectory()) {
      target = resolve(target, 'index.html')
      stat = statOrNull(target)
    }
    // Paths without a file extension are the app's own screens: the app answers them.
    if (!stat && extname(decoded) === '') {
      target = resolve(root, 'index.html')
      stat = statOrNull(target)
    }
    if (!stat?.isFile()) return { missing: stat || statOrNull(root) ? 'not found' : 'the app is not built: run npm run build' }
    try {
      const real = realpathSync(target)
      const realRoot = realpathSync(root)
      if (!inside(real, realRoot) || isHidden(relative(realRoot, real))) return { missing: 'not found' }
      return { real, rel: relative(realRoot, real), stat }
    } catch {
      return { missing: 'not found' }
    }
  }

  return Object.assign(server, { warm: files.warm })
}

/** The one place that picks the protocol: https with a certificate, http without. */
function listener(tls: ServiceOptions['tls'], handle: RequestListener): Server {
  // (an https server has the whole surface of an http one: the same requests, events and time-outs)
  return tls
    ? (createTlsServer({ requireHostHeader: false, ...tls }, handle) as unknown as Server)
    : createServer({ requireHostHeader: false }, handle)
}

type Located = { real: string; rel: string; stat: Stats } | { missing: string }

function statOrNull(p: string) {
  try {
    return statSync(p)
  } catch {
    return null
  }
}
