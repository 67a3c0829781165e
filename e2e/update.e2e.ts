import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { serveDir } from '../bench/served'
import { baseUrl, launch, phone, top } from './browser'

// A new build of the app replaces the one a phone keeps: it is fetched in the background, only
// the files that changed, the user hears that it is ready, the next start runs it, and the old
// build's files leave the cache.

let browser: Browser
let dir: string
beforeAll(async () => {
  browser = await launch()
  dir = mkdtempSync(join(tmpdir(), 'lumiqa-update-'))
  // two builds of the same app that differ in every script and style sheet, not in the pictures
  for (const [out, extra] of [
    ['a', []],
    ['b', ['--minify', 'false']],
  ] as const) {
    const made = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...extra], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', LUMIQA_HOST: baseUrl(), LUMIQA_OUT_DIR: join(dir, out) },
    })
    if (made.status !== 0) throw new Error('build ' + out + ' failed')
  }
}, 180_000)
afterAll(async () => {
  await browser?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/** the entry script the running page was started from */
const entryOf = (page: Page) =>
  page.evaluate(() => (document.querySelector('script[type="module"]') as HTMLScriptElement).src.split('/').pop())
const cachedAssets = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = []
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname)
    return out.filter((p) => p.includes('/assets/'))
  })

describe('a new build', () => {
  it('is fetched in the background with only its changed files, announced, and run from the next start on', async () => {
    let current = 'a'
    const site = await serveDir(() => join(dir, current))
    const ctx = await phone(browser)
    try {
      const page = await ctx.newPage()
      await page.goto(site.url + '/')
      await top(page).locator('.query-input').waitFor()
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
      const a = await entryOf(page)
      const oldAssets = await cachedAssets(page)
      expect(oldAssets.length).toBeGreaterThan(10)

      current = 'b'
      const before = site.asked.length
      await page.reload()
      // the page still runs the build it started with, and says the new one is ready
      await expect
        .poll(
          () =>
            page
              .locator('.toast')
              .textContent()
              .catch(() => ''),
          { timeout: 20_000 },
        )
        .toBe('新版本已就绪')
      expect(await entryOf(page)).toBe(a)
      const fetched = site.asked.slice(before)
      // the pictures did not change: the new build did not fetch them again
      expect(fetched.filter((p) => p.endsWith('.svg') || p.endsWith('.png') || p.endsWith('.webmanifest'))).toEqual([])
      expect(fetched.some((p) => p.startsWith('/assets/') && p.endsWith('.js'))).toBe(true)
      await page.close()

      // the next start runs the new build, and the old build's files are gone from the cache
      const again = await ctx.newPage()
      await again.goto(site.url + '/')
      await expect.poll(() => entryOf(again), { timeout: 20_000 }).not.toBe(a)
      await top(again).locator('.query-input').waitFor()
      await expect
        .poll(async () => (await cachedAssets(again)).filter((p) => oldAssets.includes(p) && p.endsWith('.js')), { timeout: 20_000 })
        .toEqual([])
    } finally {
      await ctx.close()
      site.server.close()
    }
  }, 120_000)
})
