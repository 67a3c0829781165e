// npm run bench: every figure in one run, each against its reference.
//   list appends (app vs hand-written DOM, at 1,000 rows vs at 20 rows), DOM size, memory across
//   screen pushes, JavaScript needed before the home screen is drawn, the largest screen chunk,
//   and the stand-in under load (bench/service.ts).
import { build } from 'vite'
import { createServer, type Server } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launch } from '../e2e/browser.ts'
import { runServiceBench } from './service.ts'
import { runOwnershipBench } from './ownership.ts'
import { runTokenBench } from './tokens.ts'

const RUNS = Number(process.env.BENCH_RUNS || 15)
const THROTTLE = 4

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const fmt = (n: number, d = 2) => n.toFixed(d)

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json', '.webmanifest': 'application/manifest+json' }
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const root = resolve(dir)
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = normalize(join(root, path === '/' ? 'index.html' : path))
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    if (!existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r({ server, url: 'http://127.0.0.1:' + (server.address() as { port: number }).port })))
}

const lines: string[] = []
const report = (name: string, value: string) => {
  lines.push(name.padEnd(58) + value)
  console.log(name.padEnd(58) + value)
}

async function main() {
  await build({ logLevel: 'warn', base: './', build: { outDir: 'dist-bench', emptyOutDir: true, manifest: false, rollupOptions: { input: ['bench/append.html', 'bench/ownership.html'] } } })
  const bench = await serve('dist-bench')
  const app = await serve('dist')
  const browser = await launch()
  try {
    // ---- list appends ----
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await page.goto(bench.url + '/bench/append.html')
    await page.waitForFunction(() => (window as never as { bench?: { ready: boolean } }).bench?.ready)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    type B = { appApp(s: number, p: number): Promise<number>; appHand(s: number, p: number): number; domNodes(p: number): Promise<number>; startApp(): void; pushPop(t: number, d: number): Promise<void> }
    const run = <T,>(fn: (b: B) => T | Promise<T>) => page.evaluate(`(${fn.toString()})(window.bench)`) as Promise<T>
    const PAGES = 5
    const app1000: number[] = [], hand1000: number[] = [], app20: number[] = [], hand20: number[] = []
    for (let i = 0; i < RUNS; i++) {
      app1000.push(await page.evaluate(`window.bench.appApp(1000, ${PAGES})`) as number)
      hand1000.push(await page.evaluate(`window.bench.appHand(1000, ${PAGES})`) as number)
      app20.push(await page.evaluate(`window.bench.appApp(20, ${PAGES})`) as number)
      hand20.push(await page.evaluate(`window.bench.appHand(20, ${PAGES})`) as number)
    }
    const a1000 = median(app1000) / PAGES, h1000 = median(hand1000) / PAGES, a20 = median(app20) / PAGES, h20 = median(hand20) / PAGES
    report('append 20 rows at 1,000 rows: app (ms, 4x throttled)', fmt(a1000))
    report('append 20 rows at 1,000 rows: hand-written DOM (ms)', fmt(h1000))
    report('  ratio app / hand-written (goal <= 1.2)', fmt(a1000 / h1000))
    report('append 20 rows at 20 rows: app (ms)', fmt(a20))
    report('  ratio at 1,000 / at 20 rows (goal <= 1.1)', fmt(a1000 / a20))
    report('  the same ratio for hand-written DOM (reference)', fmt(h1000 / h20))

    const n3 = await page.evaluate('window.bench.domNodes(3)') as number
    const n50 = await page.evaluate('window.bench.domNodes(50)') as number
    report('live DOM nodes after 3 pages / after 50 pages', n3 + ' / ' + n50 + '  (' + fmt(n50 / n3) + 'x for ' + fmt(50 / 3) + 'x the rows)')

    // ---- memory across screen pushes ----
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await run((b) => b.startApp())
    await page.waitForTimeout(300)
    await run((b) => b.pushPop(1, 10)) // warm every code path once
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    }
    const before = await heap()
    await run((b) => b.pushPop(5, 10))
    const after = await heap()
    report('JS heap before / after 5 x (push 10, pop 10) screens (KB)', fmt(before / 1024, 0) + ' / ' + fmt(after / 1024, 0) + '  ratio ' + fmt(after / before) + ' (goal <= 1.1)')
    await ctx.close()

    // ---- JavaScript before the home screen is drawn ----
    const ctx2 = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const p2 = await ctx2.newPage()
    const loaded = new Set<string>()
    let drawn = false
    p2.on('response', (r) => {
      if (!drawn && r.url().endsWith('.js') && r.url().startsWith(app.url)) loaded.add(new URL(r.url()).pathname)
    })
    await p2.goto(app.url + '/')
    await p2.waitForSelector('.screen[data-path="pages/index/index"]')
    drawn = true
    const gz = (path: string) => gzipSync(readFileSync(join('dist', path))).length
    const firstBytes = [...loaded].filter((p) => !p.endsWith('sw.js')).reduce((s, p) => s + gz(p), 0)
    report('JavaScript before the home screen is drawn (KB gzip, goal <= 40)', fmt(firstBytes / 1024, 1) + ' in ' + loaded.size + ' files')
    await ctx2.close()

    // ---- the largest screen's own chunk ----
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; src?: string }>
    const screens = Object.values(manifest).filter((c) => c.src?.startsWith('src/pages/'))
    const sized = screens.map((c) => ({ src: c.src!, kb: gz(c.file) / 1024 })).sort((a, b) => b.kb - a.kb)
    if (sized[0]) report('largest screen chunk (KB gzip, goal <= 8)', fmt(sized[0].kb, 1) + '  ' + sized[0].src + ' (of ' + sized.length + ' screens)')

    await runOwnershipBench(browser, bench.url, { runs: RUNS, throttle: THROTTLE, report })
  } finally {
    await browser.close()
    bench.server.close()
    app.server.close()
  }

  // ---- the stand-in: latency, fairness under load, throughput, the index against a LIKE scan ----
  await runServiceBench(report)

  // ---- session tokens ----
  const t = runTokenBench()
  report(`getToken with ${t.tokens} live tokens p50 / p99 (ms)`, fmt(t.issue.p50, 3) + ' / ' + fmt(t.issue.p99, 3) + '  (unindexed sweep per issue: ' + fmt(t.unindexedSweepMs, 1) + ')')
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
