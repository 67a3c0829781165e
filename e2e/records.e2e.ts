import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, openApp, phone, shot, title, top } from './browser'
import { freePort, standIn, stop, stopAll, through } from './standIn'

// What the user keeps on the phone, through the UI: the search history, the recent and followed
// lists after a reload, a followed company read while the service is away, and the follow list
// moved out and back in as a file.

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
  await stopAll()
})

const at = (page: Page, path: string) => expect.poll(() => top(page).getAttribute('data-path')).toBe(path)
const names = (page: Page) => top(page).locator('.record-name').allTextContents()

/**
 * Returns once a first hit is there, so that `openHit` can follow at once.
 */
async function searchFor(page: Page, q: string) {
  await top(page).locator('.query-input').fill(q)
  await top(page).locator('.query-input').press('Enter')
  await at(page, 'pages/search/search')
  await top(page).locator('.hit').first().waitFor()
}

/** open the n-th hit's overview and wait for its name */
async function openHit(page: Page, n: number): Promise<string> {
  // `n` counts from 0. The name is filled in after the screen opens, so an empty one is waited out
  // before it is returned for later comparison.
  await top(page).locator('.hit').nth(n).click()
  await at(page, 'pages/searchpage/searchpage')
  await expect.poll(() => top(page).locator('.ov-name').textContent()).not.toBe('')
  return (await top(page).locator('.ov-name').textContent()) ?? ''
}

describe('kept on the phone', () => {
  it('history, recent and follows survive a reload; a followed company reads offline and refreshes; the list moves as a file', async () => {
    // the app's service requests go to a stand-in of this test's own, to be stopped and started again
    const port = await freePort()
    // Reassigned when the service is started again. The port stays the same, as the context is
    // tied to it.
    let service = await standIn(port)
    const ctx = await phone(browser)
    await through(ctx, port)
    const page = await openApp(ctx)
    await searchFor(page, '科技')
    await page.goBack()
    await at(page, 'pages/index/index')
    await searchFor(page, '北京')
    const first = await openHit(page, 0)
    await page.goBack()
    const second = await openHit(page, 1)
    const star = top(page).getByRole('button', { name: '关注' })
    // Pins the starting state, so that the pressed star below can only come from the click.
    expect(await star.getAttribute('aria-pressed')).toBe('false')
    await star.click()
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')
    await shot(page, 'records-overview-followed')

    // Cutting the address at its hash opens the app at its home screen and not at the company last
    // shown. What the lists hold after this has to come from the device's storage.
    await page.goto(page.url().split('#')[0])
    await page.reload()
    await at(page, 'pages/index/index')
    await top(page).locator('.query-input').focus()
    // The latest search comes first: 科技 was searched before 北京.
    await expect.poll(() => top(page).locator('.qh-text').allTextContents()).toEqual(['北京', '科技'])
    await shot(page, 'records-history')
    // a tap on an entry searches for it, as typing it would
    const sent = page.waitForRequest((r) => r.url().includes('/index.php/vxsearch?p=1'))
    await top(page).locator('.qh-pick', { hasText: '科技' }).tap()
    await at(page, 'pages/search/search')
    expect(JSON.parse((await sent).postData() ?? '{}').data).toEqual({ search: '科技' })
    await page.goBack()
    await at(page, 'pages/index/index')
    await top(page).getByRole('button', { name: '最近浏览' }).click()
    await at(page, 'pages/recent/recent')
    expect(await title(page)).toBe('最近浏览')
    // The company opened last leads the list.
    await expect.poll(() => names(page)).toEqual([second, first])
    await shot(page, 'records-recent')
    await page.goBack()
    await top(page).getByRole('button', { name: '我的关注' }).click()
    await at(page, 'pages/follows/follows')
    await expect.poll(() => names(page)).toEqual([second])
    await shot(page, 'records-follows')

    // the stand-in stopped: the followed company shows what was seen last, with its time
    await stop(service)
    await top(page).locator('.record-open').first().click()
    await at(page, 'pages/searchpage/searchpage')
    const note = top(page).locator('.offline-note')
    await expect.poll(() => note.textContent()).toMatch(/^离线 · 更新于 \d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(await top(page).locator('.ov-name').textContent()).toBe(second)
    // With the service gone, the stored copy takes the place of the failure notice and doesn't
    // stand beside it.
    expect(await top(page).locator('.failed').count()).toBe(0)
    await shot(page, 'records-offline')
    // started again: the profile is asked for anew and the copy makes way
    service = await standIn(port)
    // Nothing is pressed here: the app has to find the service again by itself, which is why the
    // wait is allowed 30 seconds.
    await expect.poll(() => note.count(), { timeout: 30_000 }).toBe(0)
    expect(await top(page).locator('.ov-name').textContent()).toBe(second)
    await page.goBack()
    await at(page, 'pages/follows/follows')

    // out as a file from 本机记录, everything cleared, and the file read back in
    await top(page).getByRole('button', { name: '本机记录' }).click()
    await at(page, 'pages/localrecords/localrecords')
    // The wait for the download starts together with the click, as the event could otherwise fire
    // unheard.
    const [download] = await Promise.all([page.waitForEvent('download'), top(page).getByRole('button', { name: '导出关注' }).click()])
    // The browser deletes its downloads when the context closes, so the file has to be read and
    // imported before that.
    const file = await download.path()
    expect(download.suggestedFilename()).toMatch(/^lumiqa-follows-\d{8}\.json$/)
    expect(JSON.parse(readFileSync(file, 'utf8')).follows.map((f: { name: string }) => f.name)).toEqual([second])
    await clearAll(page)
    // Everything must be at zero first, or the import below could pass on follows that were never
    // cleared.
    await expect.poll(() => holdings(page)).toBe('关注的企业 0 家 · 离线副本 0 MB · 最近浏览 0 家 · 搜索记录 0 条')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).getByRole('button', { name: '导入关注' }).click()])
    await chooser.setFiles(file)
    await expect.poll(() => page.locator('.toast').textContent()).toBe('已导入 1 家企业')
    await page.goBack()
    await at(page, 'pages/follows/follows')
    await expect.poll(() => names(page)).toEqual([second])
    await page.goBack()
    await top(page).getByRole('button', { name: '最近浏览' }).click()
    // The file carries follows only, so the recent list stays empty after the import.
    await expect.poll(() => top(page).locator('.records-empty').textContent()).toBe('还没有浏览记录')
    await ctx.close()
  }, 120_000)

  it('clearing 最近浏览 keeps both follows and their offline copies; clearing all and 撤销 brings every record back', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    await searchFor(page, '科技')
    const followed: string[] = []
    for (const n of [0, 1]) {
      // Puts each name in front, giving the order the lists show: the second hit, then the first.
      followed.unshift(await openHit(page, n))
      await top(page).getByRole('button', { name: '关注' }).click()
      // This message also says the company can be read offline, which the end of the test relies
      // on.
      await expect.poll(() => page.locator('.toast').textContent()).toBe('已关注，可离线查看')
      expect(await top(page).locator('.follow-star-label').textContent()).toBe('已关注')
      await page.goBack()
      await at(page, 'pages/search/search')
    }
    await page.goBack()
    await at(page, 'pages/index/index')
    // back home the box still holds the query: focused, it shows the history
    expect(await top(page).locator('.query-input').inputValue()).toBe('科技')
    await top(page).locator('.query-input').focus()
    await expect.poll(() => top(page).locator('.qh-text').allTextContents()).toEqual(['科技'])
    await top(page).locator('.query-input').blur()
    await top(page).getByRole('button', { name: '最近浏览' }).click()
    await at(page, 'pages/recent/recent')
    await expect.poll(() => names(page)).toEqual(followed)
    await top(page).getByRole('button', { name: '清空最近浏览' }).click()
    await expect.poll(() => top(page).locator('.records-empty').textContent()).toBe('还没有浏览记录')
    // 撤销 at the end is the label of the button inside the toast, which `textContent` joins to the
    // message.
    await expect.poll(() => page.locator('.toast').textContent()).toBe('已清空最近浏览撤销')
    await shot(page, 'records-recent-cleared')

    await top(page).getByRole('button', { name: '本机记录' }).click()
    await at(page, 'pages/localrecords/localrecords')
    // Only the recent list has dropped to 0. Two follows, a size above nothing for their copies
    // and the one search are still counted.
    await expect.poll(() => holdings(page)).toMatch(/^关注的企业 2 家 · 离线副本 0\.\d+ MB · 最近浏览 0 家 · 搜索记录 1 条$/)
    // This line serves twice: the confirmation must name exactly these holdings, and undoing must
    // bring back exactly these.
    const before = await holdings(page)
    expect(await names(page)).toHaveLength(2)
    await shot(page, 'records-local')
    await clearAll(page, before)
    await expect.poll(() => holdings(page)).toBe('关注的企业 0 家 · 离线副本 0 MB · 最近浏览 0 家 · 搜索记录 0 条')
    await shot(page, 'records-cleared-undo')
    await page.locator('.toast').getByRole('button', { name: '撤销' }).click()
    await expect.poll(() => holdings(page)).toBe(before)

    // the copies are really back: with the service out of reach, a followed company reads offline
    await page.goBack()
    await at(page, 'pages/recent/recent')
    await page.goBack()
    await top(page).getByRole('button', { name: '我的关注' }).click()
    await expect.poll(() => names(page)).toEqual(followed)
    // Refuses the service's requests from here on. Set after the list was read, it leaves the
    // stored copy as the only source for the profile.
    await ctx.route('**/index.php/**', (route) => route.abort('connectionrefused'))
    // Index 1 is the company followed first, so the older of the two copies is the one tried.
    await top(page).locator('.record-open').nth(1).click()
    await at(page, 'pages/searchpage/searchpage')
    await expect.poll(() => top(page).locator('.offline-note').count()).toBe(1)
    expect(await top(page).locator('.ov-name').textContent()).toBe(followed[1])
    await ctx.close()
  }, 120_000)

  it('a device that is out of room says so, and the star shows no follow', async () => {
    const ctx = await phone(browser)
    // Runs before the app's own scripts, so each `put` fails with the error a full device raises.
    // Reading isn't touched, and the app can still start and search.
    await ctx.addInitScript(() => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    })
    const page = await openApp(ctx)
    await searchFor(page, '科技')
    await openHit(page, 0)
    const star = top(page).locator('.follow-star')
    // The star may be disabled at first, and the click has to wait until it can be used.
    await expect.poll(() => star.isDisabled()).toBe(false)
    await star.click()
    await expect.poll(() => page.locator('.toast').textContent()).toBe('存储空间不足，未能保存关注')
    expect(await star.getAttribute('aria-pressed')).toBe('false')
    expect(await top(page).locator('.follow-star-label').textContent()).toBe('关注')
    await shot(page, 'records-no-room')
    // Opens the app afresh, so the empty list shows that no follow was stored, not merely that the
    // star was reset.
    await page.goto(page.url().split('#')[0])
    await top(page).getByRole('button', { name: '我的关注' }).click()
    await expect.poll(() => top(page).locator('.records-empty').textContent()).toBe('还没有关注的企业')
    await ctx.close()
  }, 60_000)
})

/**
 * Defined below the tests that use it, which works because they run only after the whole module
 * has been evaluated.
 */
const holdings = (page: Page) => top(page).locator('.records-holdings').textContent()

/** "清除全部本机记录", its confirmation read (naming what goes, when given) and accepted */
async function clearAll(page: Page, naming?: string | null) {
  await top(page).getByRole('button', { name: '清除全部本机记录' }).click()
  const dialog = top(page).getByRole('alertdialog')
  if (naming) expect(await dialog.textContent()).toContain('将清除：' + naming)
  await dialog.getByRole('button', { name: '清除全部' }).click()
}
