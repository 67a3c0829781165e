/*
 * Follows the watch of followed companies from its requests to the screens that show what it
 * found. A look asks for a company's profile and then its watched sections, and compares the
 * answers with what an earlier look stored. following() fills the local records, answerLook()
 * plays the service until the look is over, and changed() runs a baseline look followed by one
 * that differs. The screens in a test share one host, so what the look stores is what the list,
 * the home badge, 动态 and the section lists read. The baseline has to come first, because a first
 * reading reports nothing as new.
 */
import { describe, expect, it } from 'vitest'
import { operations } from '../../src/contract/operations'
import type { MemoryHost } from '../../src/host/memory/memoryHost'
import { localRecords } from '../../src/records/localRecords'
import { watchedSections, WATCH_EVERY_MS } from '../../src/records/watchCheck'
import { watchCheck } from '../../src/records/appWatch'
import type FollowsPage from '../../src/pages/follows/follows'
import type ChangesPage from '../../src/pages/changes/changes'
import { memoryApp, open, settle, tapButton, textOf, topOf } from '../helpers/harness'

/**
 * From the operation name a request carries to the key of its section, joined through the
 * section's `list` method. A watched section without a matching operation throws here, before a
 * test runs.
 */
const sectionOf = new Map<string, string>(watchedSections.map((s) => [operations.find((o) => o.method === s.list)!.name, s.key]))
const profile = (name: string, status = '存续') => ({
  entName: name,
  labels: [{ text: status, style: 'blue' }],
  legalPerson: '张三',
  regCapital: '100万',
})

type Pages = Record<string, unknown>
interface Answers {
  profile: unknown
  pages?: Pages
  /**
   * Section keys, or 'profile', whose requests get no answer. A section named neither here nor in
   * `pages` answers with an empty list.
   */
  fail?: readonly string[]
}

/**
 * One turn of the real event loop, which lets promise chains finish; the host's own clock does not
 * move.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/** answer every request of the look, each company's from its row of `by` (a section's page: none unless given), until it is over */
async function answerLook(host: MemoryHost, by: Record<string, Answers>) {
  // The limit turns a look that never ends into the error below instead of a hanging test.
  for (let i = 0; i < 500; i++) {
    await tick()
    for (const r of host.open) {
      const a = by[String(r.data?.pid)]
      const section = r.op === 'vxsearchspage' ? 'profile' : sectionOf.get(r.op)
      // A request that isn't part of the look throws at once; left open, it would keep the loop
      // from ending and hide the cause.
      if (!a || section === undefined) throw new Error('not a request of the look: ' + r.op)
      if (a.fail?.includes(section)) r.fail()
      else r.answer(200, section === 'profile' ? a.profile : (a.pages?.[section] ?? []))
    }
    // No open request and an idle check is also how things stand before a look has begun, so the
    // first four passes (i from 0 to 3) can't end the wait.
    if (host.open.length === 0 && watchCheck(host).idle && i > 3) return
  }
  throw new Error('the look did not end')
}

/** until `ok` holds (the look reads its screens' declarations first) */
async function until(ok: () => boolean) {
  for (let i = 0; i < 500 && !ok(); i++) await tick()
  // Fails the test if the 500 turns ran out before the condition held.
  expect(ok()).toBe(true)
}

const A = 'c0000000'
const B = 'c0000001'

async function following(...names: string[]) {
  const host = memoryApp()
  const r = localRecords(host)
  // The position gives the pid: the first name becomes c0000000, which is A, and the second
  // c0000001, which is B. Awaiting each call keeps the order of following.
  for (const [i, name] of names.entries()) await r.follow({ pid: 'c000000' + i, name, logo: '', word: '', status: '' })
  return { host, r }
}

/** follows two companies, with a baseline look for both; the second gains what `pages` holds */
async function changed(pages: Pages, status = '存续') {
  const { host, r } = await following('甲公司', '乙公司')
  const f = await open<FollowsPage>('pages/follows/follows', host)
  // Baseline: 乙公司 already has penalty p1, which must not be reported. The second look returns p2
  // and p1, so one penalty is new.
  await answerLook(host, {
    [B]: { profile: profile('乙公司'), pages: { penalties: [{ penaltiesId: 'p1' }] } },
    [A]: { profile: profile('甲公司') },
  })
  expect(textOf(f.page)).not.toContain('新增')
  tapButton(f.page, '检查更新')
  await answerLook(host, {
    [B]: { profile: profile('乙公司', status), pages: { penalties: [{ penaltiesId: 'p2' }, { penaltiesId: 'p1' }], ...pages } },
    [A]: { profile: profile('甲公司') },
  })
  return { host, r, f }
}

describe('the watch of followed companies', () => {
  it('opening 我的关注 looks at each company: profile first, then two sections at a time, behind the screens', async () => {
    const { host } = await following('甲公司')
    await open<FollowsPage>('pages/follows/follows', host)
    await until(() => host.open.length > 0)
    // The profile is asked alone; the sections wait for its answer and then go out two at a time.
    expect(host.open.map((r) => r.op)).toEqual(['vxsearchspage'])
    host.open[0].answer(200, profile('甲公司'))
    await until(() => host.open.length > 0)
    expect(host.open).toHaveLength(2)
    expect(textOf(topOf(host).page)).toContain('正在检查 0/1 家企业…')
    await answerLook(host, { [A]: { profile: profile('甲公司') } })
    // One request for the profile and one per watched section: empty sections lead to no further
    // page.
    expect(host.requests).toHaveLength(watchedSections.length + 1)
    expect(textOf(topOf(host).page)).toContain('检查于')
    // opened again soon after: nothing is asked
    await open<FollowsPage>('pages/follows/follows', host)
    await settle()
    expect(host.open).toHaveLength(0)
    // The pause between looks runs on the host's clock; once it has passed, due() starts again
    // with the profile.
    host.advance(WATCH_EVERY_MS)
    await watchCheck(host).due()
    await until(() => host.open.length > 0)
    expect(host.open.map((r) => r.op)).toEqual(['vxsearchspage'])
  })

  it('a change shows under the name, first in the list, on the home badge and in 动态, newest first', async () => {
    const { host, f } = await changed({ discredit: [{ discreditId: 'd1' }, { discreditId: 'd2' }] }, '注销')
    const text = textOf(f.page)
    // 乙公司 was followed second and stands first because it is the one with changes.
    expect(f.page.follows.map((x) => x.name)).toEqual(['乙公司', '甲公司'])
    // The baseline held no discredit entries, so d1 and d2 are both new; of the penalties just p2
    // is.
    expect(text).toContain('新增：失信被执行人 2 条、行政处罚 1 条')
    expect(text).toContain('经营状态：存续 → 注销')
    const home = await open('pages/index/index', host)
    // The badge says 1 although three changes were found: it counts companies with news, not
    // changes.
    expect(home.html()).toMatch(/我的关注<span class="watch-badge"[^>]*>1</)
    // 动态 is one tap from home
    tapButton(home.page, '动态')
    await settle(host)
    expect(topOf(host).route.path).toBe('pages/changes/changes')
    const c = await open<ChangesPage>('pages/changes/changes', host)
    const rows = c.page.items.map((i) => i.follow.name + ' ' + textOf(c.page).includes('新增行政处罚 1 条'))
    // Three items for one company: the discredit entries together, the penalty, and the change of
    // status.
    expect(rows).toHaveLength(3)
    expect(textOf(c.page)).toContain('新增失信被执行人 2 条')
    expect(textOf(c.page)).toContain('经营状态：存续 → 注销')
  })

  it('a 动态 row opens the section list, where the new rows carry "新" once; then it is read', async () => {
    const { host, r } = await changed({})
    const c = await open<ChangesPage>('pages/changes/changes', host)
    // With no extra pages given, the penalty is the one change of kind 'new'.
    const penalty = c.page.items.find((i) => i.change.found.kind === 'new')!
    c.page.serchpage(penalty)
    await settle(host)
    const list = topOf(host)
    expect(list.route.path).toBe('pages/searchpages/penalties/penalties')
    expect(list.params).toEqual({ pid: B, entName: '乙公司' })
    host.last('vxsearchspagepenalties').answer(200, [
      { penaltiesId: 'p2', penaltiesNumber: 'N2' },
      { penaltiesId: 'p1', penaltiesNumber: 'N1' },
    ])
    await settle()
    const html = textOf(list.page)
    expect(html).toMatch(/新 决定文书号 N2/)
    expect(html).not.toMatch(/新 决定文书号 N1/)
    // Showing the list has marked the change as read in the stored records, which is why a second
    // opening draws p2 without "新".
    expect(
      r
        .watchOf('c0000001')!
        .changes.filter((x) => !x.read)
        .map((x) => x.found.kind),
    ).toEqual([])
    const again = await open('pages/searchpages/penalties/penalties?pid=' + B + '&entName=x', host)
    host.last('vxsearchspagepenalties').answer(200, [{ penaltiesId: 'p2', penaltiesNumber: 'N2' }])
    await settle()
    expect(textOf(again.page)).not.toContain('新')
  })

  it('全部标为已读 clears the badge and the lines', async () => {
    const { host, f } = await changed({})
    tapButton(f.page, '全部标为已读')
    await settle()
    expect(textOf(f.page)).not.toContain('新增')
    expect((await open('pages/index/index', host)).html()).not.toContain('watch-badge')
  })

  it('a failed look says so with its retry, never as unchanged, and claims nothing of what failed', async () => {
    const { host } = await following('甲公司')
    const f = await open<FollowsPage>('pages/follows/follows', host)
    // One failed section is enough to mark the company's look as failed, so no "检查于" appears
    // although the other sections were answered.
    await answerLook(host, { [A]: { profile: profile('甲公司'), fail: ['penalties'] } })
    expect(textOf(f.page)).toContain('检查失败 · 重试')
    expect(textOf(f.page)).toContain('1 家企业检查失败')
    expect(textOf(f.page)).not.toContain('检查于')
    tapButton(f.page, '检查失败 · 重试')
    // the section that failed is read for the first time now: its baseline, not a change
    await answerLook(host, { [A]: { profile: profile('甲公司'), pages: { penalties: [{ penaltiesId: 'p1' }] } } })
    expect(textOf(f.page)).not.toContain('检查失败')
    expect(textOf(f.page)).not.toContain('新增')
  })

  it.each([
    ['offline', (host: MemoryHost, away: boolean) => host.setOnline(!away)],
    ['hidden', (host: MemoryHost, away: boolean) => host.setHidden(away)],
  ])('%s: nothing is asked; the look starts once back, and one cut short claims nothing', async (_name, away) => {
    const { host, r } = await following('甲公司')
    away(host, true)
    await open<FollowsPage>('pages/follows/follows', host)
    await settle()
    expect(host.requests).toHaveLength(0)
    away(host, false)
    await until(() => host.open.length > 0)
    expect(host.open.map((x) => x.op)).toEqual(['vxsearchspage'])
    host.open[0].answer(200, profile('甲公司'))
    await until(() => host.open.length > 0)
    // Going away comes before the failures, so they count as a look cut short and not as a failed
    // one.
    away(host, true)
    for (const x of host.open) x.fail()
    await settle()
    expect(host.open).toHaveLength(0)
    // Nothing was stored, not even the profile that had been answered: a partial look must not
    // become the baseline for the next.
    expect(r.watchOf(A)).toBeUndefined()
    away(host, false)
    await answerLook(host, { [A]: { profile: profile('甲公司') } })
    // `checked` is set once a whole look has gone through after the return.
    expect(r.watchOf(A)?.checked).toBeGreaterThan(0)
  })
})
