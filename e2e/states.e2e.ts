/*
 * Runs the app in a browser against a service process of each test's own and checks what a screen
 * shows when that service is stopped, slow or has no records. A company with fitting records is
 * picked first; then a service starts on a free port, and `through` sends the context's service
 * requests there before the page opens, so even the first one reaches it. The port stays the same
 * over restarts, because the route set up at the start keeps pointing at it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, openApp, phone, shot, top } from './browser'
import { call, pick, rowsOf } from './service'
import { freePort, standIn, stop, stopAll, through } from './standIn'

// A stand-in of this test's own answers the app's requests, so it can be stopped, slowed and
// started again while the app runs.

const FAILED = '网络异常，请稍后重试'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
  // Also ends services that a failed test left running, since a test stops its own only when it
  // reaches its last lines.
  await stopAll()
})

const path = (page: Page) => top(page).getAttribute('data-path')
const rows = (page: Page) => top(page).locator('.row')

/**
 * Returns once the list's screen is on top, so later checks can't read the overview by mistake.
 * 'penalties' is awaited as pages/searchpages/penalties/penalties.
 */
async function tile(page: Page, label: string, key: string) {
  await top(page).locator('.ov-tile', { hasText: label }).first().click()
  await expect.poll(() => path(page)).toBe(`pages/searchpages/${key}/${key}`)
}

async function back(page: Page, to: string) {
  await page.locator('.titlebar-back').click()
  await expect.poll(() => path(page)).toBe(to)
}

const penalties = async (pid: string) => rowsOf(await call('vxsearchspagepenalties', { pid, page: 1 })).length

describe('waiting, failed and back', () => {
  it('a stopped service shows the failure, not the empty picture; "重试" after it is back shows the records', async () => {
    // Both lists need records: after a restart the rows must appear, and an empty list would never
    // get there.
    const c = await pick(
      async (pid) => (await penalties(pid)) > 0 && rowsOf(await call('vxsearchspagediscredit', { pid, page: 1 })).length > 0,
    )
    const port = await freePort()
    let service = await standIn(port)
    const ctx = await phone(browser)
    await through(ctx, port)
    const page = await openApp(ctx, '#/pages/searchpage/searchpage?data=' + encodeURIComponent(c.pid))
    await expect.poll(() => top(page).locator('.ov-name').textContent()).toBe(c.titleName)
    await tile(page, '行政处罚', 'penalties')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)

    await stop(service)
    await back(page, 'pages/searchpage/searchpage')
    await tile(page, '失信被执行人', 'discredit')
    await expect.poll(() => top(page).locator('.failed').textContent()).toContain(FAILED)
    // A failure must not read as "no records", which is what this picture tells the user.
    expect(await top(page).locator('img[src*="datanull"]').count()).toBe(0)
    await shot(page, 'states-failed')

    // `standIn` resolves only once the service answers, so the tap on the next line can't come too
    // early.
    service = await standIn(port)
    await top(page).getByRole('button', { name: '重试' }).click()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    expect(await top(page).locator('.failed').count()).toBe(0)

    // offline: the bar says so; the network back, a failed screen asks again by itself
    await stop(service)
    await back(page, 'pages/searchpage/searchpage')
    await tile(page, '行政处罚', 'penalties')
    await expect.poll(() => top(page).locator('.failed').count()).toBe(1)
    await ctx.setOffline(true)
    await expect.poll(() => page.locator('.offline-bar').count()).toBe(1)
    await shot(page, 'states-offline')
    // The service is up before the network returns, so the screen's own new request finds an
    // answer; nobody taps "重试" here.
    service = await standIn(port)
    await ctx.setOffline(false)
    await expect.poll(() => page.locator('.offline-bar').count()).toBe(0)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await stop(service)
    await ctx.close()
  })

  it('a slow service shows the loading indicator until the answer; a section without records shows the picture', async () => {
    const c = await pick(async (pid) => (await penalties(pid)) === 0)
    const port = await freePort()
    // The delay keeps the loading indicator up long enough to be seen by the polls.
    const service = await standIn(port, { LUMIQA_DELAY_MS: '1500' })
    const ctx = await phone(browser)
    await through(ctx, port)
    const page = await openApp(ctx, '#/pages/searchpage/searchpage?data=' + encodeURIComponent(c.pid))
    await expect.poll(() => top(page).locator('.loading').count(), { timeout: 5000 }).toBe(1)
    await shot(page, 'states-loading-overview')
    await expect.poll(() => top(page).locator('.ov-name').textContent(), { timeout: 10_000 }).toBe(c.titleName)
    await tile(page, '行政处罚', 'penalties')
    await expect.poll(() => top(page).locator('.loading').count(), { timeout: 5000 }).toBe(1)
    // Checked while the answer is still due: the empty picture may come only after it.
    expect(await top(page).locator('img[src*="datanull"]').count()).toBe(0)
    await shot(page, 'states-loading-list')
    await expect.poll(() => top(page).locator('img[src*="datanull"]').count(), { timeout: 10_000 }).toBe(1)
    expect(await top(page).locator('.loading, .failed').count()).toBe(0)
    await shot(page, 'states-empty')
    await stop(service)
    await ctx.close()
  })
})
