// npm run bench: every figure in one run, each with its goal.
//   The app (what a user sees): the next page of a list from reaching the bottom to the painted
//   rows against a hand-written DOM page, DOM size, memory across screen pushes, bytes on the
//   wire before the home screen is drawn and on a warm start, page audits (mobile preset) of
//   home, search results and a company overview, the largest screen chunk, runaway fields.
//   The ownership picture's own figures, and the stand-in's, each from their own module.
//   BENCH_ONLY picks parts by name (list,ownership,wire,huge,audit,chunks,standin), e.g. BENCH_ONLY=ownership.
import { build } from 'vite'
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launch, phone } from '../e2e/browser.ts'
import { audit } from './lighthouse.ts'
import { isAppFile, serveApp, serveDir, type Served } from './served.ts'
import { DRAWN_MARKS, drawnAt, slowPage } from './marks.ts'
import { runOwnershipBench } from './ownership.ts'
import { runServiceBench } from './service.ts'
import { runTokenBench } from './tokens.ts'

const RUNS = Number(process.env.BENCH_RUNS || 15)
const AUDIT_RUNS = Number(process.env.BENCH_AUDIT_RUNS || 3)
const THROTTLE = 4

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const fmt = (n: number, d = 2) => n.toFixed(d)
const kb = (bytes: number) => fmt(bytes / 1024, 1)

const report = (name: string, value: string) => console.log(name.padEnd(64) + value)
const goal = (ok: boolean) => (ok ? '  ok' : '  SHORT')

/** ask the stand-in directly (token first) */
async function call(base: string, op: string, data: Record<string, unknown>): Promise<unknown> {
  const t = (await (
    await fetch(base + '/index.php/getToken', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"code":""}' })
  ).json()) as { token: string }
  const r = await fetch(base + '/index.php/' + op, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: t.token },
    body: JSON.stringify({ url: op, type: 'post', data }),
  })
  return r.json()
}

/** the bench pages (the list and the ownership picture), built and served for the browser runs */
async function benchPages(runs: ((url: string) => Promise<void>)[]) {
  if (runs.length === 0) return
  await build({
    logLevel: 'warn',
    base: './',
    build: {
      outDir: 'dist-bench',
      emptyOutDir: true,
      manifest: false,
    },
    plugins: [
      {
        // these pages alone, in place of the app's entries and its own-file split
        name: 'bench-pages',
        config(c) {
          c.build!.rollupOptions = { input: ['bench/append.html', 'bench/ownership.html'] }
        },
      },
    ],
  })
  const bench = await serveDir(() => 'dist-bench')
  try {
    for (const run of runs) await run(bench.url)
  } finally {
    bench.server.close()
    rmSync('dist-bench', { recursive: true, force: true })
  }
}

async function listBench(browser: Awaited<ReturnType<typeof launch>>, url: string) {
  {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await page.goto(url + '/bench/append.html')
    await page.waitForFunction(() => (window as never as { bench?: { ready: boolean } }).bench?.ready)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    const PAGES = 3
    // the app's list and the hand-written page take turns, so a busy machine weighs on both alike
    const next = async (start: number) => {
      const app: number[][] = [[], []]
      const hand: number[][] = [[], []]
      for (let i = 0; i < RUNS; i++)
        for (const [who, into] of [
          ['nextApp', app],
          ['nextHand', hand],
        ] as const) {
          const pairs = (await page.evaluate(`window.bench.${who}(${start}, ${PAGES})`)) as number[]
          pairs.forEach((ms, k) => into[k % 2].push(ms))
        }
      return { app: app.map(median), hand: hand.map(median) }
    }
    for (const start of [20, 1000]) {
      const { app, hand } = await next(start)
      report(
        `next page at ${start} rows, reach-bottom to laid out: app / hand-written DOM page (ms, ${THROTTLE}x cpu)`,
        fmt(app[0]) + ' / ' + fmt(hand[0]),
      )
      report('  ratio app / hand-written (goal <= 1.0)', fmt(app[0] / hand[0]) + goal(app[0] / hand[0] <= 1.0))
      // (a painted frame comes on the display's beat: these move in whole frames)
      report(`  to the painted frame: app / hand-written (ms)`, fmt(app[1]) + ' / ' + fmt(hand[1]))
      report('  ratio app / hand-written, painted (goal <= 1.0)', fmt(app[1] / hand[1]) + goal(app[1] / hand[1] <= 1.0))
    }

    const n3 = (await page.evaluate('window.bench.domNodes(3)')) as number
    const n50 = (await page.evaluate('window.bench.domNodes(50)')) as number
    report(
      'live DOM nodes after 3 pages / after 50 pages',
      n3 + ' / ' + n50 + '  (' + fmt(n50 / n3) + 'x for ' + fmt(50 / 3) + 'x the rows)',
    )

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.evaluate('window.bench.startApp()')
    await page.waitForTimeout(300)
    await page.evaluate('window.bench.pushPop(1, 10)') // warm every code path once
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    }
    const before = await heap()
    await page.evaluate('window.bench.pushPop(5, 10)')
    const after = await heap()
    report(
      'JS heap before / after 5 x (push 10, pop 10) screens (KB)',
      fmt(before / 1024, 0) +
        ' / ' +
        fmt(after / 1024, 0) +
        '  ratio ' +
        fmt(after / before) +
        ' (goal <= 1.1)' +
        goal(after / before <= 1.1),
    )
    await ctx.close()
  }
}

/** bytes before the home screen is usable (cold) and on the next start (warm, service worker in place) */
async function wireBench(browser: Awaited<ReturnType<typeof launch>>, app: Served) {
  const ctx = await phone(browser)
  // a string: the bench runs under tsx, whose helpers do not exist in the page
  await ctx.addInitScript(DRAWN_MARKS)
  const fileOf = (path: string) => join(app.dist, path === '/' ? 'index.html' : path)
  const gz = (path: string) =>
    existsSync(fileOf(path)) && statSync(fileOf(path)).isFile() ? gzipSync(readFileSync(fileOf(path))).length : 0

  const t0 = Date.now()
  const cold = await ctx.newPage()
  await cold.goto(app.url + '/')
  const drawn = (await drawnAt(cold, 'home')).at
  // (answers still under way when home was drawn are in the log once they end)
  await cold.waitForTimeout(300)
  const before = app.log.filter((f) => f.at >= t0 && f.at <= drawn)
  const first = before.filter((f) => isAppFile(f.path))
  const wire = first.reduce((s, f) => s + f.bytes, 0)
  const zipped = first.reduce((s, f) => s + (f.encoding ? f.bytes : gz(f.path)), 0)
  const compressed = first.every((f) => f.encoding !== '')
  const all = before.reduce((s, f) => s + f.bytes + f.head, 0)
  const heads = before.reduce((s, f) => s + f.head, 0)
  report(
    'bytes until home is usable (headlines drawn), headers included (KB, goal <= 35)',
    kb(all) +
      ' in ' +
      before.length +
      ' requests (' +
      kb(heads) +
      ' of headers, ' +
      fmt(heads / before.length, 0) +
      ' B each)' +
      goal(all <= 35 * 1024),
  )
  report(
    '  of them the app files: as served (KB)',
    kb(wire) + ' in ' + first.length + ' files' + (compressed ? '' : ' (some served uncompressed)'),
  )
  report(
    '  the requests',
    before.map((f) => f.path.replace('/assets/', '').replace('/index.php/', 'api:') + ' ' + (f.bytes + f.head)).join(', '),
  )
  report('  the same files compressed (KB)', kb(zipped) + (compressed ? ' as served' : ' gzip of what is served'))
  report(
    '  the largest of them (KB compressed)',
    first
      .map((f) => ({ f, z: f.encoding ? f.bytes : gz(f.path) }))
      .sort((a, b) => b.z - a.z)
      .slice(0, 4)
      .map(({ f, z }) => f.path.replace('/assets/', '') + ' ' + kb(z))
      .join(', '),
  )

  // the service worker keeps the build; then a second start
  await cold.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await cold.waitForFunction(() => navigator.serviceWorker.controller !== null)
  await cold.waitForTimeout(1500)
  await cold.close()
  const t1 = Date.now()
  const warm = await ctx.newPage()
  await warm.goto(app.url + '/')
  await drawnAt(warm, 'home')
  await warm.waitForTimeout(2000) // the worker's own check for a new build
  const again = app.log.filter((f) => f.at >= t1 && isAppFile(f.path))
  const warmBytes = again.reduce((s, f) => s + f.bytes, 0)
  const warmZipped = again.reduce((s, f) => s + (f.encoding || f.status === 304 ? f.bytes : gz(f.path)), 0)
  report(
    'app files fetched on a warm start: as served (KB)',
    kb(warmBytes) + '  ' + (again.map((f) => f.path + ' ' + f.status).join(', ') || 'none'),
  )
  report('  the same compressed (KB, goal <= 5)', kb(warmZipped) + goal(warmZipped <= 5 * 1024))
  await ctx.close()
}

/**
 * A deep link on a slow 4G line (150 ms, 1.6 Mbps down), cold, the service worker allowed: from
 * the navigation to the frame that draws the first search hit, against home to its headlines.
 */
async function slowBench(browser: Awaited<ReturnType<typeof launch>>, app: Served) {
  const hits = (await call(app.url, 'vxsearch?p=1', { search: '' })) as { datas?: { titleName: string }[] }
  const q = hits.datas?.[0]?.titleName.slice(0, 2) ?? '科技'
  const open = async (hash: string, mark: 'home' | 'hit') => {
    const { ctx, page } = await slowPage(browser)
    const t0 = Date.now()
    await page.goto(app.url + '/' + hash, { waitUntil: 'commit' })
    const d = await drawnAt(page, mark)
    const asked = app.log.filter((f) => f.at >= t0 && f.at <= d.at)
    const worker = app.log.find((f) => f.at >= t0 && f.path.endsWith('/sw.js'))
    await ctx.close()
    return {
      ms: d.t,
      requests: asked.length,
      kb: asked.reduce((n, f) => n + f.bytes + f.head, 0) / 1024,
      workerFirst: !!worker && worker.at <= d.at,
    }
  }
  const homes: number[] = []
  const links: Awaited<ReturnType<typeof open>>[] = []
  for (let i = 0; i < AUDIT_RUNS; i++) {
    homes.push((await open('', 'home')).ms)
    links.push(await open('#/pages/search/search?data=' + encodeURIComponent(q), 'hit'))
  }
  const home = median(homes)
  const link = median(links.map((l) => l.ms))
  report('slow 4G, cold: home to its headlines drawn (ms, median)', fmt(home, 0))
  report('slow 4G, cold: search deep link to its first hit drawn (ms, median)', fmt(link, 0))
  report('  ratio deep link / home (goal <= 1.0)', fmt(link / home) + goal(link / home <= 1.0))
  report(
    '  before the first hit: requests, KB with headers; the worker fetched before it (goal: never)',
    links.map((l) => `${l.requests} / ${fmt(l.kb, 1)}`).join(', ') +
      '; ' +
      (links.some((l) => l.workerFirst) ? 'yes' : 'no') +
      goal(!links.some((l) => l.workerFirst)),
  )
}

/**
 * Memory of the real app, driven as a user drives it: from a company's overview through its
 * shareholders to a shareholder company's overview, and so on, 50 screens deep and back by the
 * title bar's arrow; then 5 x (10 deep, 10 back). The JS heap after a full collection, at the start
 * screen each time.
 */
async function memoryBench(browser: Awaited<ReturnType<typeof launch>>, app: Served) {
  const found = (await call(app.url, 'vxsearch?p=1', { search: '' })) as { datas?: { pid: string }[] }
  // a company whose first shareholder is a company (it opens an overview)
  let start: string | undefined
  for (const h of found.datas ?? []) {
    const sh = (await call(app.url, 'vxsearchspageshareholders?p=1', { pid: h.pid })) as { datas?: { pid?: string }[] } | unknown[]
    const rows = Array.isArray(sh) ? sh : (sh.datas ?? [])
    if ((rows[0] as { pid?: string } | undefined)?.pid) {
      start = h.pid
      break
    }
  }
  if (!start) return report('memory of the real app', 'no company whose shareholder is a company')
  const ctx = await phone(browser)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await page.goto(app.url + '/#/pages/searchpage/searchpage?data=' + encodeURIComponent(start))
  const top = () => page.locator('.screen:not([hidden])')
  const depth = () => page.locator('.screen').count()
  const moved = async (n: number, tries = 400) => {
    for (let i = 0; i < tries && (await depth()) !== n; i++) await page.waitForTimeout(10)
    return (await depth()) === n
  }
  await top().locator('.ov-tile').first().waitFor()
  // overview -> its shareholders -> the first shareholder that opens a screen (a company, or a person and then their first company)
  const forward = async () => {
    const n = await depth()
    const path = await top().getAttribute('data-path')
    const taps =
      path === 'pages/searchpage/searchpage'
        ? top().locator('.ov-tile', { hasText: '股东信息' })
        : path === 'pages/personalpage/personalpage'
          ? top().locator('.person-tap')
          : top().locator('.row .entity')
    await taps.first().waitFor()
    for (let i = 0; i < Math.min(20, await taps.count()); i++) {
      await taps.nth(i).click()
      if (await moved(n + 1, 100)) {
        await page.waitForTimeout(50)
        return
      }
    }
    throw new Error(`nothing to open on ${path} at ${n} screens`)
  }
  const back = async () => {
    const n = await depth()
    await page.locator('.titlebar-back').click()
    if (!(await moved(n - 1))) throw new Error(`back did not leave the screen at ${n}`)
  }
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  }
  const go = async (deep: number) => {
    for (let i = 0; i < deep; i++) await forward()
    const at = await heap()
    for (let i = 0; i < deep; i++) await back()
    return at
  }
  await go(10) // every code path once (the screens, the person screen on the way)
  const before = await heap()
  const deepest = await go(50)
  const after = await heap()
  report(
    'real app: JS heap at start / 50 screens deep / back (KB)',
    fmt(before / 1024, 0) +
      ' / ' +
      fmt(deepest / 1024, 0) +
      ' / ' +
      fmt(after / 1024, 0) +
      '  ratio back / start ' +
      fmt(after / before) +
      ' (goal <= 1.1)' +
      goal(after / before <= 1.1),
  )
  for (let i = 0; i < 5; i++) await go(10)
  const rounds = await heap()
  report(
    'real app: JS heap after 5 x (push 10, pop 10) (KB)',
    fmt(rounds / 1024, 0) + '  ratio to start ' + fmt(rounds / before) + ' (goal <= 1.1)' + goal(rounds / before <= 1.1),
  )
  await ctx.close()
}

/**
 * Runaway fields: a company name of 7 million characters on the overview and a judgment of 21 MB,
 * from the answer's arrival to the drawn screen: the longest the page goes without a frame.
 */
async function hugeFieldBench(browser: Awaited<ReturnType<typeof launch>>, app: Served) {
  const cases = [
    {
      name: '7-million-character company name, overview',
      op: 'vxsearchspage',
      hash: '#/pages/searchpage/searchpage?data=huge',
      drawn: '.ov-name',
      body: { entName: '华'.repeat(7_000_000) },
    },
    {
      name: '21 MB judgment',
      op: 'vxsearchspagelawwenshupage',
      hash: '#/pages/searchpages/lawwenshupage/lawwenshupage?data=huge',
      drawn: '.article-body p',
      body: { title: '判决书', content: '<p>' + '本院认为。'.repeat(4_200_000) + '</p>' },
    },
  ]
  for (const c of cases) {
    const ctx = await phone(browser)
    const page = await ctx.newPage()
    const text = JSON.stringify(c.body)
    await page.route('**/index.php/' + c.op, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: text }))
    // the longest gap between two frames, rendering included, once the app has started
    await page.addInitScript(`
      window.__longest = 0
      let last = 0
      const frame = (t) => { if (last && document.querySelector('.screen')) window.__longest = Math.max(window.__longest, t - last); last = t; requestAnimationFrame(frame) }
      requestAnimationFrame(frame)`)
    await page.goto(app.url + '/' + c.hash)
    await page.waitForFunction(
      (sel) => (document.querySelector('.screen:not([hidden]) ' + sel)?.textContent?.length ?? 0) > 1000,
      c.drawn,
      { timeout: 120_000, polling: 100 },
    )
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await page.waitForTimeout(500)
    const longest = (await page.evaluate('window.__longest')) as number
    report(`${c.name}: longest frame (ms, goal <= 500)`, fmt(longest, 0) + goal(longest <= 500))
    await ctx.close()
  }
}

async function auditBench(app: Served) {
  const hits = (await call(app.url, 'vxsearch?p=1', { search: '' })) as { datas?: { pid: string; titleName: string }[] }
  const c = hits.datas?.[0]
  if (!c) throw new Error('the stand-in has no companies')
  const pages = [
    { name: 'home', url: app.url + '/' },
    { name: 'search results', url: app.url + '/#/pages/search/search?data=' + encodeURIComponent(c.titleName.slice(0, 2)) },
    { name: 'company overview', url: app.url + '/#/pages/searchpage/searchpage?data=' + encodeURIComponent(c.pid) },
  ]
  for (const a of await audit(pages, AUDIT_RUNS)) {
    report(
      `page audit, ${a.name}: performance (goal >= 0.98)`,
      fmt(a.score) + goal(a.score >= 0.98) + `  (LCP ${fmt(a.lcp, 0)} ms, TBT ${fmt(a.tbt, 0)} ms)`,
    )
    report(`page audit, ${a.name}: layout shift (goal <= 0.02)`, fmt(a.cls, 3) + goal(a.cls <= 0.02))
  }
}

function chunkBench(app: Served) {
  const manifest = JSON.parse(readFileSync(join(app.dist, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; src?: string }>
  const gz = (f: string) => gzipSync(readFileSync(join(app.dist, f))).length
  const sized = Object.values(manifest)
    .filter((c) => c.src?.startsWith('src/pages/') && c.src.endsWith('.tsx'))
    .map((c) => ({ src: c.src!, kb: gz(c.file) / 1024 }))
    .sort((a, b) => b.kb - a.kb)
  if (sized[0])
    report(
      'largest screen chunk (KB gzip, goal <= 8)',
      fmt(sized[0].kb, 1) + goal(sized[0].kb <= 8) + '  ' + sized[0].src + ' (of ' + sized.length + ' screens)',
    )
}

/**
 * The stand-in's own figures, from its own bench module: latency, fairness under load,
 * throughput, the index against a LIKE scan. This is their one place in the run.
 */
async function standInBench() {
  await runServiceBench(report)

  // ---- session tokens ----
  const t = runTokenBench()
  report(
    `getToken with ${t.tokens} live tokens p50 / p99 (ms)`,
    fmt(t.issue.p50, 3) + ' / ' + fmt(t.issue.p99, 3) + '  (unindexed sweep per issue: ' + fmt(t.unindexedSweepMs, 1) + ')',
  )
}

async function main() {
  const only = new Set((process.env.BENCH_ONLY || 'list,ownership,wire,slow,memory,huge,audit,chunks,standin').split(','))
  const browser = await launch()
  const app = await serveApp()
  try {
    await benchPages([
      ...(only.has('list') ? [(url: string) => listBench(browser, url)] : []),
      ...(only.has('ownership') ? [(url: string) => runOwnershipBench(browser, url, { runs: RUNS, throttle: THROTTLE, report })] : []),
    ])
    if (only.has('wire')) await wireBench(browser, app)
    if (only.has('slow')) await slowBench(browser, app)
    if (only.has('memory')) await memoryBench(browser, app)
    if (only.has('huge')) await hugeFieldBench(browser, app)
    if (only.has('audit')) await auditBench(app)
    if (only.has('chunks')) chunkBench(app)
  } finally {
    await browser.close()
    await app.close()
    rmSync(app.dist, { recursive: true, force: true })
  }
  if (only.has('standin')) await standInBench()
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
