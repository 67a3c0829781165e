/*
 * Exercises the ownership picture through real touch input and then checks its drawn geometry. The
 * first group uses a company from the demo store that is picked for its depth; the second answers
 * the shareholder requests from a made-up table of 300 nodes, so the exact numbers of boxes and
 * lines are known. Small readers take the transform, the scale and the framing from the DOM, and
 * tests let two animation frames pass after a gesture before reading them. For the fitted picture
 * the path data is parsed back into rectangles and elbow lines, which are then compared with one
 * another.
 */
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
  // Opened read-only, so looking for a company cannot change the demo data.
  const db = new Database(join(inject('dataDir'), 'lumiqa.sqlite'), { readonly: true, fileMustExist: true })
  try {
    // Maps a company to the companies that hold it. Holders without a pid are left out, so they
    // add no level.
    const up = new Map<string, string[]>()
    for (const r of db.prepare("SELECT pid, json FROM records WHERE section = 'shareholders'").all() as { pid: string; json: string }[]) {
      const holder = (JSON.parse(r.json) as { pid?: string }).pid
      if (holder) up.set(r.pid, [...(up.get(r.pid) ?? []), holder])
    }
    // Length of the longest chain of holders above pid: if A is held by B and B by C, levels(A) is
    // 1 + levels(B) = 1 + 1 + 0 = 2. Each branch gets its own copy of seen, so circular holdings
    // end the recursion while a holder reached by two separate paths still counts on both. The
    // leading 0 covers a company with no holders, where Math.max would otherwise return -Infinity.
    const levels = (pid: string, seen: Set<string>): number =>
      Math.max(0, ...(up.get(pid) ?? []).filter((h) => !seen.has(h)).map((h) => 1 + levels(h, new Set(seen).add(h))))
    const order = (db.prepare('SELECT pid FROM companies ORDER BY id').all() as { pid: string }[]).map((r) => r.pid)
    // Ordering by id makes the choice repeatable for the same data. Two or more corporate holders
    // are asked for besides the three levels, so the picture branches.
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
/** the picture's scale on screen: the drawn scale of the layer times the scale it is moved with */
const scale = (page: Page) =>
  chart(page).evaluate((w) => {
    // Drawn width over viewBox width gives the scale the drawing was made at; the layer's
    // transform multiplies it. An svg 400 wide with a viewBox of 800, moved with scale(1.5), gives
    // 0.5 * 1.5 = 0.75. A transform without a scale part counts as 1.
    const svg = w.querySelector('svg')!
    const moved = Number(/scale\(([\d.]+)\)/.exec((w.querySelector('.own-layer') as HTMLElement).style.transform)?.[1] ?? 1)
    return (Number(svg.getAttribute('width')) / svg.viewBox.baseVal.width) * moved
  })
/**
 * Resolves in the second of two nested animation frames, so changes made in the first have been
 * through a rendering pass before anything is measured.
 */
const frame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/** Every drawn box (one per node, or the few paths that draw them when small) lies inside the window. */
const framed = (page: Page) =>
  chart(page).evaluate((w) => {
    const a = w.getBoundingClientRect()
    // The length test below matters because every() is true for an empty list: a picture with
    // nothing drawn would otherwise pass as framed.
    const boxes = [...w.querySelectorAll('.own-box, .own-boxes')]
    return (
      boxes.length > 0 &&
      boxes.every((el) => {
        // One pixel of slack on each side absorbs fractional positions after scaling.
        const b = el.getBoundingClientRect()
        return b.left >= a.left - 1 && b.right <= a.right + 1 && b.top >= a.top - 1 && b.bottom <= a.bottom + 1
      })
    )
  })

/** Fingers on the screen, through the browser's own touch input. */
async function touch(cdp: CDPSession, steps: { x: number; y: number }[][]) {
  // The position in the list becomes the touch id, so a finger must keep its place from step to
  // step or the browser would see two fingers swapped.
  const points = (ps: { x: number; y: number }[]) => ps.map((p, id) => ({ x: p.x, y: p.y, id }))
  // The first step puts the fingers down, later steps move them, and the end lifts them all. A
  // single step is therefore a tap without movement.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(steps[0]) })
  for (const s of steps.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(s) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('ownership picture', () => {
  it('levels open in place, one finger pans, two zoom, fit shows it all, a holder opens and back is the same picture', async () => {
    const ctx = await phone(browser)
    const page = await openApp(ctx, '#/pages/searchpage/searchpage?data=' + deepCompany())
    // Errors thrown in the page would not fail the test by themselves; they are gathered here and
    // checked at the end.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await top(page).locator('.own-entry').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/ownership/ownership')
    await expect.poll(() => chart(page).locator('.own-toggle[aria-expanded="false"]').count()).toBeGreaterThan(0)
    const nodes = () => chart(page).locator('.own-node').count()
    // two levels opened, each drawn in place and marked open
    for (let i = 0; i < 2; i++) {
      // The count is taken before the click, so the poll further down proves that nodes were added
      // to this picture.
      const before = await nodes()
      const toggle = chart(page).locator('.own-toggle[aria-expanded="false"]').first()
      // The label has to be read before the click: the locator looks for the first closed toggle,
      // so once this one is open it would resolve to another. The opened toggle is then found by
      // the same label with the word for expand replaced by the one for collapse.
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

    // a corporate shareholder in the window opens its overview; back comes to the same picture
    const holder = await chart(page).evaluate((w) => {
      const a = w.getBoundingClientRect()
      for (const n of w.querySelectorAll('.own-node[data-tap^="or^c:"]')) {
        const b = n.querySelector('.own-box')!.getBoundingClientRect()
        // The tap goes to screen coordinates, so only a box wholly inside the window will do; the
        // centre of a clipped one might lie outside it.
        if (b.left >= a.left && b.right <= a.right && b.top >= a.top && b.bottom <= a.bottom)
          return { x: b.left + b.width / 2, y: b.top + b.height / 2, name: n.getAttribute('aria-label')!.split('，')[0] }
      }
      return null
    })
    // Fails here if no suitable holder is in view, before the non-null assertions below are relied
    // on.
    expect(holder).not.toBeNull()
    // Taken just before leaving. The same three values are read again after going back, and
    // equality means that position, scale and opened levels survived.
    const shown = {
      transform: await transform(page),
      nodes: await nodes(),
      open: await chart(page).locator('.own-toggle[aria-expanded="true"]').count(),
    }
    const name = holder!.name
    await page.touchscreen.tap(holder!.x, holder!.y)
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/searchpage/searchpage')
    await expect.poll(() => top(page).locator('.ov-name').textContent()).toBe(name)
    await page.locator('.titlebar-back').click()
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/ownership/ownership')
    // The path can change before the restored picture has been laid out, so two frames pass before
    // it is compared.
    await frame(page)
    expect({
      transform: await transform(page),
      nodes: await nodes(),
      open: await chart(page).locator('.own-toggle[aria-expanded="true"]').count(),
    }).toEqual(shown)

    const box = (await chart(page).boundingBox())!
    const cdp = await ctx.newCDPSession(page)
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // one finger: the picture follows it
    const t0 = (await transform(page))!
    // The finger ends 60 px right of where it started, in two moves.
    await touch(cdp, [[{ x, y }], [{ x: x + 30, y: y + 10 }], [{ x: x + 60, y: y + 40 }]])
    await frame(page)
    const moved = (await transform(page))!
    expect(moved).not.toBe(t0)
    const shift = (t: string) => /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(t)!.slice(1).map(Number)
    // A precision of 0 digits accepts a difference of less than 0.5 px from the finger's 60 px.
    expect(shift(moved)[0] - shift(t0)[0]).toBeCloseTo(60, 0)
    // two fingers spreading: larger
    const k0 = await scale(page)
    // The fingers go from 80 px to 200 px apart around a fixed centre, a ratio of 2.5. The check
    // asks for more than 2, which leaves room for movement spent before the gesture is recognised.
    const spread = () =>
      touch(cdp, [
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
    await spread()
    await frame(page)
    expect(await scale(page)).toBeGreaterThan(k0 * 2)
    await shot(page, 'ownership-zoomed')

    // fit: the whole drawing inside the window
    await top(page).getByRole('button', { name: '适应屏幕' }).click()
    await frame(page)
    const inside = () => framed(page)
    expect(await inside()).toBe(true)
    // a double tap on the background fits again after a move
    await touch(cdp, [[{ x, y }], [{ x: x + 120, y: y + 200 }]])
    await frame(page)
    expect(await inside()).toBe(false)
    // A point 6 px inside the window's corner, chosen to miss the boxes so that the double tap
    // lands on the background.
    const corner = { x: box.x + 6, y: box.y + 6 }
    await touch(cdp, [[corner]])
    await touch(cdp, [[corner]])
    await frame(page)
    expect(await inside()).toBe(true)
    await shot(page, 'ownership-fit')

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
    // Faults from both views go into one list that is checked at the end, so a fault in the
    // picture does not hide those of the list.
    const faults = await faultsOf(page, 'picture')
    await top(page).getByRole('button', { name: '列表' }).click()
    await expect.poll(() => top(page).getByRole('button', { name: '列表' }).getAttribute('aria-pressed')).toBe('true')
    faults.push(...(await faultsOf(page, 'list view')))
    await shot(page, 'ownership-list')
    // the picture saves as a PNG file
    await top(page).getByRole('button', { name: '列表' }).click()
    // The wait starts before the click and is awaited afterwards; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download')
    await top(page).getByRole('button', { name: '保存图片' }).click()
    expect((await download).suggestedFilename()).toMatch(/股权结构\.png$/)
    expect(faults).toEqual([])
    await ctx.close()
  })
})

// A fake register of 300 nodes: 11 companies and 2 people hold the root; each of those companies
// is held by 6 companies and 2 people, and each of those by 3 people.
function table(): Record<string, object[]> {
  // Rows are keyed by the pid of the company being held. The total is 1 root + 13 holders + 11 * 8
  // = 88 + 66 * 3 = 198, which makes 300 nodes. Ids are not repeated, so every node but the root
  // has exactly one line to its parent: 299 lines. Changing a count here means changing both
  // numbers in the test.
  const holders: Record<string, object[]> = {}
  // A person has an empty pid and a personId, a firm the other way round. People have no entry in
  // the table, so chains end at them.
  const person = (id: string) => ({ name: '自然人' + id, subRate: '10%', pid: '', personId: 'p' + id })
  const firm = (id: string, rate: string) => ({ name: '测试' + id + '号实业有限公司', subRate: rate, pid: id, personId: '' })
  holders.R = [...Array.from({ length: 11 }, (_, i) => firm('U' + i, '8%')), person('R1'), person('R2')]
  for (let i = 0; i < 11; i++) {
    holders['U' + i] = [
      ...Array.from({ length: 6 }, (_, j) => firm('U' + i + '_' + j, '15%')),
      person('U' + i + 'a'),
      person('U' + i + 'b'),
    ]
    for (let j = 0; j < 6; j++)
      holders['U' + i + '_' + j] = [person(i + '_' + j + 'a'), person(i + '_' + j + 'b'), person(i + '_' + j + 'c')]
  }
  return holders
}

/**
 * Two opposite corners, with x0 <= x1 and y0 <= y1; the overlap tests depend on that order.
 */
interface Rect {
  x0: number
  y0: number
  x1: number
  y1: number
}
/** boxes and lines of the overview paths, in the picture's own units */
const N = '(-?[\\d.]+)'
/**
 * Reads closed rectangles out of path data: "M10 20h30v15h-30z" becomes x0 10, y0 20, x1 40, y1
 * 35. The last h merely runs back along the width, so its number is dropped.
 */
const boxesOf = (d: string): Rect[] =>
  [...d.matchAll(new RegExp(`M${N} ${N}h${N}v${N}h${N}z`, 'g'))].map(([, x, y, w, h]) => ({ x0: +x, y0: +y, x1: +x + +w, y1: +y + +h }))
/**
 * Reads elbow lines as [x0, y0, yb, x1, y1], where yb is the height of the horizontal part: "M50
 * 35V60H90V80" gives [50, 35, 60, 90, 80], that is down to 60, across to 90, down to 80.
 */
const linesOf = (d: string) => [...d.matchAll(new RegExp(`M${N} ${N}V${N}H${N}V${N}`, 'g'))].map((m) => m.slice(1).map(Number))
/** the three straight pieces of an elbow line, each as a thin box */
const pieces = ([x0, y0, yb, x1, y1]: number[]): Rect[] => [
  { x0, x1: x0, y0: Math.min(y0, yb), y1: Math.max(y0, yb) },
  { x0: Math.min(x0, x1), x1: Math.max(x0, x1), y0: yb, y1: yb },
  { x0: x1, x1, y0: Math.min(yb, y1), y1: Math.max(yb, y1) },
]
/** strictly inside: touching an edge is not crossing */
const crosses = (p: Rect, b: Rect) => p.x1 > b.x0 + 0.5 && p.x0 < b.x1 - 0.5 && p.y1 > b.y0 + 0.5 && p.y0 < b.y1 - 0.5
/**
 * True only at the middle of the top or bottom edge. For a box from (10, 20) to (40, 35) that
 * means (25, 20) or (25, 35); a corner or a side does not count.
 */
const onEdge = (x: number, y: number, b: Rect) =>
  Math.abs(x - (b.x0 + b.x1) / 2) < 0.01 && (Math.abs(y - b.y0) < 0.01 || Math.abs(y - b.y1) < 0.01)

describe('ownership picture geometry', () => {
  it('300 nodes: every line joins its own child and parent, no boxes overlap, no line crosses a box, fitted all inside', async () => {
    const ctx = await phone(browser)
    const holders = table()
    // The route is set before the app opens, so the picture's first request is already answered
    // from the table.
    await ctx.route(/index\.php\/vxsearchspage(shareholders|investRecord)/, async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { data?: { pid?: string; page?: number } }
      const up = route.request().url().includes('shareholders')
      // Page 1 carries all the rows and later pages are empty, which ends the paging. An unknown
      // pid also gets an empty list, and the investment request gets no rows at all.
      const rows = up && body.data?.page === 1 ? (holders[body.data.pid ?? ''] ?? []) : []
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(up ? rows : { data: [], openStatus: [] }) })
    })
    const page = await openApp(ctx, '#/pages/ownership/ownership?pid=R&entName=' + encodeURIComponent('测试根实业有限公司'))
    await chart(page).locator('.own-node').first().waitFor()
    await top(page)
      .getByRole('button', { name: /加载全部层级/ })
      .click()
    await expect.poll(() => top(page).locator('.own-owners').textContent(), { timeout: 20_000 }).toContain('已加载至6层')
    await frame(page)
    await shot(page, 'ownership-300-first')

    // as opened: each drawn line from its own node's box to its own parent's box
    const drawn = await chart(page).evaluate((w) => {
      const box = (id: string) => {
        // The result is null when that node is not in the DOM, and the matching end of the line is
        // then left unchecked. CSS.escape keeps an id with special characters from breaking the
        // selector.
        const r = w.querySelector(`.own-node[data-id="${CSS.escape(id)}"] .own-box`)
        return r && ['x', 'y', 'width', 'height'].map((a) => Number(r.getAttribute(a)))
      }
      return [...w.querySelectorAll('.own-edge')].map((e) => ({
        d: e.getAttribute('d')!,
        child: box(e.getAttribute('data-id')!),
        parent: box(e.getAttribute('data-parent')!),
      }))
    })
    // Guards the loop below, which would pass without checking anything if no line were drawn.
    expect(drawn.length).toBeGreaterThan(5)
    // at the scale it opens with, every node and every "+"/"−" is at least 44 px each way to the finger
    const targets = await chart(page).evaluate((w) =>
      [...w.querySelectorAll('.own-node[data-tap], .own-toggle')].map((e) => {
        const r = e.getBoundingClientRect()
        return Math.min(r.width, r.height)
      }),
    )
    // Each target contributes its shorter side, so the smallest of them speaks for both width and
    // height.
    expect(Math.min(...targets)).toBeGreaterThanOrEqual(44)
    const asBox = (b: number[]): Rect => ({ x0: b[0], y0: b[1], x1: b[0] + b[2], y1: b[1] + b[3] })
    for (const { d, child, parent } of drawn) {
      // The skipped third number is the height of the horizontal part; just the two ends matter
      // here. The line starts at the parent and ends at the child.
      const [x0, y0, , x1, y1] = linesOf(d)[0]
      if (parent) expect(onEdge(x0, y0, asBox(parent)), d).toBe(true)
      if (child) expect(onEdge(x1, y1, asBox(child)), d).toBe(true)
    }

    // fitted whole: every box and line of the picture, checked against one another
    await top(page).getByRole('button', { name: '适应屏幕' }).click()
    await frame(page)
    await shot(page, 'ownership-300-fit')
    expect(await framed(page)).toBe(true)
    // The picture may be split over several path elements, so their data is joined into one string
    // before parsing.
    const paths = await chart(page).evaluate((w) => ({
      boxes: [...w.querySelectorAll('.own-boxes')].map((p) => p.getAttribute('d')!).join(''),
      lines: [...w.querySelectorAll('.own-lines')].map((p) => p.getAttribute('d')!).join(''),
    }))
    const boxes = boxesOf(paths.boxes)
    const lines = linesOf(paths.lines)
    // Exact counts also show that the patterns matched everything: a box or line written in
    // another form would be missing here.
    expect(boxes).toHaveLength(300)
    expect(lines).toHaveLength(299)
    // Starting j after i compares each pair once, 300 * 299 / 2 = 44850 in all, and never a box
    // with itself.
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) expect(crosses(boxes[i], boxes[j]), `boxes ${i} and ${j} overlap`).toBe(false)
    for (const l of lines) {
      // findIndex returns -1 when no box has the line's end at the middle of an edge. Both indexes
      // are checked before they are used to look up boxes.
      const parent = boxes.findIndex((b) => onEdge(l[0], l[1], b))
      const child = boxes.findIndex((b) => onEdge(l[3], l[4], b))
      expect(parent, 'a line from no box').toBeGreaterThanOrEqual(0)
      expect(child, 'a line to no box').toBeGreaterThanOrEqual(0)
      // one level apart, the parent nearer the company
      expect(
        Math.abs(Math.abs((boxes[child].y0 + boxes[child].y1) / 2) - Math.abs((boxes[parent].y0 + boxes[parent].y1) / 2)),
      ).toBeGreaterThan(50)
      // The line's own two boxes are left out because it ends on their edges. Against the others
      // its three straight pieces are tested one by one, since a single rectangle around the whole
      // elbow would also cover empty space and report false crossings.
      boxes.forEach((b, i) => {
        if (i === parent || i === child) return
        for (const p of pieces(l)) expect(crosses(p, b), `a line crosses box ${i}`).toBe(false)
      })
    }
    await ctx.close()
  })
})
