/*
 * Opens the five section lists through the harness, answers their pending requests by hand and
 * checks the next request, the drawn HTML or the screen stack. A shared table runs the same paging
 * and odd-input checks on the five sections, and the later blocks cover what is special to
 * financing, teams, similars and qfii. Where a tap may open another screen, settle() has to run
 * before the stack is read, because opening is asynchronous.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { draw, open, settle, textOf, topOf } from '../helpers/harness'
import { loadScreen } from '../../src/app/screens'
import { Base } from '../../src/utils/base'
import type { SectionListPage } from '../../src/screen/sectionList'
import type Teams from '../../src/pages/searchpages/teams/teams'
import type { Member } from '../../src/pages/searchpages/teams/teams'

// The five enterprise-development sections on the list pattern: their operations, rows and the
// two places where a row leads elsewhere (a core team member, a competitor's owning company).

const S = 'pages/searchpages/'
/**
 * The key serves as both folder and file name, so at('teams') gives pages/searchpages/teams/teams.
 * The company name is percent-encoded because it travels inside a query string.
 */
const at = (key: string) => `${S}${key}/${key}?pid=A&entName=${encodeURIComponent('甲公司')}`

beforeAll(async () => {
  await Promise.all(['pages/personalpage/personalpage', 'pages/searchpage/searchpage'].map(loadScreen))
})

/**
 * The operation is spelled out for each section because it cannot be derived from the key: qfii
 * asks vxsearchspageinvestor. The last member is the row's text as textOf returns it, with labels
 * and values in drawing order.
 */
const cases: [key: string, op: string, row: Record<string, unknown>, shown: string][] = [
  [
    'financing',
    'vxsearchspagefinancing',
    { financeDate: '2021-03-04', financeRound: 'A轮', financeAmount: '数千万人民币', financeInvestor: ['甲资本', '乙创投'] },
    '2021-03-04 A轮 投资金额 数千万人民币 投资方 甲资本 乙创投',
  ],
  ['teams', 'vxsearchspageteams', { personName: '王伟', positionTitle: 'CEO', personBrief: '简介' }, '王伟 CEO 简介 展开'],
  [
    'projectlist',
    'vxsearchspageprojectlist',
    {
      name: '云帆',
      startYear: '2015',
      compStartDay: '2015-05-06',
      birthLand: '杭州',
      address: '西湖区',
      round: 'B轮',
      regCapital: '1亿人民币',
      brief: '出行',
    },
    '项目名称 云帆 创建年份 2015 成立日期 2015-05-06 发源地 杭州 地址 西湖区 最新融资轮次 B轮 最新融资金额 1亿人民币 产品简介 出行',
  ],
  [
    'similars',
    'vxsearchspagesimilars',
    {
      projectName: '星辰',
      projectLatestRound: '天使轮',
      projectStartDate: '2019',
      projectAddress: '北京',
      projectBrief: '社交',
      similarPrincipalName: '星辰科技',
      pid: '',
    },
    '星辰 最新融资轮次 天使轮 成立时间 2019 所属地 北京 项目简介 社交 所属企业 星辰科技',
  ],
  [
    'qfii',
    'vxsearchspageinvestor',
    { investorName: '远航资本', startYear: '2008', land: '上海', website: 'www.x.cn', email: 'a@x.cn', telephone: '021-1', brief: '早期' },
    '远航资本 成立时间 2008 所属地 上海 网址 www.x.cn 邮箱 a@x.cn 电话 021-1 简介 早期',
  ],
]

describe.each(cases)('%s', (key, op, row, shown) => {
  it('asks its operation page by page and appends; no detail mark; an empty first page shows the picture', async () => {
    const { host, page } = await open<SectionListPage>(at(key))
    expect([host.last().op, host.last().data]).toEqual([op, { pid: 'A', page: 1 }])
    host.last().answer(200, [row])
    expect(textOf(page)).toContain(shown)
    page.onReachBottom()
    expect([host.last().op, host.last().data]).toEqual([op, { pid: 'A', page: 2 }])
    host.last().answer(200, [row])
    // Splitting on the row's text gives one piece more than its occurrences, so 3 pieces mean the
    // row is drawn twice: page 2 was added and page 1 kept.
    expect(textOf(page).split(shown)).toHaveLength(3)
    expect(draw(page)).not.toContain('》')
    // The empty answer needs a newly opened screen, since the picture belongs to an empty first
    // page and this one already holds rows.
    const empty = await open(at(key))
    empty.host.last().answer(200, [])
    expect(empty.html()).toContain('/static/images/datanull.png')
  })

  it('rows with odd members draw without throwing', async () => {
    const { host, page } = await open(at(key))
    // One list goes to every section, so it mixes an empty row, null, a bare string and objects or
    // numbers where text or lists are expected. Members a section does not use do no harm; the
    // test only asks that drawing survives.
    host
      .last()
      .answer(200, [
        {},
        null,
        'x',
        { financeInvestor: { a: 1 }, entNum: { n: 1 }, personBrief: ['a'], pid: ['p'], logo: 7, personLogo: {} },
      ])
    expect(() => draw(page)).not.toThrow()
  })
})

describe('financing', () => {
  // Three investors must not repeat the label: it is matched once, with 甲, 乙 and 丙 in separate div
  // elements inside a single value span.
  it('one value line per investor beside the one label 投资方', async () => {
    const { host, html } = await open(at('financing'))
    host.last().answer(200, [{ financeDate: '2020-01-01', financeRound: 'B轮', financeInvestor: ['甲', '乙', '丙'] }])
    const out = html()
    expect(out.match(/投资方/g)).toHaveLength(1)
    expect(out).toMatch(
      /<span class="line-label">投资方<\/span><span class="line-value list"><div>甲<\/div><div>乙<\/div><div>丙<\/div><\/span>/,
    )
    expect(out).toMatch(/<span class="line-label">2020-01-01<\/span><span class="line-value">B轮<\/span>/)
  })
})

describe('teams', () => {
  // The default brief is the exact text that states() searches for further down, so the two must
  // change together. Members left out, such as entNum, stay undefined despite the cast.
  const member = (m: Partial<Member>) => ({ personId: '', personName: '', positionTitle: '', personBrief: '很长的简介', ...m }) as Member
  async function teams(rows: Member[]) {
    const opened = await open<Teams>(at('teams'))
    opened.host.last().answer(200, rows)
    return opened
  }

  // The note needs a count above zero, given as a number or as numeric text: ' 5 ' is read as 5,
  // while 0, '0', -2 and undefined leave the note out.
  it.each([
    [0, ''],
    [undefined, ''],
    ['0', ''],
    [-2, ''],
    [3, 'TA关联的3家企业'],
    [12, 'TA关联的12家企业'],
    ['12', 'TA关联的12家企业'],
    [' 5 ', 'TA关联的5家企业'],
  ])('entNum %s shows "%s" in orange', async (entNum, note) => {
    const { page } = await teams([member({ personName: '王伟', entNum: entNum as number })])
    const html = draw(page)
    expect(html.includes('TA关联的')).toBe(note !== '')
    if (note) expect(html).toMatch(new RegExp(`class="orange[^"]*"[^>]*>${note}<`))
  })

  it('name and title in the theme blue; the head opens the person only when personId is not empty', async () => {
    const { host, page } = await teams([
      member({ personId: 'P1', personName: '王伟', positionTitle: 'CEO' }),
      member({ personName: '无号' }),
    ])
    const html = draw(page)
    expect(html).toMatch(/entity-name link">王伟<span class="person-title link">CEO/)
    const [withId, without] = page.data.data as Member[]
    // The row without an id is tapped first, while the stack still holds one entry. Settling
    // before the check gives a wrongly opened screen time to appear.
    page.url(without)
    await settle()
    expect(host.stack.entries).toHaveLength(1)
    expect(html.match(/role="button"/g)).toHaveLength(1)
    page.url(withId)
    await settle()
    const top = topOf(host)
    expect(top.route.path).toBe('pages/personalpage/personalpage')
    // Entries are compared as a list because toEqual on objects ignores key order. The row carries
    // no pid; 'A' is the one in this screen's own address.
    expect(Object.entries(top.params)).toEqual([
      ['personId', 'P1'],
      ['pid', 'A'],
    ])
  })

  it('one brief open at a time, by name; namesakes open and close together; a nameless member still toggles', async () => {
    const { page } = await teams([
      member({ personName: '甲' }),
      member({ personName: '乙' }),
      member({ personName: '甲', personId: 'X' }),
      member({}),
      member({ personName: '丙' }),
    ])
    // Turns each drawn brief into a word such as 'cut:展开' or 'full:收起', pairing the clamp class
    // with the button label, so a mismatch between the two shows up as well.
    const states = () =>
      [...draw(page).matchAll(/<div( class="clamp3")?>很长的简介<\/div><button[^>]*>(展开|收起)</g)].map(
        (m) => (m[1] ? 'cut' : 'full') + ':' + m[2],
      )
    const rows = page.data.data as Member[]
    expect(states()).toEqual(Array(5).fill('cut:展开'))
    page.open(rows[0])
    expect(states()).toEqual(['full:收起', 'cut:展开', 'full:收起', 'cut:展开', 'cut:展开'])
    page.open(rows[1])
    expect(states()).toEqual(['cut:展开', 'full:收起', 'cut:展开', 'cut:展开', 'cut:展开'])
    page.open(rows[1])
    expect(states()).toEqual(Array(5).fill('cut:展开'))
    // rows[2] and rows[0] are different people who share the name 甲. Opening through one and
    // closing through the other shows that the name decides, not the row or its personId.
    page.open(rows[2])
    expect(states()[0]).toBe('full:收起')
    page.open(rows[0])
    expect(states()).toEqual(Array(5).fill('cut:展开'))
    // An empty name is a real value here: opening this row leaves show at '', so the closed state
    // has to be something other than an empty string.
    page.open(rows[3])
    expect(states()[3]).toBe('full:收起')
    // the member without id toggles too
    expect(page.data.show).toBe('')
  })
})

describe('similars', () => {
  it('the owning company in the theme blue; its line opens the overview only with a pid; the head never', async () => {
    const { host, page } = await open<SectionListPage>(at('similars'))
    host.last().answer(200, [
      { projectName: '有号', similarPrincipalName: '甲科技', pid: 'C9' },
      { projectName: '无号', similarPrincipalName: '乙科技', pid: '' },
    ])
    const html = draw(page)
    expect(html).toMatch(/<span class="line-value link">甲科技</)
    expect(html).toMatch(/<span class="line-value link">乙科技</)
    expect(html).toMatch(/entity-name">有号/)
    // Both company names are blue, but only the one with a pid gets the link role, so colour alone
    // does not mean that a line can be tapped.
    expect(html.match(/role="link"/g)).toHaveLength(1)
    const [withPid, without] = page.data.data as never[]
    page.serchpage(without)
    await settle()
    expect(host.stack.entries).toHaveLength(1)
    page.serchpage(withPid)
    await settle()
    expect([topOf(host).route.path, topOf(host).params]).toEqual(['pages/searchpage/searchpage', { data: 'C9' }])
  })
})

describe('qfii', () => {
  it('contact values are plain text; a further page is appended as pushArray appends', async () => {
    const first = [{ investorName: '甲资本', website: 'http://a.cn', email: 'a@a.cn', telephone: '010-1' }]
    const next = [{ investorName: '乙资本' }, { investorName: '丙资本' }]
    const { host, page, html } = await open<SectionListPage>(at('qfii'))
    host.last().answer(200, first)
    expect(html()).not.toMatch(/<a[\s>]|href=/)
    page.onReachBottom()
    host.last().answer(200, next)
    // The page's rows are compared with what pushArray itself yields for the same two lists. The
    // clone keeps that call from touching the array already handed to the page as its first
    // answer.
    expect(page.data.data).toEqual(new Base().pushArray(structuredClone(first) as object[], next))
    page.onReachBottom()
    host.last().answer(200, [])
    // One row from the first page plus two from the second; the empty third page adds nothing and
    // does not clear the list.
    expect(page.data.data).toHaveLength(3)
  })
})
