import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { top } from './browser'

// axe-core on the top screen, and what its tappables, tabs and toggles leave unsaid.

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
/** The theme blue is the app's own colour for title bars, links, tappable names and chosen tabs. */
const THEME_BLUE = '#3c82f5'

interface Finding {
  id: string
  impact: string
  target: string
  html: string
  fg?: string
  bg?: string
}

/**
 * axe's serious and critical findings on the page. `strict`: the colours the app does not choose
 * are held to the rule too (the mode where the device asks for more contrast); `only`: those rules.
 */
export async function axe(page: Page, opts: { strict?: boolean; only?: string[] } = {}): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // from the app's own origin: the page policy runs no script from anywhere else, nor inline
    await page.context().route('**/__axe.js', (r) => r.fulfill({ path: AXE, contentType: 'text/javascript' }))
    await page.addScriptTag({ url: new URL('/__axe.js', page.url()).href })
  }
  const found = await page.evaluate(async (only) => {
    const w = window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: any[] }> } }
    const result = await w.axe.run(document, { resultTypes: ['violations'], ...(only ? { runOnly: only } : {}) })
    return result.violations.flatMap((v) =>
      v.nodes.map((n: any) => ({
        id: v.id,
        impact: n.impact ?? v.impact,
        target: n.target.join(' '),
        html: String(n.html).slice(0, 160),
        fg: n.any?.[0]?.data?.fgColor,
        bg: n.any?.[0]?.data?.bgColor,
      })),
    )
  }, opts.only)
  return (found as Finding[]).filter((f) => (f.impact === 'serious' || f.impact === 'critical') && (opts.strict || !allowed(f)))
}

/**
 * Colours the app does not choose: the theme blue of title bars, links and chosen tabs (white on
 * blue, or blue on white), and the colour boxes, whose background is drawn at random under their
 * white word.
 */
function allowed(f: Finding): boolean {
  if (f.id !== 'color-contrast') return false
  if (f.fg === THEME_BLUE || f.bg === THEME_BLUE) return true
  return /colour-box/.test(f.target) || /class="colour-box/.test(f.html)
}

/** What the top screen leaves unsaid: tappables without a name, tabs and toggles without their state. */
export async function unsaid(page: Page): Promise<string[]> {
  return top(page).evaluate((screen) => {
    const out: string[] = []
    const shown = (e: Element) => (e as HTMLElement).offsetParent !== null && !e.closest('[aria-hidden="true"]')
    const nameOf = (e: Element) =>
      (e.getAttribute('aria-label') ?? '').trim() ||
      (e.textContent ?? '').trim() ||
      [...e.querySelectorAll('img')].map((i) => i.alt.trim()).join('')
    const bar = document.querySelector('.titlebar')!
    for (const e of [
      ...bar.querySelectorAll('button'),
      ...screen.querySelectorAll('button, a[href], [role="button"], [role="link"], [role="tab"]'),
    ]) {
      if (shown(e) && nameOf(e) === '') out.push('no name: ' + e.outerHTML.slice(0, 120))
    }
    for (const list of screen.querySelectorAll('[role="tablist"]')) {
      const tabs = [...list.querySelectorAll('[role="tab"]')]
      if (tabs.some((t) => !['true', 'false'].includes(t.getAttribute('aria-selected') ?? '')))
        out.push('tab without aria-selected: ' + list.outerHTML.slice(0, 120))
      if (tabs.length > 0 && tabs.filter((t) => t.getAttribute('aria-selected') === 'true').length !== 1)
        out.push('not one chosen tab: ' + list.outerHTML.slice(0, 120))
    }
    const stated: [string, string][] = [
      ['.toggle', 'aria-expanded'],
      ['.filter-tab', 'aria-expanded'],
      ['.screening-column', 'aria-expanded'],
      ['.news-column', 'aria-pressed'],
      ['.chip', 'aria-pressed'],
      ['.filter-value', 'aria-pressed'],
    ]
    for (const [sel, attr] of stated) {
      for (const e of screen.querySelectorAll(sel)) {
        if (shown(e) && !['true', 'false'].includes(e.getAttribute(attr) ?? ''))
          out.push(`${sel} without ${attr}: ` + e.outerHTML.slice(0, 120))
      }
    }
    return out
  })
}

/** Every fault of the page as a line, named after where it was found. */
export async function faultsOf(page: Page, what: string): Promise<string[]> {
  return [
    ...(await axe(page)).map((f) => `${what}: ${f.id} (${f.impact}) ${f.target} ${f.fg ?? ''}/${f.bg ?? ''} ${f.html}`),
    ...(await unsaid(page)).map((u) => `${what}: ${u}`),
  ]
}
