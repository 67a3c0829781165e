// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { render } from 'preact'
import { draw, memoryApp, open, settle, textOf, topOf } from '../helpers/harness'
import { sanitizeHtml } from '../../src/host/web/sanitizer'
import type { SectionListPage } from '../../src/screen/sectionList'
import type { SectionDetailPage } from '../../src/screen/sectionDetail'
import type { AnyPage } from '../../src/screen/page'
import { loadScreen } from '../../src/app/screens'
import { expectLines, shown, type Shown } from '../helpers/lines'
import { detailOf as fullDetail, rowOf as fullRow } from '../helpers/records'

// The court and enforcement sections, the court notices, filings and auctions: each list and
// detail screen is checked from one table; the sections' own rules have tests of their own.

const S = 'pages/searchpages/'

/**
 * Turns the label and field pairs of a table into label and expected value pairs, which the tests
 * below spread into a Map.
 */
const plain = shown

/**
 * One row of the list table. `key` does three jobs: it names the screen's folder and file, it
 * picks the shape of the record that `rowOf` builds, and it looks up the label order in `shownOf`.
 */
interface ListCase {
  key: string
  op: string
  lines: readonly (readonly [string, string])[]
  /** list-valued fields: the value sent and how the row shows it */
  lists?: readonly (readonly [label: string, field: string, value: unknown, shown: string])[]
  /**
   * The row field that decides whether a tap opens anything; the test sets it to an empty string
   * to get a row that must stay put.
   */
  keyField: string
  detail: string
  /**
   * Builds the parameters expected on the opened screen from the tapped row. The order of the keys
   * is part of the expectation, so write them as the screen passes them.
   */
  params: (row: Record<string, unknown>) => Record<string, string>
}

/**
 * The list lines show that party lists are drawn differently per section: opennotice puts a comma
 * after every name, the last one included, so two names give `甲公司,乙公司,`, while filinginfo takes
 * `name` from objects and separates them with a space.
 */
const listCases: ListCase[] = [
  {
    key: 'lawwenshu',
    op: 'vxsearchspagelawwenshu',
    lines: [
      ['案号', 'caseNo'],
      ['案由', 'type'],
      ['案件身份', 'role'],
      ['日期', 'verdictDate'],
    ],
    keyField: 'wenshuId',
    detail: 'lawwenshupage',
    // This section passes its id as `data` and, unlike the other sections in the table, sends no
    // `pid` along.
    params: (r) => ({ data: String(r.wenshuId) }),
  },
  {
    key: 'discredit',
    op: 'vxsearchspagediscredit',
    lines: [
      ['案号', 'implementNo'],
      ['执行法院', 'implementCourt'],
      ['履行情况', 'performStatus'],
      ['执行依据文号', 'verdictNo'],
      ['发布时间', 'verdictDate'],
    ],
    keyField: 'discreditId',
    detail: 'discreditpage',
    // The id travels as `data` here too, but together with `pid`; the detail table below expects
    // it to go out again as `discreditid`.
    params: (r) => ({ data: String(r.discreditId), pid: 'A' }),
  },
  {
    key: 'executedperson',
    op: 'vxsearchspageexecutedperson',
    lines: [
      ['被执行人', 'executeName'],
      ['执行标的', 'subjectMatter'],
      ['案号', 'executeNumber'],
      ['执行法院', 'court'],
      ['立案日期', 'date'],
    ],
    keyField: 'executedId',
    detail: 'executedpersonpage',
    params: (r) => ({ dataId: String(r.executedId), pid: 'A' }),
  },
  {
    key: 'restrictedconsumer',
    op: 'vxsearchspagerestrictedconsumer',
    lines: [
      ['被限制人姓名', 'personName'],
      ['关联企业', 'companyName'],
      ['申请执行人', 'execComapnyName'],
      ['执行法院', 'court'],
      ['发布日期', 'releaseDate'],
    ],
    keyField: 'dataId',
    detail: 'restrictedconsumerpage',
    params: (r) => ({ dataId: String(r.dataId), pid: 'A' }),
  },
  {
    key: 'terminationcase',
    op: 'vxsearchspageterminationcase',
    lines: [
      ['案号', 'caseNoTerminal'],
      ['被执行人', 'name'],
      ['执行标的', 'amount'],
      ['执行法院', 'court'],
      ['立案日期', 'filingDate'],
    ],
    keyField: 'dataId',
    detail: 'terminationcasepage',
    params: (r) => ({ dataId: String(r.dataId), pid: 'A' }),
  },
  {
    key: 'opennotice',
    op: 'vxsearchspageopennotice',
    lines: [['案由', 'caseReason']],
    lists: [
      ['原告', 'plaintifflist', ['甲公司', '乙公司'], '甲公司,乙公司,'],
      ['被告', 'defendantlist', ['丙'], '丙,'],
    ],
    keyField: 'dataId',
    detail: 'opennoticepage',
    params: (r) => ({ dataId: String(r.dataId), pid: 'A' }),
  },
  {
    key: 'getcourtnoticedata',
    op: 'vxsearchspagegetcourtnoticedata',
    lines: [
      ['公告类型', 'type'],
      ['案由', 'cause'],
      ['公告人/法院', 'court'],
      ['公告日期', 'date'],
    ],
    keyField: 'courtnoticeId',
    detail: 'getcourtnoticedatapage',
    // The row calls its id `courtnoticeId`, yet the detail screen receives it as `dataId`; the two
    // names must not be mixed up when a case is added.
    params: (r) => ({ dataId: String(r.courtnoticeId), pid: 'A' }),
  },
  {
    key: 'filinginfo',
    op: 'vxsearchspagefilinginfo',
    lines: [['案号', 'caseNumber']],
    lists: [
      ['原告', 'plaintiff', [{ name: '张三' }, { name: '李四', id: 1 }], '张三 李四'],
      ['被告', 'defendant', [{ name: '某公司' }], '某公司'],
    ],
    keyField: 'filingInfoId',
    detail: 'filinginfopage',
    params: (r) => ({ dataId: String(r.filingInfoId), pid: 'A' }),
  },
  {
    key: 'judicialauction',
    op: 'vxsearchspagejudicialauction',
    lines: [
      ['拍卖名称', 'name'],
      ['起拍价', 'startPrice'],
      ['执行法院', 'basis'],
      ['拍卖日期', 'date'],
    ],
    keyField: 'dataId',
    detail: 'judicialauctionpage',
    params: (r) => ({ dataId: String(r.dataId), pid: 'A' }),
  },
]

/**
 * Each case contributes its list and its detail screen, so the nine cases give eighteen keys. A
 * new case in `listCases` is therefore preloaded and put through the odd bodies without further
 * work.
 */
const allScreens = listCases.flatMap((c) => [c.key, c.detail])

// Screens load lazily; load them once up front so a tap opens its screen within a settle().
beforeAll(async () => {
  // The company overview is added by hand because no list case names it, though the entity line of
  // the 失信被执行人 detail opens it.
  await Promise.all([...allScreens.map((k) => S + k + '/' + k), 'pages/searchpage/searchpage'].map(loadScreen))
})

/** The record a list answers with: every field of its shape filled, the lists as the case gives them. */
function rowOf(c: ListCase, extra: Record<string, unknown> = {}) {
  // Picks field and value out of each four-part entry. For filinginfo this yields `plaintiff` and
  // `defendant` with their arrays of named objects.
  const lists = Object.fromEntries((c.lists ?? []).map(([, f, v]) => [f, v]))
  // `extra` is spread last, so a caller's value replaces a list value of the same name.
  return fullRow(c.key, { ...lists, ...extra })
}
/**
 * Returns the label and text pairs expected on a row, in drawing order. Sections without an entry
 * in `order` use the order of their table, plain lines first and list lines after them.
 */
function shownOf(c: ListCase): Shown[] {
  // the row tables put list lines where the section's Part has them; the order check needs that order
  const order: Record<string, string[]> = {
    opennotice: ['案由', '原告', '被告', '开庭日期'],
    filinginfo: ['案号', '原告', '被告', '立案日期'],
  }
  const all = new Map<string, string>([...plain(c.lines), ...(c.lists ?? []).map(([l, , , s]) => [l, s] as const)])
  const labels = order[c.key] ?? [...all.keys()]
  // Drops labels that have a place in the order but no expected value in the case. For opennotice,
  // 开庭日期 falls out and 案由, 原告, 被告 remain.
  return labels.filter((l) => all.has(l)).map((l) => [l, all.get(l)!])
}

describe('court lists: operation, rows, key field and target', () => {
  it.each(listCases)('$key', async (c) => {
    // The name in the query is not expected in the request: these lists ask with `pid` and `page`
    // alone.
    const { host, page } = await open<SectionListPage>(S + c.key + '/' + c.key + '?pid=A&entName=甲')
    expect(host.last().op).toBe(c.op)
    expect(host.last().data).toEqual({ pid: 'A', page: 1 })
    const withKey = rowOf(c)
    const without = rowOf(c, { [c.keyField]: '' })
    const rows = [withKey, without]
    // The court notice list answers with an object that holds the rows beside its tabs; the other
    // lists answer with the bare array. The empty `openStatus` keeps tabs out of the text being
    // checked.
    host.last().answer(200, c.key === 'getcourtnoticedata' ? { data: rows, openStatus: [] } : rows)
    const t = textOf(page)
    expectLines(t, shownOf(c))
    expect(t.match(/》/g)).toHaveLength(2) // the mark stands on every row, key or not
    // The row without a key is tapped first, while the list is the only entry on the stack. After
    // the other tap the stack would have grown, and a length of 1 could no longer show that
    // nothing was opened.
    page.serchpage(without as never)
    await settle()
    expect(host.stack.entries).toHaveLength(1)
    page.serchpage(withKey as never)
    await settle()
    expect(topOf(host).route.path).toBe(S + c.detail + '/' + c.detail)
    const params = topOf(host).params
    expect(params).toEqual(c.params(withKey))
    // `toEqual` ignores the order of keys, so the names are compared once more as arrays, where
    // order counts.
    expect(Object.keys(params)).toEqual(Object.keys(c.params(withKey)))
  })
})

/**
 * One row of the detail table. `query` is what the screen is opened with and `sent` is what it
 * must ask with, and the two may differ in names and order: discreditpage gets `data=K1` and sends
 * `discreditid: 'K1'`.
 */
interface DetailCase {
  key: string
  query: string
  op: string
  /** the request fields, in their order */
  sent: Record<string, string>
  lines: readonly (readonly [string, string])[]
  /**
   * Detail screens put each name in an element of its own, which reads as names with a space
   * between them in the plain text, not with the commas of the opennotice row.
   */
  lists?: readonly (readonly [label: string, field: string, value: unknown, shown: string])[]
  /** labels in their order, where list lines stand between plain ones */
  order?: readonly string[]
}

/**
 * The judgment document screen is not in this table, since it draws a title and a body rather than
 * labelled lines; its tests stand further down. The parties of filinginfopage are also checked
 * separately, because their labels come from the record.
 */
const detailCases: DetailCase[] = [
  {
    key: 'discreditpage',
    query: 'data=K1&pid=A',
    op: 'vxsearchspagediscreditpage',
    sent: { discreditid: 'K1', pid: 'A' },
    lines: [
      ['失信被执行人', 'entName'],
      ['发布时间', 'publishDate'],
      ['做出执行依据单位', 'verdictCourt'],
      ['法人代表', 'legalPerson'],
      ['执行依据文号', 'verdictNo'],
      ['组织机构代码', 'orgNo'],
      ['立案日期', 'verdictDate'],
      ['省份', 'provinceName'],
      ['执行案号', 'implementNo'],
      ['执行法院', 'implementCourt'],
      ['被执行人履行情况', 'performStatus'],
      ['失信人被执行人行为具体情形', 'performDetail'],
      ['生效文书确定义务', 'implementDuty'],
      ['已履行内容', 'performedDuty'],
      ['未履行内容', 'unperformedDuty'],
    ],
  },
  {
    key: 'executedpersonpage',
    query: 'dataId=K1&pid=A',
    op: 'vxsearchspageexecutedpersonpage',
    sent: { pid: 'A', dataId: 'K1' },
    lines: [
      ['立案时间', 'date'],
      ['案号', 'executeNumber'],
      ['被执行人', 'executeName'],
      ['身份证号/组织机构代码', 'idNumber'],
      ['执行标的', 'subjectMatter'],
      ['执行法院', 'court'],
      ['执行状态', 'executeStatus'],
    ],
  },
  {
    key: 'restrictedconsumerpage',
    query: 'dataId=K1&pid=A',
    op: 'vxsearchspagerestrictedconsumerpage',
    sent: { pid: 'A', dataId: 'K1' },
    lines: [
      ['发布日期', 'releaseDate'],
      ['立案日期', 'filingDate'],
      ['案号', 'caseNo'],
      ['案由', 'caseReason'],
      ['被限制人姓名', 'personName'],
      ['关联企业', 'companyName'],
      ['申请执行人', 'execComapnyName'],
      ['执行法院', 'court'],
      ['限令正文', 'content'],
    ],
  },
  {
    key: 'terminationcasepage',
    query: 'dataId=K1&pid=A',
    op: 'vxsearchspageterminationcasepage',
    sent: { pid: 'A', dataId: 'K1' },
    lines: [
      ['立案日期', 'filingDate'],
      ['终本日期', 'terminateDate'],
      ['终本案号', 'caseNoTerminal'],
      ['被执行人', 'name'],
      ['组织机构代码', 'organizationCode'],
      ['执行标的', 'amount'],
      ['未履行金额', 'failPerformAmount'],
      ['执行法院', 'court'],
    ],
  },
  {
    key: 'opennoticepage',
    query: 'dataId=K1&pid=A',
    op: 'vxsearchspageopennoticepage',
    sent: { pid: 'A', dataId: 'K1' },
    lines: [
      ['开庭日期', 'hearingDate'],
      ['案号', 'caseNo'],
      ['案由', 'caseReason'],
      ['公告内容', 'content'],
      ['地区', 'region'],
      ['承办部门', 'department'],
      ['审判长/主审人', 'judge'],
      ['法院', 'court'],
      ['法庭', 'tribunal'],
    ],
    lists: [
      ['原告', 'plaintifflist', ['甲公司', '乙公司'], '甲公司 乙公司'],
      ['被告', 'defendantlist', ['丙'], '丙'],
    ],
    order: ['开庭日期', '案号', '案由', '原告', '被告', '公告内容', '地区', '承办部门', '审判长/主审人', '法院', '法庭'],
  },
  {
    key: 'getcourtnoticedatapage',
    query: 'dataId=K1&pid=A',
    op: 'vxsearchspagegetcourtnoticedatapage',
    sent: { pid: 'A', dataId: 'K1' },
    lines: [
      ['公告日期', 'date'],
      ['公告类型', 'type'],
      ['案由', 'cause'],
      ['公告人/法院', 'court'],
      ['公告内容', 'content'],
    ],
    lists: [['当事人', 'people', [{ name: '王某' }, { name: '某银行', role: '原告' }], '王某 某银行']],
    order: ['公告日期', '公告类型', '案由', '当事人', '公告人/法院', '公告内容'],
  },
  {
    key: 'filinginfopage',
    query: 'dataId=K1&pid=A',
    op: 'vxsearchspagefilinginfopage',
    sent: { pid: 'A', dataId: 'K1' },
    lines: [
      ['案号', 'caseNumber'],
      ['立案日期', 'filingdate'],
      ['开庭日期', 'lawfulday'],
      ['结束日期', 'enddate'],
      ['公告人/法院', 'court'],
      ['承办法官', 'undertakerJudge'],
      ['助理法官', 'deputyJudge'],
      ['案件状态', 'status'],
    ],
  },
  {
    key: 'judicialauctionpage',
    query: 'dataId=K1&pid=A',
    op: 'vxsearchspagejudicialauctionpage',
    sent: { pid: 'A', dataId: 'K1' },
    lines: [
      ['拍品名称', 'name'],
      ['拍卖日期', 'date'],
      ['拍品所有人', 'owner'],
      ['拍品介绍', 'description'],
      ['起拍价（元）', 'startPrice'],
      ['评估价（元）', 'estPrice'],
      ['成交结果', 'result'],
      ['权证情况', 'certificate'],
      ['提供文件', 'document'],
      ['权力来源', 'basis'],
      ['权力限制情况及瑕疵情况', 'restrict'],
      ['执行法院', 'court'],
    ],
  },
]

describe('court details: request, lines', () => {
  it.each(detailCases)('$key', async (c) => {
    const { host, page } = await open<SectionDetailPage>(S + c.key + '/' + c.key + '?' + c.query)
    expect(host.last().op).toBe(c.op)
    expect(host.last().data).toEqual(c.sent)
    expect(Object.keys(host.last().data!)).toEqual(Object.keys(c.sent))
    // A case with list lines needs `order`, because `lines` alone would leave their labels out of
    // both checks below.
    const labels = c.order ?? c.lines.map(([l]) => l)
    // labels stand, values empty, until the record arrives
    expectLines(
      textOf(page),
      labels.map((l) => [l, ''] as const),
    )
    const lists = Object.fromEntries((c.lists ?? []).map(([, f, v]) => [f, v]))
    // The record shape is named after the list, so a trailing `page` is cut off: `discreditpage`
    // becomes `discredit`. The `$` limits the cut to the end of the key.
    host.last().answer(200, fullDetail(c.key.replace(/page$/, ''), lists))
    const all = new Map<string, string>([...plain(c.lines), ...(c.lists ?? []).map(([l, , , s]) => [l, s] as const)])
    expectLines(
      textOf(page),
      labels.map((l) => [l, all.get(l)!]),
    )
    // Holds for each case, whether the id came in the query as `data` or as `dataId`.
    expect(page.data.dataId).toBe('K1')
  })
})

/**
 * Bodies that fit no section. The last entry is also read by index in a later test,
 * `oddBodies[5][1]`, so a new one belongs at the end of the list.
 */
const oddBodies: [string, unknown][] = [
  ['null', null],
  ['a text', 'oops'],
  ['a number', 7],
  ['an error body', { status: 404, message: 'no such record' }],
  ['a list', [{ a: 1 }]],
  [
    'odd field types',
    {
      plaintifflist: '甲',
      defendantlist: { name: 1 },
      plaintiff: 'x',
      defendant: [null, 3, { name: { x: 1 } }],
      people: null,
      roles: [null, 'x', { role: { a: 1 }, list: '乙' }, { role: '原告', list: [{ name: '丁' }, 'bare'] }],
      content: { p: 1 },
      title: ['x'],
    },
  ],
]

describe('court screens survive any body', () => {
  it.each(oddBodies)('%s', async (_n, body) => {
    for (const key of allScreens) {
      // A new host per screen keeps the stack, the clock and the requests of one screen from
      // reaching the next.
      const host = memoryApp()
      // Two detail screens take their id from `data`, the others from `dataId`; list screens only
      // need the `pid` that both queries carry.
      const query = key === 'lawwenshupage' || key === 'discreditpage' ? 'data=K&pid=A' : 'pid=A&dataId=K'
      const { page } = await open(S + key + '/' + key + '?' + query, host)
      host.last().answer(400, body)
      // Lets the delayed body of the judgment document arrive before drawing; without this step
      // its odd `content` would never be drawn here.
      host.advance(200)
      // The key is passed as the message, since one test runs through all screens and a failure
      // would otherwise not say which one broke.
      expect(() => draw(page), key).not.toThrow()
      // Only list screens can scroll on to a next page, so the second answer is skipped for
      // screens without this method.
      if ('onReachBottom' in page && typeof page.onReachBottom === 'function') {
        page.onReachBottom()
        host.last().answer(200, body)
        expect(() => draw(page), key).not.toThrow()
      }
    }
  })

  it('odd list values show what they can', async () => {
    const { host, page } = await open(S + 'filinginfopage/filinginfopage?pid=A&dataId=K')
    // In `roles`, the null and the bare text give no line, and so does the entry whose role is an
    // object. The 原告 entry remains, and its list accepts both an object with a name and a plain
    // string, hence `丁 bare`.
    host.last().answer(200, oddBodies[5][1])
    expectLines(textOf(page), [
      ['案号', ''],
      ['原告', '丁 bare'],
      ['立案日期', ''],
    ])
    const list = await open(S + 'opennotice/opennotice?pid=A')
    // A text where a list was expected shows as an empty value. Inside a list, the number becomes
    // text and null becomes an empty name that keeps its comma: 1, null and 乙 give `1,,乙,`.
    list.host.last().answer(200, [{ plaintifflist: '甲', defendantlist: [1, null, '乙'] }])
    expectLines(textOf(list.page), [
      ['原告', ''],
      ['被告', '1,,乙,'],
    ])
  })
})

describe('裁判文书', () => {
  it('title head is blue only with a wenshuId; the detail gets data alone and asks with wenshuId alone', async () => {
    const { host, page, html } = await open<SectionListPage>(S + 'lawwenshu/lawwenshu?pid=A&entName=甲公司')
    host.last().answer(200, [{ wenshuId: 'W1', wenshuName: '有号文书' }, { wenshuName: '无号文书' }])
    // The exact class attribute is compared, so the second row proves that `link` is missing when
    // there is no id to open.
    expect(html()).toContain('<div class="title-head link">有号文书</div>')
    expect(html()).toContain('<div class="title-head">无号文书</div>')
    expect(page.data.entName).toBe('甲公司')
    expect(page.data.pid).toBe('A')
    // `page.data.data` is the array of rows that the screen keeps; its first element is handed
    // over just as a tap on that row would do.
    page.serchpage((page.data.data as object[])[0] as never)
    await settle()
    expect(topOf(host).params).toEqual({ data: 'W1' })
    expect(host.last().op).toBe('vxsearchspagelawwenshupage')
    // The same id changes its name once more on the way out: it arrives as `data` and is asked for
    // as `wenshuId`.
    expect(host.last().data).toEqual({ wenshuId: 'W1' })
  })

  it('heading and date at once, the body 200 ms later', async () => {
    const { host, page } = await open<SectionDetailPage<unknown, { article_content: string }>>(S + 'lawwenshupage/lawwenshupage?data=W1')
    expect(textOf(page)).toBe('发布日期：')
    host.last().answer(200, {
      title: '某某公司与某某银行借款合同纠纷一审民事判决书',
      verdictDate: '2023-06-01',
      content: '<p>第一段</p><p>第二段</p>',
    })
    expect(textOf(page)).toBe('某某公司与某某银行借款合同纠纷一审民事判决书 发布日期：2023-06-01')
    // 199 ms and then 1 ms pin the delay from both sides: the body must still be empty just before
    // 200 ms and present exactly at 200 ms.
    host.advance(199)
    expect(page.data.article_content).toBe('')
    host.advance(1)
    expect(draw(page)).toContain('<p>第一段</p><p>第二段</p>') // drawn as markup, not as text
    expect(textOf(page)).toMatch(/发布日期：2023-06-01 第一段 第二段$/)
  })

  it('a missing body leaves it empty; a screen closed before the timer ignores it', async () => {
    const { host, page } = await open<SectionDetailPage<unknown, { article_content: string }>>(S + 'lawwenshupage/lawwenshupage?data=W1')
    host.last().answer(200, { title: 'T', verdictDate: 'D' })
    host.advance(200)
    expect(textOf(page)).toBe('T 发布日期：D')
    // Opened on the same host, so it lies on top of the first screen and `back()` has something to
    // return to. Closing it before the clock moves leaves its timer pending, and the late body
    // must not be written into its data.
    const second = await open<SectionDetailPage<unknown, { article_content: string }>>(S + 'lawwenshupage/lawwenshupage?data=W2', host)
    host.last().answer(200, { title: 'T2', content: '<p>x</p>' })
    host.stack.back()
    host.advance(200)
    expect(second.page.data.article_content).toBe('')
  })

  it('the body goes through the host sanitizer: no handlers, no script links', async () => {
    const host = memoryApp()
    // Replaces the host's own function with the one used on the web. It has to be set before the
    // body is drawn, because the screen passes its markup through the host.
    host.sanitize = sanitizeHtml
    const { page } = await open(S + 'lawwenshupage/lawwenshupage?data=W1', host)
    host.last().answer(200, {
      title: 'T',
      content:
        '<p>本院认为<img src="x" onerror="alert(1)"><a href="javascript:alert(2)">点此</a><script>alert(3)</script></p><p>判决如下</p>',
    })
    host.advance(200)
    const out = draw(page)
    expect(out).toContain('本院认为')
    expect(out).toContain('<p>判决如下</p>')
    // The check covers a handler attribute, a script link and a script element in one pattern,
    // ignoring case. The two checks before it make sure that the text around them survives, so an
    // empty result would not pass.
    expect(out).not.toMatch(/onerror|javascript:|<script/i)
  })
  it('a body with links has nothing that can be tapped: the links are their plain text', async () => {
    const host = memoryApp()
    host.sanitize = sanitizeHtml
    const { page } = await open(S + 'lawwenshupage/lawwenshupage?data=W1', host)
    // `details` and `summary` are included because a browser lets the user toggle them without any
    // handler, so removing links alone would not be enough.
    host.last().answer(200, {
      title: 'T',
      content: '<p>证据目录见<a href="https://example.invalid/list">点击查看证据清单</a>。</p><details><summary>附件</summary>x</details>',
    })
    host.advance(200)
    const out = draw(page)
    // The link text must join the words around it with no gap and no leftover tag.
    expect(out).toContain('证据目录见点击查看证据清单。')
    expect(out).not.toMatch(/<a[\s>]|<summary|<details|href=|onclick|role="button"/i)
  })
})

/** Draw a screen into the document, so a test can tap what the user taps. */
function mount(page: AnyPage) {
  // The element is not attached to the page. Taps work all the same, because Preact puts its
  // listeners on the elements themselves and `click()` bubbles up within the tree.
  const root = document.createElement('div')
  render(page.view(), root)
  return root
}

describe('失信被执行人 detail', () => {
  // The `pid` differs from the A in the query, so the test can tell which of the two the entity
  // line uses.
  const record = {
    pid: 'OTHER',
    entName: '乙方实业有限公司',
    publishDate: '2023-05-06',
    verdictDate: '2022-11-30',
    implementDuty: '被告于本判决生效之日起十日内偿还原告借款本金人民币500000元及利息。',
  }

  it('the entity line is blue and opens the overview of the record\u2019s own company', async () => {
    const { host, page, html } = await open<SectionDetailPage>(S + 'discreditpage/discreditpage?data=K1&pid=A')
    host.last().answer(200, record)
    expect(page.data.dataId).toBe('K1')
    expect(html()).toMatch(/line-label">失信被执行人<\/span><span class="line-value link">乙方实业有限公司</)
    expectLines(textOf(page), [
      ['发布时间', '2023-05-06'],
      ['立案日期', '2022-11-30'],
    ])
    // `startsWith` singles out the entity line: the other label that looks similar begins with
    // 失信人, not 失信被. The click then goes to the label rather than the value, to show that the whole
    // line reacts.
    const line = [...mount(page).querySelectorAll('.line')].find((l) => l.textContent?.startsWith('失信被执行人'))!
    ;(line.querySelector('.line-label') as HTMLElement).click() // anywhere on the line
    // Opening a screen is asynchronous, so the stack is read only after settling; one round is
    // enough because the overview was loaded in `beforeAll`.
    await settle()
    expect(topOf(host).route.path).toBe('pages/searchpage/searchpage')
    expect(topOf(host).params).toEqual({ data: 'OTHER' })
  })

  it('the long text stands in its place with the toggle: cut, full, cut again', async () => {
    const { host, page } = await open<SectionDetailPage>(S + 'discreditpage/discreditpage?data=K1&pid=A')
    host.last().answer(200, record)
    expectLines(textOf(page), [
      ['失信人被执行人行为具体情形', ''],
      ['生效文书确定义务', record.implementDuty + ' 展开'],
      ['已履行内容', ''],
    ])
    expect(draw(page)).toContain('class="clamp3"') // one short line still gets the link
    const root = mount(page)
    const toggle = root.querySelector('button.toggle') as HTMLElement
    // The taps add up over the loop, one per row, and the number only serves the failure message.
    // The link names what the next tap will do, so 收起 goes with the full text and 展开 with the cut
    // one.
    for (const [taps, link, cut] of [
      [1, '收起', false],
      [2, '展开', true],
      [3, '收起', false],
      [4, '展开', true],
    ] as const) {
      toggle.click()
      expect(page.data.butopen.data, `after ${taps} taps`).toBe(link)
      // Cutting is a matter of the class, not of the text, so it is read from a new drawing of the
      // screen instead of the mounted copy.
      expect(draw(page).includes('class="clamp3"')).toBe(cut)
    }
  })
})

describe('限制高消费 detail', () => {
  it('the order text shows without its tags; without it the rest shows as usual', async () => {
    const { host, page } = await open(S + 'restrictedconsumerpage/restrictedconsumerpage?pid=A&dataId=K')
    host.last().answer(200, { caseNo: '（2023）京0105执1234号', content: '<p>限制你单位<b>高消费</b>。</p>\n<p>特此通知。</p>' })
    expect(textOf(page)).toContain('限令正文 限制你单位高消费。 特此通知。')
    // Tags shown as text would be escaped to `&lt;p` in the markup, which the plain text check
    // above might not make obvious.
    expect(draw(page)).not.toContain('&lt;p')
    const other = await open(S + 'restrictedconsumerpage/restrictedconsumerpage?pid=A&dataId=K')
    other.host.last().answer(200, { caseNo: 'N1' })
    expectLines(textOf(other.page), [
      ['案号', 'N1'],
      ['限令正文', ''],
    ])
  })
})

describe('开庭公告', () => {
  it('parties: commas on the row, one under the other on the detail; an empty list is an empty value', async () => {
    const list = await open(S + 'opennotice/opennotice?pid=A')
    list.host.last().answer(200, [{ plaintifflist: ['甲', '乙'], defendantlist: [] }])
    expectLines(textOf(list.page), [
      ['原告', '甲,乙,'],
      ['被告', ''],
      ['开庭日期', ''],
    ])
    const d = await open(S + 'opennoticepage/opennoticepage?pid=A&dataId=K')
    d.host.last().answer(200, { plaintifflist: ['甲', '乙'] })
    // Checks the markup itself, because in plain text two names in separate elements look the same
    // as two names with a space between them.
    expect(d.html()).toContain('<span class="line-value list"><div>甲</div><div>乙</div></span>')
  })
})

describe('法院公告 tabs', () => {
  const tabs = [
    { name: '全部', value: 'all_values' },
    { name: '开庭传票', value: '1' },
    { name: '裁判文书', value: '2' },
  ]
  // The type repeats the id, as in 类a1, so the drawn text tells which answer each row came from.
  const rows = (...ids: string[]) => ids.map((id) => ({ courtnoticeId: id, type: '类' + id }))

  it('page 2 goes through the status operation with all_values; a tab reloads page 1 of its own', async () => {
    const { host, page } = await open<SectionListPage>(S + 'getcourtnoticedata/getcourtnoticedata?pid=A&entName=甲')
    host.last().answer(200, { data: rows('a1'), openStatus: tabs })
    expect(textOf(page)).toMatch(/^全部 开庭传票 裁判文书 /)
    page.onReachBottom()
    // The first page uses the operation from the list table; from page 2 on, the request goes
    // through the status operation, with `all_values` as long as no other tab was chosen.
    expect(host.last().op).toBe('vxsearchspagegetcourtnoticedataStatus')
    expect(host.last().data).toEqual({ pid: 'A', openStatus: 'all_values', page: 2 })
    host.last().answer(200, { data: rows('a2'), openStatus: tabs })
    expect(textOf(page)).toMatch(/类a1.*类a2/)
    // A tab starts over at page 1 with its own value. The rows of the former tab must be gone
    // after the answer, whereas scrolling appends, which is why a1 and a2 stood together before.
    page.click(tabs[2])
    expect(host.last().data).toEqual({ pid: 'A', openStatus: '2', page: 1 })
    host.last().answer(200, { data: rows('b1'), openStatus: tabs })
    expect(textOf(page)).not.toMatch(/类a/)
    // Looks for the selected mark on the same element that holds the tab's name, so a mark on
    // another tab does not match.
    expect(draw(page)).toMatch(/aria-selected="true"[^>]*>裁判文书/)
    page.onReachBottom()
    expect(host.last().data).toEqual({ pid: 'A', openStatus: '2', page: 2 })
  })

  it('an empty openStatus shows no tabs and the rows all the same; empty data shows the tabs and no picture', async () => {
    const a = await open(S + 'getcourtnoticedata/getcourtnoticedata?pid=A')
    a.host.last().answer(200, { data: rows('x'), openStatus: [] })
    expect(a.html()).not.toContain('role="tab"')
    expect(textOf(a.page)).toContain('类x')
    const b = await open(S + 'getcourtnoticedata/getcourtnoticedata?pid=A')
    b.host.last().answer(200, { data: [], openStatus: tabs })
    expect(b.html()).toContain('开庭传票')
    // The tabs have to stay reachable when one of them has no rows, so the empty-state picture is
    // not expected here, unlike on the yearly report list.
    expect(b.html()).not.toContain('datanull')
  })
})

describe('立案信息 detail parties', () => {
  it('one line per role, between 案号 and 立案日期; none when roles is empty', async () => {
    const { host, page } = await open(S + 'filinginfopage/filinginfopage?pid=A&dataId=K')
    // `date` is a decoy: 立案日期 must read `filingdate`, and the pattern below would fail if the
    // other value were drawn.
    host.last().answer(200, {
      caseNumber: '（2024）沪0115民初888号',
      filingdate: '2024-03-01',
      date: 'not this',
      roles: [
        { role: '原告', list: [{ name: '甲' }, { name: '乙' }] },
        { role: '被告', list: [{ name: '丙' }] },
      ],
    })
    expect(textOf(page)).toMatch(/^案号 （2024）沪0115民初888号 原告 甲 乙 被告 丙 立案日期 2024-03-01 开庭日期/)
    const empty = await open(S + 'filinginfopage/filinginfopage?pid=A&dataId=K')
    empty.host.last().answer(200, { caseNumber: 'N', roles: [] })
    // With no roles the two neighbouring lines must close up, leaving no empty 原告 or 被告 label
    // between them.
    expect(textOf(empty.page)).toMatch(/^案号 N 立案日期 开庭日期/)
  })
})
