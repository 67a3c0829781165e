// Starts the stand-in service on a free port with a temporary data folder, for the tests.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { request } from 'node:http'
import { createService } from '../../service/server.ts'
import { openStore, type Store } from '../../service/store.ts'
import type { Section } from '../../service/types.ts'
import type { Rate } from '../../service/rateLimit.ts'

export const SEED = 7
export const COMPANIES = 300
export const TTL = 3600

export interface Running {
  url: string
  store: Store
  dir: string
  dist: string
  /** The service's clock, in ms; tests move it forward. */
  clock: { now: number }
  /** Fault lines the service wrote (causes of 500s). */
  errors: string[]
  token(): Promise<string>
  /** POST an operation in the app's wire form; `page` goes into the address (search operations). */
  call(op: string, data: Record<string, unknown>, opts?: { token?: string; p?: number | string }): Promise<{ status: number; body: any }>
  /** A raw request (fetch would tidy the path, the body and the Host), optionally sent from another local address. */
  raw(method: string, path: string, body?: string | Buffer, headers?: Record<string, string>, from?: string): Promise<RawAnswer>
  close(): Promise<void>
}

export interface RawAnswer {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
  /** the body as it came (compressed, when it was) */
  bytes: Buffer
}

export async function startService(
  opts: {
    sections?: readonly Section[]
    tokensPerClient?: number
    origins?: readonly string[]
    hostnames?: readonly string[]
    tokenRate?: Rate
    maxTokens?: number
    /** the address to listen on (127.0.0.1); the tests reach it at 127.0.0.1 */
    listen?: string
    /** the service's public origin (LUMIQA_HOST) */
    origin?: string
  } = {},
): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'lumiqa-test-'))
  const dist = join(dir, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lumiqa</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(dir, 'secret.txt'), 'not for the web')
  const store = openStore({
    dataDir: join(dir, 'data'),
    companies: COMPANIES,
    seed: SEED,
    sections: opts.sections,
    maxTokens: opts.maxTokens,
  })
  const clock = { now: Date.now() }
  const errors: string[] = []
  const server = createService({
    store,
    distDir: dist,
    tokenTtlSeconds: TTL,
    tokensPerClient: opts.tokensPerClient,
    now: () => clock.now,
    error: (line) => errors.push(line),
    origins: opts.origins,
    hostnames: opts.hostnames,
    origin: opts.origin,
    tokenRate: opts.tokenRate,
  })
  await new Promise<void>((r) => server.listen(0, opts.listen ?? '127.0.0.1', r))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  const token = async () => {
    const res = await fetch(`${url}/index.php/getToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"code":""}',
    })
    return ((await res.json()) as { token: string }).token
  }
  let shared: string | undefined
  const call: Running['call'] = async (op, data, o = {}) => {
    const name = o.p === undefined ? op : `${op}?p=${o.p}`
    const send = async (t: string) => {
      const res = await fetch(`${url}/index.php/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: t },
        body: JSON.stringify({ url: name, type: 'post', data }),
      })
      return { status: res.status, body: await res.json() }
    }
    if (o.token !== undefined) return send(o.token)
    // Like the app: a refused shared token is renewed once (tests move the clock).
    const first = await send((shared ??= await token()))
    return first.status === 401 ? send((shared = await token())) : first
  }
  const raw: Running['raw'] = (method, path, body, headers = {}, from) =>
    new Promise((done, reject) => {
      const u = new URL(url)
      const req = request({ host: u.hostname, port: u.port, method, path, headers, localAddress: from, agent: false }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => {
          const bytes = Buffer.concat(chunks)
          done({ status: res.statusCode!, headers: res.headers, text: bytes.toString('utf8'), bytes })
        })
      })
      req.on('error', reject)
      req.end(body)
    })
  return {
    url,
    store,
    raw,
    dir,
    dist,
    clock,
    errors,
    token,
    call,
    close: async () => {
      server.closeAllConnections()
      await new Promise((r) => server.close(r))
      store.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
