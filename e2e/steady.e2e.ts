/*
 * Measures whether screens stay put while answers arrive, and whether screen code is fetched early
 * enough. An observer installed before the app's own scripts sums layout shifts on `window`, and
 * `take` reads and zeroes that sum, so each reading covers only the time since the last one. The
 * first tests hold or delay service answers and compare box positions or shift sums. The last two
 * match the requests a page makes against the build's manifest, to see which screens' code was
 * asked for and when.
 */
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, Page, Route } from 'playwright-core'
import { baseUrl, launch, openApp, phone, shot, top } from './browser'
import { companies } from './service'
import { plan, Walker } from './walker'

// Screens hold still while their data arrive: nothing drawn moves when an answer lands,
// whatever it holds and however late it comes. Layout shifts are read as the browser reports
// them (the same entries the page-experience figure sums).

/** The bundler's list of source → chunk, read from the build folder (the service never serves it). */
const buildManifest = () =>
  JSON.parse(readFileSync(join(inject('distDir'), '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Sums the page's layout shifts not caused by a recent tap; `take()` reads and clears the sum and what moved. */
async function watchShifts(ctx: BrowserContext): Promise<void> {
  // An init script runs anew in every document, before the page's scripts, so the sums start from
  // zero after each reload.
  await ctx.addInitScript(() => {
    const w = window as unknown as { __shift: number; __moved: string[] }
    w.__shift = 0
    w.__moved = []
    type Shift = {
      value: number
      hadRecentInput: boolean
      sources: { node?: Element; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[]
    }
    // `buffered` also delivers shifts that happened before the observer was set up.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Shift[]) {
        // The browser sets this flag for shifts within 500 ms of a tap or key press. An answer
        // that comes 700 ms after the tap falls outside that window, so its shifts count.
        if (e.hadRecentInput) continue
        w.__shift += e.value
        for (const s of e.sources ?? []) {
          const n = s.node
          // A source may have no node any more, hence the '?'. An SVG element's className is an
          // object, so it goes through String first. An entry reads like "div.ov-head 120→164
          // (0.031)": old top, new top, the shift's value.
          const name = n
            ? n.nodeName.toLowerCase() + (n instanceof Element && n.className ? '.' + String(n.className).split(' ').join('.') : '')
            : '?'
          w.__moved.push(
            name + ' ' + Math.round(s.previousRect.top) + '→' + Math.round(s.currentRect.top) + ' (' + e.value.toFixed(3) + ')',
          )
        }
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}
/**
 * Reading and zeroing happen in one call inside the page, so no shift can slip in between and be
 * lost. The list is cut to six entries to keep a failure readable; the sum still counts all of
 * them.
 */
const take = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __shift: number; __moved: string[] }
    const v = { value: w.__shift, moved: w.__moved.slice(0, 6) }
    w.__shift = 0
    w.__moved = []
    return v
  })

const long = '中'.repeat(60)
/**
 * Each label serves as the address parameter, as the failure message and, by its position, as the
 * picture's name, so labels must be unique.
 */
const PROFILES: [string, unknown][] = [
  [
    'an ordinary profile',
    {
      entLogo: '',
      entLogoWord: '华信',
      entName: '杭州华信科技有限公司',
      labels: [{ text: '存续', style: 'blue' }],
      describe: '一家做软件的公司',
      legalPerson: '张伟',
      regCapital: '500万人民币',
      startDate: '2015-03-02',
      telephone: '0571-88886666',
      email: 'a@b.cn',
      website: 'www.b.cn',
      addr: '杭州市',
    },
  ],
  [
    'long texts everywhere and many tags',
    {
      entLogo: '',
      entLogoWord: '很长',
      entName: long,
      describe: long,
      legalPerson: long,
      regCapital: '1000000000000万元人民币' + long,
      startDate: long,
      labels: Array.from({ length: 40 }, (_, i) => ({ text: '标签' + i + long.slice(0, i % 7), style: i % 2 ? 'blue' : '#e0a000' })),
      telephone: '0571-1234567 '.repeat(20),
      email: 'x'.repeat(200) + '@example.cn',
      website: 'https://' + 'w'.repeat(200) + '.cn',
      addr: long + long + long,
    },
  ],
  ['a logo picture and no description', { entLogo: '/icon-192.png', entName: '甲', describe: '-', labels: [] }],
  ['no fields at all', {}],
  ['a list where a record was expected', [{ entName: '乙' }]],
  ['a 404 body', { code: 404, msg: '没有这家企业' }],
  ['a string', 'oops'],
]

/** the boxes below the header, whose place must not change */
const boxes = (page: Page) =>
  top(page).evaluate((s) =>
    ['.ov-head', '.ov-describe', '.ov-figures', '.ov-contact', '.ov-group'].map((sel) => {
      // A missing box throws here, so all five must be drawn even before the profile has come.
      // Rounding keeps differences of a fraction of a pixel from failing the comparison.
      const r = s.querySelector(sel)!.getBoundingClientRect()
      return sel + ' ' + Math.round(r.top) + '+' + Math.round(r.height)
    }),
  )

describe('steady screens at 390 x 844', () => {
  it('the company overview keeps every box in place while its profile is on the way, whatever the profile holds', async () => {
    mkdirSync('e2e-shots/steady', { recursive: true })
    const ctx = await phone(browser)
    await watchShifts(ctx)
    const page = await openApp(ctx)
    await top(page).locator('.headline').first().waitFor()
    let held: Route | undefined
    // Keeps the request open without answering it. The pattern ends at this name, so a longer one
    // such as vxsearchspagepenalties is not held.
    await page.route('**/index.php/vxsearchspage', (route) => {
      held = route
    })
    for (const [what, body] of PROFILES) {
      // Cleared so that the poll below can't be satisfied by the previous profile's request.
      held = undefined
      await page.goto(baseUrl() + '/#/pages/searchpage/searchpage?data=' + encodeURIComponent(what))
      // Going to an address that differs only after the # keeps the same document; the reload
      // gives each profile a fresh start.
      await page.reload()
      await expect.poll(() => held !== undefined, { message: what }).toBe(true)
      await top(page).locator('.ov-tile').first().waitFor()
      const before = await boxes(page)
      // Drops the shifts of the start-up, so the later reading covers only the arrival of the
      // profile.
      await take(page)
      // Only an object with a `code` field is sent as a 404. The list and the plain string go out
      // with status 200, so the app meets an unexpected shape in a successful answer.
      await held!.fulfill({
        status: body && typeof body === 'object' && 'code' in body ? 404 : 200,
        contentType: 'application/json',
        body: JSON.stringify(body),
      })
      // Waits for the logo to settle, at most 2 s; running out of time is no failure in itself, as
      // the checks below decide.
      await page.waitForFunction(() => !document.querySelector('.ov-logo-pending'), undefined, { timeout: 2000 }).catch(() => undefined)
      // The second callback runs a frame after the first, so the answer's changes have been laid
      // out by then. The pause after it leaves time for shift entries to be reported.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      await page.waitForTimeout(300)
      expect(await boxes(page), what).toEqual(before)
      expect((await take(page)).value, what).toBeLessThanOrEqual(0.001)
      await shot(page, 'steady/' + PROFILES.findIndex(([w]) => w === what))
    }
    await ctx.close()
  })

  it.each([
    ['as fast as the stand-in answers', 0],
    // a slow network: every answer a good while after the tap that asked for it
    ['with every answer 700 ms late', 700],
  ])(
    'every screen of the walk shifts at most 0.02, %s',
    async (_, late) => {
      const ctx = await phone(browser)
      await watchShifts(ctx)
      // Without a delay no route is added, so the first case runs at the service's own speed.
      if (late > 0) {
        await ctx.route('**/index.php/**', async (route) => {
          await new Promise((r) => setTimeout(r, late))
          await route.fallback()
        })
      }
      const page = await openApp(ctx)
      const shifts: { path: string; value: number; moved: string[] }[] = []
      // Since `take` clears the sum, each entry holds only what moved since the walker's previous
      // call.
      const walker = new Walker(page, async ({ path }) => {
        shifts.push({ path, ...(await take(page)) })
      })
      await walker.all(plan())
      // Comparing the filtered list with an empty one makes a failure print the path, the sum and
      // what moved.
      expect(shifts.filter((s) => s.value > 0.02)).toEqual([])
      await ctx.close()
    },
    600_000,
  )

  it("a search address on a cold start asks for its screen's code at once, beside the home screen's, and lands on the home screen on back", async () => {
    const manifest = buildManifest()
    // the home screen's code comes in the app's own file
    const homeCode = '/' + (manifest['src/pages/index/index.tsx'] ?? manifest['src/main.tsx'] ?? manifest['index.html']).file
    const searchCode = '/' + manifest['src/pages/search/search.tsx'].file
    const ctx = await phone(browser)
    const name = (await companies(1))[0].titleName
    // The promise's executor runs at once, so `release` is set before anything can call it. Until
    // then every service answer waits on `held`.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // no answer yet: what is asked now is asked at the start
    await ctx.route('**/index.php/**', async (route) => {
      await held
      await route.fallback()
    })
    const page = await ctx.newPage()
    const asked: string[] = []
    // Listening starts before the page goes anywhere; otherwise the first script requests would be
    // missed.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.goto(baseUrl() + '/#/pages/search/search?data=' + encodeURIComponent(name))
    // the service has answered nothing yet
    await expect.poll(() => asked.includes(searchCode)).toBe(true)
    expect(asked).toContain(homeCode)
    release()
    await top(page).locator('.hit').first().waitFor()
    expect(await top(page).getAttribute('data-path')).toBe('pages/search/search')
    await page.locator('.titlebar-back').click()
    // The run began on the search screen, yet the home screen must lie beneath it for Back to
    // reach.
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/index/index')
    await ctx.close()
  })

  it("on a first visit, the overview's tiles open in the next frame: their code came while the page was idle", async () => {
    const manifest = buildManifest()
    // Finds the list screens' files. The \1 asks for a file named like its folder, as in
    // penalties/penalties.tsx; folders whose name ends in "page" are left out.
    const lists = Object.entries(manifest)
      .filter(([src]) => /^src\/pages\/searchpages\/(\w+)\/\1\.tsx$/.test(src) && !src.includes('page/'))
      .map(([, c]) => '/' + c.file)
    const ctx = await phone(browser)
    const page = await ctx.newPage()
    // A Set keeps the order of first insertion, so everything from position `before` on was first
    // asked for after the tap.
    const asked = new Set<string>()
    page.on('request', (r) => asked.add(new URL(r.url()).pathname))
    const c = (await companies(1))[0]
    await page.goto(baseUrl() + '/#/pages/searchpage/searchpage?data=' + encodeURIComponent(c.pid))
    await top(page).locator('.ov-tile').first().waitFor()
    await expect.poll(() => lists.filter((f) => !asked.has(f)), { timeout: 30_000 }).toEqual([])
    const before = asked.size
    // Tap and reading happen inside the page, one frame apart. Tapping from the test would add a
    // round trip, in which late code could still arrive.
    const shown = await page.evaluate(() => {
      ;(document.querySelectorAll('.screen:not([hidden]) .ov-tile')[5] as HTMLElement).click()
      return new Promise<string | undefined>((done) =>
        requestAnimationFrame(() => done((document.querySelector('.screen:not([hidden])') as HTMLElement).dataset.path)),
      )
    })
    expect(shown).toBe('pages/searchpages/annualReport/annualReport')
    // nothing of the tapped screen's code was fetched after the tap (what follows is the next prefetch)
    expect([...asked].slice(before).filter((p) => lists.includes(p))).toEqual([])
    await ctx.close()
  })
})
