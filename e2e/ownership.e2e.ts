import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { launch, openApp, phone, shot, top } from './browser'
import { faultsOf } from './axe'

// The ownership picture at 390 x 844: open levels, move it with the fingers, fit it, open a
// holder's overview and come back to the same picture; the screen and its list view pass axe.

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** A demo company with at least three levels of corporate shareholders above it, from the stand-in's store. */
function deepCompany(): string {
  const db = new Database(join(inject('dataDir'), 'lumiqa.sqlite'), { readonly: true, fileMustExist: true })
  try {
    const up = new Map<string, string[]>()
    for (const r of db.prepare("SELECT pid, json FROM records WHERE section = 'shareholders'").all() as { pid: string; json: string }[]) {
      const holder = (JSON.parse(r.json) as { pid?: string }).pid
      if (holder) up.set(r.pid, [...(up.get(r.pid) ?? []), holder])
    }
    const levels = (pid: string, seen: Set<string>): number =>
      Math.max(0, ...(up.get(pid) ?? []).filter((h) => !seen.has(h)).map((h) => 1 + levels(h, new Set(seen).add(h))))
    const order = (db.prepare('SELECT pid FROM companies ORDER BY id').all() as { pid: string }[]).map((r) => r.pid)
    const pid = order.find((p) => (up.get(p)?.length ?? 0) >= 2 && levels(p, new Set([p])) >= 3)
    if (!pid) throw new Error('no demo company with three levels of shareholders')
    return pid
  } finally {
    db.close()
  }
}

const chart = (page: Page) => top(page).locator('.own-window')
const transform = (page: Page) =>
  chart(page)
    .locator('.own-layer')
    .evaluate((l) => (l as HTMLElement).style.transform)
const scale = async (page: Page) => Number(/scale\(([\d.]+)\)/.exec((await transform(page)) ?? '')?.[1])
const frame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/** Fingers on the screen, through the browser's own touch input. */
async function touch(cdp: CDPSession, steps: { x: number; y: number }[][]) {
  const points = (ps: { x: number; y: number }[]) => ps.map((p, id) => ({ x: p.x, y: p.y, id }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(steps[0]) })
  for (const s of steps.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(s) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('ownership picture', () => {
  it('levels open in place, one finger pans, two zoom, fit shows it all, a holder opens and back is the same picture', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx, '#/pages/searchpage/searchpage?data=' + deepCompany())
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await top(page).locator('.own-entry').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/ownership/ownership')
    await expect.poll(() => chart(page).locator('.own-toggle[aria-expanded="false"]').count()).toBeGreaterThan(0)
    const nodes = () => chart(page).locator('.own-node').count()
    // two levels opened, each drawn in place and marked open
    for (let i = 0; i < 2; i++) {
      const before = await nodes()
      const toggle = chart(page).locator('.own-toggle[aria-expanded="false"]').first()
      const label = (await toggle.getAttribute('aria-label'))!
      await toggle.click()
      await expect.poll(nodes).toBeGreaterThan(before)
      await expect
        .poll(() =>
          chart(page)
            .locator(`.own-toggle[aria-label="${label.replace('展开', '收起')}"]`)
            .getAttribute('aria-expanded'),
        )
        .toBe('true')
    }
    await shot(page, 'ownership-open')

    const box = (await chart(page).boundingBox())!
    const cdp = await ctx.newCDPSession(page)
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // one finger: the picture follows it
    const t0 = (await transform(page))!
    await touch(cdp, [[{ x, y }], [{ x: x + 30, y: y + 10 }], [{ x: x + 60, y: y + 40 }]])
    await frame(page)
    const moved = (await transform(page))!
    expect(moved).not.toBe(t0)
    const shift = (t: string) => /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(t)!.slice(1).map(Number)
    expect(shift(moved)[0] - shift(t0)[0]).toBeCloseTo(60, 0)
    // two fingers spreading: larger
    const k0 = await scale(page)
    await touch(cdp, [
      [
        { x: x - 40, y },
        { x: x + 40, y },
      ],
      [
        { x: x - 70, y },
        { x: x + 70, y },
      ],
      [
        { x: x - 100, y },
        { x: x + 100, y },
      ],
    ])
    await frame(page)
    expect(await scale(page)).toBeGreaterThan(k0 * 2)
    await shot(page, 'ownership-zoomed')

    // fit: the whole drawing inside the window
    await top(page).getByRole('button', { name: '适应屏幕' }).click()
    await frame(page)
    const inside = () =>
      chart(page).evaluate((w) => {
        const a = w.getBoundingClientRect()
        const b = w.querySelector('svg')!.getBoundingClientRect()
        return b.left >= a.left - 1 && b.right <= a.right + 1 && b.top >= a.top - 1 && b.bottom <= a.bottom + 1
      })
    expect(await inside()).toBe(true)
    // a double tap on the background fits again after a move
    await touch(cdp, [[{ x, y }], [{ x: x + 120, y: y + 200 }]])
    await frame(page)
    expect(await inside()).toBe(false)
    const corner = { x: box.x + 6, y: box.y + 6 }
    await touch(cdp, [[corner]])
    await touch(cdp, [[corner]])
    await frame(page)
    expect(await inside()).toBe(true)
    await shot(page, 'ownership-fit')

    // a corporate shareholder opens its overview; back comes to the same picture
    const shown = {
      transform: await transform(page),
      nodes: await nodes(),
      open: await chart(page).locator('.own-toggle[aria-expanded="true"]').count(),
    }
    const holder = chart(page).locator('.own-node[data-tap^="or^c:"]').first()
    const name = ((await holder.getAttribute('aria-label')) ?? '').split('，')[0]
    await holder.click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/searchpage/searchpage')
    await expect.poll(() => top(page).locator('.ov-name').textContent()).toBe(name)
    await page.locator('.titlebar-back').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/ownership/ownership')
    await frame(page)
    expect({
      transform: await transform(page),
      nodes: await nodes(),
      open: await chart(page).locator('.own-toggle[aria-expanded="true"]').count(),
    }).toEqual(shown)
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('every level loaded: beneficial owners listed and marked; axe finds nothing serious on the picture or the list', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx, '#/pages/ownership/ownership?pid=' + deepCompany())
    await chart(page).locator('.own-node').first().waitFor()
    await top(page)
      .getByRole('button', { name: /加载全部层级/ })
      .click()
    await expect.poll(() => top(page).locator('.own-owners').textContent()).toContain('已加载至6层')
    const owners = top(page).locator('.own-person')
    expect(await owners.count()).toBeGreaterThan(0)
    expect(await chart(page).locator('.own-node[aria-label*="受益所有人"]').count()).toBeGreaterThan(0)
    expect(await top(page).locator('.own-owners').textContent()).toContain('发现循环持股')
    await shot(page, 'ownership-owners')
    const faults = await faultsOf(page, 'picture')
    await top(page).getByRole('button', { name: '列表' }).click()
    await expect.poll(() => top(page).getByRole('button', { name: '列表' }).getAttribute('aria-pressed')).toBe('true')
    faults.push(...(await faultsOf(page, 'list view')))
    await shot(page, 'ownership-list')
    // the picture saves as a PNG file
    await top(page).getByRole('button', { name: '列表' }).click()
    const download = page.waitForEvent('download')
    await top(page).getByRole('button', { name: '保存图片' }).click()
    expect((await download).suggestedFilename()).toMatch(/股权结构\.png$/)
    expect(faults).toEqual([])
    await ctx.close()
  })
})
