/*
 * Checks which screens count as one tap away from a given one, and the order in which they are
 * loaded ahead of time. The loading tests replace both the loader and the browser's idle callback
 * with recorders, so a load runs only when a test takes a queued slice and runs it.
 */
import { describe, expect, it } from 'vitest'
import { prefetcher, reachableFrom } from '../src/app/prefetch'
import { findRoute } from '../src/app/routes'
import { dataall } from '../src/pages/searchpage/grid'

const S = (k: string) => `pages/searchpages/${k}/${k}`

describe('the screens one tap away', () => {
  it.each([
    ['pages/index/index', ['pages/search/search', 'pages/newspage/newspage']],
    ['pages/search/search', ['pages/searchpage/searchpage']],
    ['pages/personalpage/personalpage', ['pages/searchpage/searchpage']],
    [S('mark'), [S('markpage'), 'pages/searchpage/searchpage', 'pages/personalpage/personalpage']],
    [S('annualReport'), [S('annualReportpage'), 'pages/searchpage/searchpage', 'pages/personalpage/personalpage']],
    [S('markpage'), ['pages/searchpage/searchpage', 'pages/personalpage/personalpage']],
    [S('weibo'), ['pages/searchpage/searchpage', 'pages/personalpage/personalpage']],
    ['pages/newspage/newspage', []],
  ])('from %s', (from, to) => {
    // The order of the list is compared too.
    expect(reachableFrom(from)).toEqual(to)
  })

  it('from the overview: exactly the fifty section lists of its grid', () => {
    const lists = reachableFrom('pages/searchpage/searchpage')
    // Both sides are sorted, so only the set of screens has to agree with the grid, and a missing
    // or doubled entry fails.
    expect(lists.sort()).toEqual(dataall.flatMap((g) => g.data.map((t) => S(t.bindtap))).sort())
    for (const p of lists) expect(findRoute(p), p).toBeTruthy()
  })
})

describe('loading them while idle', () => {
  function rig(fail = new Set<string>(), released = true) {
    const loads: string[] = []
    const idle: (() => void)[] = []
    const p = prefetcher(
      async (path) => {
        // Recorded before the failure is thrown, so failed attempts appear in loads as well.
        loads.push(path)
        if (fail.has(path)) throw new Error('offline')
      },
      (run) => void idle.push(run),
    )
    if (released) p.release()
    /** run every idle slice, letting each load settle */
    const tick = () => new Promise((r) => setTimeout(r, 0))
    const drain = async () => {
      await tick()
      // The bound ends the loop even if each slice keeps queuing another.
      for (let i = 0; i < 100 && idle.length > 0; i++) {
        idle.shift()!()
        await tick()
      }
    }
    return { p, loads, idle, drain }
  }

  it('nothing before the first screen is usable: what was shown until then loads once released, nearest first', async () => {
    const { p, loads, idle, drain } = rig(new Set(), false)
    p.shown('pages/index/index')
    p.shown('pages/search/search')
    await drain()
    // Before release not even an idle slice is requested.
    expect([loads, idle]).toEqual([[], []])
    p.release()
    await drain()
    // The search screen was shown last, so its neighbour goes ahead of the two reached from home.
    expect(loads).toEqual(['pages/searchpage/searchpage', 'pages/search/search', 'pages/newspage/newspage'])
  })

  it('one screen per idle slice, nothing before the browser is idle, each at most once', async () => {
    const { p, loads, idle, drain } = rig()
    p.shown('pages/index/index')
    expect(loads).toEqual([])
    expect(idle).toHaveLength(1)
    idle.shift()!()
    expect(loads).toEqual(['pages/search/search'])
    await drain()
    p.shown('pages/index/index')
    p.shown('pages/search/search')
    await drain()
    expect(loads).toEqual(['pages/search/search', 'pages/newspage/newspage', 'pages/searchpage/searchpage'])
  })

  it('a screen shown later goes first; a load started at once is not repeated; a failed load is tried again', async () => {
    const { p, loads, drain } = rig(new Set(['pages/newspage/newspage']))
    void p.now('pages/search/search')
    p.shown('pages/index/index')
    p.shown('pages/personalpage/personalpage')
    await drain()
    // The search screen was already loaded by now, so home adds only newspage, whose load fails
    // here.
    expect(loads).toEqual(['pages/search/search', 'pages/searchpage/searchpage', 'pages/newspage/newspage'])
    p.shown('pages/index/index')
    await drain()
    // The failure did not mark the screen as loaded, so showing home again retries it.
    expect(loads.filter((l) => l === 'pages/newspage/newspage')).toHaveLength(2)
  })
})
