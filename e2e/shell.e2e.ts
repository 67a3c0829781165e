/*
 * Runs the app in a phone-sized browser and checks how its screens stack up, follow the address
 * and survive going back. The tests share one browser but open a context each, so storage and
 * history start fresh every time. Most enter through a link in the hash, then count `.screen`
 * elements and read the title, the hash or the requests sent. A change of hash alone keeps the
 * document running, so tests that need a real start from a link reload after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launch, openApp, phone, title, top } from './browser'
import { routes, titleOf } from '../src/app/routes'
import { demoCompany } from './walker'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('the app shell in a phone browser', () => {
  it('shows the launch picture, then the home screen; the first request gets 401, fetches a token and succeeds', async () => {
    const ctx = await phone(browser)
    const seen: string[] = []
    // Attached before the app opens so the first exchange is caught. A response for
    // '/index.php/vx' with status 401 is noted as 'vx 401'; files of the app itself are left out.
    ctx.on('response', (r) => {
      const u = new URL(r.url())
      if (u.pathname.startsWith('/index.php/')) seen.push(u.pathname.slice('/index.php/'.length) + ' ' + r.status())
    })
    // Read without a browser because the app removes the launch picture once it runs; only the raw
    // page shows that it was there from the beginning.
    const html = await (await fetch(baseUrl() + '/')).text()
    expect(html).toContain('id="launch"')
    const page = await openApp(ctx)
    await page.waitForFunction(() => !document.getElementById('launch'))
    expect(await title(page)).toBe('Lumiqa')
    // Only the first three entries matter, in order: the refusal, the token request and the
    // resend. Later traffic of the home screen may follow.
    await expect.poll(() => seen.slice(0, 3)).toEqual(['vx 401', 'getToken 200', 'vx 200'])
    const token = await page.evaluate(() => localStorage.getItem('lumiqa:token'))
    expect(token?.length).toBeGreaterThan(10)
    await ctx.close()
  })

  it('every route opens from a link with its title bar text, over the entry screen', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    for (const r of routes) {
      if (r.path === 'pages/newspage/newspage') continue
      await page.goto(baseUrl() + '/#/' + r.path + '?pid=p0&entName=x')
      // The previous line changes only the hash after the first round, which would not load the
      // document again. The reload makes each route the app's entry point.
      await page.reload()
      await page.waitForSelector('.screen:not([hidden])')
      // the annual report's title is replaced by the report's year once it has arrived
      if (r.path !== 'pages/searchpages/annualReportpage/annualReportpage') await expect.poll(() => title(page)).toBe(titleOf(r))
      if (r.path !== 'pages/index/index') {
        // The linked screen plus the entry screen beneath it, which is what gives the single back
        // button somewhere to go.
        await expect.poll(() => page.locator('.screen').count()).toBe(2)
        expect(await page.locator('.titlebar-back').count()).toBe(1)
        // only the search results give their back button a background of its own
        const back = await page.locator('.titlebar-back').evaluate((b) => getComputedStyle(b).backgroundColor)
        expect(back, r.path).toBe(r.path === 'pages/search/search' ? 'rgb(0, 255, 0)' : 'rgba(0, 0, 0, 0)')
      } else expect(await page.locator('.titlebar-back').count()).toBe(0)
    }
    await ctx.close()
  })

  it('parameter values with "&", "=", "?", "%", "#" and Chinese arrive intact, in the address bar and on the wire', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    // Holds the characters that separate parts of an address, a bare '%' that breaks a second
    // decoding, and a '+' that form decoding would turn into a space.
    const tricky = 'a&b=c?d%e#f 甲乙+丙'
    const bodies: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('vxsearchspageshareholders')) bodies.push(r.postData() ?? '')
    })
    await page.goto(baseUrl() + '/#/pages/searchpages/shareholders/shareholders?pid=' + encodeURIComponent(tricky))
    await page.reload()
    await expect.poll(() => bodies.length).toBeGreaterThan(0)
    // Compares the value inside the request body, after the app has taken the address apart, so
    // one decoding too many or too few shows up.
    expect(JSON.parse(bodies.at(-1)!).data.pid).toBe(tricky)
    await ctx.close()
  })

  it('the browser Back button and the back arrow each close one screen; the lower screen stays alive', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx, '#/pages/searchpages/shareholders/shareholders?pid=p1')
    await expect.poll(() => page.locator('.screen').count()).toBe(2)
    // Marks the lower screen's element itself. If going back rebuilt that screen instead of
    // revealing it, the new element would lack the attribute.
    await page.evaluate(() => ((document.querySelector('.screen') as HTMLElement).dataset.marker = 'kept'))
    await page.goBack()
    await expect.poll(() => page.locator('.screen').count()).toBe(1)
    expect(await page.locator('.screen').getAttribute('data-marker')).toBe('kept')
    expect(await title(page)).toBe('Lumiqa')
    await page.goto(baseUrl() + '/#/pages/searchpages/web/web?pid=p1')
    // Starts the app afresh on this link, so the arrow is tested on a stack of its own and not on
    // what the Back button left.
    await page.reload()
    await expect.poll(() => title(page)).toBe('网站备案')
    await page.click('.titlebar-back')
    await expect.poll(() => page.locator('.screen').count()).toBe(1)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    expect(await top(page).getAttribute('data-path')).toBe('pages/index/index')
    await ctx.close()
  })

  it('the browser going back two entries at once closes two screens; forward cannot bring them back', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx, '#/pages/searchpages/mark/mark?pid=' + markedCompany())
    await tapRow(page)
    // Home, the list and the detail opened by the tap. Waiting for all three ensures that there
    // are two entries to go back over.
    await expect.poll(() => page.locator('.screen').count()).toBe(3)
    // The browser makes this jump as one step, so the app has to work out that two screens must
    // close and not just one.
    await page.evaluate(() => history.go(-2))
    await expect.poll(() => page.locator('.screen').count()).toBe(1)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    await page.evaluate(() => history.forward())
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    expect(await page.locator('.screen').count()).toBe(1)
    await ctx.close()
  })

  it('a detail whose list was closed while its code was loading never lands on the stack', async () => {
    const ctx = await phone(browser)
    // Filled in by the promise below, whose callback runs at once; the `!` tells the compiler that
    // it is set before use.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let asked = false
    // Holds back the detail screen's code, matched by name because the build adds a changing part
    // to it. Registered before the app opens, so an early load is held as well.
    await ctx.route(/\/assets\/markpage-[^/]*\.js$/, async (route) => {
      asked = true
      await held
      await route.continue()
    })
    const page = await openApp(ctx, '#/pages/searchpages/mark/mark?pid=' + markedCompany())
    const details: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('vxsearchspagemarkdatapage')) details.push(r.url())
    })
    await tapRow(page)
    // Makes sure the load is really under way before the list is closed; otherwise the test would
    // not reach the moment it is about.
    await expect.poll(() => asked).toBe(true)
    await page.click('.titlebar-back')
    await expect.poll(() => page.locator('.screen').count()).toBe(1)
    release()
    // the module has arrived and run: give its open a few frames to land, if it were to
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /markpage-/.test(e.name)))
    // Two frames let any pending drawing happen, and the pause after them leaves room for
    // follow-up work. The checks below expect nothing, so they must not run too early.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300)))))
    expect(await page.locator('.screen').count()).toBe(1)
    expect(await top(page).getAttribute('data-path')).toBe('pages/index/index')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    // A detail that opened only briefly could be gone from the stack again, but its data request
    // would remain in this list.
    expect(details).toEqual([])
    await ctx.close()
  })
})

/** A demo company with trademarks whose rows open their detail. */
const markedCompany = () =>
  demoCompany("SELECT pid FROM records WHERE section = 'mark' AND key IS NOT NULL AND key != '' ORDER BY rowid LIMIT 1", 'has trademarks')

async function tapRow(page: Page): Promise<void> {
  // The button may be the row itself or lie within it, so both forms are matched and the first in
  // the document is taken.
  const row = top(page).locator('.row.tappable [role="button"], .row.tappable[role="button"]').first()
  await row.waitFor()
  await row.click()
}
