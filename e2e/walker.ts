import { join } from 'node:path'
import Database from 'better-sqlite3'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { inject } from 'vitest'
import { findRoute, routes, titleOf } from '../src/app/routes'
import { dataall } from '../src/pages/searchpage/grid'
import { detailPath, findSection, listPath, sections } from '../src/contract/sections'
import { title, top } from './browser'
import {
  CHANGES,
  FOLLOWS,
  HOME,
  LOCAL_RECORDS,
  NEWS,
  OVERVIEW,
  OWNERSHIP,
  PERSON,
  RECENT,
  REPORT,
  SCAN,
  SEARCH,
} from '../src/screen/targets'

// A walk over every screen of the app, through the UI as a user goes: home, a headline, a query,
// a company, every tile of its grid, a row of each list and its detail, the person screens.
// Each arrival is checked (path, title bar text, data drawn) and handed to the caller's visit.

export interface Arrival {
  /** the screen's route path */
  path: string
  /** a short name for files: the order of arrival and the screen */
  name: string
  page: Page
}

export type Visit = (a: Arrival) => Promise<void>

/** tiles whose screens have nothing of their own to show (no operation): the placeholder picture */
const PLACEHOLDERS = new Set(sections.filter((s) => !s.list).map((s) => s.key))

/** how long a screen may take to arrive on a busy machine: a bound on waiting, not a speed check */
const WAIT = 20_000

const sectionPath = listPath
/** the detail screen a section's rows open, if it has one */
const detailOf = (key: string) => (findSection(key)?.detail ? key + 'page' : undefined)

const tiles = dataall.flatMap((g) => g.data.map((t) => t.bindtap))

export interface PlannedCompany {
  pid: string
  name: string
  /** the tiles walked on this company, in grid order */
  sections: string[]
}

/**
 * Which demo companies to walk, read from the stand-in's own store: the one with records in most
 * sections first, then, for the sections it lacks, the fewest further companies that have them
 * (rows with a key where a section opens a detail). Deterministic for one set of demo data.
 */
export function plan(): PlannedCompany[] {
  const db = new Database(join(inject('dataDir'), 'lumiqa.sqlite'), { readonly: true, fileMustExist: true })
  try {
    const names = new Map<string, string>()
    for (const c of db.prepare('SELECT pid, name FROM companies ORDER BY id').all() as { pid: string; name: string }[])
      names.set(c.pid, c.name)
    const order = [...names.keys()]
    const has = new Map<string, Set<string>>()
    const rows = db
      .prepare(
        "SELECT section, pid, SUM(CASE WHEN key IS NOT NULL AND key != '' THEN 1 ELSE 0 END) AS keyed FROM records GROUP BY section, pid",
      )
      .all() as { section: string; pid: string; keyed: number }[]
    for (const r of rows) {
      if (!tiles.includes(r.section)) continue
      if (detailOf(r.section) && r.keyed === 0) continue
      if (!has.has(r.pid)) has.set(r.pid, new Set())
      has.get(r.pid)!.add(r.section)
    }
    const wanted = new Set(tiles.filter((t) => !PLACEHOLDERS.has(t)))
    const chosen: PlannedCompany[] = []
    while (wanted.size > 0) {
      let best: string | undefined
      let bestCount = 0
      for (const pid of order) {
        const n = [...(has.get(pid) ?? [])].filter((s) => wanted.has(s)).length
        if (n > bestCount) {
          best = pid
          bestCount = n
        }
      }
      if (!best) throw new Error('no demo company has records for: ' + [...wanted].join(', '))
      const mine = tiles.filter((t) => wanted.has(t) && has.get(best!)!.has(t))
      for (const s of mine) wanted.delete(s)
      chosen.push({ pid: best, name: names.get(best)!, sections: mine })
    }
    // the placeholders are walked on the first company
    chosen[0].sections = tiles.filter((t) => PLACEHOLDERS.has(t) || chosen[0].sections.includes(t))
    return chosen
  } finally {
    db.close()
  }
}

/** The first company id that a query of the stand-in's store finds; `what` names it in the error. */
export function demoCompany(sql: string, what: string): string {
  const db = new Database(join(inject('dataDir'), 'lumiqa.sqlite'), { readonly: true, fileMustExist: true })
  try {
    const row = db.prepare(sql).get() as { pid: string } | undefined
    if (!row) throw new Error('no demo company ' + what)
    return row.pid
  } finally {
    db.close()
  }
}

/** A demo company whose profile has a description (its overview offers "全部" and the summary dialog). */
export const describedCompany = () =>
  demoCompany("SELECT pid FROM companies WHERE describe != '-' AND describe != '' ORDER BY id LIMIT 1", 'has a description')

/** Whether the top screen drew data: rows or filled values, and no empty picture. */
async function drewData(page: Page): Promise<boolean> {
  return top(page).evaluate((s) => {
    if (s.querySelector('.empty')) return false
    if (s.querySelector('.row, .hit, .headline, .own-node, .record-row, .scan-line')) return true
    const filled = s.querySelectorAll('.line-value, .rich, .ov-name, .person-name, .news-title, .statement-share, td')
    return [...filled].some((e) => (e.textContent ?? '').trim() !== '')
  })
}

/** Pictures on screen have arrived, and the fonts: the shot shows the finished screen. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await expect
    .poll(
      () =>
        top(page).evaluate((s) =>
          [...s.querySelectorAll('img')].every((i) => {
            const r = i.getBoundingClientRect()
            const onScreen = r.bottom > 0 && r.top < innerHeight && r.width > 0
            return !onScreen || i.complete
          }),
        ),
      { timeout: WAIT },
    )
    .toBe(true)
}

export class Walker {
  /** distinct route paths arrived at */
  readonly seen = new Set<string>()
  private count = 0

  constructor(
    readonly page: Page,
    private readonly visit: Visit,
  ) {}

  /** Wait for the screen at `path` to be on top with its title and its data, then visit it. */
  /** `own`: a list of the device's own, drawn once `need` shows (its rows, or the line saying it has none) */
  async arrive(
    path: string,
    what = path.split('/').at(-1)!,
    opts: { placeholder?: boolean; need?: string; own?: boolean } = {},
  ): Promise<void> {
    const page = this.page
    await expect.poll(() => top(page).getAttribute('data-path'), { message: 'arrive at ' + path, timeout: WAIT }).toBe(path)
    if (opts.placeholder) {
      await expect.poll(() => top(page).locator('.empty img').getAttribute('src'), { timeout: WAIT }).toBe('/static/images/null.png')
    } else if (!opts.own) {
      await expect.poll(() => drewData(page), { message: path + ' drew data', timeout: WAIT }).toBe(true)
    }
    if (opts.need)
      await expect
        .poll(() => top(page).locator(opts.need!).count(), { message: path + ' shows ' + opts.need, timeout: WAIT })
        .toBeGreaterThan(0)
    let expected = titleOf(findRoute(path)!)
    if (path.endsWith('/annualReportpage')) {
      // the report's year replaces the title once the report has arrived
      expected = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1] ?? '').get('Year') ?? '')
    }
    await expect.poll(() => title(page), { message: 'title of ' + path, timeout: WAIT }).toBe(expected)
    await settled(page)
    this.seen.add(path)
    this.count++
    await this.visit({ path, name: String(this.count).padStart(2, '0') + '-' + what, page })
  }

  /** The title bar's back arrow, then the screen below is on top again. */
  async back(to: string): Promise<void> {
    await this.page.locator('.titlebar-back').click()
    await expect.poll(() => top(this.page).getAttribute('data-path'), { message: 'back to ' + to, timeout: WAIT }).toBe(to)
    // the screen below gets its scroll position back in the next frame: tap only after that
    await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  }

  /** Tap the first element of the top screen that matches, and arrive at `path`. */
  async tap(selector: string, path: string, what?: string, opts?: { need?: string; own?: boolean }): Promise<void> {
    const target = top(this.page).locator(selector).first()
    await target.waitFor()
    await target.click()
    await this.arrive(path, what, opts)
  }

  async home(): Promise<void> {
    await this.arrive(HOME, 'index', { need: '.headline' })
  }

  /** A headline of the home screen opens its article. */
  async news(): Promise<void> {
    await this.tap('.headline', NEWS, 'newspage', { need: '.rich' })
    await this.back(HOME)
  }

  /** From the home screen: type the company's name, confirm, tap its hit. */
  async company(c: PlannedCompany): Promise<void> {
    const box = top(this.page).locator('.query-input')
    await box.fill(c.name)
    await box.press('Enter')
    await this.arrive(SEARCH, 'search', { need: '.hit' })
    const hit = top(this.page)
      .locator('.hit')
      .filter({ has: this.page.locator('.hit-name', { hasText: c.name }) })
      .first()
    await hit.waitFor()
    await hit.click()
    await this.arrive(OVERVIEW, 'searchpage', { need: '.ov-tile' })
    expect(await top(this.page).locator('.ov-name').textContent()).toBe(c.name)
  }

  /** Every planned tile of the open company: its list, a row's detail, the person screens. */
  async sections(c: PlannedCompany): Promise<void> {
    for (const key of c.sections) {
      const list = sectionPath(key)
      await top(this.page).locator('.ov-tile').nth(tiles.indexOf(key)).click()
      await this.arrive(list, key, { placeholder: PLACEHOLDERS.has(key) })
      if (key === 'business') await this.people()
      if (key === 'directors') {
        await this.tap('.row [role="button"]', PERSON, 'personalpage-manager', { need: '.row' })
        await this.back(list)
      }
      const detail = detailOf(key)
      if (detail) {
        await this.tap('.row.tappable [role="button"], .row.tappable[role="button"]', detailPath(key), detail)
        await this.back(list)
      }
      await this.back(OVERVIEW)
    }
  }

  /** The legal representative's screen, then one of that person's partners. */
  private async people(): Promise<void> {
    const business = sectionPath('business')
    await this.tap('.biz-legal', PERSON, 'personalpage-legal', { need: '.row' })
    const partners = this.page.waitForResponse((r) => r.url().includes('/vxsearchspagepartnership'))
    await top(this.page).locator('.tab', { hasText: '合作伙伴' }).click()
    await partners
    // the companies' rows stay until the partners' rows replace them
    await expect
      .poll(() => top(this.page).locator('.row').first().locator('.line-label', { hasText: '法定代表人' }).count(), { timeout: WAIT })
      .toBe(0)
    await this.tap('.row .person-tap', PERSON, 'personalpage-partner', { need: '.row' })
    await this.back(PERSON)
    await this.back(business)
  }

  /** The ownership picture, from the overview's entry row. */
  async ownership(): Promise<void> {
    await this.tap('.own-entry', OWNERSHIP, 'ownership', { need: '.own-node' })
    await this.back(OVERVIEW)
  }

  /** The risk scan and the report, from the strip under the ownership row. */
  async tools(): Promise<void> {
    await this.tap('.tool-scan', SCAN, 'scan', { need: '.scan-when' })
    await this.back(OVERVIEW)
    await this.tap('.tool-report', REPORT, 'report', { need: '.report-summary' })
    await this.back(OVERVIEW)
  }

  /** The overview's star: the company is followed. */
  async follow(): Promise<void> {
    const star = top(this.page).locator('.follow-star')
    await star.click()
    await expect.poll(() => star.getAttribute('aria-pressed'), { timeout: WAIT }).toBe('true')
  }

  /** From the home screen, the lists kept on the phone: the companies walked, the one followed, and all the phone holds. */
  async kept(): Promise<void> {
    await this.tap('.record-link:first-child', RECENT, 'recent', { need: '.record-row' })
    await this.back(HOME)
    await this.tap('.record-link:has-text("我的关注")', FOLLOWS, 'follows', { need: '.record-row' })
    await this.tap('.record-tools .record-tool', LOCAL_RECORDS, 'localrecords', { need: '.records-holdings' })
    await this.back(FOLLOWS)
    await this.tap('.watch-tools .record-tool:has-text("动态")', CHANGES, 'changes', { need: '.record-row, .records-empty', own: true })
    await this.back(FOLLOWS)
    await this.back(HOME)
  }

  /** The whole walk: every screen of the app. */
  async all(companies: PlannedCompany[]): Promise<void> {
    await this.home()
    await this.news()
    for (const c of companies) {
      await this.company(c)
      await this.sections(c)
      if (c === companies[0]) {
        await this.ownership()
        await this.tools()
        await this.follow()
      }
      await this.back(SEARCH)
      await this.back(HOME)
    }
    await this.kept()
  }
}

export const allRoutes = routes.map((r) => r.path)
