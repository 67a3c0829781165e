/*
 * Drives the running app in a phone-sized browser and checks what depends on real layout: tap
 * targets on a row, the stacking of an article's lines, and long overview values cut to two lines.
 * One browser is launched for the whole run, while each test opens its own context and page and
 * closes that context at its end. Positions are read from bounding boxes and handed to taps or
 * presses as coordinates, so an element has to be drawn before it is measured. The overview test
 * answers the profile request itself, which lets it set the length of the values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launch, openApp, phone, shot, top } from './browser'
import { demoCompany } from './walker'

// What only a real layout shows: where a row takes its tap, the article's lines, and the
// overview's long values in the room kept for them.

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
// The optional call keeps teardown from throwing a second error when launch failed and browser was
// never set.
afterAll(async () => {
  await browser?.close()
})

/**
 * Going to an address that differs only in its hash does not reload the page, so the screen being
 * left may already satisfy this selector. Callers therefore wait for something of the new screen
 * before they measure it.
 */
const goTo = async (page: Page, hash: string) => {
  await page.goto(baseUrl() + '/#/' + hash)
  await page.waitForSelector('.screen:not([hidden])')
}

/** a finger held on a point for `ms`, then lifted */
async function press(page: Page, x: number, y: number, ms: number) {
  // Touches are sent over the DevTools protocol because touchscreen.tap has no hold time. An empty
  // touchPoints list on touchEnd means that no finger is left on the screen.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('layout', () => {
  it('a row with "》" opens its detail from its right edge and from its corner', async () => {
    const pid = demoCompany("SELECT pid FROM records WHERE section = 'license' AND key != '' ORDER BY rowid LIMIT 1", 'with licences')
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    // The tap leaves the list for the detail, so each round loads the list again and measures the
    // row afresh.
    for (const spot of ['edge', 'corner'] as const) {
      await goTo(page, 'pages/searchpages/license/license?pid=' + pid + '&entName=x')
      const row = top(page).locator('.row.tappable').first()
      await row.waitFor()
      const box = (await row.boundingBox())!
      // The mark's box supplies the height of the edge tap: for a mark at y 100 and 20 high, the
      // tap lands at y 110, 3 px inside the row's right edge.
      const mark = (await row.locator('.mark').boundingBox())!
      // right of "》", in the card's padding; or the top left corner, above and left of every line
      const at = spot === 'edge' ? { x: box.x + box.width - 3, y: mark.y + mark.height / 2 } : { x: box.x + 3, y: box.y + 3 }
      await page.touchscreen.tap(at.x, at.y)
      await expect.poll(() => top(page).getAttribute('data-path'), { message: spot }).toBe('pages/searchpages/licensepage/licensepage')
    }
    await ctx.close()
  })

  it('the article names its source and its date on lines of their own, under the headline', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    const headline = top(page).locator('.headline').first()
    await headline.waitFor()
    await headline.click()
    // The title element can exist before its text does, and measuring it empty would give the
    // wrong heights.
    await expect.poll(() => top(page).locator('.news-title').textContent()).not.toBe('')
    const boxes = await top(page)
      .locator('.news-title, .news-meta > div')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ left: r.left, top: r.top, bottom: r.bottom })))
    // One title and two meta lines are expected; the destructuring below relies on document order.
    expect(boxes).toHaveLength(3)
    const [name, from, date] = boxes
    expect(from.top).toBeGreaterThanOrEqual(name.bottom)
    expect(date.top).toBeGreaterThanOrEqual(from.bottom)
    expect(date.left).toBe(from.left)
    await ctx.close()
  })

  it('long header and contact values wrap to two lines in the room kept for them; a long press shows one whole and copies it', async () => {
    const long = (word: string) => word.repeat(30)
    const profile = {
      entName: long('杭州华信科技'),
      entLogoWord: '华信',
      labels: [],
      describe: '-',
      legalPerson: long('欧阳'),
      regCapital: '500万人民币',
      startDate: '2015-03-02',
      telephone: Array.from({ length: 12 }, (_, i) => '0571-8888666' + i).join('；'),
      email: long('info@huaxin.cn;'),
      website: long('www.huaxin.cn;'),
      addr: long('浙江省杭州市西湖区文三路1号'),
    }
    const ctx = await phone(browser, undefined, { permissions: ['clipboard-read', 'clipboard-write'] })
    // The route handler reads this variable when a request arrives, so assigning it before a
    // navigation decides what that navigation receives.
    let shown: Record<string, unknown> = { entName: '甲' }
    await ctx.route('**/index.php/vxsearchspage', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(shown) }),
    )
    const page = await openApp(ctx)
    /** where the header, the contact card and the grid stand once the profile is drawn */
    const standing = async (profile: Record<string, unknown>, pid: string) => {
      shown = profile
      await goTo(page, 'pages/searchpage/searchpage?data=' + pid)
      // The name comes from the mocked answer, so seeing it proves that this profile, and not the
      // previous one, is drawn before the tops are measured.
      await expect.poll(() => top(page).locator('.ov-name').textContent()).toBe(profile.entName)
      return top(page).evaluate((s) =>
        ['.ov-head', '.ov-contact', '.ov-group'].map((q) => Math.round(s.querySelector(q)!.getBoundingClientRect().top)),
      )
    }
    // Two different ids give two different hashes, so the second call really navigates. The tops
    // are rounded so that fractions of a pixel don't fail the comparison.
    const short = await standing({ entName: '甲' }, 'C1')
    expect(await standing(profile, 'C2')).toEqual(short) // long values take no more room than short ones
    const values = await top(page)
      .locator('.ov-name, .ov-figure-value, .ov-contact .line-value')
      .evaluateAll((els) =>
        els.map((e) => {
          // Dividing the height by the line height counts the visible lines: 48 px at a line
          // height of 24 px gives 2. Text counts as cut when its scroll height exceeds the visible
          // height by more than 1 px, which leaves room for rounding.
          const lh = Number.parseFloat(getComputedStyle(e).lineHeight)
          return {
            lines: Math.round(e.getBoundingClientRect().height / lh),
            cut: e.scrollHeight > e.clientHeight + 1,
            fits: e.closest('.ov-contact, .ov-head')!.contains(e),
          }
        }),
      )
    // the name, the legal representative and the four contact values are all long: two lines each, cut
    expect(values.filter((v) => v.cut)).toHaveLength(6)
    for (const v of values.filter((v) => v.cut)) expect(v).toEqual({ lines: 2, cut: true, fits: true })
    await shot(page, 'overview-long-values')

    const mail = (await top(page).locator('.ov-contact .line').nth(1).boundingBox())!
    await page.touchscreen.tap(mail.x + mail.width / 2, mail.y + mail.height / 2)
    // The count below is read once and not polled, so a sheet that opens late needs this time to
    // show up.
    await page.waitForTimeout(700)
    expect(await page.locator('.sheet').count()).toBe(0) // a tap does nothing
    await press(page, mail.x + mail.width / 2, mail.y + mail.height / 2, 800)
    await expect.poll(() => page.locator('.sheet-title').textContent()).toBe(profile.email)
    await shot(page, 'overview-whole-value')
    await page.locator('.sheet').getByRole('menuitem', { name: '复制' }).click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(profile.email)
    expect(await page.locator('.sheet').count()).toBe(0)
    await ctx.close()
  })
})
