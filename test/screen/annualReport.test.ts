/*
 * Exercises a paged list of yearly reports and the report screen that a tap on one of its rows
 * opens. Each test opens a screen by path and query on a memory host, reads the request that the
 * screen sent, answers it by hand, and then checks the drawn text or markup. The order open,
 * inspect, answer, read matters, because `host.last()` points at the latest request. The report
 * tests share one full record and vary it by spreading, or send small bodies of their own.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { draw, open, settle, textOf, topOf } from '../helpers/harness'
import { loadScreen } from '../../src/app/screens'
import type { MemoryHost } from '../../src/host/memory/memoryHost'
import type { SectionListPage } from '../../src/screen/sectionList'
import { NOTICE } from '../../src/pages/searchpages/annualReportpage/annualReportpage'

/**
 * The company name is percent-encoded for the query string; the first test expects it back
 * decoded, as `searchkey` and as `page.data.entName`.
 */
const LIST = `pages/searchpages/annualReport/annualReport?pid=A&entName=${encodeURIComponent('甲公司')}`
const REPORT = 'pages/searchpages/annualReportpage/annualReportpage?Year=2019&PublishDate=2020-04-01&pid=A'

// Loading the report screen up front keeps the first tap from also having to wait for its module,
// since `pushed` gives up after ten rounds.
beforeAll(async () => {
  await loadScreen('pages/searchpages/annualReportpage/annualReportpage')
})

/**
 * Waits until the stack holds `depth` entries and returns the top one. The list itself is entry
 * one, so the default of 2 means one opened screen. `undefined` after ten rounds is how a test
 * shows that a tap opened nothing.
 */
async function pushed(host: MemoryHost, depth = 2) {
  for (let i = 0; i < 10 && host.stack.entries.length < depth; i++) await settle()
  return host.stack.entries.length >= depth ? topOf(host) : undefined
}

describe('report list', () => {
  it('every page sends the company name as search key; pages append; rows carry 名称, 日期 and 》', async () => {
    const { host, page } = await open<SectionListPage>(LIST)
    expect(host.last().op).toBe('vxsearchspageannualreport')
    expect(host.last().data).toEqual({ pid: 'A', searchkey: '甲公司', page: 1 })
    host.last().answer(200, [{ Year: '2020', PublishDate: '2021-03-30' }])
    expect(page.data).toMatchObject({ pid: 'A', entName: '甲公司' })
    page.onReachBottom()
    expect(host.last().data).toEqual({ pid: 'A', searchkey: '甲公司', page: 2 })
    host.last().answer(200, [{ Year: '2019', PublishDate: '2020-04-01' }, { PublishDate: '2019-05-01' }])
    // The third row has no Year, so its 名称 label stands with nothing after it; the row is still
    // drawn and still carries the mark.
    expect(textOf(page)).toBe('名称 2020 日期 2021-03-30 》 名称 2019 日期 2020-04-01 》 名称 日期 2019-05-01 》')
  })

  it('a tap opens the report with Year, PublishDate and pid, in that order; a row without Year ignores taps', async () => {
    const { host, page } = await open<SectionListPage>(LIST)
    const rows = [{ PublishDate: '2019-05-01' }, { Year: '2019', PublishDate: '2020-04-01' }]
    host.last().answer(200, rows)
    // The row without Year has to be tapped first: once a report is open the stack is already two
    // deep, and `pushed` would return that entry at once.
    page.serchpage(rows[0])
    expect(await pushed(host)).toBeUndefined()
    page.serchpage(rows[1])
    const top = await pushed(host)
    expect(top?.route.path).toBe('pages/searchpages/annualReportpage/annualReportpage')
    // Compared as a string because the order of the parameters counts here, and an object
    // comparison would not notice it.
    expect(top?.query).toBe('Year=2019&PublishDate=2020-04-01&pid=A')
  })

  // Each body sits in an array of its own because `it.each` spreads an array case into arguments;
  // a bare `[]` would reach the test as no argument at all.
  it.each([[[]], [null], [{ status: 404, message: 'x' }]])('a first answer %j shows the empty-state picture', async (body) => {
    const { host, html } = await open(LIST)
    host.last().answer(404, body)
    expect(html()).toContain('/static/images/datanull.png')
  })
})

const partner = {
  Name: '张伟',
  ShouldDate: '2015-03-02',
  RealDate: null,
  ShouldCapi: '300',
  RealCapi: '300',
  ShouldType: '货币',
  RealType: '货币',
}
/**
 * Numbered entries: `named(2)` gives 单位0 with RegNo 33010 and 单位1 with 33011, so the text shows
 * which entry was drawn where.
 */
const named = (n: number) => Array.from({ length: n }, (_, i) => ({ Name: '单位' + i, RegNo: '3301' + i }))
/**
 * The values mark their source: P1 to P4 sit in the Medical fields and M1 to M4 in the Yl fields,
 * one pair per band. A line that read the other field would show the wrong letter.
 */
const social = {
  MedicalInsurance: 'P1',
  YlIns: 'M1',
  SYuIns: '3',
  SYeIns: '4',
  GsIns: '5',
  CompanyMedical: 'P2',
  CompanyYl: 'M2',
  CompanySYu: '企业选择不公示',
  CompanySYe: '企业选择不公示',
  CompanyGs: '企业选择不公示',
  ActMedical: 'P3',
  ActYl: 'M3',
  ActSYu: '0',
  ActSYe: '0',
  ActGs: '0',
  OweMedical: 'P4',
  OweYl: 'M4',
  OweSYu: '0',
  OweSYe: '0',
  OweGs: '0',
}
/**
 * Holds both kinds of gap on purpose of the tests below: `[]` and `''` for blocks that must not
 * appear, and a null Address and no PostCode inside a block that does.
 */
const report = {
  Year: '2019',
  BasicInfoData: {
    RegNo: '330106000123456',
    CreditCode: '91330106MA2XXXXX1',
    Status: '开业',
    EmployeeCount: '企业选择不公示',
    IsStockRightTransfer: '否',
    HasNewStockOrByStock: '否',
    ContactNo: '0571-88886666',
    EmailAddress: 'info@huaxin.cn',
    Address: null,
  },
  PartnerList: [partner, { ...partner, Name: '李娜' }],
  WebSiteList: [],
  InvestInfoList: '',
  AssetsData: { TotalAssets: '企业选择不公示' },
  StockChangeList: [{ ChangeDate: '2019-08-01', Name: '张伟', Before: '60%', After: '50%' }],
  ProvideAssuranceList: [],
  ChangeList: [{ ChangeName: '联系电话', ChangeDate: '2019-09-09', Before: '0571-1', After: '0571-2' }],
  AdministrationLicenseList: named(2),
  BranchList: named(3),
  EmployeeList: named(3),
  SocialSecurity: social,
}

async function shown(body: unknown) {
  const r = await open(REPORT)
  r.host.last().answer(200, body)
  return r
}
const headings = (html: string) => [...html.matchAll(/<h2 class="card-title">([^<]*)<\/h2>/g)].map((m) => m[1])
/**
 * The text splits into one piece more than there are matches: two matches give three pieces, hence
 * the minus one.
 */
const count = (html: string, s: string) => html.split(s).length - 1

describe('annual report', () => {
  it('asks with pid, Year and PublishDate; shows nothing until the report arrives; the title becomes its Year', async () => {
    const { host, page, entry } = await open(REPORT)
    expect(host.last().op).toBe('vxsearchspageannualreportpage')
    expect(host.last().data).toEqual({ pid: 'A', Year: '2019', PublishDate: '2020-04-01' })
    expect(textOf(page)).toBe('')
    // The answered Year differs from the 2019 in the query, so the title check proves that the
    // title comes from the record.
    host.last().answer(200, { ...report, Year: '2019年度' })
    expect(entry.title).toBe('2019年度')
    expect(page.data).toMatchObject({ pid: 'A' })
  })

  it('blocks in order, only those present and not empty', async () => {
    const { html } = await shown(report)
    expect(headings(html())).toEqual([
      '基本信息',
      '股东（发起人）及出资信息',
      '企业资产状况信息',
      '股权变更信息',
      '修改记录信息',
      '行政许可证',
      '分支机构信息',
      '员工名单',
      '社保信息',
    ])
    // An empty string, an empty list and null each leave their block out, heading included.
    const { html: none } = await shown({ Year: '2018', BasicInfoData: '', PartnerList: [], SocialSecurity: null })
    expect(headings(none())).toEqual([])
  })

  it('"无" for absent and null values, also inside the postcode label', async () => {
    const { page } = await shown(report)
    const t = textOf(page)
    expect(t).toContain('企业联系电话 0571-88886666 电子邮箱 info@huaxin.cn 企业通讯地址(邮编：无) 无 股东')
    expect(t).toContain('张伟 认缴出资时间 2015-03-02 实缴出资时间 无 认缴出资额 300')
    expect(t).toContain('资产总额 企业选择不公示 所有者权益合计 无 营业总收入 无')
    const { page: withCode } = await shown({ BasicInfoData: { PostCode: '310012', Address: '杭州市' } })
    expect(textOf(withCode)).toContain('企业通讯地址(邮编：310012) 杭州市')
  })

  it('one group per entry; the error text before every branch but once for staff and licences', async () => {
    const { html, page } = await shown(report)
    const t = textOf(page)
    expect(t).toContain('股东（发起人）及出资信息 张伟 认缴出资时间')
    expect(t).toContain('实缴出资方式 货币 李娜 认缴出资时间')
    expect(t).toContain('股权变更信息 2019-08-01 张伟 变更前 60% 变更后 50%')
    expect(t).toContain('修改记录信息 联系电话 2019-09-09 变更前 0571-1 变更后 0571-2')
    // Cuts out one block: from just behind its heading up to the next `<h2`, or to the end for the
    // last block. Without the cut, the notices of neighbouring blocks would be counted together.
    const block = (heading: string) => html().split(`<h2 class="card-title">${heading}</h2>`)[1].split('<h2')[0]
    expect(count(block('分支机构信息'), NOTICE)).toBe(3)
    expect(count(block('员工名单'), NOTICE)).toBe(1)
    expect(count(block('行政许可证'), NOTICE)).toBe(1)
    expect(t).toContain(`分支机构信息 ${NOTICE} 单位0 注册号 33010 ${NOTICE} 单位1`)
    expect(t).toContain(`员工名单 ${NOTICE} 单位0 注册号 33010 单位1`)
    expect(count(block('股东（发起人）及出资信息'), 'class="ar-group"')).toBe(2)
    const { html: guarantees } = await shown({ ProvideAssuranceList: named(2) })
    expect(count(guarantees(), NOTICE)).toBe(2)
  })

  it('social insurance: bands, and the pension lines read the Medical fields, the medical lines the Yl fields', async () => {
    const { page } = await shown({ SocialSecurity: social })
    const t = textOf(page)
    expect(t).toMatch(
      /^社保信息 城镇职工基本养老保险 P1 城镇职工基本医疗保险 M1 生育保险 3 失业保险 4 工商保险 5 单位缴费基数 单位参加城镇职工基本养老保险缴费基数 P2 单位参加城镇职工基本医疗保险缴费基数 M2 /,
    )
    expect(t).toContain('本期实际缴费金额 参加城镇职工基本养老保险缴费金额 P3 参加城镇职工基本医疗保险缴费金额 M3')
    expect(t).toMatch(
      /单位累计欠缴金额 单位参加城镇职工基本养老保险累计欠缴金额 P4 单位参加城镇职工基本医疗保险累计欠缴金额 M4 .* 单位参加工商保险累计欠缴金额 0$/,
    )
  })

  // Bodies a server could send instead of a report. They are answered with status 404, and the
  // screen still shows the Year when the body has one.
  it.each([
    ['an error body', { status: 404, message: 'no such report' }],
    ['null', null],
    ['a text', 'oops'],
    ['a list', [report]],
    [
      'blocks of the wrong shape',
      { Year: 2019, BasicInfoData: [1, 2], PartnerList: { Name: '王芳' }, BranchList: [null, 'x'], SocialSecurity: 'x', AssetsData: 5 },
    ],
  ])('%s shows what it can and never throws', async (_n, body) => {
    const { host, page, entry } = await open(REPORT)
    const before = entry.title
    host.last().answer(404, body)
    expect(() => draw(page)).not.toThrow()
    // The `typeof` test comes first because `in` throws on a string. The list case has no Year of
    // its own, only its element has, so there the title must stay as it was; the number 2019 must
    // become the text 2019.
    if (body && typeof body === 'object' && 'Year' in body) expect(entry.title).toBe('2019')
    else expect(entry.title).toBe(before)
  })

  it('blocks of the wrong shape: a single record where a list was expected is one entry', async () => {
    // The array for BasicInfoData and the text for SocialSecurity give no block, while the null
    // inside BranchList still counts as one entry and shows 无 for both its values.
    const { page } = await shown({ BasicInfoData: [1, 2], PartnerList: { Name: '王芳' }, BranchList: [null], SocialSecurity: 'x' })
    expect(textOf(page)).toBe(
      `股东（发起人）及出资信息 王芳 认缴出资时间 无 实缴出资时间 无 认缴出资额 无 实缴出资额 无 认缴出资方式 无 实缴出资方式 无 分支机构信息 ${NOTICE} 无 注册号 无`,
    )
  })
})
