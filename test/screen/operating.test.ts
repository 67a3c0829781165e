/*
 * Runs company screens against an in-memory host. A test opens a screen by its route, answers the
 * pending request by hand, and then reads the drawn text, the page data, the toasts and the screen
 * stack. Order matters, because host.last() means the newest request: an answer has to be given
 * before another tap sends the next one. Small helpers bring the pagers and the report list to
 * their first answered state, and downloads can be held back so that a test sees the screen in
 * between.
 */
import { describe, expect, it, vi } from 'vitest'
import { draw, memoryApp, open, settle, textOf, topOf } from '../helpers/harness'
import type { SectionListPage } from '../../src/screen/sectionList'
import { detailFields, detailOf } from '../helpers/records'
import type { RecordPagerPage } from '../../src/screen/recordPager'
import type { MemoryHost } from '../../src/host/memory/memoryHost'
import type Weibo from '../../src/pages/searchpages/weibo/weibo'
import type CompanyReport from '../../src/pages/searchpages/companyreport/companyreport'

// The operating-condition sections: licences and inspections on the list and detail patterns,
// the two record pagers, and the media and research report lists.

/** wait until the stack holds n screens (a screen's module may still be on its way) */
async function opened(host: MemoryHost, n: number) {
  // Gives up after 100 rounds without throwing, so a screen that never opens fails the caller's
  // next assertion instead of hanging the run. If the stack already holds n entries it returns
  // without waiting.
  for (let i = 0; i < 100 && host.stack.entries.length < n; i++) await settle()
}

/**
 * The key names both the folder and the file: 'food' gives pages/searchpages/food/food with
 * company A.
 */
const at = (key: string) => `pages/searchpages/${key}/${key}?pid=A&entName=甲`

describe('licences and inspections: lists', () => {
  // keyField is the row member that identifies a record. It differs between sections, but its
  // value is expected to travel to the detail under the one name dataId.
  const cases = [
    { key: 'license', op: 'vxsearchspagelicense', keyField: 'licenseNumber', labels: ['行政许可证号', '许可机关', '有效期'] },
    {
      key: 'conditionquality',
      op: 'vxsearchspageconditionquality',
      keyField: 'insId',
      labels: ['抽查年份', '抽查批次', '抽查产品', '抽查结果'],
    },
    { key: 'food', op: 'vxsearchspagefood', keyField: 'insId', labels: ['通报时间', '通报文号', '抽查产品', '抽查结果'] },
    {
      key: 'doublecheckup',
      op: 'vxsearchspagedoublecheckup',
      keyField: 'dataId',
      labels: ['任务名称', '检查类型', '检查机关', '检查日期'],
    },
  ]

  it.each(cases)(
    '$key: lines in order, "》" on every row, only a filled key opens the detail with dataId and pid',
    async ({ key, op, keyField, labels }) => {
      const { host, page, html } = await open<SectionListPage>(at(key))
      expect(host.last().op).toBe(op)
      // The name from the address is not sent; the company is asked for by pid alone, starting at
      // page 1.
      expect(host.last().data).toEqual({ pid: 'A', page: 1 })
      // One row with a filled key, one with an empty key and one without the key. The three marks
      // expected below show that the mark does not depend on the key.
      host.last().answer(200, [{ [keyField]: 'K1' }, { [keyField]: '' }, {}])
      expect(textOf(page)).toContain(labels.join(' '))
      expect(html().match(/》/g)).toHaveLength(3)
      const [keyed, empty, missing] = page.data.data as object[]
      // The rows without a usable key are tapped first, while the stack still holds one screen, so
      // a wrongly opened detail would show up in the count.
      page.serchpage(empty as never)
      page.serchpage(missing as never)
      // Opening is asynchronous; without this wait the count could be read before a wrongly opened
      // screen had arrived.
      await settle()
      expect(host.stack.entries).toHaveLength(1)
      page.serchpage(keyed as never)
      await opened(host, 2)
      // The detail's route is the list key with "page" added to folder and file, as in
      // foodpage/foodpage.
      expect(topOf(host).route.path).toBe(`pages/searchpages/${key}page/${key}page`)
      expect(topOf(host).query).toBe('dataId=K1&pid=A')
    },
  )

  it('a licence shows its validity as one value, also with an empty end', async () => {
    const { host, page } = await open(at('license'))
    host.last().answer(200, [
      { licenseNumber: 'L1', validityFrom: '2021-03-01', validityTo: '2026-02-28' },
      { licenseNumber: 'L2', validityFrom: '2022-05-10', validityTo: '' },
    ])
    const t = textOf(page)
    expect(t).toContain('有效期 2021-03-01至2026-02-28')
    // The space after 至 shows that nothing stands between the separator and the next piece of
    // text; the separator stays although the end is empty.
    expect(t).toContain('有效期 2022-05-10至 ')
  })

  it('the double random list shows the plan name under "任务名称", not the task name', async () => {
    const { host, page } = await open(at('doublecheckup'))
    // The two names get different values, so reading the wrong member would bring 任务乙 onto the
    // screen.
    host.last().answer(200, [{ dataId: 'd', raninsPlaneName: '计划甲', raninsTaskName: '任务乙' }])
    expect(textOf(page)).toContain('任务名称 计划甲')
    expect(textOf(page)).not.toContain('任务乙')
  })

  it('spot checks: no mark, and no row opens anything whatever it holds', async () => {
    const { host, page, html } = await open<SectionListPage>(at('randominspection'))
    expect(host.last().op).toBe('vxsearchspagerandominspection')
    // The row carries dataId, insId and pid, names that identify records elsewhere, to show that
    // none of them makes it open.
    host.last().answer(200, [
      {
        inspectionType: '日常检查',
        inspectionResult: '未发现问题',
        inspectionAuthority: '某市监局',
        inspectionDate: '2023-06-01',
        dataId: 'x',
        insId: 'y',
        pid: 'z',
      },
    ])
    expect(textOf(page)).toBe('抽查类型 日常检查 检查结果 未发现问题 检查机关 某市监局 检查日期 2023-06-01')
    expect(html()).not.toContain('》')
    expect(html()).not.toContain('role="button"')
    // The handler is called directly, since the drawn row offers no button to press.
    page.serchpage((page.data.data as object[])[0] as never)
    await settle()
    expect(host.stack.entries).toHaveLength(1)
  })
})

describe('licences and inspections: details', () => {
  it.each([
    ['licensepage', 'vxsearchspagelicensepage', '行政许可证号 许可名称 许可内容 有效期自 有效期至 许可机关'],
    [
      'conditionqualitypage',
      'vxsearchspageconditionqualitypage',
      '抽查年份 抽查批次 生产企业 省份名称 产品名称 商标 规格型号 生产日期/批号 抽查结果 主要不合格项目 承检机构 复查结果 备注',
    ],
    [
      'foodpage',
      'vxsearchspagefoodpage',
      '产品种类 产品名称 通报文号 生产企业 生产企业地址 被抽样企业 被抽样企业地址 商标 规格 生产日期/批号 不合格项目 不合格项目抽检结果 标准/法规限值 判定结果 措施 省份 抽检层级 通报单位 通报时间',
    ],
  ])('%s asks with pid then dataId and shows its labels in order, values empty until the record comes', async (key, op, labels) => {
    const { host, page } = await open(`pages/searchpages/${key}/${key}?dataId=K1&pid=A`)
    expect(host.last().op).toBe(op)
    // Compared as text because toEqual ignores the order of members. The request puts pid first
    // even though the address gives dataId first.
    expect(JSON.stringify(host.last().data)).toBe('{"pid":"A","dataId":"K1"}')
    expect(textOf(page)).toBe(labels)
    // An error body is not taken as a record, so the screen reads just as it did before the
    // answer.
    host.last().answer(404, { status: 404, message: 'no such record' })
    expect(textOf(page)).toBe(labels)
  })

  it.each([
    ['license', '行政许可证号 许可名称 许可内容 有效期自 有效期至 许可机关'],
    [
      'conditionquality',
      '抽查年份 抽查批次 生产企业 省份名称 产品名称 商标 规格型号 生产日期/批号 抽查结果 主要不合格项目 承检机构 复查结果 备注',
    ],
  ])('%s: a full record shows each declared field beside its own label', async (key, labels) => {
    const { host, page } = await open(`pages/searchpages/${key}page/${key}page?dataId=K1&pid=A`)
    const record = detailOf(key)
    host.last().answer(200, record)
    // Labels and values are paired by position: the first label stands beside the first declared
    // field. The helper's field order therefore has to match the order of the labels on screen,
    // and no label may contain a space, because the text is split on spaces.
    const values = detailFields(key).map((f) => String(record[f]))
    expect(textOf(page)).toBe(
      labels
        .split(' ')
        .map((l, i) => l + ' ' + values[i])
        .join(' '),
    )
  })

  it('the food detail shows the result under "判定结果"; the samling fields keep their spelling', async () => {
    const food = await open('pages/searchpages/foodpage/foodpage?dataId=K&pid=A')
    food.host.last().answer(200, { result: '不合格' })
    expect(textOf(food.page)).toContain('判定结果 不合格')
    const quality = await open('pages/searchpages/conditionqualitypage/conditionqualitypage?dataId=K&pid=A')
    // The first two members are spelt without the p, the third with it. Changing the spelling in
    // the screen alone would leave the year and batch lines empty.
    quality.host.last().answer(200, { samlingYears: '2023', samlingBatch: '第二批', samplingResult: '合格' })
    expect(textOf(quality.page)).toMatch(/抽查年份 2023 抽查批次 第二批 .*抽查结果 合格/)
  })

  // The second card keeps its heading in each case. An item without a result, like 丙, still draws
  // its label, and details that are not a list give no items.
  it.each([
    [
      'three items',
      [
        { raninsItemName: '甲', raninsCheckResName: '合格' },
        { raninsItemName: '乙', raninsCheckResName: '不合格' },
        { raninsItemName: '丙' },
      ],
      '检查结果 检查名称 甲 检查结果 合格 检查名称 乙 检查结果 不合格 检查名称 丙 检查结果',
    ],
    ['an empty list', [], '检查结果'],
    ['no list', undefined, '检查结果'],
    ['a text', 'x', '检查结果'],
  ])('double random detail: two headed cards; %s under "检查结果"', async (_n, details, second) => {
    const { host, page } = await open('pages/searchpages/doublecheckuppage/doublecheckuppage?dataId=K&pid=A')
    expect(host.last().op).toBe('vxsearchspagedoublecheckuppage')
    host.last().answer(200, { raninsPlanId: 'P1', raninsPlaneName: '计划', raninsTaskName: '任务', details })
    // The lookahead ends a match just before the next card or at the end of the markup, so inner
    // elements stay with their card and the number of matches is the number of cards.
    const cards = draw(page).match(/<div class="card">.*?(?=<div class="card">|$)/g) ?? []
    expect(cards).toHaveLength(2)
    const t = textOf(page)
    // The record has no task number, which is why 任务名称 follows 任务编号 directly.
    expect(t.startsWith('双随机抽检信息 计划编号 P1 计划名称 计划 任务编号 任务名称 任务 检查类型 检查机关 检查日期 ')).toBe(true)
    expect(t.endsWith(second)).toBe(true)
  })
})

/**
 * The year is drawn as the period's heading, so the tests use it to tell which period is on
 * screen.
 */
const period = (year: string, extra: Record<string, string> = {}) => ({ financeYear: year, ...extra })

/**
 * Returns with page 1 answered and no request waiting, so the first tap in a test asks for page 2.
 */
async function pager(key: 'quality' | 'financepercentag', first: unknown) {
  const opened = await open<RecordPagerPage>(at(key))
  opened.host.last().answer(200, first)
  return opened
}

describe('record pagers', () => {
  it.each(['quality', 'financepercentag'] as const)('%s: three periods, then the end twice, the counter going on', async (key) => {
    const { host, page } = await pager(key, [period('2023年报')])
    expect(host.requests[0].op).toBe(key === 'quality' ? 'vxsearchspagequality' : 'vxsearchspagefinancepercentag')
    for (const [n, year] of [
      [2, '2023三季报'],
      [3, '2023中报'],
    ] as const) {
      // One tap sends one request with the next page number; the answer has to come before the
      // following tap, since taps during a fetch are ignored.
      page.serchpage()
      expect(host.last().data).toEqual({ pid: 'A', page: n })
      host.last().answer(200, [period(year)])
      expect(textOf(page)).toContain(year)
    }
    expect(host.toasts).toHaveLength(0)
    // Reaching the end does not stop the counter: this tap asks for page 4, and the next one for
    // page 5 rather than 4 again.
    page.serchpage()
    expect(host.last().data).toEqual({ pid: 'A', page: 4 })
    host.last().answer(200, [])
    page.serchpage()
    expect(host.last().data).toEqual({ pid: 'A', page: 5 })
    host.last().answer(200, [])
    // Each empty answer shows its own toast, so tapping on at the end repeats the message.
    expect(host.toasts).toEqual([
      { title: '无下一条信息', icon: 'loading', duration: 2000 },
      { title: '无下一条信息', icon: 'loading', duration: 2000 },
    ])
    expect(textOf(page)).toContain('2023中报')
    // Pages 2 to 5 were answered, and each of those answers scrolled up, the two empty ones
    // included. The first page does not count.
    expect(host.scrolledToTop).toBe(4)
    expect(page.data.disabled).toBe(false)
    // The handler is optional on this page, hence the optional call.
    page.onReachBottom?.()
    expect(host.open).toHaveLength(0) // nothing is paged at the bottom
  })

  // After page 1, an answer counts as a new period when it is a list holding exactly one record.
  // Two records are fine as a first answer, as the next test shows, but here they mean the end.
  it.each([
    ['two records', [period('A'), period('B')]],
    ['a record that is not one', [null]],
    ['a text entry', ['2022']],
    ['an error body', { status: 404, message: 'no' }],
    ['null', null],
    ['a text', 'end'],
  ])('a next page of %s is the end: the shown period stays', async (_n, body) => {
    const { host, page } = await pager('quality', [period('2023年报')])
    page.serchpage()
    host.last().answer(200, body)
    expect(host.toasts.map((t) => t.title)).toEqual(['无下一条信息'])
    expect(page.data.data).toEqual([period('2023年报')])
    // The end releases the button as well, so the reader can tap again.
    expect(page.data.disabled).toBe(false)
  })

  it('a first answer of two records shows two cards with a button each; one record on page 2 replaces both', async () => {
    const { host, page, html } = await pager('financepercentag', [period('2023年报'), period('2022年报')])
    expect(html().match(/跳转下一条/g)).toHaveLength(2)
    page.serchpage()
    expect(host.last().data).toEqual({ pid: 'A', page: 2 })
    // The new record replaces the shown list instead of being added to it, so two buttons become
    // one.
    host.last().answer(200, [period('2021年报')])
    expect(html().match(/跳转下一条/g)).toHaveLength(1)
    expect(textOf(page)).toContain('2021年报')
    expect(textOf(page)).not.toMatch(/2023年报|2022年报/)
  })

  // Each inner array is an argument list, so the first answers are an empty list, an empty text
  // and an object. Records wrapped in a data member are not unpacked.
  it.each([[[]], [''], [{ data: [period('x')] }]])('a first answer %j shows the empty-state picture and no button', async (first) => {
    const { html } = await pager('quality', first)
    expect(html()).toContain('/static/images/datanull.png')
    expect(html()).not.toContain('跳转下一条')
  })

  it('taps while a page is being fetched do nothing; the button is drawn disabled meanwhile', async () => {
    const { host, page, html } = await pager('quality', [period('2023年报')])
    page.serchpage()
    expect(html()).toMatch(/<button[^>]*disabled[^>]*>跳转下一条/)
    page.serchpage()
    page.serchpage()
    // One request for the first page and one for page 2: the two extra taps sent nothing. They did
    // not move the counter either, since the tap after the answer asks for page 3.
    expect(host.requests).toHaveLength(2)
    host.last().answer(200, [period('2022年报')])
    expect(html()).not.toMatch(/disabled/)
    page.serchpage()
    expect(host.last().data).toEqual({ pid: 'A', page: 3 })
  })

  it('no answer at all leaves the button disabled; an answer after leaving shows nothing', async () => {
    const { host, page } = await pager('quality', [period('2023年报')])
    page.serchpage()
    // With a 500 the button is not released, unlike an error body that arrives with status 200 and
    // counts as the end. The tap below therefore sends nothing.
    host.last().answer(500, { error: 'boom' })
    page.serchpage()
    expect(host.open).toHaveLength(0)
    expect(page.data.disabled).toBe(true)

    const other = await pager('quality', [period('2023年报')])
    other.page.serchpage()
    // The screen is left while page 2 is pending. On an open screen the empty answer would show
    // the end toast and scroll up.
    other.host.stack.back()
    other.host.last().answer(200, [])
    expect(other.host.toasts).toHaveLength(0)
    expect(other.host.scrolledToTop).toBe(0)
  })

  it('quality: six headed groups and thirty-three lines, values as sent', async () => {
    const { page, html } = await pager('quality', [
      period('2023年报', { basicEarningsPerShare: '0.4521', quickRatio: '1.08', weightedRoe: '-3.2' }),
    ])
    // Takes the heading texts in drawing order, so a swapped pair of groups fails as well as a
    // missing one.
    const headings = [...html().matchAll(/<h3 class="period-heading">([^<]*)<\/h3>/g)].map((m) => m[1])
    expect(headings).toEqual(['每股指标', '成长能力指标', '盈利能力指标', '盈利质量指标', '运营能力指标', '财务风险指标'])
    // Three figures are sent, yet 33 lines are counted, so lines without a value are drawn too.
    expect(html().match(/class="line"/g)).toHaveLength(33)
    const t = textOf(page)
    expect(t).toMatch(/^2023年报 每股指标 基本每股收益（元） 0.4521 /)
    // Figures stay the texts they were sent as: no rounding, and the minus sign is kept.
    expect(t).toContain('加权净资产收益率（%） -3.2')
    expect(t).toContain('应收张款周转天数（次）')
    expect(t).toMatch(/速动比率 1.08 跳转下一条$/)
  })

  it('profit shares: header line, eighteen lines, "100%" beside operating revenue whatever the record holds, five rules', async () => {
    const { page, html } = await pager('financepercentag', [
      period('2023年报', {
        operatingIncome: '1.2亿',
        operatingCost: '8000万',
        operatingCostRatio: '66.67%',
        netProfit: '900万',
        netProfitRatio: '7.5%',
      }),
    ])
    const out = html()
    // One header row and eighteen lines. The five rows with the rule class are among these
    // nineteen, because the pattern also matches a tag with attributes.
    expect(out.match(/<tr/g)).toHaveLength(19)
    expect(out.match(/<tr class="rule"/g)).toHaveLength(5)
    const t = textOf(page)
    expect(t).toMatch(/^2023年报 利润表 数值 占比 营业收入（元） 1.2亿 100% 营业成本 8000万 66.67% /)
    expect(t).toContain('加：营业外收入（元）')
    expect(t).toMatch(/净利润（元） 900万 7.5% 跳转下一条$/)
    // An empty record leaves the other figures blank but still shows 100%, so that value does not
    // come from the answer.
    const bare = await pager('financepercentag', [{}])
    expect(textOf(bare.page)).toContain('营业收入（元） 100% 营业成本')
  })
})

describe('media lists', () => {
  it('weibo: one expand state; a tap on any toggle opens every brief, and "..." goes away', async () => {
    const { host, page, html } = await open<Weibo>(at('weibo'))
    expect(host.last().op).toBe('vxsearchspageweibo')
    host.last().answer(200, [
      { nickname: '甲', brief: '短', logo: 'http://h/a.png' },
      { nickname: '乙', brief: '较长的简介'.repeat(30) },
      { nickname: '丙', brief: '' },
    ])
    // The clamp is applied to the short and the empty brief as well; the length of the text plays
    // no part.
    expect(html().match(/class="clamp3"/g)).toHaveLength(3)
    expect(textOf(page)).toMatch(/甲 短\.\.\. 展开 乙 .*\.\.\. 展开 丙 \.\.\. 展开$/)
    expect(html()).toContain('src="http://h/a.png"')
    expect(html().match(/<span class="media-pic"[^>]*><\/span>/g)).toHaveLength(2) // empty pictures, no colour box
    // The open state belongs to the page and not to a row, so one call opens the three briefs
    // together and the next closes them.
    page.butopenFun()
    expect(html()).not.toContain('clamp3')
    expect(textOf(page)).not.toContain('...')
    expect(textOf(page).match(/收起/g)).toHaveLength(3)
    page.butopenFun()
    expect(textOf(page).match(/展开/g)).toHaveLength(3)
  })

  it('wechat official accounts: picture and name, the id after its label, the introduction in full', async () => {
    const { host, page, html } = await open(at('wechatoa'))
    expect(host.last().op).toBe('vxsearchspagewechatoa')
    host
      .last()
      .answer(200, [{ wechatLogo: 'http://h/w.png', wechatName: '甲服务号', wechatId: 'jia_fw', wechatIntruduction: '介绍'.repeat(80) }])
    // The introduction is 160 characters long and is expected whole, with no dots and no toggle
    // after it.
    expect(textOf(page)).toBe('甲服务号 微信公众号： jia_fw ' + '介绍'.repeat(80))
    expect(html()).toContain('src="http://h/w.png"')
    expect(html()).not.toContain('clamp3')
  })

  it.each(['weibo', 'wechatoa', 'companyreport'])(
    '%s: a further page of six is dropped, of five appended; the counter goes on',
    async (key) => {
      const { host, page } = await open<SectionListPage>(at(key))
      // The three screens read the name from different members, so each row carries all of them
      // and one builder serves every key.
      const rows = (n: number, tag: string) =>
        Array.from({ length: n }, (_, i) => ({ nickname: tag + i, wechatName: tag + i, reportName: tag + i }))
      host.last().answer(200, rows(5, 'a'))
      page.onReachBottom()
      // Six rows are one more than a further page may hold, so the list stays at the five rows of
      // page 1.
      host.last().answer(200, rows(6, 'b'))
      expect(page.data.data).toHaveLength(5)
      page.onReachBottom()
      // The dropped page is not asked for again: page 2 is used up and the counter moves to 3.
      expect(host.last().data).toEqual({ pid: 'A', page: 3 })
      host.last().answer(200, rows(5, 'c'))
      // Five rows from page 1 and five from page 3; nothing from the dropped page is among them.
      expect(page.data.data).toHaveLength(10)
      expect(textOf(page)).not.toContain('b0')
      expect(textOf(page)).toContain('c4')
    },
  )
})

describe('research reports', () => {
  async function reports(
    platform: string,
    list: unknown[] = [
      { reportName: '年度策略', pdfUrl: 'http://h/r1.pdf', organizationName: '某证券', reportAuthor: '张三', issueDate: '2024-03-01' },
      { reportName: '无文档', pdfUrl: '' },
    ],
  ) {
    const host = memoryApp()
    host.platform = platform
    // The spy is in place before the screen opens, so a platform query made while opening would be
    // counted too.
    const info = vi.spyOn(host, 'systemInfo')
    const opened = await open<CompanyReport>(at('companyreport'), host)
    host.last().answer(200, list)
    return { ...opened, info }
  }
  /** downloads that the test finishes itself */
  function heldDownloads(host: MemoryHost) {
    // Stores the callbacks instead of calling them, so a test can look at the page while a
    // download is running. It has to be installed before the tap, as earlier downloads are not
    // caught.
    const held: { url: string; ok: (file: string) => void; fail: () => void }[] = []
    vi.spyOn(host.documents, 'download').mockImplementation((url, success, fail) => {
      held.push({ url, ok: (f) => success({ statusCode: 200, tempFilePath: f }), fail: () => fail(new Error('x')) })
    })
    return held
  }

  it('the row: the name in the theme blue, then institution, author and date', async () => {
    const { page, html } = await reports('android')
    expect(textOf(page)).toMatch(/^报告名称 年度策略 机构 某证券 作者 张三 发布日期 2024-03-01 /)
    expect(html()).toMatch(/class="report-name"[^>]*>年度策略/)
  })

  it.each(['ios', 'android'])('%s: a report without pdfUrl says "无帮助文档" and downloads nothing', async (platform) => {
    const { host, page } = await reports(platform)
    // An empty and an undefined address are treated alike, each tap giving its own message.
    page.goToDetail('')
    page.goToDetail(undefined)
    expect(host.toasts).toEqual([
      { title: '无帮助文档', icon: 'none' },
      { title: '无帮助文档', icon: 'none' },
    ])
    expect(host.downloads).toEqual([])
  })

  it('the platform is asked on the first tap only and kept', async () => {
    const { page, info } = await reports('android')
    // Opening and drawing the list does not ask for the platform; the first tap does, and its
    // answer is then kept in the page data.
    expect(info).not.toHaveBeenCalled()
    page.goToDetail('http://h/r1.pdf')
    page.goToDetail('http://h/r1.pdf')
    expect(info).toHaveBeenCalledTimes(1)
    expect(page.data.platform).toBe('android')
  })

  it('other platforms: taps are ignored while a report downloads and opens; each tap downloads afresh', async () => {
    const { host, page } = await reports('android')
    const held = heldDownloads(host)
    page.goToDetail('http://h/r1.pdf')
    expect(page.data.loading).toBe(true)
    // The second report is tapped while the first is still held: the tap is dropped, not queued,
    // so r2 is not fetched later either.
    page.goToDetail('http://h/r2.pdf')
    expect(held.map((d) => d.url)).toEqual(['http://h/r1.pdf'])
    held[0].ok('tmp://1')
    expect(host.opened).toEqual(['tmp://1'])
    // The taps are free again once the viewer has opened, not merely when the file has arrived.
    expect(page.data.loading).toBe(false)
    page.goToDetail('http://h/r1.pdf')
    // The same address is downloaded a second time, so the earlier temporary file is not reused.
    expect(held.map((d) => d.url)).toEqual(['http://h/r1.pdf', 'http://h/r1.pdf'])
    held[1].fail()
    expect(host.toasts).toEqual([{ title: '文档加载失败', icon: 'none' }])
    expect(page.data.loading).toBe(false)
  })

  // A download can complete and still fail: a 404 answer counts as a failure although a response
  // came back, and so does a file the viewer refuses.
  it.each<[string, Partial<Pick<MemoryHost, 'downloadOutcome' | 'openOutcome'>>]>([
    ['a failed download', { downloadOutcome: 'fail' }],
    ['a download answered 404', { downloadOutcome: { statusCode: 404 } }],
    ['a viewer that cannot open the file', { openOutcome: 'fail' }],
  ])('other platforms: %s says "文档加载失败" and frees the taps', async (_n, outcome) => {
    const { host, page } = await reports('android')
    Object.assign(host, outcome)
    page.goToDetail('http://h/r1.pdf')
    expect(host.toasts).toEqual([{ title: '文档加载失败', icon: 'none' }])
    expect(page.data.loading).toBe(false)
    // Both outcomes are reset so that the next tap can succeed, which shows that the failure did
    // not leave the page locked.
    host.downloadOutcome = 'ok'
    host.openOutcome = 'ok'
    page.goToDetail('http://h/r1.pdf')
    expect(host.opened.at(-1)).toBe('memory://http://h/r1.pdf')
    // The one toast is from the failed tap; the successful one adds none.
    expect(host.toasts).toHaveLength(1)
  })

  it('iOS: no loading guard, a successful download opens the viewer, a failure says nothing', async () => {
    const { host, page } = await reports('ios')
    const held = heldDownloads(host)
    page.goToDetail('https://h/r1.pdf')
    // The flag stays down on iOS, so the second tap starts a download of its own and two are held.
    expect(page.data.loading).toBe(false)
    page.goToDetail('https://h/r1.pdf')
    expect(held).toHaveLength(2)
    held[0].ok('tmp://a')
    // The same failure that gives a toast on other platforms passes silently here.
    held[1].fail()
    expect(host.opened).toEqual(['tmp://a'])
    expect(host.toasts).toEqual([])
  })

  it.each([
    ['android', [{ title: '文档加载失败', icon: 'none' }]],
    ['ios', []],
  ])('%s: an address that is not http(s) is never downloaded and counts as a failed download', async (platform, toasts) => {
    const { host, page } = await reports(platform)
    // None of these starts a download, and with the loading flag left down the next tap in the
    // loop is handled rather than ignored.
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:application/pdf;base64,AAAA']) page.goToDetail(url)
    expect(host.downloads).toEqual([])
    // Android shows one toast per address, three in all. The iOS entry is an empty list, so
    // toasts[0] would be undefined there, hence the branch.
    expect(host.toasts).toEqual(platform === 'ios' ? [] : [toasts[0], toasts[0], toasts[0]])
    expect(page.data.loading).toBe(false)
  })

  it('a download that ends after the screen was left opens no viewer', async () => {
    const { host, page } = await reports('android')
    const held = heldDownloads(host)
    page.goToDetail('http://h/r1.pdf')
    // Leaves while the file is still on its way; the success that follows would open the viewer on
    // a screen still in the stack.
    host.stack.back()
    held[0].ok('tmp://late')
    expect(host.opened).toEqual([])
  })

  it('a tap on the name of a row reaches goToDetail with its pdfUrl', async () => {
    const { page } = await reports('android')
    const spy = vi.spyOn(page, 'goToDetail').mockImplementation(() => {})
    // The row is drawn as a tree of nodes rather than as markup, because the handler can be called
    // from the tree.
    const vnode = page.drawRow((page.data.data as object[])[0] as never, 0) as { props: { children: unknown[] } }
    // find the name's button in the drawn row and press it
    const find = (n: unknown): { props: { onClick: () => void } } | undefined => {
      // Texts, numbers and empty children end the search of their branch here.
      if (!n || typeof n !== 'object') return undefined
      const v = n as { type?: unknown; props?: { class?: string; children?: unknown; onClick?: () => void } }
      if (v.type === 'button' && v.props?.class === 'report-name') return v as never
      // Children may be a single node or a list, so both are brought into one form. The search
      // goes depth first and returns the first match.
      const kids = v.props?.children
      for (const k of Array.isArray(kids) ? kids : [kids]) {
        const hit = find(k)
        if (hit) return hit
      }
      return undefined
    }
    // If the button were missing, this would throw and fail the test.
    find(vnode)!.props.onClick()
    expect(spy).toHaveBeenCalledWith('http://h/r1.pdf')
  })
})
