// The ownership picture's figures: drawing 200 nodes, and a pan step's cost, at 4x CPU throttling.
import type { Browser } from 'playwright-core'

export async function runOwnershipBench(
  browser: Browser,
  url: string,
  opts: { runs: number; throttle: number; report: (name: string, value: string) => void },
) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await page.goto(url + '/bench/ownership.html')
  await page.waitForFunction(() => (window as never as { ownershipBench?: { ready: boolean } }).ownershipBench?.ready)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.throttle })
  const draws: number[] = []
  let nodes = 0
  for (let i = 0; i < opts.runs; i++) {
    const r = (await page.evaluate('window.ownershipBench.draw(200)')) as { ms: number; nodes: number }
    draws.push(r.ms)
    nodes = r.nodes
  }
  const pan = (await page.evaluate('window.ownershipBench.pan(60)')) as { stepMs: number; intervalMs: number }
  const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1]
  opts.report(`ownership picture: draw ${nodes} nodes (ms, ${opts.throttle}x throttled)`, median(draws).toFixed(1))
  opts.report(`ownership picture: one pan step, handler + style + layout (ms)`, pan.stepMs.toFixed(2))
  opts.report(`ownership picture: frames while panning, median spacing (ms, 16.7 = every frame)`, pan.intervalMs.toFixed(1))
  await ctx.close()
}
