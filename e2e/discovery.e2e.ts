/*
 * Follows a user from a query to a company or an article, checking both what is drawn and what is
 * sent to the service. The tests share one browser but not a context, so no filter or scroll
 * position passes between them. searchFor() brings a page from the home screen to drawn results,
 * and hits() reads the rows of whichever screen is on top.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, openApp, phone, shot, title, top } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const hits = (page: Page) => top(page).locator('.hit')

async function searchFor(page: Page, q: string) {
  await top(page).locator('.query-input').fill(q)
  await top(page).locator('.query-input').press('Enter')
  // The screen is awaited before its rows, because hits() looks at the top screen and that is
  // still the home screen right after Enter.
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/search/search')
  await expect.poll(() => hits(page).count()).toBeGreaterThan(0)
}

describe('finding a company', () => {
  it('query on home → highlighted hits → page 2 → province and city → more screening → 确定', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    await expect.poll(() => top(page).locator('.headline').count()).toBeGreaterThan(0)
    await shot(page, 'home')
    // Holds the search calls in the order sent, each as path, a space and the body, such as
    // 'vxsearch?p=2 {…}'. It listens before the first search, and other calls to the service are
    // left out, so its length can be compared before and after a tap.
    const asked: string[] = []
    page.on('request', (r) => {
      const m = r.url().match(/index\.php\/(vx(?:screen)?search\?p=\d+)/)
      if (m) asked.push(m[1] + ' ' + (r.postData() ?? ''))
    })
    await searchFor(page, '科技')
    expect(await top(page).locator('.hit-word').first().textContent()).toBe('科技')
    expect(await hits(page).count()).toBe(20)
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => hits(page).count()).toBe(40)
    expect(asked.some((a) => a.startsWith('vxsearch?p=2'))).toBe(true)

    // region: a province, then one of its cities
    await top(page).locator('.screening-column').nth(0).click()
    await top(page).locator('.picker-left .picker-item').nth(1).click()
    await shot(page, 'search-region-panel')
    // Counted just before the city tap, so the poll below waits for a further request.
    const before = asked.length
    await top(page).locator('.picker-right .picker-item').nth(1).click()
    await expect.poll(() => asked.length).toBeGreaterThan(before)
    // The body may hold spaces itself, so only the first piece, the path, is dropped and the rest
    // is joined again. `data.f` is JSON inside JSON and needs a second parse.
    const last = JSON.parse(asked.at(-1)!.split(' ').slice(1).join(' '))
    expect(asked.at(-1)).toMatch(/^vxscreensearch\?p=1/)
    expect(Object.keys(JSON.parse(last.data.f))).toEqual(['provinceCode', 'cityCode'])
    await expect.poll(() => top(page).locator('.screening-panel').count()).toBe(0)

    // more screening: chips send nothing until 确定
    await top(page).locator('.screening-column').nth(2).click()
    const n = asked.length
    await top(page).locator('.more-group').first().locator('.chip').nth(1).click()
    // That nothing is sent cannot be polled for, so a fixed pause gives a wrong request time to
    // show up.
    await page.waitForTimeout(200)
    expect(asked.length).toBe(n)
    await shot(page, 'search-more-panel')
    await top(page).locator('.more-confirm').click()
    await expect.poll(() => asked.length).toBe(n + 1)
    const f = JSON.parse(JSON.parse(asked.at(-1)!.split(' ').slice(1).join(' ')).data.f)
    expect(Object.keys(f).slice(0, 2)).toEqual(['provinceCode', 'cityCode'])
    // The two region keys from before, still in front, and one more from the chip.
    expect(Object.keys(f).length).toBe(3)
    await ctx.close()
  })

  it('a company opened from the hits, and back: the results keep their rows and scroll', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    await searchFor(page, '有限')
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => hits(page).count()).toBe(40)
    // Rows 0 to 19 are the first page, so row 25 lies on the second; coming back to it needs both
    // pages kept.
    await hits(page).nth(25).scrollIntoViewIfNeeded()
    const y = await page.evaluate(() => window.scrollY)
    // With a scroll near 0 the comparison after going back would prove nothing.
    expect(y).toBeGreaterThan(500)
    await hits(page).nth(25).click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/searchpage/searchpage')
    expect(await title(page)).toBe('Lumiqa')
    await page.goBack()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/search/search')
    expect(await hits(page).count()).toBe(40)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(y)
    await ctx.close()
  })

  it('a headline opens its article, pictures scaled to the screen', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    const headline = top(page).locator('.headline').first()
    await headline.waitFor()
    await headline.click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/newspage/newspage')
    await expect.poll(() => top(page).locator('.rich img').count()).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    const widths = await top(page)
      .locator('.rich img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getBoundingClientRect().width))
    // 390 is the width of PHONE. Both are CSS pixels, so the device scale of 2 plays no part.
    for (const w of widths) expect(w).toBeLessThanOrEqual(390)
    await shot(page, 'news-article')
    await ctx.close()
  })
})
