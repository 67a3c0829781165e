/*
 * Walks through a company's profile as a user would: search, overview, a section's tile, its list,
 * a detail, and back. Each test first asks the service, through `pick`, for a company whose data
 * has what the test will touch, then drives the screens to it with `overview`, `tile` and `back`.
 * These helpers wait for the screen's `data-path` before they return, so the next step acts on the
 * screen that is meant. The tests share the browser but no page or context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, openApp, phone, shot, title, top } from './browser'
import { call, pick, rowsOf } from './service'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const path = (page: Page) => top(page).getAttribute('data-path')
const rows = (page: Page) => top(page).locator('.row')

/**
 * Starts from a screen with the query box, searches for the name and opens the first hit. The
 * closing check on the name fails the test early if that hit is another company.
 */
async function overview(page: Page, name: string) {
  await top(page).locator('.query-input').fill(name)
  await top(page).locator('.query-input').press('Enter')
  await expect.poll(() => path(page)).toBe('pages/search/search')
  await top(page).locator('.hit').first().click()
  await expect.poll(() => path(page)).toBe('pages/searchpage/searchpage')
  await expect.poll(() => top(page).locator('.ov-name').textContent()).toBe(name)
}

/**
 * The screen's name stands twice in its path: `patent` becomes pages/searchpages/patent/patent.
 */
async function tile(page: Page, label: string, screen: string) {
  await top(page).locator('.ov-tile', { hasText: label }).first().click()
  await expect.poll(() => path(page)).toBe('pages/searchpages/' + screen + '/' + screen)
}

/**
 * `to` is a full path, since the screens returned to lie in different folders.
 */
async function back(page: Page, to: string) {
  await page.locator('.titlebar-back').click()
  await expect.poll(() => path(page)).toBe(to)
}

describe('a company profile', () => {
  it('search → company → a tabbed section → a list with a detail → shareholders → back to the overview', async () => {
    // The company needs at least two tabs to switch between, a debtor row to open and a
    // shareholder to list. A missing `openStatus` counts as no tabs.
    const c = await pick(async (pid) => {
      const tabs = (await call('vxsearchspageinvestRecord', { pid, page: 1 })) as { openStatus?: unknown[] }
      const debtors = rowsOf(await call('vxsearchspagediscredit', { pid, page: 1 }))
      const holders = rowsOf(await call('vxsearchspageshareholders', { pid, page: 1 }))
      return (tabs.openStatus?.length ?? 0) > 1 && debtors.length > 0 && holders.length > 0
    })
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    await overview(page, c.titleName)
    await shot(page, 'overview')

    await tile(page, '对外投资', 'investRecord')
    expect(await title(page)).toBe('对外投资')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    // Index 1 is the second tab, which exists because the company was picked for having more than
    // one.
    const second = top(page).locator('.tab').nth(1)
    await second.click()
    await expect.poll(() => second.getAttribute('aria-selected')).toBe('true')
    await back(page, 'pages/searchpage/searchpage')

    await tile(page, '失信被执行人', 'discredit')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await top(page).locator('.row.tappable').first().click()
    await expect.poll(() => path(page)).toBe('pages/searchpages/discreditpage/discreditpage')
    expect(await title(page)).toBe('失信被执行人详情')
    // The detail screen is up before its values are, so the first value is polled until it holds
    // text.
    await expect.poll(() => top(page).locator('.line-value').first().textContent()).not.toBe('')
    await shot(page, 'discredit-detail')
    await back(page, 'pages/searchpages/discredit/discredit')
    await back(page, 'pages/searchpage/searchpage')

    await tile(page, '股东信息', 'shareholders')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await back(page, 'pages/searchpage/searchpage')
    // After three sections and a detail, the overview must still be that of the company picked.
    expect(await top(page).locator('.ov-name').textContent()).toBe(c.titleName)
    await ctx.close()
  })

  it('company → 主要人员 → a manager → a partner → back twice', async () => {
    const c = await pick(async (pid) => {
      const managers = rowsOf(await call('vxsearchspagedirectors', { pid, page: 1 })) as { personId?: string }[]
      // Managers without an id are passed over, as the id is what the partners are asked by.
      const id = managers.find((m) => m.personId)?.personId
      return !!id && rowsOf(await call('vxsearchspagepartnership', { sponsorId: id, page: 1 })).length > 0
    })
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    await overview(page, c.titleName)
    await tile(page, '主要人员', 'directors')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    // Reads only the first child node of the name element, so that anything placed after the name
    // inside it doesn't become part of the name compared below.
    const manager = await top(page)
      .locator('.person-head .entity-name')
      .first()
      .evaluate((el) => el.childNodes[0]?.textContent ?? '')
    await top(page).locator('.person-head').first().click()
    await expect.poll(() => path(page)).toBe('pages/personalpage/personalpage')
    await expect.poll(() => top(page).locator('.person-name').textContent()).toBe(manager.trim())
    // The wait is set up before the click; set up afterwards, it could miss a quick answer and run
    // into its timeout.
    const partners = page.waitForResponse((r) => r.url().includes('vxsearchspagepartnership'))
    await top(page).locator('.tab', { hasText: '合作伙伴' }).click()
    await partners
    // the company rows of the first column give way to the partners
    await expect
      .poll(() =>
        top(page)
          .locator('.person-tap')
          .first()
          .evaluate((el) => el.closest('.screen')?.querySelector('.tab[aria-selected="true"]')?.textContent),
      )
      .toBe('合作伙伴')
    // No status line may be left before a partner is read and tapped, so that the list has
    // settled.
    await expect.poll(() => top(page).locator('.status, .person-status').count()).toBe(0)
    const partner = (await top(page).locator('.person-tap .entity-name').first().textContent()) ?? ''
    await top(page).locator('.person-tap').first().click()
    // Manager and partner have the same `data-path`, so the path can't show that a new screen
    // opened. The count can: home, search, overview, managers, manager and partner make six.
    await expect.poll(() => page.locator('.screen').count()).toBe(6)
    await expect.poll(() => top(page).locator('.person-name').textContent()).toBe(partner)
    await shot(page, 'person')
    // The first step back leads to the same kind of screen, from the partner to the manager, and
    // only the second one leaves it.
    await back(page, 'pages/personalpage/personalpage')
    await back(page, 'pages/searchpages/directors/directors')
    await ctx.close()
  })

  it('patents narrowed by two filter groups, then paged', async () => {
    const c = await pick(async (pid) => {
      const body = (await call('vxsearchspagepatent', { pid, page: 1 })) as { openStatus?: unknown }
      // The groups may come as an array or as an object with a key for each group, so both are
      // counted; a missing value counts as none. Twenty rows are a full first page, which the
      // scrolling below needs.
      const groups = body.openStatus
      return rowsOf(body).length === 20 && (Array.isArray(groups) ? groups.length : Object.keys(groups ?? {}).length) >= 2
    })
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    await overview(page, c.titleName)
    await tile(page, '专利信息', 'patent')
    await expect.poll(() => rows(page).count()).toBe(20)
    // Scrolls far past twenty rows, so that the list reaches its end and asks for the next page.
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(20)
    // Collects the bodies of the narrowing requests only, in the order they were sent.
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('vxsearchspagepatentStatus')) sent.push(r.postData() ?? '')
    })
    for (const g of [0, 1]) {
      await top(page).locator('.filter-tab').nth(g).click()
      await top(page).locator('.filter-value').nth(1).click()
      // Each choice must send exactly one request before the next is made: one after group 0, two
      // after group 1.
      await expect.poll(() => sent.length).toBe(g + 1)
    }
    // The second request has to carry both choices. If picking in group 1 dropped that of group 0,
    // the keys would not be 0 and 1.
    const map = JSON.parse(sent[1]).data.openStatus
    expect(Object.keys(map)).toEqual(['0', '1'])
    expect(Object.values(map).every((v) => v !== 'all_values')).toBe(true)
    await expect.poll(() => rows(page).count()).toBeLessThan(20)
    await shot(page, 'patents-narrowed')
    await ctx.close()
  })
})

describe('operating condition', () => {
  it('a research report opens in the document viewer', async () => {
    // One report with a file address is enough for the company to be picked.
    const c = await pick(async (pid) =>
      rowsOf(await call('vxsearchspagecompanyreport', { pid, page: 1 })).some((r) => !!(r as { pdfUrl?: string }).pdfUrl),
    )
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    await overview(page, c.titleName)
    await tile(page, '公司研报', 'companyreport')
    const first = top(page).locator('.report-name').first()
    await first.waitFor()
    // The document may open in a new tab or in a viewer within the app, so both are awaited from
    // before the click. Each result is wrapped in an object whose `tab` tells which one came.
    const tab = ctx.waitForEvent('page').then((p) => ({ tab: p }))
    const inApp = page
      .locator('.doc-viewer')
      .waitFor()
      .then(() => ({ tab: undefined }))
    await first.click()
    // The wait that loses fails later, by timeout or when the context closes. As `race` has
    // subscribed to both, that failure is not reported as unhandled.
    const shown = await Promise.race([tab, inApp])
    if (shown.tab) {
      await shown.tab.waitForLoadState()
      expect(shown.tab.url()).toMatch(/^blob:/)
    } else expect(await page.locator('.doc-frame').getAttribute('src')).toMatch(/^blob:/)
    await ctx.close()
  })

  it('the financial indicators pager walks the periods to its toast', async () => {
    // The company's first page must hold exactly one row, so that its periods are reached through
    // the pager.
    const c = await pick(async (pid) => rowsOf(await call('vxsearchspagequality', { pid, page: 1 })).length === 1)
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    await overview(page, c.titleName)
    await tile(page, '财务指标', 'quality')
    const next = top(page).locator('.pager-next')
    await next.waitFor()
    // The number of periods isn't known here, so the loop ends at the toast and gives up after
    // twelve presses.
    for (let i = 0; i < 12; i++) {
      await expect.poll(() => next.isEnabled()).toBe(true)
      await next.click()
      // `count()` doesn't wait. A toast that comes a little later is met in the next turn or by
      // the poll after the loop.
      if (await page.locator('.toast', { hasText: '无下一条信息' }).count()) break
      await page.waitForTimeout(100)
    }
    await expect.poll(() => page.locator('.toast', { hasText: '无下一条信息' }).count()).toBe(1)
    await ctx.close()
  })

  it('every line of a detail card starts its value at one left edge, the long text too, and a long label wraps in its column', async () => {
    const c = await pick(async (pid) => rowsOf(await call('vxsearchspagechattelmortgage', { pid, page: 1 })).length > 0)
    const ctx = await phone(browser)
    const page = await openApp(ctx)
    await overview(page, c.titleName)
    await tile(page, '动产抵押', 'chattelmortgage')
    await top(page).locator('.row.tappable').first().click()
    await expect.poll(() => path(page)).toBe('pages/searchpages/chattelmortgagepage/chattelmortgagepage')
    // The long text is waited for by name, because its left edge is to be compared with those of
    // the short values.
    await top(page).locator('.expand').waitFor()
    const boxes = await top(page)
      .locator('.line')
      .evaluateAll((lines) =>
        lines.map((l) => {
          const label = l.querySelector('.line-label')!.getBoundingClientRect()
          // A line holds its value in either of two elements, and one with neither would throw
          // here.
          const value = l.querySelector('.line-value, .expand')!.getBoundingClientRect()
          return {
            label: l.querySelector('.line-label')!.textContent,
            labelLeft: label.left,
            labelRight: label.right,
            labelHeight: label.height,
            valueLeft: value.left,
          }
        }),
      )
    expect(boxes.length).toBeGreaterThan(8)
    // A set of left edges with a single member means that all lines agree exactly, fractions of a
    // pixel included.
    expect(new Set(boxes.map((b) => b.labelLeft)).size).toBe(1)
    expect(new Set(boxes.map((b) => b.valueLeft)).size).toBe(1)
    for (const b of boxes) expect(b.labelRight).toBeLessThan(b.valueLeft)
    // the longest label takes more than one row of its column rather than pushing its value aside
    const longest = boxes.reduce((a, b) => ((a.label?.length ?? 0) >= (b.label?.length ?? 0) ? a : b))
    const shortest = boxes.reduce((a, b) => ((a.label?.length ?? 99) <= (b.label?.length ?? 99) ? a : b))
    // Two rows are about twice as high as one, so 1.5 lies between: with a label of 20 px, one of
    // 40 passes and one of 24 doesn't.
    expect(longest.labelHeight).toBeGreaterThan(shortest.labelHeight * 1.5)
    await shot(page, 'detail-lines')
    await ctx.close()
  })
})
