/*
 * Drives the device-side records through real screens on an in-memory host: queries are confirmed,
 * overviews opened and stars pressed, then the tests read back what was drawn, toasted and stored.
 * The screens and localRecords(host) work on the same host, so a change made on one screen is
 * checked on another or in host.kept. Requests stay open until a test answers or fails them, and
 * the clock moves only by host.advance, which is why exact times can be expected. Writes and
 * redraws finish later, so an action is followed by settle() before its result is read. Small
 * helpers build the starting state, and tables of cases run the same steps over removals, refused
 * writes and import files.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { draw, memoryApp, open, settle, textOf, topOf } from '../helpers/harness'
import { loadScreen } from '../../src/app/screens'
import { COPY_LIMIT_BYTES, HISTORY_MAX, localRecords, PROFILE, RECENT_MAX } from '../../src/records/localRecords'
import type { MemoryHost } from '../../src/host/memory/memoryHost'
import { FAILED_TEXT } from '../../src/screen/states'
import { FOLLOWS, HOME, LOCAL_RECORDS, OVERVIEW, PERSON, RECENT, SEARCH } from '../../src/screen/targets'
import { listPath } from '../../src/contract/sections'
import type HomePage from '../../src/pages/index/index'
import type SearchPage from '../../src/pages/search/search'
import type CompanyOverview from '../../src/pages/searchpage/searchpage'
import type FollowsPage from '../../src/pages/follows/follows'
import type RecentPage from '../../src/pages/recent/recent'
import type LocalRecordsPage from '../../src/pages/localrecords/localrecords'

// What the user keeps on the device: the search history under the query box, the recent and
// followed lists, the offline copy of a followed company, clearing, export and import.

process.env.TZ = 'UTC'
/**
 * The section's route serves twice: to open the screen, and as the name under which its offline
 * copy is kept, as in copy:C1|pages/searchpages/shareholders/shareholders.
 */
const SHAREHOLDERS = listPath('shareholders')

// Screens are loaded before the first test so that the ones reached by a tap are there within a
// settle().
beforeAll(async () => {
  await Promise.all([HOME, SEARCH, OVERVIEW, PERSON, FOLLOWS, RECENT, LOCAL_RECORDS, SHAREHOLDERS].map(loadScreen))
})

/**
 * The logo word is the first two characters of the name, so 甲科技有限公司 is drawn with 甲科 in front of
 * it, which the text patterns below count on. extra is spread last and can replace a default such
 * as entLogo or describe.
 */
const profile = (pid: string, name: string, extra: Record<string, unknown> = {}) => ({
  pid,
  entLogo: '',
  entLogoWord: name.slice(0, 2),
  entName: name,
  labels: [{ text: '存续', style: 'blue' }],
  describe: '-',
  legalPerson: '张伟',
  ...extra,
})

/**
 * Goes through the page's own input and confirm handlers, so empty and blank queries reach the
 * page too and it is the code under test that has to drop them.
 */
async function confirmTyped(page: HomePage | SearchPage, query: string) {
  page.inputBind({ detail: { value: query } })
  page.query()
  await settle()
}

/** an overview, its profile answered (or failed: null) */
async function overview(host: MemoryHost, pid: string, body: unknown) {
  // Adds an entry to the host's stack and leaves it there; callers that need the earlier screen on
  // top go back themselves.
  const o = await open<CompanyOverview>(OVERVIEW + '?data=' + pid, host)
  // Only null makes the request fail. Any other body arrives with status 200, even one like {
  // status: 404 }, which is how an answer without a name is produced.
  if (body === null) o.host.last('vxsearchspage').fail()
  else o.host.last('vxsearchspage').answer(200, body)
  await settle()
  return o
}

/**
 * Presses the star once, and since the star toggles, the company must not be followed yet. The
 * stack is taken back afterwards, but the returned page still works: later tests draw it and press
 * its star again.
 */
async function followed(host: MemoryHost, pid: string, name: string) {
  const o = await overview(host, pid, profile(pid, name))
  o.page.follow()
  await settle()
  host.stack.back()
  return o
}

describe('search history', () => {
  // Duplicates are found without regard to surrounding spaces, yet the text is kept as typed: ' 科技
  // ' takes the place of '科技' and moves ahead of 北京, then 上海 goes on top.
  it('keeps confirmed queries newest first, once each, without empty ones, at most 20', async () => {
    const { page } = await open<HomePage>(HOME)
    for (const q of ['科技', '北京', '', '   ', ' 科技 ', '上海']) await confirmTyped(page, q)
    expect(page.history.items).toEqual(['上海', ' 科技 ', '北京'])
    // With a limit of 20 this confirms 25 queries, q0 to q24. The newest 20 remain, so the list
    // runs from q24 down to q5 and the three earlier entries are gone too.
    for (let i = 0; i < HISTORY_MAX + 5; i++) await confirmTyped(page, 'q' + i)
    expect(page.history.items).toHaveLength(HISTORY_MAX)
    expect(page.history.items[0]).toBe('q24')
    expect(page.history.items.at(-1)).toBe('q5')
  })

  it('drops down while the box has focus, filtered by what it holds; all of it for an empty box or the last query', async () => {
    const host = memoryApp()
    const { page } = await open<HomePage>(HOME, host)
    for (const q of ['科技', '北京物流', '上海科技']) await confirmTyped(page, q)
    // The items alone do not tell whether the list is visible, since they are filled even without
    // focus. The drawn page decides, and a hidden list counts as empty.
    const shown = () => (draw(page).includes('query-history') ? page.history.items : [])
    expect(shown()).toEqual([])
    // back home, the box still holds the query confirmed last: every entry
    page.history.focus('上海科技')
    // 上海科技 is the query confirmed last, so it does not act as a filter. Used as one it would leave
    // a single entry.
    expect(shown()).toEqual(['上海科技', '北京物流', '科技'])
    expect(textOf(page)).toContain('搜索历史 清空 上海科技 北京物流 科技')
    expect(draw(page)).toMatch(/aria-label="删除 北京物流"/)
    page.history.typing('科技')
    // An entry matches when it contains the typed text anywhere, so 上海科技 stays and 北京物流 drops out,
    // with the order unchanged.
    expect(shown()).toEqual(['上海科技', '科技'])
    page.history.typing('北')
    expect(shown()).toEqual(['北京物流'])
    page.history.typing('深圳')
    expect(shown()).toEqual([])
    page.history.typing('')
    expect(shown()).toHaveLength(3)
    page.history.blur()
    expect(shown()).toEqual([])
    page.history.focus('')
    expect(shown()).toHaveLength(3)
    // the stored query is untouched by all of it
    expect(host.store.get('search')).toEqual({ search: '上海科技' })
  })

  // Runs the same query down both routes on separate hosts and compares what was stored, the
  // resulting screen and the request. The space, & and ? in the query would show up any difference
  // in encoding, and the second path covers a search screen that was itself opened with a query.
  it.each([HOME, SEARCH + '?data=x'])('on %s a tap sends exactly what typing and confirming sends', async (path) => {
    const sent = async (how: 'typed' | 'tapped') => {
      const host = memoryApp()
      // Put into the history for both routes, so the typed run does not start from a different
      // state than the tapped one.
      await localRecords(host).rememberQuery('北京 & 上海?')
      const { page } = await open<HomePage | SearchPage>(path, host)
      // Answers what the screen asked for on opening, so that the request read below is the one
      // caused by the query.
      for (const r of host.open) r.answer(200, {})
      if (how === 'typed') await confirmTyped(page, '北京 & 上海?')
      else {
        page.history.focus()
        page.history.pick('北京 & 上海?')
        await settle()
      }
      const req = host.last('vxsearch')
      // The stack depth is part of the comparison: a tap that pushed one screen more or less than
      // confirming would fail here even with an identical request.
      return {
        stored: host.store.get('search'),
        screen: topOf(host).query,
        depth: host.stack.entries.length,
        url: req.req.url,
        body: req.req.body,
        headers: req.req.headers,
      }
    }
    const typed = await sent('typed')
    expect(await sent('tapped')).toEqual(typed)
    // Equality alone would also hold if both routes mangled the query in the same way, so the text
    // is checked once in the body itself.
    expect(typed.body).toContain('"search":"北京 & 上海?"')
  })
})

describe('recently viewed and followed companies', () => {
  // The clock starts at 09:30 and moves a minute between visits: C1 at 09:30, P1 at 09:31, C2 at
  // 09:32, C1 again at 09:33. The second visit moves C1 to the top with its new time instead of
  // adding a row.
  it('remember the overviews and person screens opened, newest first, each once, at most 50', async () => {
    const host = memoryApp()
    await overview(host, 'C1', profile('C1', '甲科技有限公司'))
    host.advance(60_000)
    const p = await open(PERSON + '?personId=P1&pid=C1', host)
    p.host.last('vxsearchspagesponsor').answer(200, { personhead: { personName: '王伟', logo: '' } })
    host.advance(60_000)
    await overview(host, 'C2', profile('C2', '乙贸易有限公司', { entLogo: 'http://h/l.png' }))
    host.advance(60_000)
    await overview(host, 'C1', profile('C1', '甲科技有限公司'))
    // an answer without a name is no visit
    await overview(host, 'C3', { status: 404, message: 'no company' })
    await settle()
    const recent = await open<RecentPage>(RECENT, host)
    expect(textOf(recent.page)).toMatch(
      /^甲科 甲科技有限公司 存续 2026-01-05 09:33 乙贸易有限公司 存续 2026-01-05 09:32 王伟 王伟 人物 · 2026-01-05 09:31 清空最近浏览 本机记录$/,
    )
    expect(draw(recent.page)).toContain('src="http://h/l.png"')
    // Row 2 is the person, and its visit must have kept the company it was reached from, because
    // the person screen is opened with both ids.
    recent.page.serchpage(recent.page.visits[2])
    await settle()
    expect([topOf(host).route.path, topOf(host).params]).toEqual([PERSON, { personId: 'P1', pid: 'C1' }])

    for (let i = 0; i < RECENT_MAX + 3; i++)
      await localRecords(host).visit({ kind: 'company', id: 'X' + i, pid: 'X' + i, name: 'X', logo: '', word: '', status: '' })
    // 53 more visits with distinct ids are written to a limit of 50, so the cut is by count and
    // not by duplicates.
    expect(localRecords(host).recent()).toHaveLength(RECENT_MAX)
  })

  it('follow from the star, list by time or by name, open a row, unfollow from the row or the star', async () => {
    const host = memoryApp()
    const o = await overview(host, 'C1', profile('C1', '张家港物流有限公司'))
    // The two lookaheads accept the attributes in either order. The closing quote after
    // follow-star matters, as a pressed star has the class "follow-star on".
    expect(draw(o.page)).toMatch(/<button(?=[^>]*aria-pressed="false")(?=[^>]*class="follow-star")/)
    o.page.follow()
    await settle()
    expect(draw(o.page)).toMatch(/<button(?=[^>]*aria-pressed="true")(?=[^>]*class="follow-star on")[^>]*>.*>已关注<\/span>/)
    expect(host.toasts.at(-1)?.title).toBe('已关注，可离线查看')
    host.advance(60_000)
    await followed(host, 'C2', '阿里物流有限公司')
    host.advance(60_000)
    await followed(host, 'C3', '北京物流有限公司')

    const f = await open<FollowsPage>(FOLLOWS, host)
    await settle()
    const names = () => f.page.follows.map((x) => x.name)
    expect(names()).toEqual(['北京物流有限公司', '阿里物流有限公司', '张家港物流有限公司'])
    expect(textOf(f.page)).toContain('北京物流有限公司 存续 关注于 2026-01-05 09:32')
    f.page.sort('name')
    // Names sort by their reading, 阿 (a), 北 (bei), 张 (zhang). A plain comparison of character
    // codes would put 阿 last.
    expect(names()).toEqual(['阿里物流有限公司', '北京物流有限公司', '张家港物流有限公司'])
    expect(draw(f.page)).toMatch(/aria-pressed="true"[^>]*>按名称</)

    f.page.serchpage(f.page.follows[0])
    await settle()
    expect([topOf(host).route.path, topOf(host).params]).toEqual([OVERVIEW, { data: 'C2' }])
    host.stack.back()

    // The rows are still sorted by name, so index 0 is 阿里物流, and the remaining two keep that
    // order.
    f.page.unfollow(f.page.follows[0])
    await settle()
    expect(names()).toEqual(['北京物流有限公司', '张家港物流有限公司'])
    // This is the overview of C1 opened at the start. Its star acts on the same records as the
    // open list, which must lose the row without being opened again.
    o.page.follow()
    await settle()
    expect(names()).toEqual(['北京物流有限公司'])
    expect(draw(o.page)).toMatch(/aria-pressed="false"/)
  })

  it('the star cannot follow before the profile has come', async () => {
    const host = memoryApp()
    const { page } = await open<CompanyOverview>(OVERVIEW + '?data=C9', host)
    expect(draw(page)).toMatch(/<button(?=[^>]*disabled)(?=[^>]*class="follow-star")/)
    // Calls the handler directly, because the disabled attribute only stops a click. A follow made
    // now would have no name, so the handler has to refuse by itself.
    page.follow()
    await settle()
    expect(localRecords(host).follows()).toEqual([])
  })
})

describe('offline copy of a followed company', () => {
  // Each case is one event that makes a failed request go out again: the connection going off and
  // on, or five seconds passing. The steps after it are the same for both.
  it.each([
    ['the network comes back', (h: MemoryHost) => (h.setOnline(false), h.setOnline(true))],
    ['a while passes (the service comes back)', (h: MemoryHost) => h.advance(5000)],
  ])('stands in for the failure with its time, and goes once an answer comes: %s', async (_when, later) => {
    const host = memoryApp()
    await followed(host, 'C1', '甲科技有限公司')
    // Three hours lie between the follow and the failed request, so the 09:30 shown proves that
    // the note gives the time of the copy and not the present one.
    host.advance(3 * 3600_000)
    const { page } = await overview(host, 'C1', null)
    expect(textOf(page)).toMatch(/^离线 · 更新于 2026-01-05 09:30 甲科 甲科技有限公司 存续 已关注/)
    expect(textOf(page)).not.toContain(FAILED_TEXT)
    // asked again; a fresh profile replaces the copy and renews it
    later(host)
    host.last('vxsearchspage').answer(200, profile('C1', '甲科技股份有限公司'))
    await settle()
    expect(textOf(page)).not.toContain('离线')
    expect(textOf(page)).toContain('甲科技股份有限公司')
    const copy = await localRecords(host).copyOf('C1', PROFILE)
    // The renewed copy carries the time of the new answer, while the follow list checked next
    // takes over the new name but keeps the original follow time. The row therefore does not jump
    // when a company is renamed.
    expect(copy).toEqual({ at: host.now(), body: profile('C1', '甲科技股份有限公司') })
    // and the follow list shows the name as it is now
    expect(
      localRecords(host)
        .follows()
        .map((f) => [f.name, f.at]),
    ).toEqual([['甲科技股份有限公司', host.epoch]])
    // the session token is never kept with it
    expect(JSON.stringify([...host.kept])).not.toContain('test-token')
  })

  // The two cases differ in kind. A failed request for an unfollowed company has nothing to stand
  // in, so the failure text shows. An error body is still an answer, so neither the old copy nor
  // the failure text may appear even though the company is followed.
  it.each([
    ['a company not followed', false, (h: MemoryHost) => h.last('vxsearchspage').fail()],
    ['an answer with an error body', true, (h: MemoryHost) => h.last('vxsearchspage').answer(404, { status: 404 })],
  ])('no copy for %s', async (_what, follow, outcome) => {
    const host = memoryApp()
    if (follow) await followed(host, 'C1', '甲科技有限公司')
    const { page } = await open<CompanyOverview>(OVERVIEW + '?data=C1', host)
    outcome(host)
    await settle()
    expect(textOf(page)).not.toContain('离线')
    expect(textOf(page)).not.toContain('甲科技有限公司')
    expect(textOf(page).includes(FAILED_TEXT)).toBe(!follow)
  })

  it('keeps the first page of the sections opened, for followed companies only, to stand in offline; unfollowing drops the copies', async () => {
    const host = memoryApp()
    await followed(host, 'C1', '甲科技有限公司')
    // The same section is opened and answered for a followed and an unfollowed company, so the
    // missing copy of C2 can only come from its not being followed.
    for (const pid of ['C1', 'C2']) {
      await open(SHAREHOLDERS + '?pid=' + pid + '&entName=x', host)
      host.last('vxsearchspageshareholders').answer(200, [{ name: '王伟' }])
      await settle()
    }
    const r = localRecords(host)
    expect(await r.copyOf('C1', SHAREHOLDERS)).toEqual({ at: host.now(), body: [{ name: '王伟' }] })
    expect(await r.copyOf('C2', SHAREHOLDERS)).toBeUndefined()
    // opened again without an answer: the kept page stands in for the failure, until one comes
    host.advance(60_000)
    const again = await open(SHAREHOLDERS + '?pid=C1&entName=x', host)
    host.last('vxsearchspageshareholders').fail()
    await settle()
    expect(textOf(again.page)).toMatch(/离线 · 更新于 2026-01-05 09:30 股权结构图 › 王伟/)
    expect(textOf(again.page)).not.toContain(FAILED_TEXT)
    // Reaching the bottom is tried while the kept page stands in. The fresh answer must then take
    // away the offline note together with the old rows.
    again.page.onReachBottom?.()
    host.last('vxsearchspageshareholders').answer(200, [{ name: '李娜' }])
    expect(textOf(again.page)).not.toContain('离线')
    expect(textOf(again.page)).toContain('李娜')
    await r.unfollow('C1')
    // A copy belongs to its follow: unfollowing has to drop the section page as well as the
    // profile, or the storage would keep data no list leads to.
    expect([...host.kept.keys()].filter((k) => k.startsWith('copy:'))).toEqual([])
  })

  it('stays within its bound: the oldest copies go first, an answer larger than the bound is not kept', async () => {
    const host = memoryApp()
    const r = localRecords(host)
    // Sized so that three copies fit and four do not: three take about 3/3.5, or 86% of the bound,
    // while four would take about 114%. Following D therefore pushes out exactly one copy, that of
    // A.
    const big = 'x'.repeat(Math.floor(COPY_LIMIT_BYTES / 3.5))
    for (const pid of ['A', 'B', 'C', 'D']) {
      await r.follow({ pid, name: pid, logo: '', word: '', status: '' }, profile(pid, pid, { describe: big }))
      // Gives each copy its own time, without which there would be no oldest one to drop.
      host.advance(1000)
    }
    expect(r.copyBytes()).toBeLessThanOrEqual(COPY_LIMIT_BYTES)
    const kept = async () => (await Promise.all(['A', 'B', 'C', 'D'].map(async (p) => ((await r.copyOf(p, PROFILE)) ? p : '')))).join('')
    expect(await kept()).toBe('BCD')
    // The replacement alone exceeds the bound. It is not kept, the earlier copy of D is gone as
    // well, and B and C are not sacrificed for it.
    await r.keep('D', PROFILE, { describe: 'x'.repeat(COPY_LIMIT_BYTES) })
    expect(await kept()).toBe('BC')
    expect([...host.kept.keys()].filter((k) => k.startsWith('copy:'))).toEqual(['copy:B|profile', 'copy:C|profile'])
  })
})

/** what the device holds, as plain data: lists, and the copies' records */
async function holdings(host: MemoryHost) {
  // Pending writes are settled first, so two snapshots can be compared. Copies are sorted by key
  // because a copy that was removed and put back may sit at another place in the map, which is no
  // difference in content.
  const r = localRecords(host)
  await settle()
  return {
    history: [...r.history()],
    recent: r.recent().map((v) => v.kind + v.id),
    follows: r.follows().map((f) => [f.pid, f.name, f.at]),
    copies: [...host.kept].filter(([k]) => k.startsWith('copy:')).sort(([a], [b]) => a.localeCompare(b)),
  }
}

/** history 科技 and 北京, C1 and C2 followed (with copies of profile and a section page), C1..C3 visited */
async function filled() {
  // The order of steps fixes the result the tests rely on: history 北京, 科技; recent C3, C2, C1;
  // follows C2, C1. C3 is opened but not followed, so it has a visit and no copy.
  const host = memoryApp()
  const home = await open<HomePage>(HOME, host)
  for (const q of ['科技', '北京']) await confirmTyped(home.page, q)
  // the searches' hits, so that no request they left open holds a place in the line of requests
  for (const r of host.open.filter((x) => x.op.startsWith('vxsearch?'))) r.answer(200, [])
  await settle()
  await followed(host, 'C1', '甲科技有限公司')
  // Separates the follow times, so an undo that stamped the present time or lost the order would
  // be noticed.
  host.advance(60_000)
  await followed(host, 'C2', '乙贸易有限公司')
  await open(SHAREHOLDERS + '?pid=C1&entName=x', host)
  host.last('vxsearchspageshareholders').answer(200, [{ name: '王伟' }])
  host.stack.back()
  host.advance(60_000)
  await overview(host, 'C3', profile('C3', '丙物流有限公司'))
  host.stack.back()
  await settle()
  return { host, home: home.page }
}

type Held = Awaited<ReturnType<typeof holdings>>

/**
 * Takes the newest toast, so it must be called before anything else can raise one. It returns the
 * tap without running it, which lets a test do other things between the removal and the undo.
 */
const undoOf = (host: MemoryHost) => {
  const toast = host.toasts.at(-1)
  expect(toast?.action?.label).toBe('撤销')
  expect(toast?.duration).toBe(5000)
  return toast!.action!.tap
}

describe('removals, each with an undo', () => {
  // Each row gives the removal, its toast and a function from the state before to the state
  // expected after. Spreading the earlier state means that whatever the row does not name must be
  // unchanged.
  it.each([
    [
      '一条搜索记录',
      async (_host: MemoryHost, home: HomePage) => home.history.remove('北京'),
      '已删除搜索记录',
      (h: Held) => ({ ...h, history: ['科技'] }),
    ],
    [
      '搜索记录的 清空',
      async (_h: MemoryHost, home: HomePage) => home.history.clear(),
      '已清空搜索记录',
      (h: Held) => ({ ...h, history: [] }),
    ],
    [
      '一条最近浏览',
      async (host: MemoryHost) => (await open<RecentPage>(RECENT, host)).page.remove(localRecords(host).recent()[1]),
      '已删除浏览记录',
      (h: Held) => ({ ...h, recent: ['companyC3', 'companyC1'] }),
    ],
    [
      '清空最近浏览',
      async (host: MemoryHost) => (await open<RecentPage>(RECENT, host)).page.clear(),
      '已清空最近浏览',
      (h: Held) => ({ ...h, recent: [] }),
    ],
    [
      '取消关注 (row)',
      async (host: MemoryHost) => {
        const f = await open<FollowsPage>(FOLLOWS, host)
        // Picked by id and not by position, since the expected state names C1. Both of its copies
        // go with it, the profile and the section page.
        f.page.unfollow(f.page.follows.find((x) => x.pid === 'C1')!)
      },
      '已取消关注',
      (h: Held) => ({
        ...h,
        follows: h.follows.filter(([pid]) => pid !== 'C1'),
        copies: h.copies.filter(([k]) => !k.startsWith('copy:C1|')),
      }),
    ],
    [
      '清除全部本机记录',
      async (host: MemoryHost) => {
        const l = await open<LocalRecordsPage>(LOCAL_RECORDS, host)
        // The dialog is opened first, as a user would have to do before confirming.
        l.page.toggleDialog()
        l.page.all()
      },
      '已清除全部本机记录',
      (): Held => ({ history: [], recent: [], follows: [], copies: [] }),
    ],
  ])('%s: goes alone, says so, and 撤销 puts back exactly what was there', async (_what, remove, title, expected) => {
    const { host, home } = await filled()
    // The snapshot is the reference for both the removal and the undo. Its copy keys are checked
    // at once, because an empty set of copies would make the later comparisons pass without
    // proving anything.
    const before = await holdings(host)
    expect(before.copies.map(([k]) => k)).toEqual([
      'copy:C1|pages/searchpages/shareholders/shareholders',
      'copy:C1|profile',
      'copy:C2|profile',
    ])
    await remove(host, home)
    await settle()
    expect(await holdings(host)).toEqual(expected(before))
    expect(host.toasts.at(-1)?.title).toBe(title)
    undoOf(host)()
    await settle()
    // Equality covers order, follow times and the copies' own records, so a restore that adds the
    // entries again as new ones does not pass.
    expect(await holdings(host)).toEqual(before)
    expect(host.toasts.at(-1)?.title).toBe('已恢复')
    // The copy comes back with its first time, host.epoch, and so would still show its true age
    // offline.
    expect(await localRecords(host).copyOf('C1', PROFILE)).toEqual({ at: host.epoch, body: profile('C1', '甲科技有限公司') })
  })

  // The undo merges and does not overwrite: C4, visited after the clearing, stays on top and the
  // three restored visits line up below it by time.
  it('an undo keeps what came since the removal', async () => {
    const { host } = await filled()
    const recent = await open<RecentPage>(RECENT, host)
    recent.page.clear()
    await settle()
    const undo = undoOf(host)
    host.advance(1000)
    await overview(host, 'C4', profile('C4', '丁科技有限公司'))
    undo()
    await settle()
    expect(
      localRecords(host)
        .recent()
        .map((v) => v.id),
    ).toEqual(['C4', 'C3', 'C2', 'C1'])
  })

  it('the star unfollows with an undo; its label and pressed state say which', async () => {
    const host = memoryApp()
    const o = await followed(host, 'C1', '甲科技有限公司')
    await settle()
    // Reads the pressed state and the label from one match, so the two are always taken from the
    // same drawing of the star. A star that does not match gives undefined.
    const star = () => /class="follow-star[^"]*" aria-pressed="(\w+)"[^>]*>.*?>(关注|已关注)<\/span>/.exec(draw(o.page))?.slice(1)
    expect(star()).toEqual(['true', '已关注'])
    o.page.follow()
    await settle()
    expect(star()).toEqual(['false', '关注'])
    expect(host.toasts.at(-1)?.title).toBe('已取消关注')
    undoOf(host)()
    await settle()
    expect(star()).toEqual(['true', '已关注'])
    expect(await localRecords(host).copyOf('C1', PROFILE)).toBeDefined()
  })

  it('"清除全部本机记录" names what goes with its counts and size, and cancelling changes nothing', async () => {
    const { host } = await filled()
    const l = await open<LocalRecordsPage>(LOCAL_RECORDS, host)
    // The three copies hold far less text than 0.01 MB, yet the size is shown as 0.01 and not as
    // 0.00. The three recent companies include C3, which is not followed.
    const holds = /^关注的企业 2 家 · 离线副本 0\.01 MB · 最近浏览 3 家 · 搜索记录 2 条$/
    expect(l.page.holdings).toMatch(holds)
    expect(textOf(l.page)).toMatch(
      /^关注的企业 2 家 .* 导出关注 导入关注 清除全部本机记录 离线副本 甲科 甲科技有限公司 存续 0\.01 MB 乙贸 /,
    )
    l.page.toggleDialog()
    expect(textOf(l.page)).toContain('将清除：关注的企业 2 家 · 离线副本 0.01 MB · 最近浏览 3 家 · 搜索记录 2 条 取消 清除全部')
    const before = await holdings(host)
    // The same call opens and closes the dialog, so the second one is the cancel.
    l.page.toggleDialog()
    await settle()
    expect(await holdings(host)).toEqual(before)
    expect(textOf(l.page)).not.toContain('将清除')
  })
})

describe('writes that do not land', () => {
  it.each([
    ['a store that refuses', (h: MemoryHost) => (h.refuseWrites = new Error('denied')), '未能保存关注'],
    ['a full store', (h: MemoryHost) => (h.quota = 0), '存储空间不足，未能保存关注'],
  ])('%s: the star stays off and says why; the list shows no follow', async (_what, refuse, title) => {
    const host = memoryApp()
    const o = await overview(host, 'C1', profile('C1', '甲科技有限公司'))
    // Writes are made to fail only after the profile has come, so the follow is the write that is
    // refused and the star is not merely disabled.
    refuse(host)
    o.page.follow()
    await settle()
    expect(draw(o.page)).toMatch(/<button(?=[^>]*aria-pressed="false")(?=[^>]*class="follow-star")/)
    expect(host.toasts.map((t) => t.title)).toContain(title)
    // The reason must also be the last word: a success toast after it would tell the user the
    // opposite.
    expect(host.toasts.at(-1)?.title).toBe(title)
    expect(localRecords(host).follows()).toEqual([])
    expect(textOf((await open<FollowsPage>(FOLLOWS, host)).page)).toContain('还没有关注的企业')
  })

  it('out of space: the oldest offline copies give way, the follow is kept', async () => {
    const host = memoryApp()
    const r = localRecords(host)
    const big = 'x'.repeat(100_000)
    for (const pid of ['A', 'B', 'C']) {
      await r.follow({ pid, name: pid, logo: '', word: '', status: '' }, profile(pid, pid, { describe: big }))
      host.advance(1000)
    }
    // room for what is there and a little more
    host.quota = [...host.kept.values()].reduce<number>((n, v) => n + JSON.stringify(v).length, 0) + 500
    // The quota leaves about 500 characters free and D needs over 100,000. Dropping the oldest
    // copy, that of A, makes just enough room, so one copy goes and no more.
    const done = await r.follow({ pid: 'D', name: 'D', logo: '', word: '', status: '' }, profile('D', 'D', { describe: big }))
    expect(done).toEqual({ stored: true, copy: 'kept' })
    // Only the copy of A was given up. A itself is still followed, since the list matters more
    // than data that can be fetched again.
    expect(r.follows().map((f) => f.pid)).toEqual(['D', 'C', 'B', 'A'])
    expect([...host.kept.keys()].filter((k) => k.startsWith('copy:'))).toEqual(['copy:B|profile', 'copy:C|profile', 'copy:D|profile'])
    // with no room even for the follow once every copy is gone, the follow is refused and said
    host.quota = 0
    const o = await overview(host, 'E', profile('E', '戊有限公司'))
    o.page.follow()
    await settle()
    expect(host.toasts.at(-1)?.title).toBe('存储空间不足，未能保存关注')
    expect(r.isFollowed('E')).toBe(false)
    // The refused follow of E must not cost any of the earlier ones, so all four are still listed.
    expect(r.follows()).toHaveLength(4)
  })

  it('a removal that is refused changes nothing and says so', async () => {
    const { host } = await filled()
    const before = await holdings(host)
    host.refuseWrites = new Error('denied')
    const l = await open<LocalRecordsPage>(LOCAL_RECORDS, host)
    l.page.all()
    await settle()
    expect(host.toasts.at(-1)?.title).toBe('未能删除')
    // Writes are allowed again before the state is read, so the comparison shows what the refused
    // removal left behind.
    host.refuseWrites = undefined
    expect(await holdings(host)).toEqual(before)
  })

  it('history and recent that cannot be kept are said once per run', async () => {
    const host = memoryApp()
    const home = await open<HomePage>(HOME, host)
    host.quota = 0
    for (const q of ['科技', '北京']) await confirmTyped(home.page, q)
    // Two confirmed queries fail to be stored, but the message comes once. Filtering by title
    // keeps other toasts out of the count.
    expect(host.toasts.filter((t) => t.title === '存储空间不足，未能保存搜索记录')).toHaveLength(1)
    expect(localRecords(host).history()).toEqual([])
  })
})

describe('export and import', () => {
  // An import accepts ids of this form, eight lower-case letters and digits beginning with c.
  // Short ids such as C1, used in the other tests, would be refused.
  const C1 = 'c00a1b2c'
  const C2 = 'c0zz9y8x'

  it('exports the follow list as a file and imports it back on another device', async () => {
    const host = memoryApp()
    await followed(host, C1, '甲科技有限公司')
    host.advance(60_000)
    await followed(host, C2, '乙贸易有限公司')
    const l = await open<LocalRecordsPage>(LOCAL_RECORDS, host)
    l.page.exportFollows()
    const file = host.saved[0]
    expect([file.name, file.type]).toEqual(['lumiqa-follows-20260105.json', 'application/json'])
    const before = localRecords(host).follows()

    const other = memoryApp()
    // The second device already follows one of the two companies in the file, so only one is
    // counted as imported and the existing entry is not doubled.
    await followed(other, C2, '乙贸易有限公司')
    const g = await open<LocalRecordsPage>(LOCAL_RECORDS, other)
    other.picks.push(file.text)
    g.page.importFollows()
    await settle()
    expect(other.toasts.at(-1)?.title).toBe('已导入 1 家企业')
    expect(
      localRecords(other)
        .follows()
        .map((x) => [x.pid, x.name]),
    ).toEqual([
      [C2, '乙贸易有限公司'],
      [C1, '甲科技有限公司'],
    ])
    // The imported entry equals the exported one in all its fields, the follow time included.
    // Index 1 is C1 in both lists.
    expect(localRecords(other).follows()[1]).toEqual(before[1])
  })

  // The id and the time are typed unknown so that junk can be put in their place. Months count
  // from zero, so the default is 1 June 2025, shown as 00:00 because the tests run in UTC.
  const entry = (pid: unknown, at: unknown = Date.UTC(2025, 5, 1)) => ({ pid, name: '戊', logo: '', word: '', status: '', at })
  // A file is refused when nothing in it is usable, but one good entry is enough to import it. A
  // bad picture or time does not cost the entry: the picture is blanked and the time shown as
  // unknown. Number.MAX_SAFE_INTEGER, about 9.007e15, lies beyond the largest Date, 8.64e15, and
  // -5 falls before 1970.
  it.each([
    ['not JSON', 'hello', '无法导入此文件', []],
    ['another JSON record', '{"follows":[{"pid":"c00a1b2c"}]}', '无法导入此文件', []],
    ['an empty list', '[]', '无法导入此文件', []],
    [
      'ids the service never gives (digits, markup, route characters, wrong length)',
      JSON.stringify(['123', '<b>c1</b>', '../c00a1b2c', 'c00a1b2c?x=1', 'C00A1B2C', 'c00a1b2', ''].map((p) => entry(p))),
      '无法导入此文件',
      [],
    ],
    [
      'entries without a company id, and a picture that is no web address',
      JSON.stringify([{ name: 'x' }, 7, { ...entry(C1), logo: 'javascript:alert(1)' }]),
      '已导入 1 家企业',
      ['关注于 2025-06-01 00:00'],
    ],
    [
      'times that are no real dates',
      JSON.stringify([entry(C1, 'soon'), entry(C2, 1e300), entry('c1111111', -5), entry('c2222222', Number.MAX_SAFE_INTEGER)]),
      '已导入 4 家企业',
      ['关注于 时间未知', '关注于 时间未知', '关注于 时间未知', '关注于 时间未知'],
    ],
    ['a file that cannot be read', new Error('unreadable'), '无法导入此文件', []],
  ])('an import of %s', async (_what, file, toast, notes) => {
    const host = memoryApp()
    const l = await open<LocalRecordsPage>(LOCAL_RECORDS, host)
    // A string is the text of the picked file, while an Error stands for a file whose reading
    // fails.
    host.picks.push(file)
    l.page.importFollows()
    await settle()
    expect(host.toasts.at(-1)?.title).toBe(toast)
    const list = localRecords(host).follows()
    // Joining the logos gives an empty text only if no entry kept one, which is how the
    // javascript: address is shown to be gone.
    expect(list.map((f) => f.logo).join('')).toBe('')
    const f = await open<FollowsPage>(FOLLOWS, host)
    expect([...textOf(f.page).matchAll(/关注于 [^ ]+( \d\d:\d\d)?/g)].map((m) => m[0])).toEqual(notes)
  })

  it('an import that cannot be stored changes nothing', async () => {
    const host = memoryApp()
    await followed(host, C1, '甲科技有限公司')
    const l = await open<LocalRecordsPage>(LOCAL_RECORDS, host)
    host.quota = 0
    host.picks.push(JSON.stringify([entry(C2)]))
    l.page.importFollows()
    await settle()
    expect(host.toasts.at(-1)?.title).toBe('存储空间不足，未能导入关注')
    expect(
      localRecords(host)
        .follows()
        .map((f) => f.pid),
    ).toEqual([C1])
  })
})

describe('many follows', () => {
  // Base 36 with padding gives ids that an import accepts: 0 becomes c0000000, 35 becomes c000000z
  // and 5000 becomes c00003uw.
  const id = (i: number) => 'c' + i.toString(36).padStart(7, '0')
  // Each entry is one millisecond later than the one before, so the highest index is the newest.
  // from shifts the ids to keep two sets apart.
  const many = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      pid: id(from + i),
      name: '企业' + (from + i),
      logo: '',
      word: '企',
      status: '',
      at: Date.UTC(2025, 0, 1) + i,
    }))

  it('stop at 1000, said when reached, by the star and by an import', async () => {
    const host = memoryApp()
    // Written straight into the storage, as following 999 companies through screens would be slow.
    // The one follow after it lands exactly on the limit.
    host.kept.set('follows', many(999))
    await followed(host, 'C1', '甲科技有限公司')
    expect(localRecords(host).follows()).toHaveLength(1000)
    const o = await overview(host, 'C2', profile('C2', '乙贸易有限公司'))
    o.page.follow()
    await settle()
    expect(host.toasts.at(-1)?.title).toBe('最多关注1000家企业')
    expect(draw(o.page)).toMatch(/<button(?=[^>]*aria-pressed="false")(?=[^>]*class="follow-star")/)
    const l = await open<LocalRecordsPage>(LOCAL_RECORDS, host)
    // The ids start at 5000 and so clash with none of the stored ones. Duplicates would add
    // nothing and never meet the limit.
    host.picks.push(JSON.stringify(many(3, 5000)))
    l.page.importFollows()
    await settle()
    expect(host.toasts.at(-1)?.title).toBe('最多关注1000家企业')
    expect(localRecords(host).follows()).toHaveLength(1000)
  })

  it('10,000 stored follows draw a page at a time as the list is scrolled to its end', async () => {
    const host = memoryApp()
    host.kept.set('follows', many(10_000))
    const f = await open<FollowsPage>(FOLLOWS, host)
    await settle()
    const rows = () => draw(f.page).split('class="card record-row"').length - 1
    expect(rows()).toBe(50)
    f.page.onReachBottom()
    expect(rows()).toBe(100)
    // 200 pages of 50 hold all rows and two are already drawn, so 198 calls would do. The rest
    // check that reaching the end again adds nothing.
    for (let i = 0; i < 300; i++) f.page.onReachBottom()
    const all = draw(f.page)
    // Splitting at a marker gives one part more than there are markers, hence 10,001 for 10,000
    // rows.
    expect(all.split('class="card record-row"')).toHaveLength(10_001)
    // 企业0 has the earliest time and must be the last row, which the lookahead checks by allowing
    // no further row after it.
    expect(all).toMatch(/企业0<\/span>.*关注于 2025-01-01 00:00<\/span>(?!.*record-row)/)
    f.page.sort('name')
    // Sorting starts again from the first page, so a long scrolled list is not redrawn in full.
    expect(rows()).toBe(50)
  })
})

describe('colour boxes of the device lists', () => {
  it('a company keeps its colour on 我的关注 and 最近浏览, in any order', async () => {
    const host = memoryApp()
    await followed(host, 'C1', '甲科技有限公司')
    host.advance(1000)
    await followed(host, 'C2', '乙贸易有限公司')
    // Maps each two-character logo word to its background, which makes the comparison independent
    // of the order of rows.
    const colours = (html: string) => Object.fromEntries([...html.matchAll(/background:([^;"]+)[^>]*>(..)</g)].map((m) => [m[2], m[1]]))
    const f = await open<FollowsPage>(FOLLOWS, host)
    const byTime = colours(draw(f.page))
    f.page.sort('name')
    // By time 乙贸 comes first, by name 甲科 does. A colour taken from the row's position would swap
    // here.
    expect(colours(draw(f.page))).toEqual(byTime)
    const r = await open<RecentPage>(RECENT, host)
    expect(colours(draw(r.page))).toEqual(byTime)
    // Without this, one colour for all companies would satisfy the comparisons above.
    expect(byTime.甲科).not.toBe(byTime.乙贸)
  })
})
