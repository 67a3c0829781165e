// Page audits with the mobile preset (simulated slow 4G and a 4x slower processor), each from
// a cold start: the audit clears the origin's storage, caches and service worker first.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium'

export interface Audit {
  name: string
  score: number
  cls: number
  /** ms, simulated */
  lcp: number
  tbt: number
}

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function audit(pages: { name: string; url: string }[], runs: number): Promise<Audit[]> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || chromiumPath(),
    // Chromium will not start as root without its sandbox turned off; nobody else needs that
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const out: Audit[] = []
    for (const p of pages) {
      const got: Omit<Audit, 'name'>[] = []
      for (let i = 0; i < runs; i++) {
        const r = await lighthouse(p.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
        const lhr = r?.lhr
        if (!lhr) throw new Error('no audit for ' + p.url)
        const n = (id: string) => lhr.audits[id]?.numericValue ?? NaN
        got.push({
          score: lhr.categories.performance.score ?? 0,
          cls: n('cumulative-layout-shift'),
          lcp: n('largest-contentful-paint'),
          tbt: n('total-blocking-time'),
        })
      }
      // the run with the median score
      const m = median(got.map((g) => g.score))
      out.push({ name: p.name, ...got.find((g) => g.score === m)! })
    }
    return out
  } finally {
    await chrome.kill()
  }
}
