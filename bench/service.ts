// The stand-in under load, over HTTP, with 100,000 companies (LUMIQA_BENCH_COMPANIES to change):
//   - search and screening latency p50/p99, one request after the other;
//   - company header (profile) throughput alone, and while two clients send screenings non-stop;
//   - search throughput against a minimal Node server that answers the same bytes;
//   - the index against a fair LIKE scan (bench/search.ts).
// The service and the minimal server run in processes of their own, each client on a thread of
// its own. The database is seeded once into a folder that later runs reuse (LUMIQA_BENCH_DATA).
// Run: node --import tsx bench/service.ts  (npm run bench runs it too).

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import { runSearchBench } from './search.ts'

const SEED = 20250418
const here = fileURLToPath(import.meta.url)

export const benchData = (companies: number) => process.env.LUMIQA_BENCH_DATA || join(tmpdir(), `lumiqa-bench-${companies}`)

type Report = (name: string, value: string) => void

interface Req {
  path: string
  body: string
}

/** `n`: a member the stand-in ignores, so that requests for the same answer differ (worked out, not sent again from memory). */
const call = (op: string, data: Record<string, unknown>, p?: number, n?: number): Req => {
  const url = p === undefined ? op : `${op}?p=${p}`
  return { path: `/index.php/${url}`, body: JSON.stringify({ url, type: 'post', data, ...(n === undefined ? {} : { n }) }) }
}

/** Each request `times` times, told apart: more than the stand-in keeps answers of, so every one is worked out. */
const fresh = (requests: Req[], times: number): Req[] =>
  Array.from({ length: times }, (_, n) =>
    requests.map((r) => {
      const b = JSON.parse(r.body) as { url: string; data: Record<string, unknown> }
      const [op, query] = b.url.split('?p=')
      return call(op, b.data, query === undefined ? undefined : Number(query), n)
    }),
  ).flat()

// Screenings with a query and selective conditions, the kind that used to take longest.
const SCREENINGS: [string, Record<string, string>][] = [
  ['科技', { provinceCode: '440000' }],
  ['科技', { provinceCode: '440000', regCapital: '4', startYear: '2', openStatus: '1' }],
  ['科技', { industryCode1: 'I', openStatus: '3', entType: '3' }],
  ['华信', { provinceCode: '110000', regCapital: '6' }],
  ['', { provinceCode: '110000', regCapital: '6', openStatus: '5' }],
  ['公司', { openStatus: '6', entType: '6' }],
  ['海淀', { industryCode1: 'C', startYear: '5' }],
  ['软件', { provinceCode: '440000', cityCode: '440300', regCapital: '1' }],
  ['锦程', { industryCode1: 'I', industryCode2: 'I65' }],
  ['司', { openStatus: '4', startYear: '1' }],
  ['有限公司', { entType: '4', regCapital: '2' }],
  ['信息', { provinceCode: '310000', openStatus: '2', entType: '2' }],
]
const SEARCHES = ['科技', '华信', '海淀', '锦程', '公司', '软件开发', '深圳', '司', 'info@', '有限合伙', '盛达科技', '0755']
const PAGES = [1, 2, 3, 4, 5]
// Screenings with more than 500 pages of hits.
const DEEP: [string, Record<string, string>][] = [
  ['', { openStatus: '1' }],
  ['公司', { regCapital: '4' }],
]
const DEEP_PAGES = 500

const screeningRequests = SCREENINGS.flatMap(([search, f]) => PAGES.map((p) => call('vxscreensearch', { search, f: JSON.stringify(f) }, p)))
const searchRequests = SEARCHES.flatMap((search) => PAGES.map((p) => call('vxsearch', { search }, p)))

// ---- processes ----

/** LUMIQA_BENCH_CPU_PROF=<folder>: the stand-in's main thread writes a CPU profile there as it ends */
const profiled = (args: string[]) =>
  args[0] === 'serve' && process.env.LUMIQA_BENCH_CPU_PROF ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.LUMIQA_BENCH_CPU_PROF] : []

function child(args: string[], env: Record<string, string> = {}): Promise<{ proc: ChildProcess; port: number }> {
  const proc = spawn(process.execPath, [...profiled(args), '--import', 'tsx', here, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    proc.stdout!.on('data', (d: Buffer) => {
      out += d
      const m = /listening (\d+)/.exec(out)
      if (m) resolve({ proc, port: Number(m[1]) })
    })
    proc.on('exit', (code) => reject(new Error(`bench child ${args[0]} ended (${code})`)))
  })
}

async function serveService(dir: string, companies: number): Promise<void> {
  const { openStore } = await import('../service/store.ts')
  const { createService } = await import('../service/server.ts')
  const dist = mkdtempSync(join(tmpdir(), 'lumiqa-bench-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lumiqa</title>')
  // The search and the company header read the companies only: no section records.
  const store = openStore({ dataDir: dir, companies, seed: SEED, sections: [], log: (l) => console.error(l) })
  const server = createService({ store, distDir: dist, origin: process.env.LUMIQA_HOST || undefined })
  server.listen(0, '127.0.0.1', () => console.log(`listening ${(server.address() as AddressInfo).port}`))
}

/** The least a Node server can do: the same bytes for every request, once its body has arrived. */
async function serveMinimal(bodyHex: string): Promise<void> {
  const { createServer } = await import('node:http')
  const bytes = Buffer.from(bodyHex, 'hex')
  const server = createServer((req, res) => {
    req.resume()
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
      res.end(bytes)
    })
  })
  server.listen(0, '127.0.0.1', () => console.log(`listening ${(server.address() as AddressInfo).port}`))
}

// ---- clients ----

interface ClientResult {
  done: number
  errors: number
  seconds: number
  latencies: number[]
  /** which request each latency is of (sequential clients) */
  indexes: number[]
}

// Plain JavaScript, so that the thread needs no loader.
const CLIENT = `
const { workerData, parentPort } = require('node:worker_threads')
const http = require('node:http')
const { port, token, requests, connections, warmMs, runMs, sequential, from } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
let measuring = false, stop = false, done = 0, errors = 0, next = 0
const latencies = [], indexes = []
function one(r, i) {
  return new Promise((resolve) => {
    const t0 = process.hrtime.bigint()
    const req = http.request({ host: '127.0.0.1', port, path: r.path, method: 'POST', agent, localAddress: from,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(r.body), token } }, (res) => {
      res.on('data', () => {})
      res.on('end', () => {
        if (res.statusCode !== 200) errors++
        if (measuring) { done++; if (sequential) { latencies.push(Number(process.hrtime.bigint() - t0) / 1e6); indexes.push(i) } }
        resolve()
      })
    })
    req.on('error', () => { errors++; resolve() })
    req.end(r.body)
  })
}
async function loop() {
  while (!stop) { const i = next++ % requests.length; await one(requests[i], i) }
}
const loops = Array.from({ length: connections }, loop)
let started
setTimeout(() => { measuring = true; started = process.hrtime.bigint() }, warmMs)
setTimeout(async () => {
  measuring = false
  const seconds = Number(process.hrtime.bigint() - started) / 1e9
  stop = true
  await Promise.all(loops)
  agent.destroy()
  parentPort.postMessage({ done, errors, seconds, latencies, indexes })
}, warmMs + runMs)
`

/** A client on `threads` threads of its own (default one), the connections shared among them. */
async function client(
  port: number,
  token: string,
  requests: Req[],
  opts: { connections: number; warmMs?: number; runMs: number; sequential?: boolean; threads?: number; from?: string },
): Promise<ClientResult> {
  const threads = opts.threads ?? 1
  const one = (connections: number) => {
    const w = new Worker(CLIENT, { eval: true, workerData: { port, token, requests, warmMs: opts.warmMs ?? 500, ...opts, connections } })
    return new Promise<ClientResult>((resolve, reject) => {
      w.once('message', (m: ClientResult) => {
        resolve(m)
        void w.terminate()
      })
      w.once('error', reject)
    })
  }
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, i) => one(Math.floor(opts.connections / threads) + (i < opts.connections % threads ? 1 : 0))),
  )
  return {
    done: parts.reduce((n, r) => n + r.done, 0),
    errors: parts.reduce((n, r) => n + r.errors, 0),
    seconds: Math.max(...parts.map((r) => r.seconds)),
    latencies: parts.flatMap((r) => r.latencies),
    indexes: parts.flatMap((r) => r.indexes),
  }
}

async function post(port: number, token: string, r: Req): Promise<Buffer> {
  const res = await fetch(`http://127.0.0.1:${port}${r.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: r.body,
  })
  return Buffer.from(await res.arrayBuffer())
}

/** rounds of each ratio measured in turn */
const ROUNDS = Number(process.env.LUMIQA_BENCH_ROUNDS || 3)
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const quantile = (xs: number[], q: number) => {
  const s = xs.slice().sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}
const f1 = (n: number) => n.toFixed(1)
const f2 = (n: number) => n.toFixed(2)

export async function runServiceBench(report: Report, opts: { companies?: number; runMs?: number } = {}): Promise<void> {
  const companies = opts.companies ?? Number(process.env.LUMIQA_BENCH_COMPANIES || 100000)
  const runMs = opts.runMs ?? Number(process.env.LUMIQA_BENCH_MS || 3000)
  const dir = benchData(companies)
  mkdirSync(dir, { recursive: true })
  const svc = await child(['serve', dir, String(companies)])
  const children = [svc.proc]
  try {
    const base = `http://127.0.0.1:${svc.port}`
    const token = ((await (await fetch(`${base}/index.php/getToken`, { method: 'POST', body: '{"code":""}' })).json()) as { token: string })
      .token
    const label = companies % 1000 === 0 ? `${companies / 1000}k` : String(companies)

    // Latency: one request after the other, each search and screening paged 1 to 5 in turn.
    // Every request is worked out: none is the same as one answered before.
    for (const [name, requests] of [
      ['search', fresh(searchRequests, 20)],
      ['screening', fresh(screeningRequests, 20)],
    ] as const) {
      const r = await client(svc.port, token, requests, { connections: 1, runMs, sequential: true })
      report(
        `stand-in ${name} p50 / p99 at ${label} (ms, goal p99 <= 10)`,
        `${f2(quantile(r.latencies, 0.5))} / ${f2(quantile(r.latencies, 0.99))}${quantile(r.latencies, 0.99) <= 10 ? '  ok' : '  SHORT'}  (${r.latencies.length} requests)`,
      )
    }

    // Deep pages: screenings paged from 1 on, one page after the other as the app asks for them.
    const deep = DEEP.flatMap(([search, f]) =>
      Array.from({ length: DEEP_PAGES }, (_, i) => call('vxscreensearch', { search, f: JSON.stringify(f) }, i + 1)),
    )
    const paged = await client(svc.port, token, fresh(deep, 2), { connections: 1, runMs: runMs * 3, warmMs: 0, sequential: true })
    for (const at of [50, 500]) {
      const times = paged.latencies.filter((_, k) => (paged.indexes[k] % DEEP_PAGES) + 1 === at)
      const near = paged.latencies.filter((_, k) => Math.abs((paged.indexes[k] % DEEP_PAGES) + 1 - at) <= 10)
      report(
        `stand-in screening page ${at} p50 / p99 at ${label}, paged from 1 (ms, goal p99 <= 5)`,
        `${f2(quantile(near, 0.5))} / ${f2(quantile(near, 0.99))}` +
          `${quantile(near, 0.99) <= 5 ? '  ok' : '  SHORT'}  (pages ${at - 10}-${Math.min(at + 10, DEEP_PAGES)}: ${near.length} requests; page ${at} itself ${times.map(f2).join(', ')})`,
      )
    }

    // Fairness: company headers alone, then while two clients send screenings without pause (each
    // one request after the other, as the app does); then while two clients flood the stand-in
    // with screenings on four connections each, where the one request loop is the limit.
    const pids: string[] = []
    for (const p of [1, 2, 3, 4, 5]) {
      const page = JSON.parse((await post(svc.port, token, call('vxsearch', { search: '' }, p * 97))).toString()) as {
        datas: { pid: string }[]
      }
      pids.push(...page.datas.map((h) => h.pid))
    }
    const profileRequests = fresh(
      pids.map((pid) => call('vxsearchspage', { pid })),
      10,
    )
    const heavyRequests = fresh(screeningRequests, 20)
    const conn = 4
    const rate = (r: ClientResult) => r.done / r.seconds
    const underLoad = async (heavyConnections: number) => {
      const turn = (k: number) => heavyRequests.slice(k * 29).concat(heavyRequests.slice(0, k * 29))
      // (each heavy client from an address of its own, as two phones would be)
      const heavy = [0, 1].map((k) =>
        client(svc.port, token, turn(k), { connections: heavyConnections, warmMs: 0, runMs: runMs + 1500, from: `127.0.0.${k + 2}` }),
      )
      const loaded = await client(svc.port, token, profileRequests, { connections: conn, warmMs: 700, runMs })
      return { loaded, heavy: await Promise.all(heavy) }
    }
    // Rounds of alone, loaded and flooded in turn: the machine's other work weighs on each alike,
    // and the ratios are the medians of the rounds (their spread beside them).
    report(
      'machine: cores, load average over the last minute (other work on it moves the throughputs)',
      `${availableParallelism()}, ${loadavg()[0].toFixed(1)}`,
    )
    const rounds: { alone: ClientResult; under: Awaited<ReturnType<typeof underLoad>>; flood: Awaited<ReturnType<typeof underLoad>> }[] = []
    for (let i = 0; i < ROUNDS; i++)
      rounds.push({
        alone: await client(svc.port, token, profileRequests, { connections: conn, runMs }),
        under: await underLoad(1),
        flood: await underLoad(4),
      })
    const ratios = (of: (r: (typeof rounds)[number]) => number) => rounds.map(of).sort((a, b) => a - b)
    const spread = (xs: number[]) => `${f2(median(xs))} (rounds ${xs.map(f2).join(', ')})`
    const loadedRatio = ratios((r) => rate(r.under.loaded) / rate(r.alone))
    const floodRatio = ratios((r) => rate(r.flood.loaded) / rate(r.alone))
    const mid = rounds[Math.floor(ROUNDS / 2)]
    report(`profile throughput alone (req/s, ${conn} connections)`, rounds.map((r) => f1(rate(r.alone))).join(', '))
    report(
      'profile throughput, 2 heavy screening clients (req/s)',
      `${rounds.map((r) => f1(rate(r.under.loaded))).join(', ')}  (screenings ${mid.under.heavy.map((r) => f1(rate(r))).join(' + ')}/s)`,
    )
    report('  ratio loaded / alone (goal >= 0.8)', spread(loadedRatio) + (median(loadedRatio) >= 0.8 ? '  ok' : '  SHORT'))
    report(
      '  the same, 2 flooding clients x 4 connections (goal >= 0.8)',
      `${spread(floodRatio)}${median(floodRatio) >= 0.8 ? '  ok' : '  SHORT'}  (screenings ${mid.flood.heavy.map((r) => f1(rate(r))).join(' + ')}/s)`,
    )

    // Search throughput against a server that does nothing but answer the same bytes. The client
    // runs on several threads; the minimal server's figure is the machine's when more client
    // threads do not raise it.
    const searchReq = call('vxsearch', { search: '科技' }, 1)
    const bytes = await post(svc.port, token, searchReq)
    const minimal = await child(['minimal', bytes.toString('hex')])
    children.push(minimal.proc)
    const many = 16
    const searchLoad = { connections: many, runMs, threads: 3 }
    // rounds of the stand-in and the minimal server in turn, as above
    const pairs: { ours: ClientResult; least: ClientResult }[] = []
    for (let i = 0; i < ROUNDS; i++)
      pairs.push({
        ours: await client(svc.port, token, [searchReq], searchLoad),
        least: await client(minimal.port, token, [searchReq], searchLoad),
      })
    const worked = await client(svc.port, token, fresh([searchReq], 2000), searchLoad)
    const more = await client(minimal.port, token, [searchReq], { ...searchLoad, threads: 6 })
    const searchRatio = pairs.map((p) => rate(p.ours) / rate(p.least)).sort((a, b) => a - b)
    const least = pairs.map((p) => p.least).sort((a, b) => rate(a) - rate(b))[Math.floor(ROUNDS / 2)]
    report(
      `search throughput, stand-in / minimal server (req/s)`,
      `${pairs.map((p) => `${f1(rate(p.ours))} / ${f1(rate(p.least))}`).join(', ')}  (${many} connections on ${searchLoad.threads} client threads, ${bytes.length} bytes each)`,
    )
    report('  ratio stand-in / minimal (goal >= 0.4)', spread(searchRatio) + (median(searchRatio) >= 0.4 ? '  ok' : '  SHORT'))
    report(
      '  the minimal server with twice the client threads (req/s)',
      `${f1(rate(more))}  (${rate(more) > rate(least) * 1.1 ? 'higher: the client was the limit' : "no higher: the figure is the server's"})`,
    )
    report('  stand-in, every answer worked out (no goal; ratio)', `${f1(rate(worked))}  (${f2(rate(worked) / rate(least))})`)
    const failed = [
      ...rounds.flatMap((r) => [r.alone, r.under.loaded, ...r.under.heavy, r.flood.loaded, ...r.flood.heavy]),
      ...pairs.flatMap((p) => [p.ours, p.least]),
      worked,
      more,
      paged,
    ].reduce((n, r) => n + r.errors, 0)
    if (failed) report('  requests that failed', String(failed))
  } finally {
    for (const c of children) c.kill()
  }

  const s = runSearchBench({ companies, dataDir: dir })
  for (const r of s.rows) report(`page 1 by index / by LIKE, ${r.label} (ms)`, `${r.indexMs.toFixed(3)} / ${r.likeMs.toFixed(3)}`)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [mode, ...args] = process.argv.slice(2)
  // (an orderly end: a CPU profile asked for is written)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(0))
  if (mode === 'serve') void serveService(args[0], Number(args[1]))
  else if (mode === 'minimal') void serveMinimal(args[0])
  else {
    runServiceBench((name, value) => console.log(name.padEnd(58) + value)).catch((err) => {
      console.error(err)
      process.exit(1)
    })
  }
}
