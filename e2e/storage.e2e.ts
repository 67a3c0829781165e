import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, openApp, phone, top } from './browser'

// A browser that refuses every write to its storage (a full phone, a private window): the app
// keeps its session token and the typed query for the run, and every screen loads.

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('storage that refuses every write', () => {
  it('home, the search results and a company still load', async () => {
    const ctx = await phone(browser)
    await ctx.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    })
    let tokens = 0
    ctx.on('request', (r) => void (r.url().endsWith('/index.php/getToken') && tokens++))
    const page = await openApp(ctx)
    await expect.poll(() => top(page).locator('.headline').count()).toBeGreaterThan(0)
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    await top(page).locator('.query-input').fill('科技')
    await top(page).locator('.query-input').press('Enter')
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/search/search')
    await top(page).locator('.hit').first().click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/searchpage/searchpage')
    await expect.poll(() => top(page).locator('.ov-name').textContent()).not.toBe('')
    expect(await page.locator('body').textContent()).not.toContain('网络异常')
    // one token for the whole run
    expect(tokens).toBe(1)
    await ctx.close()
  })
})
