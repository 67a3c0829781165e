// One cold start on the slow line of the deep-link bench, traced: each request with its start, end and
// size (ms from the navigation), and when the marks were drawn. node --import tsx bench/trace.ts [hash]
import { launch } from '../e2e/browser.ts'
import { rmSync } from 'node:fs'
import { serveApp } from './served.ts'
import { drawnAt, slowPage } from './marks.ts'

const hash = process.argv[2] ?? ''
const browser = await launch()
const app = await serveApp()
try {
  const { ctx, page, cdp } = await slowPage(browser)
  const reqs = new Map<string, { url: string; start: number; end?: number; size?: number; prio?: string }>()
  let t0 = 0
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!t0) t0 = e.timestamp
    reqs.set(e.requestId, { url: e.request.url.replace(app.url, ''), start: e.timestamp, prio: e.request.initialPriority })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = reqs.get(e.requestId)
    if (r) {
      r.end = e.timestamp
      r.size = e.encodedDataLength
    }
  })
  await page.goto(app.url + '/' + hash, { waitUntil: 'commit' })
  const mark = hash ? 'hit' : 'home'
  const d = await drawnAt(page, mark)
  await page.waitForTimeout(500)
  console.log('drawn (ms of the page clock)', mark, d.t.toFixed(0))
  for (const r of [...reqs.values()].sort((a, b) => a.start - b.start))
    console.log(
      ((r.start - t0) * 1000).toFixed(0).padStart(6),
      (((r.end ?? 0) - t0) * 1000).toFixed(0).padStart(6),
      String(r.size ?? '').padStart(7),
      (r.prio ?? '').padEnd(8),
      r.url.slice(0, 90),
    )
  await ctx.close()
} finally {
  await browser.close()
  await app.close()
  rmSync(app.dist, { recursive: true, force: true })
}
