/*
 * Checks installing from two sides: the manifest and icons by plain fetch without a page, then the
 * service worker in a real page. The second test depends on its order: the first start must end
 * with an active worker and a filled cache before the context goes offline and a new page is
 * opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseUrl, launch, openApp, phone, shot, title, top } from './browser'

// The app installs: a valid manifest with its icons, and a service worker that keeps the app's
// own files, so that a start without the network still draws the home screen.

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Width and height from a PNG's header. */
function pngSize(bytes: Uint8Array): [number, number] {
  // The eight bytes that open a PNG file.
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  expect([...bytes.slice(0, 8)]).toEqual(png)
  // The offset and length matter when the bytes are a window on a larger buffer; without them the
  // view would start at that buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  expect(String.fromCharCode(...bytes.slice(12, 16))).toBe('IHDR')
  // The header chunk comes first: its length at byte 8, its name at 12, the width at 16 and the
  // height at 20, big-endian as DataView reads by default. A width of 192 is stored as 00 00 00
  // c0.
  return [view.getUint32(16), view.getUint32(20)]
}

describe('installing the app', () => {
  it('the page names a valid manifest: name, theme colour, portrait, icons of 192 and 512 px that are served', async () => {
    const home = new URL('/', baseUrl())
    const html = await (await fetch(home)).text()
    expect(html).toMatch(/<meta name="theme-color" content="#3c82f5"/)
    const href = html.match(/<link rel="manifest" href="([^"]+)"/)?.[1]
    expect(href).toBeTruthy()
    // Addresses inside the manifest are relative to the manifest, not to the page, so scope, start
    // and icons below are resolved against this one.
    const where = new URL(href!, home)
    const res = await fetch(where)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/(manifest\+)?json/)
    const m = (await res.json()) as Record<string, unknown>
    expect(m).toMatchObject({ name: 'Lumiqa', short_name: 'Lumiqa', theme_color: '#3c82f5', orientation: 'portrait' })
    expect(['standalone', 'fullscreen', 'minimal-ui']).toContain(m.display)
    // Without a scope the manifest's own folder counts, which is what './' gives.
    const scope = new URL(String(m.scope ?? './'), where)
    const start = new URL(String(m.start_url), where)
    expect(start.origin).toBe(home.origin)
    expect(start.href.startsWith(scope.href)).toBe(true)
    const icons = m.icons as { src: string; sizes: string; type?: string }[]
    for (const size of [192, 512]) {
      // `sizes` may list several sizes, so '192x192 512x512' is split at the spaces and serves
      // both rounds.
      const icon = icons.find((i) => i.sizes.split(/\s+/).includes(`${size}x${size}`))
      expect(icon, `icon ${size}`).toBeTruthy()
      const got = await fetch(new URL(icon!.src, where))
      expect(got.status).toBe(200)
      expect(got.headers.get('content-type')).toBe('image/png')
      // Read from the picture itself, since the manifest could claim a size the file does not
      // have.
      expect(pngSize(new Uint8Array(await got.arrayBuffer()))).toEqual([size, size])
    }
  })

  it('a service worker controls the page after the first start; started again without the network, the home screen is drawn from the cache', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    // The registration cannot be usefully passed out of the page, hence the mapping to undefined.
    // `ready` tells only that a worker is active, not that it controls this page, so the
    // controller is polled next.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none')).toBe('activated')
    // what the first start loaded before the worker ran is kept too
    const missing = await page.evaluate(async () => {
      // The browser's own list of what this page loaded, cut down to the app's assets and the
      // search picture.
      const loaded = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((u) => new URL(u).origin === location.origin && /\/assets\/|\/static\/images\/search\.png$/.test(u))
      const out: string[] = []
      // caches.match looks through all caches of the origin and gives undefined on a miss.
      for (const u of loaded) if (!(await caches.match(u, { ignoreSearch: true }))) out.push(u)
      return { loaded: loaded.length, out }
    })
    // An empty list would make the next check pass without having looked at a file.
    expect(missing.loaded).toBeGreaterThan(0)
    expect(missing.out).toEqual([])
    await page.close()

    await ctx.setOffline(true)
    const again = await ctx.newPage()
    const errors: string[] = []
    const failed: string[] = []
    again.on('pageerror', (e) => errors.push(e.message))
    again.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname))
    await again.goto(baseUrl() + '/')
    await again.waitForSelector('.screen:not([hidden])')
    await again.waitForFunction(() => !document.getElementById('launch'))
    expect(await top(again).getAttribute('data-path')).toBe('pages/index/index')
    expect(await title(again)).toBe('Lumiqa')
    await top(again).locator('.query-input').waitFor()
    // A picture that failed to load is still in the document but has a natural width of 0, so this
    // shows that the cache delivered it.
    expect(
      await top(again)
        .locator('.query-button img')
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0)
    // the home screen's own request fails, and the client gives up quietly
    await expect.poll(() => failed.some((p) => p.startsWith('/index.php/'))).toBe(true)
    await shot(again, 'home-offline')
    // the search results screen still opens (its code is kept), with no hits
    await top(again).locator('.query-input').fill('科技')
    await top(again).locator('.query-input').press('Enter')
    await expect.poll(() => top(again).getAttribute('data-path')).toBe('pages/search/search')
    await top(again).locator('.query-input').waitFor()
    expect(await top(again).locator('.hit').count()).toBe(0)
    await again.locator('.titlebar-back').click()
    await expect.poll(() => top(again).getAttribute('data-path')).toBe('pages/index/index')
    // Checked last, so it covers the offline start, the refused request, the search and the way
    // back.
    expect(errors).toEqual([])
    await ctx.setOffline(false)
    await ctx.close()
  })
})
