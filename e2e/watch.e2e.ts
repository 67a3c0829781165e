/*
 * Drives the app in a real browser to check what a follower is told when a company's records
 * change. Both tests keep the same order: follow, wait until a first look has been recorded,
 * change the store from a separate process, then trigger a new look and read the result. The first
 * test goes through the button and the screens, the second through a periodic sync event sent to
 * the service worker. They share one browser, and each closes the context it got from phone.
 */
import { spawnSync } from 'node:child_process'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launch, openApp, phone, shot, top } from './browser'
import { companies } from './service'

// The watch of followed companies against the stand-in: two companies followed, a penalty added
// to one of them in the store, and "检查更新" finds it; while the app is closed, the service
// worker's periodic look finds one and says so in one notification.

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If the launch failed, browser is still unset, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close()
})

const at = (page: Page, path: string) => expect.poll(() => top(page).getAttribute('data-path')).toBe(path)

function demoChange(pid: string, section: string) {
  const changed = spawnSync('npm', ['run', '-s', 'demo:change', '--', pid, section], {
    env: { ...process.env, LUMIQA_DATA: inject('dataDir') },
    encoding: 'utf8',
  })
  // The script's stderr serves as the assertion message. A script that could not start has status
  // null and fails here too.
  expect(changed.status, changed.stderr).toBe(0)
}

describe('the watch of followed companies', () => {
  it('follow two, a new penalty for one, 检查更新: the badge says 1, 动态 shows it, its list marks the row 新', async () => {
    const [a, b] = (await companies(1)).slice(0, 2)
    const ctx = await phone(browser)
    let page: Page | undefined
    for (const c of [a, b]) {
      page = await openApp(ctx, '#/pages/searchpage/searchpage?data=' + encodeURIComponent(c.pid))
      const star = top(page).getByRole('button', { name: '关注' })
      await star.click()
      // Wait for the pressed state before the page is closed, or the follow might not have been
      // taken yet.
      await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')
      if (c === a) await page.close()
    }
    page = page!
    // Without its fragment the address loads a new document, which starts on the home screen.
    await page.goto(page.url().split('#')[0])
    await top(page).getByRole('button', { name: '我的关注' }).click()
    await at(page, 'pages/follows/follows')
    // the first look is the baseline
    await expect.poll(() => top(page).locator('.watch-when').count(), { timeout: 30_000 }).toBe(2)
    // Read only after both companies show a look time, so zero means the baseline reported
    // nothing, not that no look has run.
    expect(await top(page).locator('.watch-change').count()).toBe(0)

    demoChange(a.pid, 'penalties')
    await top(page).getByRole('button', { name: '检查更新' }).click()
    // Comparing the whole list also proves that the second company, left unchanged, reports
    // nothing.
    await expect.poll(() => top(page).locator('.watch-change').allTextContents(), { timeout: 30_000 }).toEqual(['新增：行政处罚 1 条'])
    expect(await top(page).locator('.record-name').first().textContent()).toBe(a.titleName.replace(/<[^>]+>/g, ''))
    await shot(page, 'watch-follows')

    await page.goBack()
    await at(page, 'pages/index/index')
    await expect.poll(() => top(page).locator('.record-links .watch-badge').textContent()).toBe('1')
    await shot(page, 'watch-home')
    await top(page).getByRole('button', { name: '我的关注' }).click()
    await top(page).getByRole('button', { name: /^动态/ }).click()
    await at(page, 'pages/changes/changes')
    await expect.poll(() => top(page).locator('.change-what').allTextContents()).toEqual(['新增行政处罚 1 条'])
    await shot(page, 'watch-changes')
    await top(page).locator('.record-open').first().click()
    await at(page, 'pages/searchpages/penalties/penalties')
    await expect.poll(() => top(page).locator('.row.fresh').count()).toBe(1)
    expect(await top(page).locator('.row').first().locator('.fresh-mark').textContent()).toBe('新')
    await shot(page, 'watch-marked')
    await ctx.close()
  }, 120_000)

  it('the periodic look of the service worker, with notifications allowed: one notification with the count', async () => {
    const c = (await companies(1))[2]
    const ctx = await phone(browser)
    await ctx.grantPermissions(['notifications'], { origin: baseUrl() })
    const page = await openApp(ctx, '#/pages/searchpage/searchpage?data=' + encodeURIComponent(c.pid))
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    const star = top(page).getByRole('button', { name: '关注' })
    await star.click()
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')
    await page.goto(baseUrl() + '/#/pages/follows/follows')
    await expect.poll(() => top(page).locator('.watch-when').count(), { timeout: 30_000 }).toBe(1)
    demoChange(c.pid, 'discredit')

    const cdp = await ctx.newCDPSession(page)
    // Listen before ServiceWorker.enable is sent: enabling brings the registration events, and one
    // that arrived ahead of the listener would be lost.
    const registration = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const r = registrations.find((x) => x.scopeURL.startsWith(baseUrl()) && !x.isDeleted)
        if (r) resolve(r.registrationId)
      }),
    )
    await cdp.send('ServiceWorker.enable')
    const registrationId = await registration
    // the app closed: the worker looks by itself only then
    await page.goto('about:blank')
    await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin: baseUrl(), registrationId, tag: 'lumiqa-watch' })
    // A page on about:blank cannot reach the app's registration. A plain file of the same origin
    // can, without starting the app again.
    const other = await ctx.newPage()
    await other.goto(baseUrl() + '/manifest.webmanifest')
    const titles = () =>
      other.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.getNotifications().then((ns) => ns.map((n) => n.title)) ?? []),
      )
    await expect.poll(titles, { timeout: 30_000 }).toEqual(['1 家关注企业有新动态'])
    await ctx.close()
  }, 120_000)
})
