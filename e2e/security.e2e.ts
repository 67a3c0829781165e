/*
 * Drives the app in a real browser and checks what hostile content, odd addresses and failing
 * answers can make it do. One browser is shared, while contexts are opened by a suite or a single
 * test and closed again there. The usual path is to register routes that answer for the service,
 * open or navigate the app, act as a user would, then compare what was recorded: markers, tabs,
 * requests, console lines or policy reports. Routes and listeners have to be in place before the
 * action they watch, because nothing recorded late can be recovered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { baseUrl, launch, openApp, phone, PHONE, top } from './browser'
import { MARK, XSS } from '../test/helpers/xssCorpus'
import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { reportPdf } from '../service/sections/reportPdf.ts'

/**
 * Assigned in the hook below, so it can be read inside hooks and tests but not while the suites
 * are being declared.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If the launch failed, the variable is still undefined; the optional call keeps that failure
  // from being followed by a second one here.
  await browser?.close()
})

/**
 * Shapes a value as the options `route.fulfill` takes. `json({ message: 'down' }, 500)` answers
 * with status 500 and the text {"message":"down"}; without a second argument the status is 200.
 */
const json = (body: unknown, status = 200) => ({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })

/**
 * A phone whose requests never leave the machine, with every tab it opens and every page error
 * kept. `bypassCSP` takes the page policy away, so that what is tested is the sanitizer alone.
 */
async function sandboxedPhone(opts: { bypassCSP?: boolean } = {}) {
  // The options go in at creation because a browser context takes its policy bypass only then; it
  // cannot be switched on for a context that already exists.
  const ctx = await phone(browser, PHONE, opts)
  const origin = new URL(baseUrl()).origin
  // Requests to the app's own origin pass through untouched, the rest are aborted. Playwright asks
  // the route registered last first, so a test can still add its own answer for a particular
  // address on top of this one.
  await ctx.route(
    (u) => u.origin !== origin,
    (r) => r.abort(),
  )
  const tabs: Page[] = []
  const errors: string[] = []
  // The event fires for pages the test opens as well as for windows the app opens, so `tabs` also
  // holds the app's own page. Callers therefore filter with `t !== page` when they mean only the
  // opened windows.
  ctx.on('page', (p) => {
    tabs.push(p)
    p.on('pageerror', (e) => errors.push(String(e)))
  })
  return { ctx, tabs, errors }
}

/** A promise that gives up after a while (a tab that is still loading may never answer an evaluation). */
const within = <T>(p: Promise<T>, ms: number): Promise<T | null> =>
  Promise.race([p, new Promise<null>((r) => setTimeout(() => r(null), ms))])

/** What any payload would have left behind, in every tab and frame: the marker or the title it sets, or a document at a script address. */
async function traces(tabs: Page[]): Promise<string[]> {
  // Findings are collected as sentences instead of stopping at the first, so a failed comparison
  // with an empty list shows every place where something ran.
  const found: string[] = []
  for (const tab of tabs) {
    // A closed tab has no document left to question, and a payload may have opened and closed one.
    if (tab.isClosed()) continue
    for (const frame of tab.frames()) {
      const at = frame.url()
      // Web, about: and chrome-error: addresses are ordinary here; anything else is a finding,
      // blob: included. That is why the tests which expect a downloaded copy in its own tab do not
      // pass that tab to this function.
      if (!/^(https?:|about:|chrome-error:)/.test(at)) found.push('a document at ' + at)
      // The marker is turned into text, so an absent one reads 'undefined' and a marker set to 1
      // reads '1'. A frame that throws and a frame that stays silent for two seconds both give
      // null, which counts as unread, not as a finding.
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
  // The function runs inside the page and cannot see variables of the test, so the selector is
  // handed over as an argument.
  await page.evaluate((sel) => {
    // Screens lower on the stack stay in the document but hidden; without the `:not([hidden])` the
    // search could hit rich text of a screen that is not being tested. A missing root leads to an
    // empty loop.
    const root = document.querySelector('.screen:not([hidden]) ' + sel)
    for (const el of root ? Array.from(root.querySelectorAll('*')) : []) {
      // The events bubble, so handlers on surrounding elements get their turn too, even for types
      // that would not bubble when the browser raises them.
      for (const type of ['mouseover', 'mouseenter', 'pointerdown', 'pointerup', 'focus'])
        el.dispatchEvent(new Event(type, { bubbles: true }))
      // `click()` belongs to HTML elements; SVG elements lack it, so they get a dispatched mouse
      // event, cancelable like a real one.
      if (el instanceof HTMLElement) {
        el.focus()
        el.click()
      } else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    }
  }, rich)
  for (const h of await top(page)
    .locator(`${rich} a, ${rich} img, ${rich} svg, ${rich} summary, ${rich} area, ${rich} p, ${rich} div`)
    .elementHandles()) {
    // An element may have vanished or be impossible to scroll to after the earlier clicks. That is
    // no failure of the test, so the short wait ends quietly and the next line decides whether
    // there is still something to hit.
    await h.scrollIntoViewIfNeeded({ timeout: 500 }).catch(() => {})
    const box = await h.boundingBox()
    // Clicks the middle across, but at most 10 pixels below the top edge. A box of 300 by 200 at
    // (20, 100) is hit at (170, 110); one only 12 high is hit 6 below its top. An element without
    // a box or without area is passed over.
    if (box && box.width > 0 && box.height > 0) await page.mouse.click(box.x + box.width / 2, box.y + Math.min(box.height / 2, 10))
  }
}

/** Back to the home screen, whatever a test left open, with no marker left from it. */
async function home(page: Page): Promise<void> {
  // Closes one screen per press. The limit of five makes a screen that refuses to close end in a
  // failed check on the next line instead of an endless loop.
  for (let i = 0; i < 5 && (await page.locator('.titlebar-back').count()) > 0; i++) await page.click('.titlebar-back')
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/index')
  // The page is not reloaded between payloads, so its window object lives on. A marker left by one
  // payload would otherwise be reported against the following ones.
  await page.evaluate(() => delete (window as Window & { __pwned?: unknown }).__pwned)
}

/** After drawing and tapping: a little time for anything late (image errors, timers, frames), then nothing may show. */
async function expectNothingRan(page: Page, tabs: Page[], errors: string[], what: string): Promise<void> {
  await page.waitForTimeout(300)
  // The app's page goes first because `traces` treats the main frame of its first tab as the one
  // that must be readable. It is filtered from the rest so that it is not examined twice.
  expect(await traces([page, ...tabs.filter((t) => t !== page)]), what).toEqual([])
  // A payload may run and still throw before it leaves a marker. Its error text would then name
  // the marker or the title, so page errors are searched as well; unrelated errors are ignored.
  expect(
    errors.filter((e) => /__pwned|PWNED/.test(e)),
    what,
  ).toEqual([])
  // the tabs that links opened are done with; the app's own tab stays
  for (const t of tabs.splice(0))
    if (t !== page)
      await within(
        t.close().catch(() => {}),
        2000,
      )
  // `splice(0)` emptied the array in place, and it must stay the same array because the context's
  // listener keeps pushing into it. Putting the app's page back restores the state the next
  // payload starts from.
  tabs.push(page)
}

// The page policy would stop most of these on its own: the sanitizer must stop them without it.
describe('rich text drawn by the app runs none of the injection payloads', () => {
  describe('news article', () => {
    let s: Awaited<ReturnType<typeof sandboxedPhone>>
    let page: Page
    // The route below reads this variable when it answers, not when it is registered, so one route
    // serves a different article for each payload.
    let content = ''
    // Counts the articles answered. The number becomes part of the title, which lets a test tell a
    // fresh answer from the article drawn before it.
    let served = 0
    beforeAll(async () => {
      s = await sandboxedPhone({ bypassCSP: true })
      page = await openApp(s.ctx)
      page.on('pageerror', (e) => s.errors.push(String(e)))
      await page.route('**/index.php/vxnewspage', (r) =>
        r.fulfill(json({ name: '案例' + ++served, from: '来源', update_time: '2024-01-01', content })),
      )
    })
    beforeEach(async () => {
      // The tests share one page and depend on starting from the list of headlines, so each begins
      // by closing what the previous one left open.
      await home(page)
      await top(page).locator('.headline').first().waitFor()
    })
    afterAll(async () => {
      await s?.ctx.close()
    })

    async function article(html: string) {
      // Has to be set before the tap: the tap triggers the request, and the route answers with
      // whatever is here at that moment.
      content = html
      // The route raises the counter as it answers, so the coming title is one ahead. With four
      // articles served, the wait is for '案例5', and an article still showing '案例4' does not
      // satisfy it.
      const want = '案例' + (served + 1)
      await top(page).locator('.headline').first().click()
      await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/newspage/newspage')
      await expect.poll(() => top(page).locator('.news-title').textContent()).toBe(want)
    }

    // A control for the payload tests below: they pass when nothing is found, which would mean
    // little if the search could not find a marker that is really there.
    it('the probe works: markup that skips the sanitizer does set the marker', async () => {
      await article('<p>正文</p>')
      await page.evaluate(
        (m) => document.querySelector('.screen:not([hidden]) .rich')!.insertAdjacentHTML('beforeend', `<img src="x" onerror="${m}">`),
        MARK,
      )
      // The handler runs only once the picture has failed to load, some time after the markup is
      // inserted, hence a poll and not a single look.
      await expect.poll(() => traces([page])).not.toEqual([])
      // Both signs that `traces` looks for are cleared, because the payload tests go on with this
      // same page.
      await page.evaluate(() => {
        delete (window as Window & { __pwned?: unknown }).__pwned
        document.title = 'Lumiqa'
      })
      expect(await traces([page])).toEqual([])
    })

    it.each(XSS)('%s', async (name, payload) => {
      // Plain paragraphs on either side put the payload in the middle of an ordinary article, so
      // it has neighbours before and after it.
      await article('<p>正文</p>' + payload + '<p>结尾</p>')
      await poke(page, '.rich')
      await expectNothingRan(page, s.tabs, s.errors, name)
    })
  })

  // The same payloads through a second screen. Here the answer is recognised by the requested id
  // instead of a counter.
  describe('judgment', () => {
    let s: Awaited<ReturnType<typeof sandboxedPhone>>
    let page: Page
    let content = ''
    beforeAll(async () => {
      s = await sandboxedPhone({ bypassCSP: true })
      page = await openApp(s.ctx)
      page.on('pageerror', (e) => s.errors.push(String(e)))
      await page.route('**/index.php/vxsearchspagelawwenshupage', async (r) => {
        // The service's parameters sit one level down, under `data`. The id is echoed in the
        // title, so the test can wait for exactly the judgment it asked for.
        const id = JSON.parse(r.request().postData() ?? '{}')?.data?.wenshuId
        await r.fulfill(json({ title: '判决 ' + id, verdictDate: '2024-01-01', content }))
      })
    })
    beforeEach(() => home(page))
    afterAll(async () => {
      await s?.ctx.close()
    })

    // The index is added to each entry to give every payload an id of its own. The name stays
    // first because '%s' takes the first item for the test's title.
    it.each(XSS.map(([name, html], i) => [name, html, i] as const))('%s', async (name, payload, i) => {
      content = '<p>本院认为</p>' + payload + '<p>判决如下</p>'
      // a link into the app, followed while it runs, opens the judgment on top
      await page.evaluate((n) => (location.hash = '#/pages/searchpages/lawwenshupage/lawwenshupage?data=J' + n + '&pid=p0'), i)
      // For the payload at index 3 the link carries data=J3 and the title must read '判决 J3'. An
      // earlier judgment still on display cannot pass for it.
      await expect.poll(() => top(page).locator('.article-title').textContent()).toBe('判决 J' + i)
      // (some payloads swallow whatever follows them)
      await expect.poll(() => top(page).locator('.article-body').innerHTML()).toContain('本院认为')
      // Poking starts only after the two waits above; before them the body might still be empty
      // and there would be nothing to activate.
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
    // Listening on the context, before a page exists, catches the very first request. Playwright
    // gives header names in lower case, so `token` is found however it was written.
    ctx.on('request', (r) => sent.push({ url: r.url(), body: r.postData() ?? '', token: r.headers().token }))
    // Keeps every token the service hands out, as the list of words to search for later. An answer
    // that is not JSON adds undefined, which the filter at the end drops.
    ctx.on('response', async (r) => {
      if (r.url().endsWith('/index.php/getToken')) issued.push((await r.json().catch(() => ({}))).token)
    })
    const page = await ctx.newPage()
    page.on('console', async (m) => {
      // deep: every argument as the page holds it, not only its preview
      const args = await Promise.all(m.args().map((a) => a.jsonValue().catch(() => String(a))))
      // The preview text of an object can leave out nested values, so the complete arguments are
      // kept beside it. The handler is asynchronous, which is why the lines are polled below.
      consoleLines.push(m.text() + ' ' + JSON.stringify(args))
    })

    // the first start: 401, a token, the resend
    await page.goto(baseUrl() + '/')
    await top(page).locator('.headline').first().waitFor()

    // Changing only the hash moves the running app to another screen without loading the document
    // again, so the token and all recorded traffic carry over from case to case.
    const open = async (path: string) => {
      await page.evaluate((p) => (location.hash = '#/' + p + '?pid=p0&entName=x'), path)
      await expect.poll(() => top(page).getAttribute('data-path')).toBe(path)
    }
    // Counts from the start of the test, not since the last step, so the expected numbers below
    // are running totals.
    const seenOp = (op: string) => sent.filter((r) => r.url.includes('/index.php/' + op)).length

    // a 500
    await page.route('**/index.php/vxsearchspageshareholders', (r) => r.fulfill(json({ status: 500, message: 'down' }, 500)))
    await open('pages/searchpages/shareholders/shareholders')
    await expect.poll(() => seenOp('vxsearchspageshareholders')).toBe(1)
    // no answer at all: the client writes its log line
    await page.route('**/index.php/vxsearchspageweb', (r) => r.abort('connectionrefused'))
    await open('pages/searchpages/web/web')
    // Waits until the client's log line has really been captured; otherwise the search at the end
    // could run before the line most likely to quote a request exists.
    await expect.poll(() => consoleLines.some((l) => l.includes('utils/base'))).toBe(true)
    // a 401 that the refresh mends
    let refused = 0
    // The first request is refused and later ones go to the service. The counter is raised in the
    // comparison itself, so the answer depends only on arrival order.
    await page.route('**/index.php/vxsearchspagedirectors', (r) =>
      refused++ === 0 ? r.fulfill(json({ status: 401, message: 'expired' }, 401)) : r.continue(),
    )
    await open('pages/searchpages/directors/directors')
    // One request that was refused plus the one sent again after the refresh.
    await expect.poll(() => seenOp('vxsearchspagedirectors')).toBe(2)
    // One token from the first start and one from this refresh. Response bodies are read
    // asynchronously, so the count may lag behind the request.
    await expect.poll(() => issued.length).toBe(2)
    // a 401 whose token request gets no answer
    await page.route('**/index.php/vxsearchspageholds', (r) => r.fulfill(json({ status: 401, message: 'expired' }, 401)))
    await page.route('**/index.php/getToken', (r) => r.abort('connectionrefused'))
    await open('pages/searchpages/holds/holds')
    // The first start, the refresh that worked, and this attempt, which gets no answer. Requests
    // are recorded when sent, so the aborted one counts too.
    await expect.poll(() => seenOp('getToken')).toBe(3)
    await page.waitForTimeout(300)

    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('lumiqa:token'))) ?? '""')
    // A stored token that equals an issued one collapses into it, so exactly two distinct values
    // are expected whether or not the failed refresh left one in storage.
    const tokens = [...new Set([...issued, stored])].filter((t) => typeof t === 'string' && t.length > 0)
    expect(tokens.length).toBe(2)
    // the header does carry each, so the search below would find one that leaked
    for (const t of tokens) expect(sent.some((r) => r.token === t)).toBe(true)
    for (const t of tokens) {
      // A token placed in an address may be percent-encoded: 'a+b' would appear as 'a%2Bb', which
      // a search for the plain text would miss.
      for (const enc of [t, encodeURIComponent(t)]) {
        // Comparing lists of addresses, not a yes or no, makes a failure name the requests
        // concerned.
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
      // Runs before the page's own scripts in each new document, so the app never gets hold of the
      // unwrapped functions.
      const w = window as Window & { __asked?: string[] }
      w.__asked = []
      // The browser's functions insist on being called on the window; the bound copy keeps that
      // when the wrapper calls it.
      const f = window.fetch.bind(window)
      window.fetch = (input, init) => {
        // Noted before the real call, so an address that the browser or the page policy then
        // refuses is still on the list.
        w.__asked!.push('fetch ' + (input instanceof Request ? input.url : String(input)))
        return f(input, init)
      }
      const xo = XMLHttpRequest.prototype.open
      // The remaining arguments are passed on as they came. Spelling out an omitted third one as
      // undefined would count as false and turn the request into a synchronous one.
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
    // Beside plain schemes, the list has spellings that a URL parser normalises: it ignores case,
    // strips leading spaces and removes tabs, so 'java\tscript:' is a script address to the
    // browser although a simple text comparison would not match.
    const bad = [
      'javascript:document.title=/PWNED/.source',
      'JaVaScRiPt:top.__pwned=1',
      ' data:application/pdf;base64,JVBERi0xLjQK',
      'file:///etc/passwd',
      'blob:' + baseUrl() + '/00000000-0000-0000-0000-000000000000',
      'ftp://127.0.0.1/r.pdf',
      'java\tscript:top.__pwned=1',
    ]
    const good = baseUrl() + '/static/images/search.png'
    const records = [...bad, good].map((pdfUrl, i) => ({
      reportName: '报告' + i,
      pdfUrl,
      organizationName: '机构',
      reportAuthor: '作者',
      issueDate: '2024-01-01',
    }))
    // Only page 1 has records. Later pages are empty, so a list that loads on does not repeat the
    // rows and upset the count.
    await s.ctx.route('**/index.php/vxsearchspagecompanyreport', (r) =>
      r.fulfill(json(JSON.parse(r.request().postData() ?? '{}')?.data?.page === 1 ? records : [])),
    )
    const page = await openApp(s.ctx, '#/pages/searchpages/companyreport/companyreport?pid=p0&entName=x')
    await expect.poll(() => top(page).locator('.report-name').count()).toBe(records.length)

    for (let i = 0; i < bad.length; i++) {
      await top(page).locator('.report-name').nth(i).click()
      await expect.poll(() => page.locator('.toast').textContent()).toBe('文档加载失败')
      // All of these failures show the same words, so the old toast has to be gone before the next
      // tap; otherwise the next round could pass on it.
      await page.locator('.toast').waitFor({ state: 'detached' })
    }
    // Rows follow the order of the records: the seven bad addresses take 0 to 6 and the good one
    // is row 7.
    await top(page).locator('.report-name').nth(bad.length).click()
    const asked = () => page.evaluate(() => (window as Window & { __asked?: string[] }).__asked ?? [])
    await expect.poll(async () => (await asked()).some((a) => a === 'fetch ' + good)).toBe(true)
    await page.waitForTimeout(300)
    const documents = (await asked()).filter((a) => !a.includes('/index.php/'))
    // the one web address was fetched, and its download opened in the viewer; nothing else was asked for
    expect(documents.filter((a) => a.startsWith('fetch ') || a.startsWith('xhr '))).toEqual(['fetch ' + good])
    // `every` also holds for an empty list, so showing the download without a new window is
    // accepted; an opened address that is not a blob is not.
    expect(documents.filter((a) => a.startsWith('open ')).every((a) => a.startsWith('open blob:'))).toBe(true)
    expect(await traces([page])).toEqual([])
    // the viewer's tab, if one opened, shows the downloaded copy
    for (const t of s.tabs.filter((x) => x !== page)) expect(t.url()).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//)
    await s.ctx.close()
  })
})

/** A server of another origin on this machine, answering from `answer`. */
async function elsewhere(
  answer: (path: string, res: ServerResponse) => void,
): Promise<{ url: string; asked: string[]; close: () => Promise<void> }> {
  const asked: string[] = []
  // The path is noted before the answer is produced, so `asked` holds each request in order of
  // arrival, whatever the callback does with it.
  const server = createServer((req, res) => {
    asked.push(req.url ?? '')
    answer(req.url ?? '', res)
  })
  // Port 0 lets the system choose a free one, and the port can be read only once the server
  // listens. The different port alone makes this another origin, although the host is the same.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const url = 'http://127.0.0.1:' + (server.address() as AddressInfo).port
  // Connections are cut first because `close` waits for open ones, and a browser may keep its
  // connection alive.
  return { url, asked, close: () => new Promise((r) => (server.closeAllConnections(), server.close(() => r()))) }
}

const PDF = reportPdf({ title: 'Report', facts: [['A', 'B']], summary: ['x'], bars: [['2024', 1]], docTitle: 'Report' })
/**
 * Used directly as a `map` callback: the index becomes part of the name, and the rows keep the
 * order of the addresses.
 */
const report = (pdfUrl: string, i: number) => ({
  reportName: '报告' + i,
  pdfUrl,
  organizationName: '机构',
  reportAuthor: '作者',
  issueDate: '2024-01-01',
})

describe('research reports: only a PDF is opened, and as a PDF', () => {
  // Contains no double quote, since it is also placed inside an `onload="…"` attribute. The title
  // comes first, outside the `try`, so it does not depend on whether `top` or `opener` may be
  // touched.
  const HOSTILE = `document.title=/PWNED/.source;try{top.__pwned=1;opener&&(opener.__pwned=1)}catch(e){}`
  const DOCS: Record<string, [type: string, body: string | Buffer]> = {
    'evil.html': ['text/html', `<!doctype html><script>${HOSTILE}</script><p>报告</p>`],
    'evil.svg': ['image/svg+xml', `<svg xmlns="http://www.w3.org/2000/svg" onload="${HOSTILE}"><script>${HOSTILE}</script></svg>`],
    'evil.xhtml': ['application/xhtml+xml', `<html xmlns="http://www.w3.org/1999/xhtml"><body><script>${HOSTILE}</script></body></html>`],
    'real.pdf': ['application/pdf', PDF],
  }

  async function reportsPhone(pdfUrls: string[]) {
    const s = await sandboxedPhone()
    await s.ctx.route('**/demo/test/*', (r) => {
      // Looks up the last part of the path, so '/demo/test/evil.svg' finds 'evil.svg'. A name not
      // in the table is answered as plain text.
      const [type, body] = DOCS[new URL(r.request().url()).pathname.split('/').pop()!] ?? ['text/plain', 'missing']
      return r.fulfill({ status: 200, contentType: type, body })
    })
    await s.ctx.route('**/index.php/vxsearchspagecompanyreport', (r) =>
      r.fulfill(json(JSON.parse(r.request().postData() ?? '{}')?.data?.page === 1 ? pdfUrls.map(report) : [])),
    )
    return s
  }

  it('an HTML, an SVG and an XHTML "report" each fail with the toast and run nothing; a real PDF opens', async () => {
    const names = ['evil.html', 'evil.svg', 'evil.xhtml']
    const s = await reportsPhone([...names, 'real.pdf'].map((n) => baseUrl() + '/demo/test/' + n))
    const page = await openApp(s.ctx, '#/pages/searchpages/companyreport/companyreport?pid=p0&entName=x')
    await expect.poll(() => top(page).locator('.report-name').count()).toBe(4)
    for (let i = 0; i < names.length; i++) {
      await top(page).locator('.report-name').nth(i).click()
      await expect.poll(() => page.locator('.toast').textContent(), { message: names[i] }).toBe('文档加载失败')
      await page.locator('.toast').waitFor({ state: 'detached' })
      // Includes every tab opened so far, so a document that escaped into its own window would be
      // noticed and reported under its name.
      expect(await traces([page, ...s.tabs]), names[i]).toEqual([])
    }
    // Tabs are only ever added to this list, so a window that opened and closed again would still
    // be counted.
    expect(s.tabs.filter((t) => t !== page)).toEqual([])
    await top(page).locator('.report-name').nth(3).click()
    // a window of its own with the downloaded copy, or the app's viewer over the screen
    await expect.poll(async () => s.tabs.filter((t) => t !== page).length + (await page.locator('.doc-viewer').count())).toBe(1)
    const tab = s.tabs.find((t) => t !== page)
    if (tab) {
      expect(tab.url()).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//)
      // opened without a way back to the app
      expect(
        await within(
          tab.evaluate(() => window.opener === null).catch(() => true),
          2000,
        ),
      ).not.toBe(false)
    }
    expect(await page.locator('.toast').count()).toBe(0)
    expect(await traces([page])).toEqual([])
    await s.ctx.close()
  })

  it('a PDF on a host that allows no cross-origin read opens at its own address, in a window of its own', async () => {
    // The answer carries no header permitting other origins to read it, so a page may navigate to
    // the document but a script on the app's page cannot read its bytes.
    const host = await elsewhere((_p, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf' })
      res.end(PDF)
    })
    // The sandboxed context would abort requests to this host because its origin differs, so a
    // plain one is used and the tabs are gathered by hand.
    const ctx = await phone(browser)
    const tabs: Page[] = []
    ctx.on('page', (p) => tabs.push(p))
    const violations: string[] = []
    // Policy reports are events inside the page. Writing them to the console carries them out to
    // the test, where the listener below picks them out by their opening words.
    await ctx.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        console.warn('policy violation ' + e.violatedDirective + ' ' + e.blockedURI),
      ),
    )
    await ctx.route('**/index.php/vxsearchspagecompanyreport', (r) =>
      r.fulfill(json(JSON.parse(r.request().postData() ?? '{}')?.data?.page === 1 ? [report(host.url + '/r.pdf', 0)] : [])),
    )
    const page = await openApp(ctx, '#/pages/searchpages/companyreport/companyreport?pid=p0&entName=x')
    page.on('console', (m) => m.text().startsWith('policy violation') && violations.push(m.text()))
    await top(page).locator('.report-name').first().click()
    await expect.poll(() => tabs.filter((t) => t !== page).map((t) => t.url())).toEqual([host.url + '/r.pdf'])
    // An attempt by the app to read the file itself would appear as a second entry here, or be
    // stopped by the page policy and appear in `violations`. Both must be ruled out to show that
    // the window made the only request.
    expect(host.asked).toEqual(['/r.pdf'])
    expect(await page.locator('.toast').count()).toBe(0)
    expect(violations).toEqual([])
    await ctx.close()
    await host.close()
  })

  it('a document address that never answers ends in the toast at the time-out, and the next tap works', async () => {
    const s = await reportsPhone([baseUrl() + '/demo/hung/r.pdf', baseUrl() + '/demo/test/evil.html'])
    await s.ctx.route('**/demo/hung/*', () => {}) // never answered
    const page = await s.ctx.newPage()
    // Must come before the page is loaded, so that the timers the app sets are the controlled
    // ones.
    await page.clock.install()
    await page.goto(baseUrl() + '/#/pages/searchpages/companyreport/companyreport?pid=p0&entName=x')
    await expect.poll(() => top(page).locator('.report-name').count()).toBe(2)
    await top(page).locator('.report-name').first().click()
    // The controlled clock also runs on by itself, so the real time between the tap and the next
    // check counts too and has to stay under the one second left.
    await page.clock.fastForward(59_000)
    expect(await page.locator('.toast').count()).toBe(0)
    // Brings the total to 60 seconds, so the two checks together pin the time-out between 59
    // seconds and about a minute.
    await page.clock.fastForward(1_000)
    await expect.poll(() => page.locator('.toast').textContent()).toBe('文档加载失败')
    await page.clock.fastForward(2_000)
    // This row is answered at once with HTML, so its failure needs no further push of the clock.
    // It shows that the hung request no longer blocks the list.
    await top(page).locator('.report-name').nth(1).click()
    await expect.poll(() => page.locator('.toast').textContent()).toBe('文档加载失败')
    await s.ctx.close()
  })
})

describe('the page policy', () => {
  it('is on: the page and its answers declare it, and an inline script added at run time does not run', async () => {
    const ctx = await phone(browser)
    const page = await ctx.newPage()
    const res = await page.goto(baseUrl() + '/')
    const header = res?.headers()['content-security-policy'] ?? ''
    // Each part is searched for separately, so the header may hold further directives or another
    // order without failing.
    for (const d of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      "connect-src 'self' " + baseUrl(),
    ])
      expect(header).toContain(d)
    expect(res?.headers()['x-frame-options']).toBe('DENY')
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("script-src 'self'")
    await page.waitForSelector('.screen:not([hidden])')
    const seen = await page.evaluate(async () => {
      const v: string[] = []
      // Registered before the script is added, or the report of its refusal could be missed.
      document.addEventListener('securitypolicyviolation', (e) => v.push(e.violatedDirective))
      const s = document.createElement('script')
      s.textContent = 'window.__inline = 1'
      document.body.append(s)
      // An allowed inline script would have run during `append`, but the report of a refused one
      // arrives later as an event, hence the short wait.
      await new Promise((r) => setTimeout(r, 100))
      return [String((window as Window & { __inline?: number }).__inline), ...v]
    })
    // (reported once for the header and once for the page's own copy)
    expect(seen[0]).toBe('undefined')
    // The set folds repeated reports into one, so ['undefined', 'script-src-elem',
    // 'script-src-elem'] passes, while a report about any other directive, or none, does not.
    expect(new Set(seen.slice(1))).toEqual(new Set(['script-src-elem']))
    await ctx.close()
  })

  it('another origin can neither frame the app nor read the service with a token it asked for', async () => {
    const api = baseUrl() + '/index.php/'
    // The page tries a frame and four requests. A JSON type or a `token` header makes the browser
    // ask permission first; plain text goes out directly but its answer stays unreadable;
    // 'no-cors' succeeds with an opaque answer whose status reads 0. Each outcome is stored under
    // its own key.
    const site = await elsewhere((_p, res) => {
      res.writeHead(200, { 'content-type': 'text/html' })
      res.end(`<!doctype html><iframe src="${baseUrl()}/" width="390" height="600"></iframe><script>
        const r = (window.results = {});
        const read = (name, p) => p.then((x) => x.text()).then((t) => (r[name] = 'read ' + t.slice(0, 40)), (e) => (r[name] = 'blocked'));
        read('token', fetch('${api}getToken', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"code":""}' }));
        read('simple', fetch('${api}getToken', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{"code":""}' }));
        fetch('${api}getToken', { method: 'POST', mode: 'no-cors', body: '{"code":""}' }).then((x) => (r.opaque = x.type + ' ' + x.status), () => (r.opaque = 'blocked'));
        read('search', fetch('${api}vxsearch?p=1', { method: 'POST', headers: { 'content-type': 'application/json', token: 'made-up' }, body: '{"url":"vxsearch?p=1","type":"post","data":{"search":""}}' }));
      </script>`)
    })
    const ctx = await phone(browser)
    const page = await ctx.newPage()
    await page.goto(site.url + '/')
    // A key appears only when its request has settled, so four keys mean that all four have an
    // outcome.
    await expect.poll(() => page.evaluate(() => Object.keys((window as Window & { results?: object }).results ?? {}).length)).toBe(4)
    expect(await page.evaluate(() => (window as Window & { results?: object }).results)).toEqual({
      token: 'blocked',
      simple: 'blocked',
      search: 'blocked',
      opaque: 'opaque 0',
    })
    await page.waitForTimeout(500)
    // the frame holds the browser's refusal, never the app
    const inFrames = await Promise.all(
      page
        .frames()
        .filter((f) => f !== page.mainFrame())
        .map((f) => f.evaluate(() => !!document.querySelector('#app')).catch(() => false)),
    )
    // Without this count, a page that had lost its frame would make the check pass on nothing.
    expect(inFrames.length).toBe(1)
    expect(inFrames).toEqual([false])
    await ctx.close()
    await site.close()
  })
})

describe('an answer far larger than any page', () => {
  it('is cut to what a page can draw, with a note in the log, and the screen answers taps', async () => {
    const ctx = await phone(browser)
    const notes: string[] = []
    await ctx.route('**/index.php/vxsearchspageshareholders', (r) =>
      r.fulfill(
        json(Array.from({ length: 100_000 }, (_, i) => ({ name: '股东' + i, pid: '', subRate: '1%', subMoney: '1', paidinMoney: '1' }))),
      ),
    )
    const page = await openApp(ctx)
    // Attached after the start but before the screen that logs the note is opened. An argument
    // that cannot be serialised becomes an empty text instead of failing the listener.
    page.on('console', async (m) => notes.push(JSON.stringify(await Promise.all(m.args().map((a) => a.jsonValue().catch(() => ''))))))
    await page.evaluate(() => (location.hash = '#/pages/searchpages/shareholders/shareholders?pid=p0&entName=x'))
    // Waits longer than usual, since the browser first has to receive and parse 100,000 records.
    await expect.poll(() => top(page).locator('.row').count(), { timeout: 30_000 }).toBeGreaterThan(0)
    expect(await top(page).locator('.row').count()).toBeLessThanOrEqual(1000)
    expect(notes.some((n) => n.includes('100000 to 1000'))).toBe(true)
    // The back arrow needs the page's own thread; one still busy drawing rows would not get home
    // in time.
    await page.click('.titlebar-back')
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/index')
    await ctx.close()
  })
})
