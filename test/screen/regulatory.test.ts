// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { render } from 'preact'
import { draw, open, settle, textOf, topOf } from '../helpers/harness'
import { loadScreen } from '../../src/app/screens'
import type { SectionListPage } from '../../src/screen/sectionList'
import type { SectionDetailPage } from '../../src/screen/sectionDetail'
import type { AnyPage } from '../../src/screen/page'
import type SimpleCancellationPage from '../../src/pages/searchpages/simplecancellation/simplecancellation'
import { expectLines, rec, shown } from '../helpers/lines'
import { detailOf as fullDetail, rowOf as fullRow } from '../helpers/records'

// The regulatory records (abnormal operations, penalties, serious violations, tax violations,
// liquidation groups, simple deregistrations) and the pledges, mortgages and freezes: the lists
// and details from one table each, the sections' own rules in tests of their own.

const S = 'pages/searchpages/'
/**
 * Section screens sit in a folder of their own name, so one key gives the whole route: 'penalties'
 * becomes 'pages/searchpages/penalties/penalties'.
 */
const path = (key: string) => S + key + '/' + key

/**
 * One row of the list table. The shared list test reads nothing else about a section, so a rule
 * that does not fit these fields needs a test of its own further down.
 */
interface ListCase {
  key: string
  op: string
  /**
   * Pairs of label and record field. Order matters beyond the labels: the paging check writes its
   * marker into the first field and looks for the value of the last one.
   */
  lines: readonly (readonly [string, string])[]
  /** sections whose rows open a detail: the key field, the detail and its parameters in order */
  opens?: { keyField: string; detail: string; params: (row: Record<string, unknown>) => Record<string, string> }
  /**
   * Set where the page keeps entName from the query in its data. Left out, the test expects
   * page.data.entName to be undefined even though the query carries a name.
   */
  keepsName?: boolean
}

/**
 * Shared by 'abnormal' and 'illegal', whose labels are matched to these names by index: label 3,
 * 移除日期 in one and 移出日期 in the other, reads leaveDate. Reordering this array or either label list
 * shifts the pairs without a type error.
 */
const abnormalFields = ['enterDate', 'enterReason', 'authority', 'leaveDate', 'leaveReason', 'leaveAuthority']

/**
 * A section with no opens entry is expected to draw no 》 mark and to stay where it is when a row
 * is tapped.
 */
const listCases: ListCase[] = [
  {
    key: 'abnormal',
    op: 'vxsearchspageabnormal',
    keepsName: true,
    lines: ['列入时间', '列入原因', '列入决定机关', '移除日期', '移除原因', '移除决定机关'].map((l, i) => [l, abnormalFields[i]] as const),
  },
  {
    key: 'penalties',
    op: 'vxsearchspagepenalties',
    keepsName: true,
    lines: [
      ['决定文书号', 'penaltiesNumber'],
      ['行政处罚种类', 'penaltiesType'],
      ['决定机关', 'penalties'],
      ['决定日期', 'penaltiesDate'],
    ],
    opens: { keyField: 'penaltiesId', detail: 'penaltiespage', params: (r) => ({ data: String(r.penaltiesId) }) },
  },
  {
    key: 'illegal',
    op: 'vxsearchspageillegal',
    lines: ['列入日期', '列入原因', '列入决定机关', '移出日期', '移出原因', '移出决定机关'].map((l, i) => [l, abnormalFields[i]] as const),
  },
  {
    key: 'taxviolation',
    op: 'vxsearchspagetaxviolation',
    lines: [
      ['纳税人名称', 'name'],
      ['纳税人识别号', 'regCode'],
      ['案件性质', 'penaltyType'],
      ['案件上报期', 'reportDate'],
    ],
    opens: { keyField: 'dataId', detail: 'taxviolationpage', params: (r) => ({ dataId: String(r.dataId), pid: 'A' }) },
  },
  {
    key: 'clearaccount',
    op: 'vxsearchspageclearaccount',
    lines: [
      ['清算组负责人', 'leader'],
      ['清算组成员', 'employees'],
    ],
  },
  {
    key: 'equitypledge',
    op: 'vxsearchspageequitypledge',
    lines: [
      ['登记编号', 'licenseNumber'],
      ['出质人', 'equalityPledgor'],
      ['质权人', 'equalityPawnee'],
      ['状态', 'equalityPledgeStatusCode'],
      ['登记日期', 'issueDate'],
    ],
    opens: { keyField: 'dataId', detail: 'equitypledgepage', params: (r) => ({ dataId: String(r.dataId), pid: 'A' }) },
  },
  {
    key: 'chattelmortgage',
    op: 'vxsearchspagechattelmortgage',
    lines: [
      ['登记编号', 'licenseNumber'],
      ['被担保债劵数据', 'guaranteeClaimAmount'],
      ['登记机关', 'issueAuthority'],
      ['登记日期', 'issueDate'],
      ['状态', 'guaranteeClaimStatusCode'],
    ],
    // the row's own company id, not the list's
    opens: { keyField: 'dataId', detail: 'chattelmortgagepage', params: (r) => ({ dataId: String(r.dataId), pid: 'B' }) },
  },
  {
    key: 'stockfreeze',
    op: 'vxsearchspagestockfreeze',
    lines: [
      ['执行通知文书号', 'notificationNumber'],
      ['被执行人', 'beExecutedPerson'],
      ['股权数额', 'equalityAmount'],
      ['类型', 'type'],
      ['状态', 'status'],
    ],
    opens: {
      keyField: 'stockFreezeKey',
      detail: 'stockfreezepage',
      // pid stands first on purpose: the list test compares the order of the parameter names as
      // well as their values.
      params: (r) => ({ pid: 'A', stockFreezeKey: String(r.stockFreezeKey) }),
    },
  },
]

/**
 * These are the targets named by opens.detail above. A new target belongs here too, or its first
 * tap has to load the screen and may not be finished after one settle().
 */
const detailKeys = ['penaltiespage', 'taxviolationpage', 'equitypledgepage', 'chattelmortgagepage', 'stockfreezepage']

beforeAll(async () => {
  // screens load lazily; load them up front so a tap opens its screen within a settle()
  await Promise.all([...listCases.map((c) => c.key), 'simplecancellation', 'property', ...detailKeys].map((k) => loadScreen(path(k))))
  // The company overview lies outside the section folder, so path() cannot build its route. The
  // penalty and equity pledge details open it on a tap.
  await loadScreen('pages/searchpage/searchpage')
})

describe('lists: operation, rows, key field, target, paging', () => {
  // Runs one section through its whole life on a single host: first request, two rows, a tap on
  // each, then page two. The steps build on each other, since the stack length and the latest
  // request carry over from one to the next.
  it.each(listCases)('$key', async (c) => {
    const { host, page } = await open<SectionListPage>(path(c.key) + '?pid=A&entName=甲')
    expect(host.last().op).toBe(c.op)
    // An exact match, so entName from the query must not travel with the request.
    expect(host.last().data).toEqual({ pid: 'A', page: 1 })
    const fields = c.lines.map(([, f]) => f)
    // every row carries the usual key fields too, so a section without a target is seen to ignore them
    const withKey = fullRow(c.key, { dataId: 'K1', penaltiesId: 'K1', stockFreezeKey: 'K1', pid: 'B' })
    // The same row with its key emptied. An empty string stands for a missing key here; a section
    // without a target has no key to empty and gets just the pid.
    const without = fullRow(c.key, c.opens ? { [c.opens.keyField]: '', pid: 'B' } : {})
    host.last().answer(200, [withKey, without])
    expect(page.data.entName).toBe(c.keepsName ? '甲' : undefined)
    const t = textOf(page)
    // Both rows print the same lines, because an empty key affects the tap and not what is drawn.
    // Hence the expected lines appear twice.
    expectLines(t, [...shown(c.lines), ...shown(c.lines)])
    // match() gives null when nothing is found, so the fallback makes that a count of 0. With a
    // target the count is 2: the row whose key is empty carries the mark as well.
    expect(t.match(/》/g) ?? []).toHaveLength(c.opens ? 2 : 0)

    // The row without a key goes first, while the stack still holds just the list. After the other
    // tap a wrongly opened screen would be harder to tell apart.
    page.serchpage(without as never)
    await settle()
    expect(host.stack.entries).toHaveLength(1)
    page.serchpage(withKey as never)
    await settle()
    if (!c.opens) {
      expect(host.stack.entries).toHaveLength(1)
    } else {
      expect(topOf(host).route.path).toBe(path(c.opens.detail))
      const want = c.opens.params(withKey)
      expect(topOf(host).params).toEqual(want)
      // toEqual ignores the order of keys, so the names are compared again as arrays. For
      // stockfreeze that means ['pid', 'stockFreezeKey'] and not the reverse.
      expect(Object.keys(topOf(host).params)).toEqual(Object.keys(want))
    }

    // the next page comes from the same operation and is appended below the first
    page.onReachBottom()
    // Asked for by operation, because a detail opened above has sent a request of its own since,
    // and a plain last() would return that one.
    const next = host.last(c.op)
    expect(next.data).toEqual({ pid: 'A', page: 2 })
    next.answer(200, [rec([], { [fields[0]]: 'page two' })])
    const t2 = textOf(page)
    // lastIndexOf finds the last field of the second row on page one. For penalties that is
    // 'v_penaltiesDate', and 'page two' has to come after it, which shows that the new row was
    // appended and did not replace or precede the old ones.
    expect(t2.indexOf('page two')).toBeGreaterThan(t2.lastIndexOf('v_' + fields.at(-1)))
  })
})

/**
 * One row of the detail table: the query a screen is opened with, the request it must send, and
 * what it draws from the answer.
 */
interface DetailCase {
  key: string
  query: string
  op: string
  /** the request fields, in their order */
  sent: Record<string, string>
  /** label → field ("a.b": field b of the nested record a), in the order shown */
  lines: readonly (readonly [string, string])[]
  /**
   * Card titles in order. Left out, the screen is expected to have no card title at all.
   */
  headings?: readonly string[]
  keyParam?: string
}

/**
 * Query and request are listed separately because they can differ in names and in order.
 * penaltiespage gets data=K1 but sends discreditid, and taxviolationpage gets dataId before pid
 * but sends pid first.
 */
const detailCases: DetailCase[] = [
  {
    key: 'penaltiespage',
    query: 'data=K1',
    op: 'vxsearchspagepenaltiespage',
    sent: { discreditid: 'K1' },
    keyParam: 'data',
    lines: [
      ['处罚主体名称', 'entName'],
      ['决定书文号', 'penaltyNo'],
      ['处罚种类', 'penaltyType'],
      ['处罚事由', 'penaltyReason'],
      ['处罚依据', 'penaltyRef'],
      ['处罚结果', 'penaltyRes'],
      ['处罚决定日期', 'desicDate'],
      ['处罚公开日期', 'publicDate'],
      ['处罚状态', 'penaltyStatus'],
      ['处罚机关', 'desicAuth'],
    ],
  },
  {
    key: 'taxviolationpage',
    query: 'dataId=K1&pid=A',
    op: 'vxsearchspagetaxviolationpage',
    sent: { pid: 'A', dataId: 'K1' },
    headings: ['注册信息', '案件信息', '相关人员及公司'],
    lines: [
      ['纳税人名称', 'entName'],
      ['纳税人识别号', 'regCode'],
      ['组织机构代码', 'orgCode'],
      ['注册地址', 'regAddr'],
      ['案件性质', 'penaltyType'],
      ['主要违法事实', 'penaltyReason'],
      ['相关法律依据及税务处理处罚情况', 'penaltyReference'],
      ['案件上报期', 'reportDate'],
      ['法定代表人或负责人姓名', 'legalPersonName'],
      ['负有直接责任的财务负责人姓名', 'financePersonName'],
      ['负有直接责任的中介机构信息及从业人员信息', 'agenceEmployee'],
    ],
  },
  {
    key: 'equitypledgepage',
    query: 'dataId=K1&pid=A',
    op: 'vxsearchspageequitypledgepage',
    sent: { pid: 'A', dataId: 'K1' },
    lines: [
      ['股权出质登记日期', 'issueDate'],
      ['登记编号', 'licenseNumber'],
      ['状态', 'equalityPledgeStatusCode'],
      ['股权出质数额', 'pledgorAmount'],
      ['出质人', 'equalityPledgor'],
      ['出质人证件号码', 'pledgorIdentityId'],
      ['股权出质目标公司', 'objectCompany'],
      ['质权人', 'entName'],
      ['质权人证件号码', 'pawneeIdentityId'],
      ['备注', 'remark'],
    ],
  },
  {
    key: 'chattelmortgagepage',
    query: 'dataId=K1&pid=A',
    op: 'vxsearchspagechattelmortgagepage',
    sent: { pid: 'A', dataId: 'K1' },
    headings: ['动产登记信息', '抵押人信息', '被担保主债权信息', '抵押物信息'],
    lines: [
      ['登记编号', 'licenseNumber'],
      ['登记机关', 'issueAuthority'],
      ['登记日期', 'issueDate'],
      ['状态', 'guaranteeClaimStatusCode'],
      ['被担保债权类型', 'mortgageType'],
      ['被担保债权数额', 'guaranteeClaimAmount'],
      ['债务人履行债务期限', 'debtMaturityPeriod'],
      ['担保范围', 'guaranteeScope'],
      ['备注', 'guaranteeRemark'],
    ],
  },
  {
    key: 'stockfreezepage',
    query: 'pid=A&stockFreezeKey=K1',
    op: 'vxsearchspagestockfreezepage',
    sent: { pid: 'A', stockFreezeKey: 'K1' },
    keyParam: 'stockFreezeKey',
    headings: ['冻结情况', '失效情况'],
    lines: [
      ['执行裁定文书号', 'stockFreezeDetail.adjudicateNo'],
      ['执行通知文书号', 'stockFreezeDetail.noticeNo'],
      ['执行法院', 'stockFreezeDetail.executeCourt'],
      ['执行事项', 'stockFreezeDetail.assistItem'],
      ['被执行人', 'stockFreezeDetail.assistName'],
      ['被执行人持有股权、其它投资权益的数额', 'stockFreezeDetail.freezeAmount'],
      ['被执行人证件种类', 'stockFreezeDetail.assistIdentType'],
      ['被执行人证件号码', 'stockFreezeDetail.assistIdentNo'],
      ['冻结期限自', 'stockFreezeDetail.freezeStartDate'],
      ['冻结期限至', 'stockFreezeDetail.freezeEndDate'],
      ['冻结期限', 'stockFreezeDetail.freezeYearMonth'],
      ['公示日期', 'stockFreezeDetail.publicDate'],
      ['失效时间', 'loseEfficacyDate'],
      ['失效原因', 'loseEfficacyReason'],
    ],
  },
]

/** The card headings, in order. */
const headingsOf = (page: AnyPage) => [...draw(page).matchAll(/<h2 class="card-title">([^<]*)<\/h2>/g)].map((m) => m[1])

// The headings are checked before and after the answer with the same expectation, so they may not
// depend on the record.
describe('details: request, headings, lines', () => {
  it.each(detailCases)('$key', async (c) => {
    const { host, page } = await open<SectionDetailPage>(path(c.key) + '?' + c.query)
    expect(host.last().op).toBe(c.op)
    expect(host.last().data).toEqual(c.sent)
    // A second comparison for order, which toEqual does not look at.
    expect(Object.keys(host.last().data!)).toEqual(Object.keys(c.sent))
    // labels and headings stand, values empty, until the record arrives
    expectLines(
      textOf(page),
      c.lines.map(([l]) => [l, ''] as const),
    )
    expect(headingsOf(page)).toEqual(c.headings ?? [])
    // The record helper is called with the section's name without the ending: 'taxviolationpage'
    // becomes 'taxviolation'.
    host.last().answer(200, fullDetail(c.key.replace(/page$/, '')))
    expectLines(textOf(page), shown(c.lines))
    expect(headingsOf(page)).toEqual(c.headings ?? [])
    // The key ends up in dataId whatever the query calls it: data for penalties, stockFreezeKey
    // for freezes, dataId for the rest.
    expect(page.data.dataId).toBe('K1')
  })
})

/** Draw a screen into the document, so taps go through its real elements. */
function mount(page: AnyPage): HTMLElement {
  // A fresh root for each call. Tests search inside the returned root and not the document, since
  // roots from earlier tests stay attached.
  const root = document.createElement('div')
  document.body.append(root)
  render(page.view(), root)
  return root
}
/**
 * Rendering into the same root patches the existing tree instead of adding a second one. Call it
 * after a change to page.data and before looking at the elements again.
 */
const redraw = (page: AnyPage, root: HTMLElement) => render(page.view(), root)
/**
 * Reads the first toggle on the screen. The result is undefined when there is no toggle and ''
 * when there is one without text; the remark tests rely on that difference.
 */
const linkText = (page: AnyPage) => /<button[^>]*class="toggle"[^>]*>([^<]*)<\/button>/.exec(draw(page))?.[1]

describe('penalties', () => {
  it('a row opens the detail with its key as the only parameter; the detail sends it as discreditid alone', async () => {
    const { host, page } = await open<SectionListPage>(path('penalties') + '?pid=A&entName=甲')
    // The key holds & and = to prove that it survives the trip through the route. Unescaped,
    // data=P&1=2 would be split into data 'P' and a stray parameter '1'.
    const row = { penaltiesId: 'P&1=2', penaltiesNumber: '京市监罚〔2023〕123号' }
    host.last().answer(200, [row])
    page.serchpage(row as never)
    await settle()
    expect(topOf(host).params).toEqual({ data: 'P&1=2' })
    // The list and the detail share one host, so after settle() the latest request is the one the
    // detail sent.
    expect(host.last().op).toBe('vxsearchspagepenaltiespage')
    expect(host.last().data).toEqual({ discreditid: 'P&1=2' })
  })

  it('the punished company opens its overview; the result has the one toggle', async () => {
    const { host, page } = await open<SectionDetailPage>(path('penaltiespage') + '?data=K1')
    // The query carries just the penalty key, so the company id C9 can come from nowhere but this
    // record.
    host.last().answer(200, { pid: 'C9', entName: '某某科技有限公司', penaltyRes: '罚款人民币5000元' })
    const root = mount(page)
    expect(root.querySelector('.line-value.link')?.textContent).toBe('某某科技有限公司')
    expect(root.querySelectorAll('.toggle')).toHaveLength(1)
    expect(linkText(page)).toBe('展开')
    ;(root.querySelector('.line.tappable') as HTMLElement).click()
    await settle()
    expect(topOf(host).route.path).toBe('pages/searchpage/searchpage')
    expect(topOf(host).params).toEqual({ data: 'C9' })
  })
})

describe('tax violations', () => {
  // Both answers hold both names, with the decoy under the field that the screen must not read.
  // Swapping the fields in either screen would print 不显示.
  it('the list names the taxpayer from name, the detail from entName', async () => {
    const list = await open(path('taxviolation') + '?pid=A')
    list.host.last().answer(200, [{ name: '列表名', entName: '不显示', dataId: 'K' }])
    expect(textOf(list.page)).toContain('纳税人名称 列表名')
    expect(textOf(list.page)).not.toContain('不显示')
    const page = await open(path('taxviolationpage') + '?pid=A&dataId=K')
    page.host.last().answer(200, { name: '不显示', entName: '详情名' })
    expect(textOf(page.page)).toContain('纳税人名称 详情名')
    expect(textOf(page.page)).not.toContain('不显示')
  })
})

describe('simple deregistration announcements', () => {
  // Three shapes of record: this one has a picture and two results.
  const first = {
    entName: '甲公司',
    creditNo: '91110105MA01ABCD3X',
    cancelImageUrl: 'http://x/one.svg',
    gsScaResult: [
      { result: '准予简易注销', date: '2024-03-01' },
      { result: '撤销', date: '2024-04-02' },
    ],
  }
  // A picture but an empty result list.
  const second = { entName: '乙公司', cancelImageUrl: 'http://x/two.svg', gsScaResult: [] }
  // An empty picture address and no result list at all, so both missing cases are met in one
  // record.
  const third = { entName: '丙公司', cancelImageUrl: '' }

  it('shows its heading line before an answer, and above the empty picture after an empty answer', async () => {
    const { host, page } = await open(path('simplecancellation') + '?pid=A')
    expect(host.last().op).toBe('vxsearchspagesimplecancellation')
    expect(textOf(page)).toBe('清算组信息')
    expect(draw(page)).not.toContain('datanull.png')
    host.last().answer(200, [])
    const html = draw(page)
    expect(textOf(page)).toBe('清算组信息')
    // This also proves that the picture is there: if it were missing, indexOf would give -1 and
    // the heading's position could not be less.
    expect(html.indexOf('清算组信息')).toBeLessThan(html.indexOf('datanull.png'))
  })

  it('draws two cards a record, the results as pairs in order, a link only with a picture; rows open nothing', async () => {
    const { host, page } = await open<SimpleCancellationPage>(path('simplecancellation') + '?pid=A')
    host.last().answer(200, [first, second, third])
    const t = textOf(page)
    // Some values here are really the text that follows. 简易注销结果 followed by 企业公告信息 shows that the
    // second record's result heading runs straight into the next card, and 全体人投资人承诺书 followed by
    // 简易注销结果 shows that the third record has no link between them.
    expectLines(t, [
      ['清算组信息', ''],
      ['企业公告信息', ''],
      ['企业名称', '甲公司'],
      ['统一社会信用代码/注册号', '91110105MA01ABCD3X'],
      ['登记机关', ''],
      ['公告期', ''],
      ['全体人投资人承诺书', '查看详情'],
      ['简易注销结果', ''],
      ['简易注销结果', '准予简易注销'],
      ['公告申请日期', '2024-03-01'],
      ['简易注销结果', '撤销'],
      ['公告申请日期', '2024-04-02'],
      // an empty result list leaves the heading alone
      ['企业名称', '乙公司'],
      ['全体人投资人承诺书', '查看详情'],
      ['简易注销结果', '企业公告信息'],
      ['企业名称', '丙公司'],
      ['统一社会信用代码/注册号', ''],
      ['登记机关', ''],
      ['公告期', ''],
      ['全体人投资人承诺书', '简易注销结果'],
    ])
    // Two links for three records, as the third has no picture.
    expect(t.match(/查看详情/g)).toHaveLength(2)
    expect(t).not.toContain('》')
    page.serchpage(first as never)
    await settle()
    // serchpage may be called on this screen, but it must leave the stack with the list alone.
    expect(host.stack.entries).toHaveLength(1)
  })

  it("opens the tapped record's picture and closes on a tap on the overlay", async () => {
    const { host, page } = await open<SimpleCancellationPage>(path('simplecancellation') + '?pid=A')
    host.last().answer(200, [first, second])
    const root = mount(page)
    // A function, so the overlay is looked up again after each redraw.
    const overlay = () => root.querySelector('.overlay') as HTMLElement
    expect(page.data.showDialog).toBe(false)
    // The overlay is in the tree while closed; what changes is its class. A test for its mere
    // presence would prove nothing.
    expect(overlay().classList.contains('open')).toBe(false)
    ;(root.querySelectorAll('button.link')[0] as HTMLElement).click()
    // The tap changes page.data, and the mounted tree is brought up to date here by hand before
    // its classes and picture are read.
    redraw(page, root)
    expect(page.data.showDialog).toBe(true)
    expect(overlay().classList.contains('open')).toBe(true)
    expect(overlay().querySelector('img')?.getAttribute('src')).toBe('http://x/one.svg')
    overlay().click()
    redraw(page, root)
    expect(page.data.showDialog).toBe(false)
    expect(overlay().classList.contains('open')).toBe(false)
    // Opens the second record directly, after the first has been shown and closed, to catch a
    // picture left over from the earlier one.
    page.all(second as never)
    redraw(page, root)
    expect(overlay().querySelector('img')?.getAttribute('src')).toBe('http://x/two.svg')
    // Toggles from open to closed. This has to happen before the next step, which can prove
    // something only if the dialog starts out closed.
    page.toggleDialog()
    expect(page.data.showDialog).toBe(false)
    // a record without a picture has no dialog to open
    page.all(third as never)
    expect(page.data.showDialog).toBe(false)
  })
})

describe('pledges of intellectual property', () => {
  // The empty query is included because the screen must not depend on a company being given.
  it.each(['pid=A&entName=甲', 'pid=B&entName=乙', ''])('shows the placeholder picture and asks nothing (%s)', async (query) => {
    const { host, page } = await open(path('property') + '?' + query)
    expect(host.requests).toHaveLength(0)
    // Called with ?. since the page need not have a paging handler. If it has one, reaching the
    // bottom must still send no request.
    page.onReachBottom?.()
    expect(host.requests).toHaveLength(0)
    expect(draw(page)).toContain('src="/static/images/null.png"')
    expect(draw(page)).toContain('width="200" height="150"')
  })
})

describe('equity pledge detail', () => {
  it('the pawnee line opens the company whose list was open, whatever company the record names', async () => {
    const { host, page } = await open<SectionDetailPage>(path('equitypledgepage') + '?dataId=K1&pid=A')
    // pid is empty until the answer arrives, although the query already holds it. The line becomes
    // a link to company A with the answer, and the record's own pid 'OTHER' is passed over.
    expect(page.data.pid).toBe('')
    host.last().answer(200, { entName: '某银行股份有限公司', pid: 'OTHER' })
    expect(page.data.pid).toBe('A')
    const root = mount(page)
    const line = root.querySelector('.line.tappable') as HTMLElement
    expect(line.textContent).toBe('质权人某银行股份有限公司')
    line.click()
    await settle()
    expect(topOf(host).params).toEqual({ data: 'A' })
  })
})

describe('the remark of a pledge or mortgage', () => {
  it.each([
    ['equitypledgepage', 'remark'],
    ['chattelmortgagepage', 'guaranteeRemark'],
  ])('%s: "-" is clamped with an empty link; any other remark shows "展开"', async (key, field) => {
    // Two separate pages are opened, so the toggle state of the first cannot affect the second.
    const dash = await open<SectionDetailPage>(path(key) + '?dataId=K1&pid=A')
    dash.host.last().answer(200, { [field]: '-' })
    expect(draw(dash.page)).toMatch(/<div class="clamp3">-<\/div>/)
    expect(linkText(dash.page)).toBe('')
    dash.page.butopenFun()
    // Still empty after the toggle was pressed: for '-' neither 展开 nor 收起 may appear.
    expect(linkText(dash.page)).toBe('')
    const other = await open<SectionDetailPage>(path(key) + '?dataId=K1&pid=A')
    // A single character is enough to get the toggle, so the rule is not about the length of the
    // text.
    other.host.last().answer(200, { [field]: '无' })
    expect(linkText(other.page)).toBe('展开')
    other.page.butopenFun()
    expect(linkText(other.page)).toBe('收起')
  })
})

describe('chattel mortgage', () => {
  it("the detail is asked for under the row's own company id", async () => {
    const { host, page } = await open<SectionListPage>(path('chattelmortgage') + '?pid=A')
    // The list was opened for company A and the row belongs to B. Different ids are needed here,
    // since equal ones could not show which of the two is sent.
    const row = { dataId: 'M1', pid: 'B', licenseNumber: '沪浦市监动抵字〔2023〕第0001号' }
    host.last().answer(200, [row])
    page.serchpage(row as never)
    await settle()
    expect(host.last().op).toBe('vxsearchspagechattelmortgagepage')
    expect(host.last().data).toEqual({ pid: 'B', dataId: 'M1' })
  })

  it('lists one group per mortgagee and per item, in order; an empty list leaves the heading', async () => {
    const { host, page } = await open(path('chattelmortgagepage') + '?dataId=K1&pid=A')
    host.last().answer(200, {
      mortgageePrincipalInfo: [
        { name: '甲银行', identifyType: '营业执照', identifyNo: '111' },
        { name: '乙', identifyType: '身份证', identifyNo: '222' },
      ],
      guaranteeRemark: '长备注',
      mortgageItemInfo: [
        { mortgageItemName: '数控机床', mortgageItemBelongTo: '本公司', mortgageItemDesc: '10台', mortgageItemRemark: '备注一' },
        { mortgageItemName: '叉车', mortgageItemBelongTo: '本公司', mortgageItemDesc: '2辆', mortgageItemRemark: '备注二' },
      ],
    })
    // The claim's 备注 reads '长备注 展开' because the toggle's text follows the remark. The items' 备注
    // lines have no such ending.
    expectLines(textOf(page), [
      ['抵押人信息', ''],
      ['抵押权人姓名', '甲银行'],
      ['抵押权人证照/证件类型', '营业执照'],
      ['证照/证件号码', '111'],
      ['抵押权人姓名', '乙'],
      ['抵押权人证照/证件类型', '身份证'],
      ['证照/证件号码', '222'],
      ['被担保主债权信息', ''],
      ['备注', '长备注 展开'],
      ['抵押物信息', ''],
      ['名称', '数控机床'],
      ['所属权归属', '本公司'],
      ['数量、质量、状况、所在地等情况', '10台'],
      ['备注', '备注一'],
      ['名称', '叉车'],
      ['所属权归属', '本公司'],
      ['数量、质量、状况、所在地等情况', '2辆'],
      ['备注', '备注二'],
    ])
    const html = draw(page)
    // Two mortgagees and two items make four groups.
    expect(html.match(/class="card-group"/g)).toHaveLength(4)
    // the items' remarks are shown in full: the one clamp is the claim's
    expect(html.match(/clamp3/g)).toHaveLength(1)
    // the long text stands beside its label like every other line
    expect(html).toContain('<div class="line"><span class="line-label">备注</span><div class="expand"><div class="clamp3">长备注</div>')

    // An empty mortgagee list and a missing item list are tried together. Either way the heading
    // stays with nothing below it.
    const empty = await open(path('chattelmortgagepage') + '?dataId=K1&pid=A')
    empty.host.last().answer(200, { mortgageePrincipalInfo: [], licenseNumber: 'L' })
    const t = textOf(empty.page)
    expect(t).toContain('抵押人信息 被担保主债权信息')
    // Anchored at the end, so no text may follow the last heading.
    expect(t).toMatch(/抵押物信息$/)
  })
})

describe('equity freeze', () => {
  it('a row opens the detail with pid first and the freeze key second; the detail asks for them so', async () => {
    const { host, page } = await open<SectionListPage>(path('stockfreeze') + '?pid=A')
    // A space and an ampersand in the key check that it reaches both the route and the request
    // unchanged.
    const row = { stockFreezeKey: 'F 1&2', notificationNumber: '（2023）京0105执1234号' }
    host.last().answer(200, [row])
    page.serchpage(row as never)
    await settle()
    // Entries are compared as an array because the order is part of the rule, and an object
    // comparison would let it pass either way.
    expect(Object.entries(topOf(host).params)).toEqual([
      ['pid', 'A'],
      ['stockFreezeKey', 'F 1&2'],
    ])
    expect(Object.entries(host.last().data!)).toEqual([
      ['pid', 'A'],
      ['stockFreezeKey', 'F 1&2'],
    ])
    // dataId is filled in by the answer and not on opening. Even an empty record is enough to set
    // it, as the next two lines show.
    expect((topOf(host).page as SectionDetailPage).data.dataId).toBeUndefined()
    host.last().answer(200, {})
    expect((topOf(host).page as SectionDetailPage).data.dataId).toBe('F 1&2')
  })

  it.each([
    ['without stockFreezeDetail', { loseEfficacyDate: '2024-01-01', loseEfficacyReason: '解除冻结' }],
    [
      'with a list in its place',
      { stockFreezeDetail: [{ adjudicateNo: 'x' }], loseEfficacyDate: '2024-01-01', loseEfficacyReason: '解除冻结' },
    ],
    ['with a text in its place', { stockFreezeDetail: 'x', loseEfficacyDate: '2024-01-01', loseEfficacyReason: '解除冻结' }],
  ])('a record %s shows the freeze labels empty and the rest', async (_name, body) => {
    const { host, page } = await open(path('stockfreezepage') + '?pid=A&stockFreezeKey=F1')
    host.last().answer(200, body)
    // The whole text is compared, so a stray 'x' from the list or the string would fail the test.
    // The two 失效 fields sit on the record itself and are shown regardless.
    expect(textOf(page)).toBe(
      '冻结情况 执行裁定文书号 执行通知文书号 执行法院 执行事项 被执行人 被执行人持有股权、其它投资权益的数额 被执行人证件种类 被执行人证件号码 ' +
        '冻结期限自 冻结期限至 冻结期限 公示日期 失效情况 失效时间 2024-01-01 失效原因 解除冻结',
    )
  })
})

describe('odd bodies', () => {
  // Targets are written as key and query. The property screen sends no request, so it has nothing
  // to answer and does not appear here.
  const screens = [...listCases.map((c) => c.key + '?pid=A'), 'simplecancellation?pid=A', ...detailCases.map((c) => c.key + '?' + c.query)]
  const bodies: [string, unknown][] = [
    ['an error body', { code: 404, msg: 'not found' }],
    ['null', null],
    ['a text', 'oops'],
    ['a number', 7],
    ['a list of odd things', [null, 3, 'x', [1]]],
    ['records whose lists are not lists', [{ gsScaResult: 'x', mortgageItemInfo: {} }]],
    [
      'a record of odd members',
      { data: {}, mortgageePrincipalInfo: 'x', mortgageItemInfo: [null, 3, 'y'], stockFreezeDetail: 5, gsScaResult: [null, 'z'] },
    ],
  ]
  it.each(screens)('%s', async (target) => {
    // A new page for each body, so that nothing kept from one answer can hide a failure in the
    // next.
    for (const [, body] of bodies) {
      // Doubles the leading key to form the route: 'abnormal?pid=A' becomes
      // 'abnormal/abnormal?pid=A'. The pattern stops at the question mark, so the query is left
      // alone.
      const { host, page } = await open(S + target.replace(/^(\w+)/, '$1/$1'))
      // The body comes first with a failing status. Requests still open after the scroll then get
      // the same body with 200, and the screen has to draw after both.
      host.last().answer(400, body)
      expect(() => draw(page)).not.toThrow()
      page.onReachBottom?.()
      for (const r of host.open) r.answer(200, body)
      expect(() => draw(page)).not.toThrow()
    }
  })
})
