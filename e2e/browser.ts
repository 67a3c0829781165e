/*
 * Starts Chromium and gives the tests a phone-like context, the opened app and the screen now on
 * top. A test file launches once, takes a context from phone() for a test and hands it to
 * openApp(). Screens left behind may stay in the document as hidden, so lookups go through top().
 */
import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium'

export { chromiumPath }

/** `extra`: further Chromium flags */
export async function launch(extra: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extra],
  })
}

export const PHONE = { width: 390, height: 844 }

export async function phone(browser: Browser, size = PHONE, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  // `extra` is spread last, so it can override the settings before it. At scale 2 the default
  // viewport gives screenshots of 780 by 1688 pixels.
  return browser.newContext({ viewport: size, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', ...extra })
}

export function baseUrl(): string {
  // The address is provided by the vitest run, so this works only inside one.
  return inject('baseUrl')
}

/** Open the app (optionally at a screen link) and wait for the entry screen to be drawn. */
export async function openApp(ctx: BrowserContext, hash = ''): Promise<Page> {
  const page = await ctx.newPage()
  await page.goto(baseUrl() + '/' + hash)
  await page.waitForSelector('.screen:not([hidden])')
  return page
}

export async function title(page: Page): Promise<string> {
  return (await page.locator('.titlebar-text').textContent()) ?? ''
}

/** The visible (top) screen. */
export function top(page: Page) {
  return page.locator('.screen:not([hidden])')
}

export async function shot(page: Page, name: string): Promise<void> {
  // With `recursive` a folder that already exists is no error.
  mkdirSync('e2e-shots', { recursive: true })
  await page.screenshot({ path: 'e2e-shots/' + name + '.png' })
}
