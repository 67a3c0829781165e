// The ownership picture's figures at 4x CPU throttling, 390 x 844: drawing 200 and 1,000 nodes
// from the last answer to the painted frame, and the worst frame while panning and pinching.
import type { Browser } from 'playwright-core'

const DRAW_GOAL_MS = 300
const FRAME_GOAL_MS = 16.7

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
  // a first draw so the window's size is known, unthrottled
  await page.evaluate('window.ownershipBench.draw(10)')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.throttle })
  const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1]
  const ok = (v: number, goal: number) => (v <= goal ? '  ok' : '  SHORT')
  for (const n of [200, 1000]) {
    for (const whole of [false, true]) {
      const draws: number[] = []
      let got = { nodes: 0, k: 0 }
      for (let i = 0; i < opts.runs; i++) {
        const r = (await page.evaluate(`window.ownershipBench.draw(${n}, ${whole})`)) as { ms: number; nodes: number; k: number }
        draws.push(r.ms)
        got = r
      }
      const ms = median(draws)
      opts.report(
        `ownership: draw ${got.nodes} nodes, ${whole ? 'fitted whole' : 'as opened'} (k ${got.k.toFixed(2)}; ms, goal <= ${DRAW_GOAL_MS})`,
        ms.toFixed(1) + ok(ms, DRAW_GOAL_MS),
      )
      for (const kind of ['pan', 'pinch', 'still'] as const) {
        const worst: number[] = []
        let med = 0
        let step = 0
        let late = 0
        for (let i = 0; i < 5; i++) {
          await page.evaluate(`window.ownershipBench.draw(${n}, ${whole})`)
          // the drawn layer rastered before the fingers come down
          await page.waitForTimeout(400)
          const g = (await page.evaluate(`window.ownershipBench.gesture('${kind}', 60)`)) as {
            worstFrame: number
            medianFrame: number
            worstStep: number
            late: number
          }
          late += g.late
          worst.push(g.worstFrame)
          med = Math.max(med, g.medianFrame)
          step = Math.max(step, g.worstStep)
        }
        const w = Math.max(...worst)
        const counts = `late ${late} of ${5 * 59}, median ${med.toFixed(1)}, worst step ${step.toFixed(2)}`
        if (kind === 'still')
          // the same frames with nothing moving: what the machine itself drops
          opts.report(`ownership:   nothing moving, worst frame (ms, for comparison)`, w.toFixed(1) + `  (${counts})`)
        else
          opts.report(
            `ownership: ${kind} at ${got.nodes} nodes, worst frame (ms, goal <= ${FRAME_GOAL_MS})`,
            w.toFixed(1) + ok(w, FRAME_GOAL_MS + 0.5) + `  (${counts})`,
          )
      }
    }
  }
  await ctx.close()
}
