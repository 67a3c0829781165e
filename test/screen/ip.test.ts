/*
 * Drives the intellectual-property screens through the harness: a screen is opened by its address,
 * the pending request is answered by hand, and the drawing or page.data is checked. For the lists,
 * the chosen filter values, the page number and the rows have to move together, so those tests
 * look at the next request as well as at the text. Detail screens receive dataId and pid in their
 * address and draw a single answer. Taps that may open a screen are followed by settle() before
 * the stack is read.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { draw, memoryApp, open, settle, textOf, topOf } from '../helpers/harness'
import type { FilterListPage } from '../../src/screen/filterList'
import type { SectionListPage } from '../../src/screen/sectionList'
import type { SectionDetailPage } from '../../src/screen/sectionDetail'

// The intellectual-property sections: the filter bar of patents and software copyrights
// (written once, exercised through both), trademarks on the status-tab pattern, and the
// rows and detail screens that differ from the plain patterns.

// Screens opened by a tap arrive as lazy chunks; load them once up front so a tap settles at once.
beforeAll(async () => {
  // These are the three screens that rows open in the tests below. A new row target belongs here
  // too, or its test may read the stack before the chunk has arrived.
  await Promise.all(['patentpage', 'copyrightpage', 'markpage'].map((s) => import(`../../src/pages/searchpages/${s}/${s}.tsx`)))
})

const ALL = 'all_values'
/**
 * The 全部 choice always comes first, so values[0] resets a group. In typeGroup, values[1] is 发明公布
 * with 't1' and values[2] is 实用新型 with 't3'; the tests pick choices by these positions.
 */
const group = (name: string, ...values: [string, string][]) => ({
  name,
  values: [{ name: '全部', value: ALL }, ...values.map(([n, value]) => ({ name: n, value }))],
})
const typeGroup = group('专利类型', ['发明公布', 't1'], ['实用新型', 't3'])
const yearGroup = group('公开年份', ['2023', '2023'], ['2021', '2021'])

/**
 * What differs between the two screens. first is the operation of the opening request only, while
 * later pages and choices go through status; key and name are the row members holding the id and
 * the title.
 */
const filtered = [
  {
    path: 'pages/searchpages/patent/patent',
    first: 'vxsearchspagepatent',
    status: 'vxsearchspagepatentStatus',
    key: 'referId',
    name: 'patentName',
    target: 'pages/searchpages/patentpage/patentpage',
  },
  {
    path: 'pages/searchpages/copyright/copyright',
    first: 'vxsearchspagecopyright',
    status: 'vxsearchspagecopyrightStatus',
    key: 'softId',
    name: 'softwareName',
    target: 'pages/searchpages/copyrightpage/copyrightpage',
  },
] as const

describe.each(filtered)('filter bar: $path', ({ path, first, status, key, name, target }) => {
  // Builds rows under the section's own member names: for patents, rows('r1') gives a referId of
  // 'k-r1' and a patentName of 'r1'.
  const rows = (...names: string[]) => names.map((n) => ({ [key]: 'k-' + n, [name]: n }))

  // Returns a screen whose first page is already answered. The request is checked before
  // answering, so the tests that use this helper also confirm that page 1 is asked without an
  // openStatus.
  async function opened(groups: unknown = [typeGroup, yearGroup], data: unknown = rows('r1', 'r2')) {
    const { host, page } = await open<FilterListPage>(path + '?pid=A&entName=甲')
    expect(host.last().op).toBe(first)
    expect(host.last().data).toEqual({ pid: 'A', page: 1 })
    host.last().answer(200, { openStatus: groups, data })
    return { host, page }
  }
  const tabText = (page: FilterListPage) => [...draw(page).matchAll(/class="filter-name">([^<]*)</g)].map((m) => m[1])

  it('the first answer fills both maps, keyed "0", "1" for an array of groups; tabs and rows appear together', async () => {
    const { page } = await opened()
    // openStatu holds the value to send for each group and oopenStatu the label its tab shows.
    // Before any choice these are all_values and the group's own name.
    expect(page.data.openStatu).toEqual({ 0: ALL, 1: ALL })
    expect(page.data.oopenStatu).toEqual({ 0: '专利类型', 1: '公开年份' })
    expect(tabText(page)).toEqual(['专利类型', '公开年份'])
    expect(textOf(page)).toMatch(/专利类型 ▼ 公开年份 ▼.*r1.*r2/)
    expect(draw(page).match(/》/g)).toHaveLength(2)
  })

  it('tab taps open one list at a time and close it again, without a request', async () => {
    const { host, page } = await opened()
    page.clickShow('0')
    expect(page.data.show).toBe('0')
    expect(draw(page)).toMatch(/filter-arrow open"[^>]*>▲/)
    // The choices follow after both tabs in the text, so the open list is drawn below the whole
    // bar and not inside its tab.
    expect(textOf(page)).toContain('专利类型 ▲ 公开年份 ▼ 全部 发明公布 实用新型')
    page.clickShow('1')
    expect(textOf(page)).toContain('专利类型 ▼ 公开年份 ▲ 全部 2023 2021')
    expect(textOf(page)).not.toContain('发明公布')
    page.clickShow('1')
    expect(page.data.show).toBeNull()
    expect(draw(page)).not.toContain('filter-list')
    // Nothing is waiting for an answer, so opening and closing a list is purely local; only a
    // choice sends a request.
    expect(host.open).toHaveLength(0)
  })

  it('choices across two groups send the whole map; all_values puts the first name back; page 2 keeps the map', async () => {
    const { host, page } = await opened()
    page.clickShow('0')
    page.clickFun('0', typeGroup.values[1])
    expect(host.last().op).toBe(status)
    // The group that was not touched still goes along with all_values, and the page number starts
    // again at 1 because the rows belong to a new choice.
    expect(host.last().data).toEqual({ pid: 'A', openStatus: { 0: 't1', 1: ALL }, page: 1 })
    expect(page.data.show).toBeNull() // the list closes with the tap
    expect(tabText(page)).toEqual(['发明公布', '公开年份'])
    host.last().answer(200, { openStatus: [], data: rows('t1a') })
    expect(textOf(page)).not.toMatch(/r1|r2/)
    expect(tabText(page)).toEqual(['发明公布', '公开年份']) // the answer's groups are not used

    page.clickShow('1')
    page.clickFun('1', yearGroup.values[2])
    expect(host.last().data).toEqual({ pid: 'A', openStatus: { 0: 't1', 1: '2021' }, page: 1 })
    host.last().answer(200, { data: rows('both1') })
    page.onReachBottom()
    expect(host.last().op).toBe(status)
    // Reaching the bottom repeats the map of the current choice and raises only the page number,
    // so both1 and both2 come from the same filter.
    expect(host.last().data).toEqual({ pid: 'A', openStatus: { 0: 't1', 1: '2021' }, page: 2 })
    host.last().answer(200, { data: rows('both2') })
    expect(textOf(page)).toMatch(/both1.*both2/)

    page.clickFun('0', typeGroup.values[0])
    // Choosing 全部 restores the group's name on the tab, not the word 全部, and leaves the other
    // group at 2021.
    expect(tabText(page)).toEqual(['专利类型', '2021'])
    expect(host.last().data).toEqual({ pid: 'A', openStatus: { 0: ALL, 1: '2021' }, page: 1 })
  })

  it('further pages go through the status operation while every group is whole; empty answers are ignored', async () => {
    const { host, page } = await opened()
    page.onReachBottom()
    expect(host.last().op).toBe(status)
    expect(host.last().data).toEqual({ pid: 'A', openStatus: { 0: ALL, 1: ALL }, page: 2 })
    // An empty answer still uses up its page number: '' answers page 2, [] answers page 3, and the
    // next request is for page 4. The rows and tabs already shown stay as they were.
    host.last().answer(200, '')
    page.onReachBottom()
    expect(host.last().data).toMatchObject({ page: 3 })
    host.last().answer(200, [])
    page.onReachBottom()
    expect(host.last().data).toMatchObject({ page: 4 })
    host.last().answer(200, { data: rows('r3') })
    expect(textOf(page)).toMatch(/r1.*r2.*r3/)
    expect(tabText(page)).toEqual(['专利类型', '公开年份'])
  })

  it('an answer for a choice that has since changed, or a page of the old rows, is dropped', async () => {
    const { host, page } = await opened()
    // Three requests are left open together: page 2 of the unfiltered rows, then the choices t1
    // and t3. They are answered with the newest first, so the two outdated answers arrive last and
    // would overwrite or extend the t3 rows if they were not dropped.
    page.onReachBottom()
    const oldPage = host.last()
    page.clickFun('0', typeGroup.values[1])
    const oldChoice = host.last()
    page.clickFun('0', typeGroup.values[2])
    const current = host.last()
    expect(current.data).toEqual({ pid: 'A', openStatus: { 0: 't3', 1: ALL }, page: 1 })
    current.answer(200, { data: rows('t3a') })
    oldChoice.answer(200, { data: rows('t1a') })
    oldPage.answer(200, { data: rows('r3') })
    expect(textOf(page)).toContain('t3a')
    expect(textOf(page)).not.toMatch(/t1a|r1|r3/)
    page.onReachBottom()
    // Page 2 of t3 comes next, which shows that the late answers did not move the page counter
    // either.
    expect(host.last().data).toEqual({ pid: 'A', openStatus: { 0: 't3', 1: ALL }, page: 2 })
  })

  it('a choice whose first page never came is asked again at the bottom, not appended to the old rows', async () => {
    const { host, page } = await opened()
    page.clickFun('1', yearGroup.values[1])
    // The failed request leaves the new choice without a first page while r1 and r2 are still
    // held. Asking for page 2 now would skip rows and mix two filters, so page 1 is asked again
    // and its answer replaces the old rows.
    host.last().fail()
    page.onReachBottom()
    expect(host.last().data).toEqual({ pid: 'A', openStatus: { 0: ALL, 1: '2023' }, page: 1 })
    host.last().answer(200, { data: rows('y1') })
    expect(textOf(page)).not.toMatch(/r1|r2/)
    page.onReachBottom()
    expect(host.last().data).toMatchObject({ page: 2 })
  })

  it('groups sent as a record are keyed by their names, in the record order', async () => {
    const { host, page } = await opened({ kind: group('软件分类', ['应用软件', 'app']), year: group('登记年份', ['2022', '2022']) })
    // The keys of the record are used as they come, so clickFun and the request's map speak of
    // 'kind' and 'year' where an array of groups would give '0' and '1'.
    expect(page.data.openStatu).toEqual({ kind: ALL, year: ALL })
    expect(tabText(page)).toEqual(['软件分类', '登记年份'])
    page.clickFun('year', { name: '2022', value: '2022' })
    expect(host.last().data).toEqual({ pid: 'A', openStatus: { kind: ALL, year: '2022' }, page: 1 })
    expect(tabText(page)).toEqual(['软件分类', '2022'])
    page.clickFun('year', { name: '全部', value: ALL })
    expect(tabText(page)).toEqual(['软件分类', '登记年份'])
  })

  it('two groups showing the same name never open together', async () => {
    const { page } = await opened([group('申请年份', ['2021', '2021']), group('公开年份', ['2021', '2021'])])
    // After both choices the two tabs read 2021. The open list therefore has to be remembered by
    // group key; by label, one tap would turn both arrows.
    page.clickFun('0', { name: '2021', value: '2021' })
    page.clickFun('1', { name: '2021', value: '2021' })
    page.clickShow('1')
    expect(draw(page).match(/▲/g)).toHaveLength(1)
  })

  it('a row opens its detail only with a key, with dataId then pid', async () => {
    const { host, page } = await opened(
      [typeGroup],
      [
        { [name]: '无键', [key]: '' },
        { [name]: '有键', [key]: 'K9' },
      ],
    )
    const [without, withKey] = (page.data.data as { data: object[] }).data
    // The row without a key goes first, while the stack holds a single entry, so a screen opened
    // by mistake would be noticed.
    page.serchpage(without as never)
    await settle()
    expect(host.stack.entries).toHaveLength(1)
    page.serchpage(withKey as never)
    await settle()
    expect(topOf(host).route.path).toBe(target)
    // The key order is checked separately because the toEqual on the object below would accept
    // either order.
    expect(Object.keys(topOf(host).params)).toEqual(['dataId', 'pid'])
    expect(topOf(host).params).toEqual({ dataId: 'K9', pid: 'A' })
  })

  it.each([
    ['groups and no rows: the bar, no picture', { openStatus: [typeGroup], data: [] }, true, false],
    ['an empty list: the picture', [], false, true],
    ['no groups at all: the picture', { openStatus: [], data: [] }, false, true],
    ['odd groups and values', { openStatus: [null, 'x', { name: 7, values: [null, { name: { a: 1 } }, 'v'] }], data: 'x' }, true, false],
    ['an error body', { code: 404, msg: 'not found' }, false, true],
  ])('%s', async (_n, body, bar, picture) => {
    const { host, page } = await open<FilterListPage>(path + '?pid=A')
    // The status is 404 in all five cases, yet the bar still appears when the body has groups:
    // what is drawn depends on the body, not on the status.
    host.last().answer(404, body)
    expect(draw(page).includes('filterbar')).toBe(bar)
    expect(draw(page).includes('datanull')).toBe(picture)
    for (const k of Object.keys(page.data.openStatu)) {
      page.clickShow(k)
      expect(() => draw(page)).not.toThrow()
      // A choice with neither name nor value must not break the bar. It may also start requests,
      // and those are answered below with rows and groups of the wrong kind.
      page.clickFun(k, { name: undefined, value: undefined })
    }
    page.onReachBottom()
    host.open.forEach((r) => r.answer(200, { data: { not: 'a list' }, openStatus: 'x' }))
    expect(() => draw(page)).not.toThrow()
  })
})

describe('trademarks', () => {
  const tabs = [
    { name: '全部', value: ALL },
    { name: '已注册', value: '1' },
    { name: '申请中', value: '2' },
  ]
  // from shifts the id, the name and the logo word, but not markRegNo, which restarts at R0. So
  // marks(1, 10) gives 商标10 with R0.
  const marks = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      dataId: 'm' + (from + i),
      markName: '商标' + (from + i),
      markRegNo: 'R' + i,
      markType: '第9类',
      markLogo: '',
      markLogoWord: '字' + (from + i),
    }))

  it('tabs from the first answer, every later page and tab through the status operation', async () => {
    const { host, page } = await open<SectionListPage>('pages/searchpages/mark/mark?pid=A&entName=甲')
    expect(host.last().op).toBe('vxsearchspagemark')
    host.last().answer(200, { data: marks(2), openStatus: tabs })
    expect(textOf(page)).toMatch(/全部 已注册 申请中.*商标名称 商标0 注册号 R0 商标类型 第9类/)
    page.onReachBottom()
    expect(host.last().op).toBe('vxsearchspagemarkStatus')
    // On the tab pattern openStatus is the one chosen value, not a map of groups as on the filter
    // bar.
    expect(host.last().data).toEqual({ pid: 'A', openStatus: ALL, page: 2 })
    host.last().answer(200, { data: marks(1, 2) })
    page.click(tabs[1])
    expect(host.last().data).toEqual({ pid: 'A', openStatus: '1', page: 1 })
    // The empty openStatus in this answer must not remove the tabs; they stay as the first answer
    // set them.
    host.last().answer(200, { data: marks(1, 10), openStatus: [] })
    expect(textOf(page)).toMatch(/全部 已注册 申请中.*商标10/)
    // 商标10 does not contain 商标0, so this check really looks for the old row and is not confused by
    // the new one.
    expect(textOf(page)).not.toContain('商标0')
  })

  it('a 72 by 72 logo, or a colour box whose lower bound is the row position; "》" on every row; taps need dataId', async () => {
    const host = memoryApp()
    // With random fixed at 0 a colour comes out at its lower bound, which is the row's position
    // counted from 0: the fifth row gives rgb(4, 4, 4).
    host.random = () => 0
    const { page } = await open<SectionListPage>('pages/searchpages/mark/mark?pid=A', host)
    const rows = marks(5)
    rows[0].markLogo = 'http://h/logo.svg'
    // This row loses its id but keeps its mark: five marks are expected below, although a tap on
    // it opens nothing.
    rows[1].dataId = ''
    host.last().answer(200, { data: rows, openStatus: tabs })
    const out = draw(page)
    expect(out).toMatch(/<img[^>]*src="http:\/\/h\/logo.svg"[^>]*width:\s*72px;\s*height:\s*72px/)
    expect(out).not.toContain('字0')
    expect(out).toMatch(/background:\s*rgb\(4,\s*4,\s*4\)[^>]*>字4</)
    expect(out.match(/》/g)).toHaveLength(5)
    const shown = (page.data.data as { data: object[] }).data
    page.serchpage(shown[1] as never)
    await settle()
    expect(host.stack.entries).toHaveLength(1)
    page.serchpage(shown[2] as never)
    await settle()
    expect(topOf(host).route.path).toBe('pages/searchpages/markpage/markpage')
    expect(topOf(host).params).toEqual({ dataId: 'm2', pid: 'A' })
  })
})

describe('trademark detail', () => {
  // Only part of the members are given, so other labels stand without a value. The null at the end
  // of the flow checks that a broken step is passed over.
  const full = {
    trademarkImageUrl: 'http://h/m.svg',
    trademarkFullName: '星辰',
    licenseNumber: '12345',
    validityFrom: '2015-01-07',
    validityTo: '2025-01-06',
    entName: '甲公司',
    notices: [
      { date: '2014-10-06', content: '初审公告' },
      { date: '2015-01-06', content: '注册公告' },
    ],
    products: [{ name: '计算机软件', comment: '0901' }],
    trademarkRegistrationFlow: [{ liuchengdate: '2013-05-01', stepname: '商标注册申请' }, null],
  }

  it('six cards in order; the picture line, run-together validity, notices, goods and the flow', async () => {
    const { host, page, html } = await open<SectionDetailPage>('pages/searchpages/markpage/markpage?dataId=m1&pid=A')
    expect(host.last().op).toBe('vxsearchspagemarkdatapage')
    expect(host.last().data).toEqual({ pid: 'A', dataId: 'm1' })
    host.last().answer(200, full)
    expect(html()).toContain('src="http://h/m.svg"')
    const t = textOf(page)
    expect(t).toMatch(/^商标流程 商标名称 星辰 申请\/注册号 12345/)
    expect(t).toContain('专利权期限 2015-01-07至2025-01-06')
    // The English applicant name is not in the answer, so its label follows directly after the
    // Chinese name's value.
    expect(t).toContain('申请人名称（中文） 甲公司 申请人名称（英文）')
    expect(t).toContain('商标公告 (2014-10-06) 初审公告 (2015-01-06) 注册公告 商标/服务 计算机软件(0901)')
    // The pattern is tied to the end of the text: the null step adds nothing after the one real
    // step.
    expect(t).toMatch(/商标流程 2013-05-01 商标注册申请$/)
    expect(html().match(/class="card"/g)).toHaveLength(6)
  })

  it('no picture: card 1 starts with the name; empty notices leave the label alone', async () => {
    const { host, page, html } = await open<SectionDetailPage>('pages/searchpages/markpage/markpage?dataId=m1&pid=A')
    host.last().answer(200, { ...full, trademarkImageUrl: '', notices: [] })
    expect(html()).not.toContain('<img')
    expect(textOf(page)).toMatch(/^商标流程 商标名称 星辰/)
    // Labels without values follow one another here, and 商标公告 is directly followed by the next
    // card's 商标/服务, so an empty list of notices leaves no stray brackets or text.
    expect(textOf(page)).toContain(
      '初审公告期号 初审公告日期 注册公告期号 注册公告日期 国际注册日期 后期指定日期 优先权日期 商标公告 商标/服务',
    )
  })
})

describe('patent detail', () => {
  it('lists are joined with "、"; the abstract is clamped with its toggle, also when short', async () => {
    const { host, page, html } = await open<SectionDetailPage>('pages/searchpages/patentpage/patentpage?dataId=P1&pid=A')
    expect(host.last().op).toBe('vxsearchspagepatentdatapage')
    expect(host.last().data).toEqual({ pid: 'A', dataId: 'P1' })
    // The holder comes as plain text instead of a list and is shown as it is. The empty entry in
    // the legal history is left out before joining, giving 公开、实质审查 and not two separators in a
    // row.
    host.last().answer(200, {
      patentName: '一种装置',
      inventorNameList: ['张伟', '李娜'],
      patentHolderNameList: '甲公司',
      patentLegalStatusHistory: ['公开', '', '实质审查'],
      patentAbstract: '短。',
    })
    const t = textOf(page)
    expect(t).toContain('发明人 张伟、李娜 专利申请人 甲公司')
    expect(t).toContain('法律状态 公开、实质审查 摘要 短。 展开')
    expect(html().match(/class="card"/g)).toHaveLength(1)
    expect(html()).toContain('clamp3')
    // The button names what the next tap will do. It starts at 展开 with the text clamped, so three
    // taps give 收起, 展开, 收起 and end with the abstract open, which is why the clamp class is gone
    // afterwards.
    for (const want of ['收起', '展开', '收起']) {
      page.butopenFun()
      expect(textOf(page)).toMatch(new RegExp(want + '$'))
    }
    expect(html()).not.toContain('clamp3')
  })

  it('software copyright detail: one card of labels, values as sent', async () => {
    const { host, page } = await open('pages/searchpages/copyrightpage/copyrightpage?dataId=S1&pid=A')
    expect(host.last().op).toBe('vxsearchspagecopyrightdatapage')
    expect(host.last().data).toEqual({ pid: 'A', dataId: 'S1' })
    host.last().answer(200, { softwareName: '管理系统', batchNum: 'V1.0', nationality: '中国' })
    // toBe compares the whole text, so a label that is added, dropped or moved fails here, and
    // members missing from the answer must leave their labels bare.
    expect(textOf(page)).toBe(
      '软件著作名称 管理系统 软件著作简称 版本号 V1.0 软件著作分类 行业分类 登记号 登记日期 软件著作人 首次发表日期 国籍 中国',
    )
  })
})

describe('web sites, works copyrights, apps', () => {
  it('web: the address and domain lists run together on one line', async () => {
    const { host, page, html } = await open('pages/searchpages/web/web?pid=A')
    expect(host.last().op).toBe('vxsearchspageweb')
    host
      .last()
      .answer(200, [{ homeSite: ['www.a.cn', 'www.b.cn'], siteName: '官网', domain: ['a.cn'], icpNo: '京ICP备1号' }, { homeSite: 'x.cn' }])
    // The two addresses are joined with nothing between them, unlike the lists in the patent
    // detail. The second site sends homeSite as plain text and is drawn as well.
    expect(textOf(page)).toContain('首页地址 www.a.cnwww.b.cn 网站名 官网 域名 a.cn 备案号 京ICP备1号 首页地址 x.cn')
    expect(html()).not.toContain('》')
  })

  it.each([
    [
      'pages/searchpages/workright/workright',
      'vxsearchspageworkright',
      { registrationNo: '国作登字-1', name: '图', pid: 'X' },
      '登记号 国作登字-1 作品类别 作品名称 图',
    ],
    [
      'pages/searchpages/appinfo/appinfo',
      'vxsearchspageappinfo',
      { name: '掌上办', pid: 'X', logoWord: '掌上', classify: '工具' },
      'APP名称：掌上办 APP分类 工具 APP简介',
    ],
  ])('%s: rows open nothing, whatever they hold', async (path, op, row, shown) => {
    const { host, page, html } = await open<SectionListPage>(path + '?pid=A')
    expect(host.last().op).toBe(op)
    host.last().answer(200, [row])
    expect(textOf(page)).toContain(shown)
    expect(html()).not.toContain('》')
    expect(html()).not.toContain('role="button"')
    // The handler is called directly with a row that has a pid, since the drawing offers no
    // button. Even then the stack must keep its single entry.
    page.serchpage(row as never)
    await settle()
    expect(host.stack.entries).toHaveLength(1)
  })

  it('app: the name is blue only when the record has a pid', async () => {
    const { host, html } = await open('pages/searchpages/appinfo/appinfo?pid=A')
    host.last().answer(200, [
      { name: '有', pid: 'X', logo: 'http://h/a.png' },
      { name: '无', pid: '' },
    ])
    // The link class here is only a colour: as the test above shows, app rows open nothing, with
    // or without a pid.
    expect(html()).toMatch(/entity-name link">APP名称：有/)
    expect(html()).toMatch(/entity-name">APP名称：无/)
  })
})
