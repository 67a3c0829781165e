import { spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { serveDir } from '../bench/served'
import { launch, phone, shot, top } from './browser'
import { freePort, standIn, stopAll } from './standIn'

// A new build of the app replaces the one a phone keeps: it is fetched in the background, only
// the files that changed; the update bar offers it; a tap runs it on the same screens, and a
// start that finds it waiting runs it at once; the old build's files leave the cache.

let browser: Browser
let dir: string
let current = 'a'
let site: { server: Server; url: string; asked: string[] }
let service: ChildProcess
let ctx: BrowserContext
/** the page the second part goes on with */
let open: Page
beforeAll(async () => {
  browser = await launch()
  dir = mkdtempSync(join(tmpdir(), 'lumiqa-update-'))
  const port = await freePort()
  // two builds of the same app that differ in every script and style sheet, not in the pictures;
  // their service is a stand-in of this file's own, so screens with data can be opened
  for (const [out, extra] of [
    ['a', []],
    ['b', ['--minify', 'false']],
  ] as const) {
    const made = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...extra], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', LUMIQA_HOST: 'http://127.0.0.1:' + port, LUMIQA_OUT_DIR: join(dir, out) },
    })
    if (made.status !== 0) throw new Error('build ' + out + ' failed')
  }
  site = await serveDir(() => join(dir, current))
  service = await standIn(port, { LUMIQA_ORIGINS: site.url })
  ctx = await phone(browser)
}, 180_000)
afterAll(async () => {
  await ctx?.close()
  await browser?.close()
  site?.server.close()
  if (service) await stopAll()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/** the entry script the running page was started from ('' while it loads again) */
const entryOf = (page: Page) =>
  page.evaluate(() => (document.querySelector('script[type="module"]') as HTMLScriptElement).src.split('/').pop()).catch(() => '')
const cachedAssets = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = []
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname)
    return out.filter((p) => p.includes('/assets/'))
  })
const bar = (page: Page) => page.locator('.update-bar')
/** each live screen's path, bottom first, and the address */
const stackOf = (page: Page) =>
  page.evaluate(() => ({
    screens: [...document.querySelectorAll<HTMLElement>('.screen')].map((s) => s.dataset.path),
    address: location.hash,
  }))

describe('a new build', () => {
  it('is fetched in the background with only its changed files, offered on the bar after a reload, and run from the next start on', async () => {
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
    // the page still runs the build it started with, and offers the new one: no toast
    await expect.poll(() => bar(page).textContent(), { timeout: 20_000 }).toBe('新版本已就绪立即更新')
    expect(await page.locator('.toast').count()).toBe(0)
    expect(await entryOf(page)).toBe(a)
    const fetched = site.asked.slice(before)
    // the pictures did not change: the new build did not fetch them again
    expect(fetched.filter((p) => p.endsWith('.svg') || p.endsWith('.png') || p.endsWith('.webmanifest'))).toEqual([])
    expect(fetched.some((p) => p.startsWith('/assets/') && p.endsWith('.js'))).toBe(true)
    await page.close()

    // the next start runs the new build, and the old build's files are gone from the cache
    open = await ctx.newPage()
    await open.goto(site.url + '/')
    await expect.poll(() => entryOf(open), { timeout: 20_000 }).not.toBe(a)
    await top(open).locator('.query-input').waitFor()
    await expect
      .poll(async () => (await cachedAssets(open)).filter((p) => oldAssets.includes(p) && p.endsWith('.js')), { timeout: 20_000 })
      .toEqual([])
    expect(await bar(open).count()).toBe(0)
  }, 120_000)

  it('reaches a page left open when it comes back to the foreground; one tap runs it on the same screens', async () => {
    const page = open
    const b = await entryOf(page)
    await top(page).locator('.query-input').fill('科技')
    await top(page).locator('.query-input').press('Enter')
    const name = ((await top(page).locator('.hit .hit-name').first().textContent()) ?? '').trim()
    expect(name).toContain('科技')
    await top(page).locator('.hit').first().click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/searchpage/searchpage')
    const screens = await stackOf(page)
    expect(screens.screens).toEqual(['pages/index/index', 'pages/search/search', 'pages/searchpage/searchpage'])

    // build a is the newer one now; the page hears of it when it is shown again
    current = 'a'
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect.poll(() => bar(page).textContent(), { timeout: 60_000 }).toBe('新版本已就绪立即更新')
    expect(await entryOf(page)).toBe(b)
    await shot(page, 'update-bar')

    await bar(page).getByRole('button', { name: '立即更新' }).click()
    await expect.poll(() => entryOf(page), { timeout: 20_000 }).not.toBe(b)
    await expect.poll(() => stackOf(page), { timeout: 20_000 }).toEqual(screens)
    // the company's screen asks its service again and draws it
    await expect.poll(() => top(page).textContent(), { timeout: 20_000 }).toContain(name)
    expect(await page.locator('.toast').count()).toBe(0)
    expect(await bar(page).count()).toBe(0)
    await shot(page, 'update-done')

    // Back walks down the same screens
    await page.goBack()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/search/search')
    // (the results of the same query, asked again by the new build)
    await expect.poll(() => top(page).locator('.hit .hit-name').first().textContent(), { timeout: 20_000 }).toBe(name)
    await page.locator('.titlebar-back').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/index')
    expect(await page.locator('.screen').count()).toBe(1)
  }, 120_000)
})
