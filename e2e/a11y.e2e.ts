/*
 * Collects accessibility faults as lines of text while a phone-sized Chromium page is steered
 * through the app. One browser and one list of planned companies are made before the tests and
 * shared; each test opens its own context and page and closes the context at its end. Two tests
 * tap their way to states a plain visit does not show, such as open panels, a dialog or lists kept
 * on the phone, and two hand a check to a Walker. These four gather faults first and compare the
 * list with an empty one last, so a failing run shows them together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, openApp, phone, top } from './browser'
import { allRoutes, describedCompany, plan, Walker, type PlannedCompany } from './walker'
import { axe, faultsOf, unsaid } from './axe'

// Accessibility of every screen of the walk: axe-core finds no serious or critical fault, and
// the tappable pictures, tabs and toggles say what they are and what state they are in.

let browser: Browser
/**
 * Set in beforeAll, so it may be read only inside the tests, not while they are being declared.
 */
let companies: PlannedCompany[]
beforeAll(async () => {
  browser = await launch()
  companies = plan()
})
afterAll(async () => {
  // The browser is still unset when launch() failed; without the `?.` this hook would add a second
  // error on top of the real one.
  await browser?.close()
})

describe('accessibility', () => {
  it('the search picture and the share button are named buttons', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    await expect.poll(() => top(page).getByRole('button', { name: '搜索' }).count()).toBe(1)
    await top(page).locator('.query-input').fill('科技')
    await top(page).locator('.query-input').press('Enter')
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/search/search')
    // The button's text is just the sign ┇, so finding it by the name 分享 shows that its name does
    // not come from that text.
    expect(await page.locator('.titlebar').getByRole('button', { name: '分享' }).textContent()).toBe('┇')
    expect(await page.locator('.titlebar').getByRole('button', { name: '返回' }).count()).toBe(1)
    await expect.poll(() => top(page).getByRole('button', { name: '搜索' }).count()).toBe(1)
    // a hit, logo and all, is one tap target named by the company it opens
    const hit = top(page).locator('.hit').first()
    await hit.waitFor()
    const name = ((await hit.locator('.hit-name').textContent()) ?? '').trim()
    // A string name matches as a substring in getByRole, and several companies may share part of a
    // name, so one or more matches are accepted rather than exactly one.
    expect(await top(page).getByRole('button', { name }).count()).toBeGreaterThan(0)
    await ctx.close()
  })

  it('open panels and dialogs: the screening panels, a filter list, the summary dialog', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    const faults: string[] = []
    // Pushes instead of asserting, so a fault in the first panel does not hide those of the later
    // ones. The colour pair is filled for contrast findings and stays a bare "/" where axe gives
    // no colours.
    const check = async (what: string) => {
      for (const f of await axe(page)) faults.push(`${what}: ${f.id} (${f.impact}) ${f.target} ${f.fg ?? ''}/${f.bg ?? ''} ${f.html}`)
      for (const u of await unsaid(page)) faults.push(`${what}: ${u}`)
    }
    await top(page).locator('.query-input').fill('科技')
    await top(page).locator('.query-input').press('Enter')
    await top(page).locator('.hit').first().waitFor()
    // The number is the column's position in the screening bar. Each round opens the panel, checks
    // it and closes it with a second tap on the same column.
    for (const [i, what] of [
      [0, 'region panel'],
      [2, 'more screening panel'],
    ] as const) {
      await top(page).locator('.screening-column').nth(i).click()
      await expect.poll(() => top(page).locator('.screening-column').nth(i).getAttribute('aria-expanded')).toBe('true')
      await top(page).locator('.screening-panel').waitFor()
      await check(what)
      await top(page).locator('.screening-column').nth(i).click()
      // The panel has to be gone before the next round, or the next wait for a panel could be met
      // by the old one.
      await expect.poll(() => top(page).locator('.screening-panel').count()).toBe(0)
    }
    // The `!` relies on the plan holding a company with a patent section; if there were none,
    // reading its pid below would throw.
    const withPatents = companies.find((c) => c.sections.includes('patent'))!
    // Cutting at '#' drops the present route and keeps the address of the app. A goto that changes
    // only the hash does not load the document again, so the reload is what makes the app start
    // afresh at this link.
    await page.goto(page.url().split('#')[0] + '#/pages/searchpages/patent/patent?pid=' + withPatents.pid)
    await page.reload()
    await top(page).locator('.filter-tab').first().click()
    await top(page).locator('.filter-list').waitFor()
    await check('patent filter list')
    await page.goto(page.url().split('#')[0] + '#/pages/searchpage/searchpage?data=' + describedCompany())
    await page.reload()
    await top(page).locator('.ov-all').click()
    await expect.poll(() => top(page).locator('[role="dialog"].open').count()).toBe(1)
    // Waits for the dialog's own animations and those of its children to end; axe run halfway
    // through a fade would measure blended colours and report contrast that no user is left with.
    await page.locator('[role="dialog"].open').evaluate((d) => Promise.all(d.getAnimations({ subtree: true }).map((a) => a.finished)))
    await check('summary dialog')
    expect(faults).toEqual([])
    await ctx.close()
  })

  it('the records kept on the phone: query history, follow star, offline note, the recent and followed lists', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    const faults: string[] = []
    // `void` drops the new length that push returns, so the helper resolves to nothing.
    const check = async (what: string) => void faults.push(...(await faultsOf(page, what)))
    const at = (path: string) => expect.poll(() => top(page).getAttribute('data-path')).toBe(path)
    await top(page).locator('.query-input').fill('科技')
    await top(page).locator('.query-input').press('Enter')
    await top(page).locator('.hit').first().click()
    await at('pages/searchpage/searchpage')
    await expect.poll(() => top(page).locator('.follow-star').isDisabled()).toBe(false)
    // The steps below live on what is done here: the search feeds the query history, opening the
    // company feeds the recent list, and this tap feeds the followed list.
    await top(page).locator('.follow-star').click()
    await expect.poll(() => top(page).locator('.follow-star').getAttribute('aria-pressed')).toBe('true')
    await check('follow star')
    // Two steps back: from the company to the search results, then to the home screen.
    await page.goBack()
    await page.goBack()
    await at('pages/index/index')
    await top(page).locator('.query-input').fill('')
    await top(page).locator('.query-input').focus()
    await top(page).locator('.query-history').waitFor()
    await check('query history')
    await top(page).locator('.query-input').blur()
    await top(page).getByRole('button', { name: '最近浏览' }).click()
    await top(page).locator('.record-row').first().waitFor()
    await check('recent list')
    await page.goBack()
    await top(page).getByRole('button', { name: '我的关注' }).click()
    await top(page).locator('.record-row').first().waitFor()
    await check('followed list')
    // Set only after the lists are drawn. From here on calls to the service are refused while the
    // page stays loaded, so the company opened next has to come from what the phone kept, with the
    // offline note.
    await ctx.route('**/index.php/**', (route) => route.abort('connectionrefused'))
    await top(page).locator('.record-open').first().click()
    await top(page).locator('.offline-note').waitFor()
    await check('offline note')
    expect(faults).toEqual([])
    await ctx.close()
  })

  it('axe-core finds no serious or critical fault on any screen of the walk; tappables are named, tabs and toggles state their state', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    const faults: string[] = []
    const walker = new Walker(page, async ({ name }) => {
      for (const f of await axe(page)) faults.push(`${name}: ${f.id} (${f.impact}) ${f.target} ${f.fg ?? ''}/${f.bg ?? ''} ${f.html}`)
      for (const u of await unsaid(page)) faults.push(`${name}: ${u}`)
    })
    await walker.all(companies)
    // Without this count a walk that missed screens would find no faults there and still pass.
    expect(walker.seen.size).toBe(allRoutes.length)
    expect(faults).toEqual([])
    await ctx.close()
  }, 300_000)

  it('where the device asks for more contrast (and under forced colours), every colour of every screen of the walk passes axe', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    await page.emulateMedia({ contrast: 'more' })
    const faults: string[] = []
    const check = async (name: string, mode: string) => {
      // `strict` takes away the allowance for the theme blue and the colour boxes, which the test
      // above leaves in place; `only` limits axe to the contrast rule.
      for (const f of await axe(page, { strict: true, only: ['color-contrast'] }))
        faults.push(`${name} (${mode}): ${f.target} ${f.fg ?? ''}/${f.bg ?? ''} ${f.html}`)
    }
    const walker = new Walker(page, async ({ name }) => {
      await check(name, 'more contrast')
      // The same screen is checked a second time. The contrast setting is not named here, so it
      // stays at 'more'; forced colours are switched off again before the walk goes on, or the
      // next screen's first check would run under them too.
      await page.emulateMedia({ forcedColors: 'active' })
      await check(name, 'forced colours')
      await page.emulateMedia({ forcedColors: 'none' })
    })
    await walker.all(companies)
    expect(walker.seen.size).toBe(allRoutes.length)
    expect(faults).toEqual([])
    // without the request, the theme blue stays as it is
    await page.emulateMedia({ contrast: 'no-preference' })
    // The same blue as #3c82f5: 3c is 60, 82 is 130 and f5 is 245.
    expect(await page.locator('.titlebar').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(60, 130, 245)')
    await ctx.close()
  }, 300_000)
})
