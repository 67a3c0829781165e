import { beforeAll, describe, expect, it } from 'vitest'
import { draw, memoryApp, open, settle, textOf, topOf } from '../helpers/harness'
import { loadScreen } from '../../src/app/screens'
import { COPY_LIMIT_BYTES, HISTORY_MAX, localRecords, PROFILE, RECENT_MAX } from '../../src/app/localRecords'
import type { MemoryHost } from '../../src/host/memory/memoryHost'
import { clearAll } from '../../src/screen/records'
import { FAILED_TEXT } from '../../src/screen/states'
import type HomePage from '../../src/pages/index/index'
import type SearchPage from '../../src/pages/search/search'
import type CompanyOverview from '../../src/pages/searchpage/searchpage'
import type FollowsPage from '../../src/pages/follows/follows'
import type RecentPage from '../../src/pages/recent/recent'

// What the user keeps on the device: the search history under the query box, the recent and
// followed lists, the offline copy of a followed company, clearing, export and import.

process.env.TZ = 'UTC'
const HOME = 'pages/index/index'
const SEARCH = 'pages/search/search'
const OVERVIEW = 'pages/searchpage/searchpage'
const PERSON = 'pages/personalpage/personalpage'
const FOLLOWS = 'pages/follows/follows'
const RECENT = 'pages/recent/recent'
const SHAREHOLDERS = 'pages/searchpages/shareholders/shareholders'

beforeAll(async () => {
  await Promise.all([HOME, SEARCH, OVERVIEW, PERSON, FOLLOWS, RECENT, SHAREHOLDERS].map(loadScreen))
})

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

async function confirmTyped(page: HomePage | SearchPage, query: string) {
  page.inputBind({ detail: { value: query } })
  page.query()
  await settle()
}

/** an overview, its profile answered (or failed: null) */
async function overview(host: MemoryHost, pid: string, body: unknown) {
  const o = await open<CompanyOverview>(OVERVIEW + '?data=' + pid, host)
  if (body === null) o.host.last('vxsearchspage').fail()
  else o.host.last('vxsearchspage').answer(200, body)
  await settle()
  return o
}

async function followed(host: MemoryHost, pid: string, name: string) {
  const o = await overview(host, pid, profile(pid, name))
  o.page.follow()
  await settle()
  host.stack.back()
  return o
}

describe('search history', () => {
  it('keeps confirmed queries newest first, once each, without empty ones, at most 20', async () => {
    const { page } = await open<HomePage>(HOME)
    for (const q of ['科技', '北京', '', '   ', ' 科技 ', '上海']) await confirmTyped(page, q)
    expect(page.history.items).toEqual(['上海', ' 科技 ', '北京'])
    for (let i = 0; i < HISTORY_MAX + 5; i++) await confirmTyped(page, 'q' + i)
    expect(page.history.items).toHaveLength(HISTORY_MAX)
    expect(page.history.items[0]).toBe('q24')
    expect(page.history.items.at(-1)).toBe('q5')
  })

  it('drops down while the box has focus and is empty; an entry goes, "清空" takes all', async () => {
    const host = memoryApp()
    const { page } = await open<HomePage>(HOME, host)
    for (const q of ['科技', '北京']) await confirmTyped(page, q)
    expect(draw(page)).not.toContain('query-history')
    page.history.focus()
    expect(textOf(page)).toContain('搜索历史 清空 北京 科技')
    expect(draw(page)).toMatch(/aria-label="删除 北京"/)
    page.history.typing('北')
    expect(draw(page)).not.toContain('query-history')
    page.history.typing('')
    expect(draw(page)).toContain('query-history')
    page.history.remove('北京')
    await settle()
    expect(page.history.items).toEqual(['科技'])
    page.history.clear()
    await settle()
    expect(page.history.items).toEqual([])
    expect(draw(page)).not.toContain('query-history')
    page.history.blur()
    // the stored query is untouched by all of it
    expect(host.store.get('search')).toEqual({ search: '北京' })
  })

  it.each([HOME, SEARCH + '?data=x'])('on %s a tap sends exactly what typing and confirming sends', async (path) => {
    const sent = async (how: 'typed' | 'tapped') => {
      const host = memoryApp()
      await localRecords(host).rememberQuery('北京 & 上海?')
      const { page } = await open<HomePage | SearchPage>(path, host)
      for (const r of host.open) r.answer(200, {})
      if (how === 'typed') await confirmTyped(page, '北京 & 上海?')
      else {
        page.history.focus()
        page.history.pick('北京 & 上海?')
        await settle()
      }
      const req = host.last('vxsearch')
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
    expect(typed.body).toContain('"search":"北京 & 上海?"')
  })
})

describe('recently viewed and followed companies', () => {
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
      /^甲科 甲科技有限公司 存续 2026-01-05 09:33 乙贸易有限公司 存续 2026-01-05 09:32 王伟 王伟 人物 · 2026-01-05 09:31 清除本机记录$/,
    )
    expect(draw(recent.page)).toContain('src="http://h/l.png"')
    recent.page.serchpage(recent.page.visits[2])
    await settle()
    expect([topOf(host).route.path, topOf(host).params]).toEqual([PERSON, { personId: 'P1', pid: 'C1' }])

    for (let i = 0; i < RECENT_MAX + 3; i++)
      await localRecords(host).visit({ kind: 'company', id: 'X' + i, pid: 'X' + i, name: 'X', logo: '', word: '', status: '' })
    expect(localRecords(host).recent()).toHaveLength(RECENT_MAX)
  })

  it('follow from the star, list by time or by name, open a row, unfollow from the row or the star', async () => {
    const host = memoryApp()
    const o = await overview(host, 'C1', profile('C1', '张家港物流有限公司'))
    expect(draw(o.page)).toMatch(/<button(?=[^>]*aria-pressed="false")(?=[^>]*class="follow-star")/)
    o.page.follow()
    await settle()
    expect(draw(o.page)).toMatch(/<button(?=[^>]*aria-pressed="true")(?=[^>]*class="follow-star on")[^>]*>.*关注<\/span>/)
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
    expect(names()).toEqual(['阿里物流有限公司', '北京物流有限公司', '张家港物流有限公司'])
    expect(draw(f.page)).toMatch(/aria-pressed="true"[^>]*>按名称</)

    f.page.serchpage(f.page.follows[0])
    await settle()
    expect([topOf(host).route.path, topOf(host).params]).toEqual([OVERVIEW, { data: 'C2' }])
    host.stack.back()

    f.page.unfollow(f.page.follows[0])
    await settle()
    expect(names()).toEqual(['北京物流有限公司', '张家港物流有限公司'])
    o.page.follow()
    await settle()
    expect(names()).toEqual(['北京物流有限公司'])
    expect(draw(o.page)).toMatch(/aria-pressed="false"/)
  })

  it('the star cannot follow before the profile has come', async () => {
    const host = memoryApp()
    const { page } = await open<CompanyOverview>(OVERVIEW + '?data=C9', host)
    expect(draw(page)).toMatch(/<button(?=[^>]*disabled)(?=[^>]*class="follow-star")/)
    page.follow()
    await settle()
    expect(localRecords(host).follows()).toEqual([])
  })
})

describe('offline copy of a followed company', () => {
  it.each([
    ['the network comes back', (h: MemoryHost) => (h.setOnline(false), h.setOnline(true))],
    ['a while passes (the service comes back)', (h: MemoryHost) => h.advance(5000)],
  ])('stands in for the failure with its time, and goes once an answer comes: %s', async (_when, later) => {
    const host = memoryApp()
    await followed(host, 'C1', '甲科技有限公司')
    host.advance(3 * 3600_000)
    const { page } = await overview(host, 'C1', null)
    expect(textOf(page)).toMatch(/^离线 · 更新于 2026-01-05 09:30 甲科 甲科技有限公司 存续 关注/)
    expect(textOf(page)).not.toContain(FAILED_TEXT)
    // asked again; a fresh profile replaces the copy and renews it
    later(host)
    host.last('vxsearchspage').answer(200, profile('C1', '甲科技股份有限公司'))
    await settle()
    expect(textOf(page)).not.toContain('离线')
    expect(textOf(page)).toContain('甲科技股份有限公司')
    const copy = await localRecords(host).copyOf('C1', PROFILE)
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
    again.page.onReachBottom?.()
    host.last('vxsearchspageshareholders').answer(200, [{ name: '李娜' }])
    expect(textOf(again.page)).not.toContain('离线')
    expect(textOf(again.page)).toContain('李娜')
    await r.unfollow('C1')
    expect([...host.kept.keys()].filter((k) => k.startsWith('copy:'))).toEqual([])
  })

  it('stays within its bound: the oldest copies go first, an answer larger than the bound is not kept', async () => {
    const host = memoryApp()
    const r = localRecords(host)
    const big = 'x'.repeat(Math.floor(COPY_LIMIT_BYTES / 3.5))
    for (const pid of ['A', 'B', 'C', 'D']) {
      await r.follow({ pid, name: pid, logo: '', word: '', status: '' }, profile(pid, pid, { describe: big }))
      host.advance(1000)
    }
    expect(r.copyBytes()).toBeLessThanOrEqual(COPY_LIMIT_BYTES)
    const kept = async () => (await Promise.all(['A', 'B', 'C', 'D'].map(async (p) => ((await r.copyOf(p, PROFILE)) ? p : '')))).join('')
    expect(await kept()).toBe('BCD')
    await r.keep('D', PROFILE, { describe: 'x'.repeat(COPY_LIMIT_BYTES) })
    expect(await kept()).toBe('BC')
    expect([...host.kept.keys()].filter((k) => k.startsWith('copy:'))).toEqual(['copy:B|profile', 'copy:C|profile'])
  })
})

describe('clearing, export and import', () => {
  it('"清除本机记录", once confirmed, clears history, recent and follows with their copies', async () => {
    const host = memoryApp()
    const home = await open<HomePage>(HOME, host)
    await confirmTyped(home.page, '科技')
    await followed(host, 'C1', '甲科技有限公司')
    const f = await open<FollowsPage>(FOLLOWS, host)
    const r = localRecords(host)
    expect([r.history().length, r.recent().length, r.follows().length]).toEqual([1, 1, 1])
    expect(textOf(f.page)).toContain('导出关注 导入关注 清除本机记录')
    clearAll(f.page)
    host.sheets.at(-1)!.dismiss()
    await settle()
    expect(r.follows()).toHaveLength(1)
    clearAll(f.page)
    host.sheets.at(-1)!.choose(0)
    await settle()
    expect([r.history().length, r.recent().length, r.follows().length]).toEqual([0, 0, 0])
    expect([...host.kept.keys()].filter((k) => k.startsWith('copy:'))).toEqual([])
    expect(host.toasts.at(-1)?.title).toBe('已清除本机记录')
    expect(textOf(f.page)).toContain('还没有关注的企业')
  })

  it('exports the follow list as a file and imports it back on another device', async () => {
    const host = memoryApp()
    await followed(host, 'C1', '甲科技有限公司')
    host.advance(60_000)
    await followed(host, 'C2', '乙贸易有限公司')
    const f = await open<FollowsPage>(FOLLOWS, host)
    f.page.exportFollows()
    const file = host.saved[0]
    expect([file.name, file.type]).toEqual(['lumiqa-follows-20260105.json', 'application/json'])
    const before = localRecords(host).follows()

    const other = memoryApp()
    await followed(other, 'C2', '乙贸易有限公司')
    const g = await open<FollowsPage>(FOLLOWS, other)
    other.picks.push(file.text)
    g.page.importFollows()
    await settle()
    expect(other.toasts.at(-1)?.title).toBe('已导入 1 家企业')
    expect(
      localRecords(other)
        .follows()
        .map((x) => [x.pid, x.name]),
    ).toEqual([
      ['C2', '乙贸易有限公司'],
      ['C1', '甲科技有限公司'],
    ])
    expect(localRecords(other).follows()[1]).toEqual(before[1])
  })

  it.each([
    ['not JSON', 'hello', '无法导入此文件', 0],
    ['another JSON record', '{"follows":[{"pid":"C1"}]}', '无法导入此文件', 0],
    [
      'entries without a company id, and a picture that is no web address',
      '[{"name":"x"},7,{"pid":"C5","name":"戊","logo":"javascript:alert(1)","at":"soon"}]',
      '已导入 1 家企业',
      1,
    ],
    ['a file that cannot be read', new Error('unreadable'), '无法导入此文件', 0],
  ])('an import of %s', async (_what, file, toast, added) => {
    const host = memoryApp()
    const f = await open<FollowsPage>(FOLLOWS, host)
    host.picks.push(file)
    f.page.importFollows()
    await settle()
    expect(host.toasts.at(-1)?.title).toBe(toast)
    const list = localRecords(host).follows()
    expect(list).toHaveLength(added)
    if (added) expect(list[0]).toEqual({ pid: 'C5', name: '戊', logo: '', word: '', status: '', at: host.now() })
  })
})
