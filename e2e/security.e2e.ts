import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { baseUrl, launch, openApp, phone, top } from './browser'
import { MARK, XSS } from '../test/helpers/xssCorpus'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const json = (body: unknown, status = 200) => ({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })

/** A phone whose requests never leave the machine, with every tab it opens and every page error kept. */
async function sandboxedPhone() {
  const ctx = await phone(browser)
  const origin = new URL(baseUrl()).origin
  await ctx.route((u) => u.origin !== origin, (r) => r.abort())
  const tabs: Page[] = []
  const errors: string[] = []
  ctx.on('page', (p) => {
    tabs.push(p)
    p.on('pageerror', (e) => errors.push(String(e)))
  })
  return { ctx, tabs, errors }
}

/** A promise that gives up after a while (a tab that is still loading may never answer an evaluation). */
const within = <T>(p: Promise<T>, ms: number): Promise<T | null> => Promise.race([p, new Promise<null>((r) => setTimeout(() => r(null), ms))])

/** What any payload would have left behind, in every tab and frame: the marker or the title it sets, or a document at a script address. */
async function traces(tabs: Page[]): Promise<string[]> {
  const found: string[] = []
  for (const tab of tabs) {
    if (tab.isClosed()) continue
    for (const frame of tab.frames()) {
      const at = frame.url()
      if (!/^(https?:|about:|chrome-error:)/.test(at)) found.push('a document at ' + at)
      const seen = await within(
        frame.evaluate(() => [String((window as Window & { __pwned?: unknown }).__pwned), document.title]).catch(() => null), // gone, or not ours to read
        2000,
      )
      if (seen && (seen[0] !== 'undefined' || seen[1] === 'PWNED')) found.push(`${at}: marker ${seen[0]}, title ${seen[1]}`)
      // the app's own page must always be readable, or the check proves nothing
      if (!seen && frame === tabs[0].mainFrame()) found.push('the app could not be read')
    }
  }
  return found
}

/**
 * Do to the drawn rich text what a payload waits for: hover, focus and tap every element (the
 * browser's own activation, as a script would), then tap every visible link, picture and drawing
 * with the mouse, as a user would.
 */
async function poke(page: Page, rich: string): Promise<void> {
  await page.evaluate((sel) => {
    const root = document.querySelector('.screen:not([hidden]) ' + sel)
    for (const el of root ? Array.from(root.querySelectorAll('*')) : []) {
      for (const type of ['mouseover', 'mouseenter', 'pointerdown', 'pointerup', 'focus']) el.dispatchEvent(new Event(type, { bubbles: true }))
      if (el instanceof HTMLElement) {
        el.focus()
        el.click()
      } else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    }
  }, rich)
  for (const h of await top(page).locator(`${rich} a, ${rich} img, ${rich} svg, ${rich} summary, ${rich} area, ${rich} p, ${rich} div`).elementHandles()) {
    await h.scrollIntoViewIfNeeded({ timeout: 500 }).catch(() => {})
    const box = await h.boundingBox()
    if (box && box.width > 0 && box.height > 0) await page.mouse.click(box.x + box.width / 2, box.y + Math.min(box.height / 2, 10))
  }
}

/** Back to the home screen, whatever a test left open, with no marker left from it. */
async function home(page: Page): Promise<void> {
  for (let i = 0; i < 5 && (await page.locator('.titlebar-back').count()) > 0; i++) await page.click('.titlebar-back')
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/index')
  await page.evaluate(() => delete (window as Window & { __pwned?: unknown }).__pwned)
}

/** After drawing and tapping: a little time for anything late (image errors, timers, frames), then nothing may show. */
async function expectNothingRan(page: Page, tabs: Page[], errors: string[], what: string): Promise<void> {
  await page.waitForTimeout(300)
  expect(await traces([page, ...tabs.filter((t) => t !== page)]), what).toEqual([])
  expect(errors.filter((e) => /__pwned|PWNED/.test(e)), what).toEqual([])
  // the tabs that links opened are done with; the app's own tab stays
  for (const t of tabs.splice(0)) if (t !== page) await within(t.close().catch(() => {}), 2000)
  tabs.push(page)
}

describe('rich text drawn by the app runs none of the injection payloads', () => {
  describe('news article', () => {
    let s: Awaited<ReturnType<typeof sandboxedPhone>>
    let page: Page
    let content = ''
    let served = 0
    beforeAll(async () => {
      s = await sandboxedPhone()
      page = await openApp(s.ctx)
      page.on('pageerror', (e) => s.errors.push(String(e)))
      await page.route('**/index.php/vxnewspage', (r) =>
        r.fulfill(json({ name: '案例' + ++served, from: '来源', update_time: '2024-01-01', content })),
      )
    })
    beforeEach(async () => {
      await home(page)
      await top(page).locator('.headline').first().waitFor()
    })
    afterAll(async () => {
      await s?.ctx.close()
    })

    async function article(html: string) {
      content = html
      const want = '案例' + (served + 1)
      await top(page).locator('.headline').first().click()
      await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/newspage/newspage')
      await expect.poll(() => top(page).locator('.news-title').textContent()).toBe(want)
    }

    it('the probe works: markup that skips the sanitizer does set the marker', async () => {
      await article('<p>正文</p>')
      await page.evaluate((m) => document.querySelector('.screen:not([hidden]) .rich')!.insertAdjacentHTML('beforeend', `<img src="x" onerror="${m}">`), MARK)
      await expect.poll(() => traces([page])).not.toEqual([])
      await page.evaluate(() => {
        delete (window as Window & { __pwned?: unknown }).__pwned
        document.title = 'Lumiqa'
      })
      expect(await traces([page])).toEqual([])
    })

    it.each(XSS)('%s', async (name, payload) => {
      await article('<p>正文</p>' + payload + '<p>结尾</p>')
      await poke(page, '.rich')
      await expectNothingRan(page, s.tabs, s.errors, name)
    })
  })

  describe('judgment', () => {
    let s: Awaited<ReturnType<typeof sandboxedPhone>>
    let page: Page
    let content = ''
    beforeAll(async () => {
      s = await sandboxedPhone()
      page = await openApp(s.ctx)
      page.on('pageerror', (e) => s.errors.push(String(e)))
      await page.route('**/index.php/vxsearchspagelawwenshupage', async (r) => {
        const id = JSON.parse(r.request().postData() ?? '{}')?.data?.wenshuId
        await r.fulfill(json({ title: '判决 ' + id, verdictDate: '2024-01-01', content }))
      })
    })
    beforeEach(() => home(page))
    afterAll(async () => {
      await s?.ctx.close()
    })

    it.each(XSS.map(([name, html], i) => [name, html, i] as const))('%s', async (name, payload, i) => {
      content = '<p>本院认为</p>' + payload + '<p>判决如下</p>'
      // a link into the app, followed while it runs, opens the judgment on top
      await page.evaluate((n) => (location.hash = '#/pages/searchpages/lawwenshupage/lawwenshupage?data=J' + n + '&pid=p0'), i)
      await expect.poll(() => top(page).locator('.article-title').textContent()).toBe('判决 J' + i)
      // (some payloads swallow whatever follows them)
      await expect.poll(() => top(page).locator('.article-body').innerHTML()).toContain('本院认为')
      await poke(page, '.article-body')
      await expectNothingRan(page, s.tabs, s.errors, name)
    })
  })
})

describe('the session token', () => {
  it('travels only in the "token" header: never in an address, a request body or a console message, whatever the outcome', async () => {
    const ctx: BrowserContext = await phone(browser)
    const sent: { url: string; body: string; token?: string }[] = []
    const issued: string[] = []
    const consoleLines: string[] = []
    ctx.on('request', (r) => sent.push({ url: r.url(), body: r.postData() ?? '', token: r.headers()['token'] }))
    ctx.on('response', async (r) => {
      if (r.url().endsWith('/index.php/getToken')) issued.push((await r.json().catch(() => ({}))).token)
    })
    const page = await ctx.newPage()
    page.on('console', async (m) => {
      // deep: every argument as the page holds it, not only its preview
      const args = await Promise.all(m.args().map((a) => a.jsonValue().catch(() => String(a))))
      consoleLines.push(m.text() + ' ' + JSON.stringify(args))
    })

    // the first start: 401, a token, the resend
    await page.goto(baseUrl() + '/')
    await top(page).locator('.headline').first().waitFor()

    const open = async (path: string) => {
      await page.evaluate((p) => (location.hash = '#/' + p + '?pid=p0&entName=x'), path)
      await expect.poll(() => top(page).getAttribute('data-path')).toBe(path)
    }
    const seenOp = (op: string) => sent.filter((r) => r.url.includes('/index.php/' + op)).length

    // a 500
    await page.route('**/index.php/vxsearchspageshareholders', (r) => r.fulfill(json({ status: 500, message: 'down' }, 500)))
    await open('pages/searchpages/shareholders/shareholders')
    await expect.poll(() => seenOp('vxsearchspageshareholders')).toBe(1)
    // no answer at all: the client writes its log line
    await page.route('**/index.php/vxsearchspageweb', (r) => r.abort('connectionrefused'))
    await open('pages/searchpages/web/web')
    await expect.poll(() => consoleLines.some((l) => l.includes('utils/base'))).toBe(true)
    // a 401 that the refresh mends
    let refused = 0
    await page.route('**/index.php/vxsearchspagedirectors', (r) => (refused++ === 0 ? r.fulfill(json({ status: 401, message: 'expired' }, 401)) : r.continue()))
    await open('pages/searchpages/directors/directors')
    await expect.poll(() => seenOp('vxsearchspagedirectors')).toBe(2)
    await expect.poll(() => issued.length).toBe(2)
    // a 401 whose token request gets no answer
    await page.route('**/index.php/vxsearchspageholds', (r) => r.fulfill(json({ status: 401, message: 'expired' }, 401)))
    await page.route('**/index.php/getToken', (r) => r.abort('connectionrefused'))
    await open('pages/searchpages/holds/holds')
    await expect.poll(() => seenOp('getToken')).toBe(3)
    await page.waitForTimeout(300)

    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('lumiqa:token'))) ?? '""')
    const tokens = [...new Set([...issued, stored])].filter((t) => typeof t === 'string' && t.length > 0)
    expect(tokens.length).toBe(2)
    // the header does carry each, so the search below would find one that leaked
    for (const t of tokens) expect(sent.some((r) => r.token === t)).toBe(true)
    for (const t of tokens) {
      for (const enc of [t, encodeURIComponent(t)]) {
        expect(sent.filter((r) => r.url.includes(enc)).map((r) => r.url)).toEqual([])
        expect(sent.filter((r) => r.body.includes(enc)).map((r) => r.url)).toEqual([])
        expect(consoleLines.filter((l) => l.includes(enc))).toEqual([])
      }
      expect(page.url()).not.toContain(t)
    }
    await ctx.close()
  })
})

describe('research report documents', () => {
  it('only web addresses are ever fetched or opened; the others fail with the toast', async () => {
    const s = await sandboxedPhone()
    // every address the page hands to fetch, XHR or window.open
    await s.ctx.addInitScript(() => {
      const w = window as Window & { __asked?: string[] }
      w.__asked = []
      const f = window.fetch.bind(window)
      window.fetch = (input, init) => {
        w.__asked!.push('fetch ' + (input instanceof Request ? input.url : String(input)))
        return f(input, init)
      }
      const xo = XMLHttpRequest.prototype.open
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
        w.__asked!.push('xhr ' + String(url))
        return (xo as (...a: unknown[]) => void).call(this, method, url, ...rest)
      } as typeof xo
      const wo = window.open.bind(window)
      window.open = (url, ...rest) => {
        w.__asked!.push('open ' + String(url))
        return wo(url, ...rest)
      }
    })
    const bad = ['javascript:document.title=/PWNED/.source', 'JaVaScRiPt:top.__pwned=1', ' data:application/pdf;base64,JVBERi0xLjQK', 'file:///etc/passwd', 'blob:' + baseUrl() + '/00000000-0000-0000-0000-000000000000', 'ftp://127.0.0.1/r.pdf', 'java\tscript:top.__pwned=1']
    const good = baseUrl() + '/static/images/search.png'
    const records = [...bad, good].map((pdfUrl, i) => ({ reportName: '报告' + i, pdfUrl, organizationName: '机构', reportAuthor: '作者', issueDate: '2024-01-01' }))
    await s.ctx.route('**/index.php/vxsearchspagecompanyreport', (r) =>
      r.fulfill(json(JSON.parse(r.request().postData() ?? '{}')?.data?.page === 1 ? records : [])),
    )
    const page = await openApp(s.ctx, '#/pages/searchpages/companyreport/companyreport?pid=p0&entName=x')
    await expect.poll(() => top(page).locator('.report-name').count()).toBe(records.length)

    for (let i = 0; i < bad.length; i++) {
      await top(page).locator('.report-name').nth(i).click()
      await expect.poll(() => page.locator('.toast').textContent()).toBe('文档加载失败')
      await page.locator('.toast').waitFor({ state: 'detached' })
    }
    await top(page).locator('.report-name').nth(bad.length).click()
    const asked = () => page.evaluate(() => (window as Window & { __asked?: string[] }).__asked ?? [])
    await expect.poll(async () => (await asked()).some((a) => a === 'fetch ' + good)).toBe(true)
    await page.waitForTimeout(300)
    const documents = (await asked()).filter((a) => !a.includes('/index.php/'))
    // the one web address was fetched, and its download opened in the viewer; nothing else was asked for
    expect(documents.filter((a) => a.startsWith('fetch ') || a.startsWith('xhr '))).toEqual(['fetch ' + good])
    expect(documents.filter((a) => a.startsWith('open ')).every((a) => a.startsWith('open blob:'))).toBe(true)
    expect(await traces([page])).toEqual([])
    // the viewer's tab, if one opened, shows the downloaded copy
    for (const t of s.tabs.filter((x) => x !== page)) expect(t.url()).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//)
    await s.ctx.close()
  })
})
