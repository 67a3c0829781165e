/*
 * Checks in a real browser how the app draws pictures whose bytes and surrounding answers the
 * tests make up themselves. The article test holds every picture back, measures the empty places,
 * lets the pictures through and measures again, so its routes have to be in place before the
 * article is opened. The banner test feeds the home screen one banner address after another and
 * looks at the address used, the loading and the visibility. One browser is shared, while each
 * test opens a context of its own and closes it at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launch, openApp, phone, shot, top } from './browser'

// Pictures drawn from the service's answers: article pictures keep their own proportions, the
// home banner takes full addresses as sent, and a picture that cannot be loaded leaves its place
// empty. The answers and the pictures are our own, served through the browser's routing.

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const svg = (w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#7b61ff"/></svg>`

/** pictures at /pic/<w>x<h>.svg, each held back until `release()` when asked */
async function servePictures(ctx: BrowserContext) {
  // The promise's executor runs at once, so `release` is already set when it is returned; the `!`
  // only tells the type checker so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await ctx.route('**/pic/*.svg', async (route) => {
    // `slice(1)` drops the whole match and keeps the two groups: /pic/1200x300.svg gives w = 1200
    // and h = 300.
    const [w, h] = /(\d+)x(\d+)\.svg$/.exec(route.request().url())!.slice(1).map(Number)
    // All pictures wait on this one promise. Once it is resolved, later requests pass straight
    // through.
    await held
    await route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg(w, h) })
  })
  return release
}

async function openArticle(page: Page, content: string) {
  // Routed before the click, because the click is what makes the app ask for the article.
  await page.route('**/index.php/vxnewspage', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ name: '图', from: '源', update_time: '2025-04-18', content }),
    }),
  )
  await top(page).locator('.headline').first().click()
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/newspage/newspage')
  // Waits for `attached` rather than visible, since a picture still held back may have no area
  // yet.
  await top(page).locator('.news-content img').first().waitFor({ state: 'attached' })
}

const boxes = (page: Page) =>
  top(page)
    .locator('.news-content img')
    .evaluateAll((imgs) =>
      imgs.map((i) => {
        // `left` and `right` are the gaps between a picture and its own paragraph, so equal gaps
        // mean it is centred.
        const r = i.getBoundingClientRect()
        const c = i.parentElement!.getBoundingClientRect()
        return { w: Math.round(r.width), h: Math.round(r.height), left: Math.round(r.left - c.left), right: Math.round(c.right - r.right) }
      }),
    )

/**
 * One small square, one taller than wide, and one wider than the screen that has to shrink.
 */
const SIZES = [
  [100, 100],
  [100, 400],
  [1200, 300],
] as const

describe('article pictures at 390 x 844', () => {
  it.each([
    ['with their width and height given', true],
    ['without a size of their own', false],
  ])('keep their proportions, no wider than the screen, centred, %s', async (_what, sized) => {
    const ctx = await phone(browser)
    const release = await servePictures(ctx)
    const page = await openApp(ctx)
    await top(page).locator('.headline').first().waitFor()
    const content = SIZES.map(([w, h]) => `<p><img src="/pic/${w}x${h}.svg"${sized ? ` width="${w}" height="${h}"` : ''}></p>`).join('')
    await openArticle(page, content)
    const width = await top(page)
      .locator('.news-content')
      .evaluate((c) => c.getBoundingClientRect().width)
    // Has to be measured before `release()`, while no picture has arrived.
    const before = await boxes(page)
    release()
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.screen:not([hidden]) .news-content img')].every((i) => (i as HTMLImageElement).complete),
    )
    const after = await boxes(page)
    const expected = SIZES.map(([w, h]) => {
      // A picture is never enlarged, only shrunk. In a column 360 wide, 1200 x 300 would be shown
      // 360 x 90, and 100 x 400 would keep its size.
      const shown = Math.min(w, Math.round(width))
      return { w: shown, h: Math.round((h * shown) / w) }
    })
    expect(after.map(({ w, h }) => ({ w, h }))).toEqual(expected)
    // The two gaps are rounded separately, so an odd remainder may leave them one pixel apart.
    for (const b of after) expect(Math.abs(b.left - b.right)).toBeLessThanOrEqual(1)
    // a picture that gives its size holds exactly its place; one that does not, a small one
    if (sized) expect(before).toEqual(after)
    else for (const b of before) expect(b.h).toBeLessThanOrEqual(100)
    await shot(page, 'article-pictures-' + (sized ? 'sized' : 'unsized'))
    await ctx.close()
  })
})

describe('home banner', () => {
  it('a full address is used as sent; a relative one is on the service; one that cannot be loaded leaves its place empty', async () => {
    const ctx = await phone(browser)
    await ctx.route('https://cdn.example.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg(750, 300) }),
    )
    await ctx.route('**/pic/*.svg', (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg(750, 300) }))
    const page = await openApp(ctx)
    for (const [image, address, shows] of [
      ['https://cdn.example.com/b.svg', 'https://cdn.example.com/b.svg', true],
      ['/pic/750x300.svg', new URL(page.url()).origin + '/pic/750x300.svg', true],
      ['/no/such/banner.png', new URL(page.url()).origin + '/no/such/banner.png', false],
    ] as const) {
      // Takes away the answer of the previous turn, so that handlers don't pile up on the page.
      await page.unroute('**/index.php/vx?*')
      await page.route('**/index.php/vx?*', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ news: { 行业动态: [] }, banner: [{ image }] }),
        }),
      )
      // The home screen has to load again to receive the answer just routed.
      await page.reload()
      const banner = top(page).locator('.home-banner-picture')
      await banner.waitFor({ state: 'attached' })
      expect(await banner.getAttribute('src')).toBe(address)
      // `complete` also turns true when loading has failed, so this wait ends for the missing
      // banner too.
      await page.waitForFunction(() => (document.querySelector('.home-banner-picture') as HTMLImageElement).complete)
      // A failed picture has a `naturalWidth` of 0, which tells it from a loaded one where
      // `complete` can't.
      const seen = await banner.evaluate((i) => ({
        visible: getComputedStyle(i).visibility === 'visible',
        loaded: (i as HTMLImageElement).naturalWidth > 0,
      }))
      expect(seen).toEqual({ visible: shows, loaded: shows })
      if (!shows) await shot(page, 'home-banner-missing')
    }
    await ctx.close()
  })
})
