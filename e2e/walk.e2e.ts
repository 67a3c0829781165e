/*
 * Walks through all the app's screens at two window sizes and checks each one as it is reached.
 * The walker does the navigation and calls back with a screen's name and path; the callback takes
 * the pictures and, at the wide size, measures the screen. What the page reports along the way is
 * gathered in arrays and judged after the walk, so one failure doesn't hide the rest.
 */
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, openApp, phone, shot } from './browser'
import { allRoutes, plan, Walker, type PlannedCompany } from './walker'

// Every screen of the app, reached through the UI, checked and photographed (e2e-shots/walk/).
// WALK_FULL=1 also keeps whole-page pictures, for looking over the parts below the fold.

let browser: Browser
/**
 * Planned once and used by both walks; the wide one also opens the first company again for its
 * grid check.
 */
let companies: PlannedCompany[]
beforeAll(async () => {
  browser = await launch()
  companies = plan()
})
afterAll(async () => {
  await browser?.close()
})

const full = process.env.WALK_FULL === '1'

describe('the walk over every screen', () => {
  it('at 390 x 844: every screen of the route table, each with its title and its data', async () => {
    mkdirSync('e2e-shots/walk', { recursive: true })
    if (full) mkdirSync('e2e-shots/walk-full', { recursive: true })
    const ctx = await phone(browser)
    // every breach of the page policy, on every screen, as the page reports it and as the browser logs it
    await ctx.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        console.warn(`policy violation: ${e.violatedDirective} ${e.blockedURI} ${e.sample}`),
      ),
    )
    const violations: string[] = []
    // Matches both the warning printed by the script above and the browser's own message, so one
    // breach may be listed twice.
    ctx.on('console', (m) => /policy violation|Content Security Policy/i.test(m.text()) && violations.push(m.text()))
    const page = await openApp(ctx)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const walker = new Walker(page, async ({ name }) => {
      await shot(page, 'walk/' + name)
      if (full) await page.screenshot({ path: 'e2e-shots/walk-full/' + name + '.png', fullPage: true })
    })
    await walker.all(companies)
    expect(
      allRoutes.filter((p) => !walker.seen.has(p)),
      'screens not reached',
    ).toEqual([])
    // With no route missing, an equal count also means that the walker saw no path outside the
    // table.
    expect(walker.seen.size).toBe(allRoutes.length)
    expect(errors).toEqual([])
    expect(violations).toEqual([])
    // Without a policy in the page there could be no violations either, so the empty list above
    // needs this check to mean anything.
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1)
    await ctx.close()
  }, 300_000)

  it('at 820 x 1180: the screen keeps a readable width, the grid stays four to a row', async () => {
    mkdirSync('e2e-shots/tablet', { recursive: true })
    const ctx = await phone(browser, { width: 820, height: 1180 })
    const page = await openApp(ctx)
    const widths = new Map<string, number>()
    const walker = new Walker(page, async ({ name, path }) => {
      await shot(page, 'tablet/' + name)
      widths.set(path, await page.locator('.screen:not([hidden])').evaluate((s) => s.getBoundingClientRect().width))
    })
    await walker.all(companies)
    expect(walker.seen.size).toBe(allRoutes.length)
    // In a window 820 px wide, this leaves at least 100 px beside the screen.
    for (const [path, w] of widths) expect(w, path).toBeLessThanOrEqual(720)
    // the grid: four tiles to a row at this width too, each tile under 200 px
    await page.goto(page.url().split('#')[0] + '#/pages/searchpage/searchpage?data=' + companies[0].pid)
    // Only the part after the # changed, so the reload is what starts the app afresh on this
    // screen.
    await page.reload()
    await page.locator('.screen:not([hidden]) .ov-tile').first().waitFor()
    const tops = await page
      .locator('.screen:not([hidden]) .ov-group')
      .first()
      .locator('.ov-tile')
      .evaluateAll((ts) => ts.map((t) => t.getBoundingClientRect()))
    // The first four tiles share one top and the fifth lies lower, which makes exactly four to a
    // row; the group must therefore hold at least five.
    expect(tops.slice(0, 4).every((r) => r.top === tops[0].top)).toBe(true)
    expect(tops[4].top).toBeGreaterThan(tops[0].top)
    // A screen of 720 px split in four gives at most 180 px a tile, so 200 leaves some room.
    for (const r of tops) expect(r.width).toBeLessThan(200)
    await ctx.close()
  }, 300_000)
})
