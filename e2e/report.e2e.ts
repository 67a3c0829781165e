import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launch, openApp, phone, shot, top } from './browser'

// The company report printed by Chromium and read back with pdftotext, and the invoice details
// copied to the clipboard, or shown in a sheet to select where the clipboard refuses.

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** A demo company with shareholders and a full first page in a risk section, from the stand-in's store. */
function riskyCompany(): string {
  const db = new Database(join(inject('dataDir'), 'lumiqa.sqlite'), { readonly: true, fileMustExist: true })
  try {
    // Only pledge rows are grouped, so the count is that of a company's pledges. It has to exceed
    // 20: a company with exactly 20 fills a page but has nothing beyond it, and the report would
    // have no reason to write 20+.
    const row = db
      .prepare(
        `SELECT r.pid FROM records r WHERE r.section = 'equitypledge' AND EXISTS
           (SELECT 1 FROM records s WHERE s.pid = r.pid AND s.section = 'shareholders')
         GROUP BY r.pid HAVING count(*) > 20 LIMIT 1`,
      )
      .get() as { pid: string } | undefined
    if (!row) throw new Error('no demo company with a full page of equity pledges')
    return row.pid
  } finally {
    db.close()
  }
}

/**
 * Finds the block by its title and then the line by its label. Both match on part of the text, so
 * the first line found is taken.
 */
const lineValue = (page: Page, block: string, label: string) =>
  top(page)
    .locator('.report-block', { has: page.locator('.card-title', { hasText: block }) })
    .locator('.line', { hasText: label })
    .first()
    .locator('.line-value')

describe('company report', () => {
  it('printed to PDF it holds the name, the credit code, a shareholder and a risk line, and no app bars', async () => {
    const ctx = await phone(browser)
    const pid = riskyCompany()
    const page = await openApp(ctx, '#/pages/report/report?pid=' + pid)
    // Gathers uncaught errors of the page while the report is built and printed; the list must
    // still be empty at the end.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // The summary is given 20 seconds to appear. Its plus sign is required, because the company
    // has more pledges than one page holds.
    await expect
      .poll(() => top(page).locator('.report-summary').textContent(), { timeout: 20_000 })
      .toMatch(/^发现 \d+ 项风险，共 \d+\+ 条$/)
    const name = (await top(page).locator('h1.card-title').textContent()) ?? ''
    const code = (await lineValue(page, name, '统一社会信用代码').textContent()) ?? ''
    const holder = (await top(page).locator('.report-block', { hasText: '股东信息' }).locator('.line-label').first().textContent()) ?? ''
    // Every text contains the empty string, so an empty name, code or holder would let the
    // comparisons with the PDF pass without proving anything.
    expect([name, code, holder].every((s) => s.length > 1)).toBe(true)
    await shot(page, 'report')

    // Applies the print styles to the live page, so that the visibility of the bars can be asked
    // before the PDF is made.
    await page.emulateMedia({ media: 'print' })
    expect(await page.locator('.titlebar').isVisible()).toBe(false)
    expect(await top(page).locator('.report-actions').isVisible()).toBe(false)
    const dir = mkdtempSync(join(tmpdir(), 'lumiqa-report-'))
    try {
      const pdf = join(dir, 'report.pdf')
      writeFileSync(pdf, await page.pdf({ format: 'A4', printBackground: true }))
      // The final `-` sends the text to standard output, from where it is returned. The
      // `pdftotext` program has to be installed on the machine.
      const printed = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' })
      // Line breaks and the padding between columns become single spaces, so the patterns below
      // don't depend on the layout.
      const flat = printed.replace(/\s+/g, ' ')
      expect(flat).toContain(name)
      expect(flat).toContain(code)
      expect(flat).toContain(holder)
      // More than 20 pledges were asked for in `riskyCompany`, hence 20 with a plus.
      expect(flat).toMatch(/股权出质 20\+ 条/)
      expect(flat).toMatch(/生成于 \d{4}-\d\d-\d\d \d\d:\d\d · 数据来源：Lumiqa/)
      // neither the title bar nor the report's buttons are printed
      expect(flat).not.toContain('打印 / 保存为PDF')
      expect(flat).not.toMatch(/^\s*企业报告\s*$/m)
    } finally {
      // Runs even when a comparison fails, so no PDF is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
    expect(errors).toEqual([])
    await ctx.close()
  })
})

describe('invoice copy', () => {
  // Four lines in a fixed order, none of them without a value: `.` doesn't match a line break, so
  // an empty field can't borrow from the next line.
  const INVOICE = /^名称：.+\n税号：\S+\n地址：.+\n电话：.+$/

  it('with clipboard permission the text is on the clipboard, with the toast', async () => {
    const ctx = await phone(browser)
    // The permission holds for the app's own origin only. Reading is granted for the test itself,
    // which fetches the text back below.
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    const pid = riskyCompany()
    const page = await openApp(ctx, '#/pages/searchpage/searchpage?data=' + pid)
    // The button is pressed only once the name has been filled in, as the copied text is compared
    // with it.
    await top(page).locator('.ov-name:not(:empty)').waitFor()
    const name = await top(page).locator('.ov-name').textContent()
    await top(page).getByRole('button', { name: '复制开票信息' }).click()
    await expect.poll(() => page.locator('.toast').textContent()).toBe('开票信息已复制')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toMatch(INVOICE)
    expect(copied.split('\n')[0]).toBe('名称：' + name)
    await ctx.close()
  })

  it('where the clipboard is refused, a sheet shows the text to select', async () => {
    const ctx = await phone(browser)
    // a browser that refuses every clipboard write
    await ctx.addInitScript(() => {
      // Defined on `navigator` itself, this hides the browser's own clipboard. It is in place
      // before the app's scripts run.
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) },
      })
    })
    const page = await openApp(ctx, '#/pages/searchpage/searchpage?data=' + riskyCompany())
    await top(page).locator('.ov-name:not(:empty)').waitFor()
    await top(page).getByRole('button', { name: '复制开票信息' }).click()
    const sheet = page.getByRole('dialog', { name: '开票信息' })
    await sheet.waitFor()
    const shown = (await sheet.locator('.text-sheet-text').textContent()) ?? ''
    expect(shown).toMatch(INVOICE)
    // With `all`, a single tap selects the whole text, so it can be copied by hand in one go.
    expect(await sheet.locator('.text-sheet-text').evaluate((e) => getComputedStyle(e).userSelect)).toBe('all')
    await shot(page, 'invoice-sheet')
    await sheet.getByRole('button', { name: '关闭' }).click()
    // Closing must remove the sheet from the document and not just hide it.
    await expect.poll(() => sheet.count()).toBe(0)
    await ctx.close()
  })
})
