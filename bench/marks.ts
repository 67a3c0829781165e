import type { Browser } from 'playwright-core'
import { phone } from '../e2e/browser.ts'

// What the browser benches wait for: the frame that draws home's headlines or the first search hit;
// and the slow line they are measured on.

/** Marks, in the page's clock and the wall clock, the frame in which home's headlines and the first search hit are drawn. */
export const DRAWN_MARKS = `
  window.__drawn = {}
  const marks = { home: '.screen[data-path="pages/index/index"] .headline', hit: '.screen[data-path="pages/search/search"] .hits .chunk > *' }
  new MutationObserver(() => {
    for (const [name, sel] of Object.entries(marks))
      if (window.__drawn[name] === undefined && document.querySelector(sel)) {
        window.__drawn[name] = null
        requestAnimationFrame(() => { window.__drawn[name] = { t: performance.now(), at: Date.now() } })
      }
  }).observe(document, { childList: true, subtree: true })`
export type Drawn = { t: number; at: number }
export const drawnAt = async (page: import('playwright-core').Page, name: 'home' | 'hit', timeout = 60_000): Promise<Drawn> => {
  await page.waitForFunction((n) => (window as never as { __drawn: Record<string, unknown> }).__drawn[n], name, { timeout, polling: 20 })
  return (await page.evaluate((n) => (window as never as { __drawn: Record<string, Drawn> }).__drawn[n], name)) as Drawn
}

/** slow 4G: 150 ms, 1.6 Mbps down, 750 kbps up (at the 90 % a real line gives) */
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 }

/** A fresh phone context and page on the slow line, its marks armed, with the page's network session. */
export async function slowPage(browser: Browser) {
  const ctx = await phone(browser)
  await ctx.addInitScript(DRAWN_MARKS)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  return { ctx, page, cdp }
}
