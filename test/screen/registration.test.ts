// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { draw, mount, open, pushed, textOf } from '../helpers/harness'
import { loadScreen } from '../../src/app/screens'
import type { SectionListPage } from '../../src/screen/sectionList'
import type { SectionDetailPage } from '../../src/screen/sectionDetail'

/**
 * The company name is encoded as in a real route, and the tests can check that the screen decodes
 * it to 甲公司 again.
 */
const at = (key: string) => `pages/searchpages/${key}/${key}?pid=A&entName=${encodeURIComponent('甲公司')}`
const tabs = [
  { name: '全部', value: 'all_values' },
  { name: '存续', value: '存续' },
]

// The screens that taps open are loaded once up front, so a tap's screen arrives within a few ticks.
beforeAll(async () => {
  await Promise.all(['pages/searchpage/searchpage', 'pages/personalpage/personalpage'].map(loadScreen))
})

describe('registration sections: operations and odd bodies', () => {
  it.each([
    ['business', 'vxsearchspagebusiness'],
    ['directors', 'vxsearchspagedirectors'],
    ['investRecord', 'vxsearchspageinvestRecord'],
    ['changeRecord', 'vxsearchspagechangeRecord'],
    ['branchs', 'vxsearchspagebranchs'],
    ['holds', 'vxsearchspageholds'],
    ['headcompany', 'vxsearchspageheadcompany'],
  ])('%s asks %s for page 1 of the company', async (key, op) => {
    // The screen sends its first request by itself on opening, and nothing is answered here, so
    // the last request is that one.
    const { host } = await open(at(key))
    expect(host.last().op).toBe(op)
    expect(host.last().data).toEqual({ pid: 'A', page: 1 })
  })

  // The operation names have to be listed one by one, since they follow no single pattern: branchs
  // filters through vxsearchspagechangebranchs, without the openStatus ending of the other two.
  it.each([
    ['investRecord', 'vxsearchspageinvestRecordopenStatus'],
    ['changeRecord', 'vxsearchspagechangeRecordopenStatus'],
    ['branchs', 'vxsearchspagechangebranchs'],
  ])('%s has status tabs through %s', async (key, op) => {
    const { host, page, html } = await open<SectionListPage>(at(key))
    host.last().answer(200, { data: [], openStatus: tabs })
    expect(html()).toContain('role="tablist"')
    // A tab changes the operation and starts at page 1 again, as pages of the unfiltered list mean
    // nothing for a filtered one.
    page.click(tabs[1])
    expect(host.last().op).toBe(op)
    expect(host.last().data).toEqual({ pid: 'A', openStatus: '存续', page: 1 })
  })

  // The bodies put a wrong type where a screen expects text, a list or a record, for example an
  // object as compNum or a text as pathData, so that each use of a field is met by something it
  // cannot handle as usual.
  const odd: [string, unknown][] = [
    ['an error body', { status: 404, message: 'no such record' }],
    ['null', null],
    ['a text', 'oops'],
    ['a number', 7],
    ['a list of junk', [null, 'x', 3, { pathData: 'x', compNum: { n: 1 }, oldValue: 5, newValue: ['a'], openStatus: null, logo: {} }]],
    ['a record of junk', { data: 'x', openStatus: 'y', pathData: [{ pathList: 'z' }], legalPerson: ['a'] }],
  ]
  const keys = ['business', 'directors', 'investRecord', 'changeRecord', 'branchs', 'holds', 'headcompany']
  // Seven sections times six bodies give 42 cases, each named by its section and body.
  it.each(keys.flatMap((k) => odd.map(([n, b]) => [k, n, b] as const)))('%s survives %s', async (key, _n, body) => {
    const { host, page } = await open(at(key))
    // Sent with status 400, so a screen has to cope with the odd body and a failing status
    // together.
    host.last().answer(400, body)
    expect(() => draw(page)).not.toThrow()
    // Drawing only yields text, while mounting builds the elements as well, so both are tried.
    expect(() => mount(page)).not.toThrow()
  })
})

describe('rows that open a company', () => {
  // The rows differ in having an id, and their names are distinct so that a pattern can tell which
  // of them was drawn as a link.
  const rows = [
    { pid: 'X1', entName: '乙公司', logoWord: '乙' },
    { pid: '', entName: '丙公司', logoWord: '丙' },
  ]
  it.each(['investRecord', 'branchs', 'holds', 'headcompany'])('%s: only a row with a company id is blue and opens it', async (key) => {
    const { host, page } = await open<SectionListPage>(at(key))
    // Sections with status tabs answer a record holding the rows and the tabs. The other two
    // answer the bare list.
    host.last().answer(200, ['investRecord', 'branchs'].includes(key) ? { data: rows, openStatus: tabs } : rows)
    const html = draw(page)
    expect(html).toMatch(/class="[^"]*link[^"]*">乙公司</)
    expect(html).not.toMatch(/class="[^"]*link[^"]*">丙公司</)
    // The row without an id goes first, while nothing has been pushed yet. After the other row the
    // wait could not tell whether this one had opened something.
    page.serchpage(rows[1])
    expect(await pushed(host)).toBeUndefined()
    page.serchpage(rows[0])
    const top = await pushed(host)
    expect(top?.route.path).toBe('pages/searchpage/searchpage')
    expect(top?.params).toEqual({ data: 'X1' })
  })
})

describe('business', () => {
  // The '-' for the former name is a value like any other and is drawn as it stands.
  const record = {
    personId: 'p1',
    legalPerson: '张伟',
    compNum: 3,
    startDate: '2015-03-02',
    regCapital: '500万人民币',
    district: '西湖区',
    entType: '有限责任公司',
    realCapital: '100万人民币',
    prevEntName: '-',
    industry: '软件和信息技术服务业',
    unifiedCode: '91330106MA2XXXXX1',
    regNo: '91330106MA2XXXXX1',
    licenseNumber: '330106000123456',
    orgNo: 'MA2XXXXX1',
    openStatus: '存续',
    scope: '软件开发；技术服务。',
    regAddr: '杭州市西湖区文三路1号',
    openTime: '2015-03-02至无固定期限',
    annualDate: '2024-06-01',
    authority: '杭州市西湖区市场监督管理局',
  }

  it('one card of five groups in order, the legal representative in blue', async () => {
    const { host, page } = await open<SectionDetailPage>(at('business'))
    expect(textOf(page)).toContain('法定代表人 成立时间') // labels before the record arrives
    host.last().answer(200, record)
    expect(page.data.pid).toBe('A')
    const html = draw(page)
    // The two counts tell one card with five groups from five separate cards, which would read the
    // same as text.
    expect(html.match(/class="card/g)).toHaveLength(1)
    expect(html.match(/class="biz-group"/g)).toHaveLength(5)
    // The .* parts skip values but hold the labels to their order, and the final $ allows nothing
    // after the registration authority.
    expect(textOf(page)).toMatch(
      /法定代表人 张伟 TA关联的3家企业 成立时间 .* 实缴资本 .* 曾用名 - 所属行业 .* 统一社会信用代码 .* 组织机构代码 .* 经营状态 存续 经营范围 软件开发；技术服务。 展开 注册地址 .* 营业期限 .* 审核年限 .* 登记机关 杭州市西湖区市场监督管理局$/,
    )
    expect(html).toContain('<span class="link">张伟</span>')
  })

  // The note needs a count above zero. A number that comes as text, '12', counts too, whereas 0,
  // -1 and an absent count give no note.
  it.each([
    [0, null],
    [undefined, null],
    [-1, null],
    [3, 'TA关联的3家企业'],
    ['12', 'TA关联的12家企业'],
  ])('compNum %s gives the note %s', async (compNum, note) => {
    const { host, page } = await open(at('business'))
    host.last().answer(200, { ...record, compNum })
    const t = textOf(page)
    // For the cases without a note the start of the phrase is searched, so a note with any count
    // at all, such as 0 or -1, would be caught.
    if (note) expect(t).toContain('张伟 ' + note)
    else expect(t).not.toContain('TA关联的')
  })

  it.each([
    ['p1', 'p1'],
    ['', ''],
    [undefined, ''],
  ])('the legal representative line opens the person screen (personId %s)', async (personId, sent) => {
    // The tap goes to the label and not to the blue name, which shows that the whole line reacts.
    const { host, page } = await open(at('business'))
    host.last().answer(200, { ...record, personId })
    ;(mount(page).querySelector('.biz-legal .line-label') as HTMLElement).click()
    const top = await pushed(host)
    expect(top?.route.path).toBe('pages/personalpage/personalpage')
    // A missing id is sent as an empty value, personId=&pid=A, and never as the word undefined.
    expect(top?.query).toBe(`personId=${sent}&pid=A`)
  })

  it('the business scope has the expand toggle', async () => {
    const { host, page, html } = await open<SectionDetailPage>(at('business'))
    host.last().answer(200, record)
    expect(html()).toContain('class="clamp3">软件开发；技术服务。')
    // The limit to three lines comes from the clamp3 class alone: the full text is in the page
    // from the start, and the toggle only removes the class and changes its own label.
    page.butopenFun()
    expect(html()).not.toContain('clamp3')
    expect(textOf(page)).toContain('收起')
  })
})

describe('directors', () => {
  it.each([
    [0, null],
    [undefined, null],
    [3, 'TA关联的3家企业'],
  ])('compNum %s gives the note %s; name in blue over the position', async (compNum, note) => {
    const { host, page } = await open(at('directors'))
    host.last().answer(200, [{ personId: 'p1', name: '李娜', title: '执行董事', logoWord: '李娜', compNum }])
    // The position is nested inside the name's element, so it shares its tap area.
    expect(draw(page)).toMatch(/class="entity-name link">李娜<span class="person-title">执行董事<\/span>/)
    if (note) expect(textOf(page)).toContain('执行董事 ' + note)
    else expect(textOf(page)).not.toContain('TA关联的')
  })

  // Unlike the company rows above, a person without an id is opened all the same, and the empty id
  // is passed on.
  it.each([
    ['p9', 'p9'],
    ['', ''],
  ])('a tap on the head opens the person screen, with no key test (personId %s)', async (personId, sent) => {
    const { host, page } = await open(at('directors'))
    host.last().answer(200, [{ personId, name: '王芳', title: '监事' }])
    ;(mount(page).querySelector('.entity-name') as HTMLElement).click()
    const top = await pushed(host)
    expect(top?.route.path).toBe('pages/personalpage/personalpage')
    expect(top?.query).toBe(`personId=${sent}&pid=A`)
  })
})

// The halves are compared position by position, not as a text diff. Inserting x before abc shifts
// each character, so a/x, b/a and c/b all differ and both values are marked in full. Neighbouring
// marked characters share one span, and the tail of the longer value is marked as a whole.
describe('changeRecord: the old and new halves', () => {
  const gone = (s: string) => `<span class="change-gone">${s}</span>`
  const red = (s: string) => `<span class="change-new">${s}</span>`
  it.each([
    ['only the third character differs', '北京市朝阳区', '北京省朝阳区', '北京' + gone('市') + '朝阳区', '北京' + red('省') + '朝阳区'],
    ['the new value is longer', '软件开发', '软件开发；技术咨询', '软件开发', '软件开发' + red('；技术咨询')],
    ['the old value is longer', '张伟、李娜', '张伟', '张伟' + gone('、李娜'), '张伟'],
    ['an insertion marks everything after it', 'abc', 'xabc', gone('abc'), red('xabc')],
    ['an absent old value', undefined, '新值', '', red('新值')],
    ['both absent', undefined, null, '', ''],
  ])('%s', async (_n, oldValue, newValue, oldHtml, newHtml) => {
    const { host, page } = await open(at('changeRecord'))
    host.last().answer(200, { data: [{ date: '2020-05-06', fieldName: '经营范围变更', oldValue, newValue }], openStatus: tabs })
    const html = draw(page)
    // The closing tag right after the expected text makes the match exact, so an absent value must
    // draw nothing, not the word undefined.
    expect(html).toContain(`<h3>变更前</h3>${oldHtml}</div>`)
    expect(html).toContain(`<h3>变更后</h3>${newHtml}</div>`)
    expect(html).toContain('<div class="change-date link">2020-05-06</div><div class="change-field">经营范围变更</div>')
    // A change leads to no other screen, so no part of it may present itself as something to tap.
    expect(html).not.toContain('role="button"')
  })
})

describe('holds', () => {
  // pid is used for the row and for the last step of the second path, while the last step of the
  // first path never has an id. The percentages agree with each other: 75% of 80% is 60, 40% of
  // 50% is 20, and together they make the 80 of the row.
  const row = (pid: string) => ({
    pid,
    entName: '乙科技有限公司',
    logoWord: '乙',
    proportion: '80',
    pathData: [
      {
        pathpercent: '60',
        pathList: [
          { percent: '75', investComp: '丙投资有限公司', pid: 'S1' },
          { percent: '80', investComp: '乙科技有限公司', pid: '' },
        ],
      },
      {
        pathpercent: '20',
        pathList: [
          { percent: '40', investComp: '丁控股有限公司', pid: 'S2' },
          { percent: '50', investComp: '乙科技有限公司', pid: pid },
        ],
      },
    ],
  })

  it('keeps the opening company name; two paths of two steps, every chip starting with that name', async () => {
    const { host, page } = await open<SectionListPage>(at('holds'))
    host.last().answer(200, [row('H1')])
    expect(page.data.entName).toBe('甲公司')
    const t = textOf(page)
    expect(t).toContain('投资占比 80% 投资路径')
    // Each chip names the opening company first, even for a later step whose holder is another
    // company. A space before a name shows that it is an element of its own, that is, a step with
    // an id.
    expect(t).toContain(
      '路径1 （占比约60%） 甲公司→75%→ 丙投资有限公司 甲公司→80%→乙科技有限公司 路径2 （占比约20%） 甲公司→40%→ 丁控股有限公司 甲公司→50%→ 乙科技有限公司',
    )
    const el = mount(page)
    expect([...el.querySelectorAll('.hold-chip')].map((c) => c.textContent)).toEqual([
      '甲公司→75%→丙投资有限公司',
      '甲公司→80%→乙科技有限公司',
      '甲公司→40%→丁控股有限公司',
      '甲公司→50%→乙科技有限公司',
    ])
    // Three buttons for four chips: 乙科技有限公司 appears in both paths but can be opened only where its
    // step carries an id.
    expect([...el.querySelectorAll('button.hold-step')].map((b) => b.textContent)).toEqual([
      '丙投资有限公司',
      '丁控股有限公司',
      '乙科技有限公司',
    ])
  })

  // The step lies inside the row, which has a tap of its own. With H1 a tap that also reached the
  // row would open a second company.
  it.each([
    ['a row with a company id', 'H1'],
    ['a row without one', ''],
  ])('%s: the blue step opens its own company and no other screen', async (_n, pid) => {
    const { host, page } = await open(at('holds'))
    host.last().answer(200, [row(pid)])
    ;(mount(page).querySelector('button.hold-step') as HTMLElement).click()
    const top = await pushed(host)
    expect(top?.params).toEqual({ data: 'S1' })
    await pushed(host, 3)
    // Waited for once more before counting, so a late second push would be seen. The two entries
    // are this screen and the company of the step.
    expect(host.stack.entries).toHaveLength(2)
  })

  // The tapped chip has no id of its own, so the tap falls to the row, and the row's id decides
  // whether anything opens.
  it.each([
    ['a row with a company id opens it', 'H1', { data: 'H1' }],
    ['a row without one does nothing', '', undefined],
  ])('a tap elsewhere on %s', async (_n, pid, params) => {
    const { host, page } = await open(at('holds'))
    host.last().answer(200, [row(pid)])
    const el = mount(page)
    ;(el.querySelectorAll('.hold-chip')[1] as HTMLElement).click() // the step without a company id
    const top = await pushed(host)
    expect(top?.params).toEqual(params)
  })
})

describe('headcompany', () => {
  it('keeps the name without showing it; the status loses its markup', async () => {
    const { host, page } = await open<SectionListPage>(at('headcompany'))
    host.last().answer(200, [
      {
        pid: 'X',
        entName: '乙集团有限公司',
        legalPerson: '赵强',
        regCap: '1000万人民币',
        startDate: '2001-01-01',
        openStatus: '<em>存续</em>（在营、开业）',
      },
    ])
    expect(page.data.entName).toBe('甲公司')
    // Compared as a whole, so the text would fail if the kept name 甲公司 were drawn anywhere, or if
    // the tags around the status were shown.
    expect(textOf(page)).toBe(
      '总公司名称 乙集团有限公司 总公司法定代表人 赵强 注册资本 1000万人民币 成立日期 2001-01-01 经营状态 存续（在营、开业）',
    )
  })
})
