/*
 * Plays the person screen through on an in-memory host, with each request answered, failed or left
 * open by the test itself. Opening sends one request for the person and one for a list; from then
 * on click chooses a column, click1 a role within the first column, and onReachBottom asks for a
 * further page of the chosen list. Because the tests control the order of the answers, they can
 * check what is drawn while a request is under way and what happens to late ones. Most checks
 * compare the operation and page number of the latest request, then the text drawn after its
 * answer.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { draw, memoryApp, open, settle, textOf, topOf } from '../helpers/harness'
import { settings } from '../../src/utils/settings'
import type PersonPage from '../../src/pages/personalpage/personalpage'
import type { MemoryHost } from '../../src/host/memory/memoryHost'
import { loadScreen } from '../../src/app/screens'

// The person screen: the two opening requests, the person card, the column and role tabs with
// their page counters, the rows of each column and where they lead.

const PATH = 'pages/personalpage/personalpage'
/**
 * Many tests leave this request unanswered, so it stays in host.open beside the list requests.
 * That is why they filter it out or name the operation they mean.
 */
const SPONSOR = 'vxsearchspagesponsor'
/**
 * The first three belong to the role tabs under the first column, in the order of click1(0),
 * click1(1) and click1(2). The other two are the second and third columns.
 */
const OPS = {
  legal: 'vxsearchspagelegalPerson',
  holder: 'vxsearchspageshareholderss',
  manager: 'vxsearchspagedirectorss',
  holds: 'vxsearchspagepersonholds',
  partners: 'vxsearchspagepartnership',
}

/**
 * The tag and index show up in the drawn names, so a text can be traced to its list and page:
 * companies('法', 1) gives one row named 法公司0 with pid 法0.
 */
const companies = (tag: string, n = 2) =>
  Array.from({ length: n }, (_, i) => ({
    pid: `${tag}${i}`,
    entName: `${tag}公司${i}`,
    logoWord: tag,
    openStatus: '存续',
    legalPerson: '王伟',
    regCap: '100万人民币',
    startDate: '2015-01-02',
  }))

// Screens load lazily; load the ones a tap opens up front, so a tap opens its screen within a settle().
beforeAll(async () => {
  // The tests here tap open only these two screens and wait a single settle(). A test that opens
  // another screen has to add it to this list.
  await Promise.all([PATH, 'pages/searchpage/searchpage'].map(loadScreen))
})

/**
 * Each call gets a new host unless one is passed in. Passing it puts a second person screen on the
 * same host, with its earlier requests still on record.
 */
async function person(id = 's1', host = memoryApp()) {
  const opened = await open<PersonPage>(`${PATH}?personId=${id}&pid=c0`, host)
  return { ...opened, host }
}

/** answer the list request under way (the person record is left alone) */
function answerList(host: MemoryHost, op: string, body: unknown) {
  // Picks the latest request of this operation. To answer an older one after a newer one, a test
  // must keep it in a variable beforehand.
  host.last(op).answer(200, body)
}

describe('person screen: opening', () => {
  it('asks at once for the person record (page as the empty text) and page 1 of the legal-person list', async () => {
    const { host, page } = await person()
    expect(host.open.map((r) => [r.op, r.data])).toEqual([
      [SPONSOR, { sponsorId: 's1', page: '' }],
      [OPS.legal, { sponsorId: 's1', page: 1 }],
    ])
    // answers in either order
    answerList(host, OPS.legal, companies('甲'))
    // The list is answered before the person record, so the drawing must not rely on the record
    // coming first.
    host.last(SPONSOR).answer(200, { personhead: { personName: '王伟', logo: '', introduction: '王伟，现任甲公司法定代表人。' } })
    const t = textOf(page)
    expect(t).toContain('王伟')
    expect(t).toMatch(/人物简介: ?王伟，现任甲公司法定代表人。 全部/)
    expect(t).toMatch(/甲公司0.*甲公司1/)
    expect(page.data.sponsorId).toBe('s1')
    // no picture: the whole name in the colour box
    expect(draw(page)).toMatch(/class="colour-box"[^>]*>王伟</)
  })

  it('a picture stands for the colour box; an introduction that is no text shows nothing after the label', async () => {
    const { host, page } = await person()
    host.last(SPONSOR).answer(200, { personhead: { personName: '欧阳子涵', logo: 'http://h/p.png', introduction: {} } })
    const html = draw(page)
    expect(html).toContain('src="http://h/p.png"')
    expect(html).not.toMatch(/colour-box[^>]*>欧阳子涵/)
    expect(textOf(page)).toMatch(/人物简介: 全部/)
  })

  it('the introduction toggle reads 全部 while cut and 收起 while shown in full', async () => {
    const { host, page } = await person()
    host.last(SPONSOR).answer(200, { personhead: { personName: '李娜', introduction: '很长的简介' } })
    // Draws anew on each call and gives undefined when there is no toggle, so a missing button
    // fails the comparison instead of throwing.
    const toggle = () => /<button[^>]*class="toggle"[^>]*>([^<]*)</.exec(draw(page))?.[1]
    expect([toggle(), draw(page).includes('clamp3')]).toEqual(['全部', true])
    page.butopenFun()
    // The button's text names what a tap would do next: with open at 1 the clamp is gone and it
    // reads 收起.
    expect([toggle(), draw(page).includes('clamp3'), page.data.butopen]).toEqual(['收起', false, { open: 1, data: '收起' }])
    page.butopenFun()
    expect([toggle(), page.data.butopen]).toEqual(['全部', { open: 0, data: '全部' }])
  })

  it('the closing note names the contact address', async () => {
    const { page } = await person()
    expect(textOf(page)).toContain('书面权利证明发送至 ' + settings.contactEmail + '，谢谢。')
  })

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('an %s personId: the opening requests still go out, with an empty id, and so do the tabs', async (_n, id) => {
    const host = memoryApp()
    // The absent case leaves personId out of the query altogether. Both cases must end in the same
    // empty sponsorId, not in an undefined one.
    const { page } = await open<PersonPage>(id === undefined ? `${PATH}?pid=c0` : `${PATH}?personId=&pid=c0`, host)
    expect(host.open.map((r) => [r.op, r.data])).toEqual([
      [SPONSOR, { sponsorId: '', page: '' }],
      [OPS.legal, { sponsorId: '', page: 1 }],
    ])
    host.last(SPONSOR).answer(404, { code: 404 })
    host.last(OPS.legal).answer(200, [])
    page.click(1)
    expect([host.last().op, host.last().data]).toEqual([OPS.holds, { sponsorId: '', page: 1 }])
    host.last().answer(200, [])
    const t = textOf(page)
    expect(t).toContain('关联企业 控股企业 合作伙伴')
    expect(t).toContain('人物简介:')
    expect(draw(page)).toContain('/static/images/datanull.png')
  })
})

describe('person screen: columns, roles and paging', () => {
  it('each tab asks page 1 of its own list; the bottom asks the next page of the chosen list', async () => {
    const { host, page } = await person()
    host.last(SPONSOR).answer(200, { personhead: { personName: '王伟' } })
    answerList(host, OPS.legal, companies('法', 1))
    // Each step builds on the state left by the one before, so the order counts. Role 2 is chosen
    // early and stays marked while other columns are shown, which is why returning to column 0
    // loads the managers and not the legal-person list.
    const steps: [string, () => void, string, number][] = [
      ['bottom', () => page.onReachBottom(), OPS.legal, 2],
      ['担任股东', () => page.click1(1), OPS.holder, 1],
      ['bottom', () => page.onReachBottom(), OPS.holder, 2],
      ['担任高管', () => page.click1(2), OPS.manager, 1],
      ['bottom', () => page.onReachBottom(), OPS.manager, 2],
      ['控股企业', () => page.click(1), OPS.holds, 1],
      ['bottom', () => page.onReachBottom(), OPS.holds, 2],
      ['bottom', () => page.onReachBottom(), OPS.holds, 3],
      ['合作伙伴', () => page.click(2), OPS.partners, 1],
      ['bottom', () => page.onReachBottom(), OPS.partners, 2],
      // back to the first column: the role tab that stays marked is the one loaded
      ['关联企业', () => page.click(0), OPS.manager, 1],
      ['bottom', () => page.onReachBottom(), OPS.manager, 2],
      ['the chosen column again', () => page.click(0), OPS.manager, 1],
      ['担任法定代表人', () => page.click1(0), OPS.legal, 1],
    ]
    for (const [name, act, op, p] of steps) {
      act()
      const r = host.last()
      // The step's name is put on both sides so that a failure tells which step it was.
      expect([name, r.op, r.data]).toEqual([name, op, { sponsorId: 's1', page: p }])
      expect(page.pageNo).toBe(p)
      // Each request is answered before the next step, because reaching the bottom asks for
      // nothing while a page is still under way.
      r.answer(200, companies(name + p, 1))
    }
    expect(host.open).toHaveLength(0)
  })

  it('tabs mark at once; role tabs only under the first column; rows are replaced when the answer comes', async () => {
    const { host, page } = await person()
    answerList(host, OPS.legal, companies('法'))
    page.click1(1)
    expect(page.data.columnsmailid).toBe(1)
    expect(textOf(page)).toContain('法公司0') // until the answer comes
    answerList(host, OPS.holder, companies('股'))
    expect(textOf(page)).not.toContain('法公司')
    expect(draw(page)).toMatch(/aria-selected="true"[^>]*>担任股东/)
    page.click(1)
    expect(page.data.columnid).toBe(1)
    expect(textOf(page)).not.toContain('担任股东')
    page.click1(2) // hidden role tabs do nothing
    // click1 outside the first column neither sends a request nor moves the mark: only the
    // holdings request is open and the role stays at 1.
    expect(host.open.map((r) => r.op).filter((op) => op !== SPONSOR)).toEqual([OPS.holds])
    expect(page.data.columnsmailid).toBe(1)
  })

  it('appends in page order, one page at a time; a page without callback does not stall paging and is asked again; partners append too', async () => {
    const { host, page } = await person()
    page.onReachBottom() // page 1 still under way
    // One open request is the one from opening the screen; reaching the bottom has not added a
    // second.
    expect(host.open.filter((r) => r.op === OPS.legal)).toHaveLength(1)
    answerList(host, OPS.legal, companies('一'))
    page.onReachBottom()
    page.onReachBottom()
    expect(host.open.filter((r) => r.op === OPS.legal)).toHaveLength(1)
    // An empty page counts as received and not as the end of the list, so the next request is for
    // page 3.
    answerList(host, OPS.legal, [])
    page.onReachBottom()
    expect(host.last(OPS.legal).data).toEqual({ sponsorId: 's1', page: 3 })
    // The counter must not move on when an answer brings no page. Page 3 is asked three times
    // here: first normally, then after the status 500, then after the failed request.
    host.last(OPS.legal).answer(500, 'boom')
    page.onReachBottom()
    expect(host.last(OPS.legal).data).toEqual({ sponsorId: 's1', page: 3 }) // asked again, never skipped
    host.last(OPS.legal).fail()
    page.onReachBottom()
    expect(host.last(OPS.legal).data).toEqual({ sponsorId: 's1', page: 3 })
    answerList(host, OPS.legal, companies('五'))
    // Rows of page 1 are followed directly by those of page 3, since page 2 was empty and the two
    // failed tries added nothing.
    expect(textOf(page)).toMatch(/一公司0.*一公司1.*五公司0.*五公司1/)

    page.click(2)
    answerList(host, OPS.partners, [{ personName: '甲一', personId: 'a', bid: 'b' }])
    page.onReachBottom()
    answerList(host, OPS.partners, [{ personName: '甲二', personId: 'a2', bid: 'b2' }])
    expect(textOf(page)).toMatch(/甲一.*甲二/)
  })

  it("a chosen list's first page that never came is asked again at the bottom, before any further page", async () => {
    const { host, page } = await person()
    host.last(OPS.legal).answer(500, 'boom')
    page.onReachBottom()
    // With no rows received, moving on to page 2 would lose the first page for good, so page 1 is
    // repeated.
    expect(host.last(OPS.legal).data).toEqual({ sponsorId: 's1', page: 1 })
    answerList(host, OPS.legal, companies('法'))
    page.click(1)
    host.last(OPS.holds).fail()
    page.onReachBottom()
    expect(host.last(OPS.holds).data).toEqual({ sponsorId: 's1', page: 1 })
    answerList(host, OPS.holds, [{ entName: '控股甲' }])
    page.onReachBottom()
    expect(host.last(OPS.holds).data).toEqual({ sponsorId: 's1', page: 2 })
  })

  it('answers for a tab no longer chosen are dropped, also a further page under way', async () => {
    const { host, page } = await person()
    answerList(host, OPS.legal, companies('法'))
    page.onReachBottom() // legal page 2 under way
    // This request and the holders' one are kept so that they can be answered after the managers'
    // list. Arriving last, they would replace or extend the chosen rows if they were not dropped.
    const legal2 = host.last(OPS.legal)
    page.click1(1)
    const holder = host.last(OPS.holder)
    page.click1(2)
    host.last(OPS.manager).answer(200, companies('高'))
    holder.answer(200, companies('股'))
    legal2.answer(200, companies('法二'))
    const t = textOf(page)
    expect(t).toContain('高公司0')
    expect(t).not.toMatch(/股公司|法二公司|法公司/)
    // and the counter belongs to the chosen list
    page.onReachBottom()
    // The managers have received page 1 only, so page 2 is next, whatever the late answers for the
    // other two lists brought.
    expect([host.last().op, host.last().data?.page]).toEqual([OPS.manager, 2])
  })

  it('a second person screen starts over at page 1 of its legal-person list', async () => {
    const host = memoryApp()
    const a = await person('s1', host)
    answerList(host, OPS.legal, companies('甲'))
    // Takes the first screen's counter up to 5. The second screen asking for page 1 then shows
    // that the counter is not carried over from one screen to the next.
    for (let p = 2; p <= 5; p++) {
      a.page.onReachBottom()
      answerList(host, OPS.legal, companies('甲' + p))
    }
    host.stack.back()
    await person('s2', host)
    expect(host.last(OPS.legal).data).toEqual({ sponsorId: 's2', page: 1 })
  })

  it('an error while a further page is started is logged under the screen path', async () => {
    const { host, page } = await person()
    answerList(host, OPS.legal, companies('甲'))
    // Replaces the method on this one page object, so that reaching the bottom runs into an error.
    // onReachBottom has to catch it, or the call below would fail the test; the rows already drawn
    // stay.
    page.getData1 = () => {
      throw new Error('no model')
    }
    page.onReachBottom()
    expect(host.logs.map((l) => l.tag)).toContain(PATH)
    expect(textOf(page)).toContain('甲公司1')
  })
})

describe('person screen: rows', () => {
  it('first column: status framed red for 注销, else theme blue; 任职 only with a position; the head opens the company', async () => {
    const { host, page } = await person()
    answerList(host, OPS.legal, [
      {
        pid: 'X1',
        entName: '注销公司',
        openStatus: '注销',
        legalPerson: '王伟',
        regCap: '10万',
        startDate: '2001',
        positionTitle: '执行董事',
      },
      { pid: '', entName: '存续公司', openStatus: '存续', legalPerson: '王伟' },
    ])
    const html = draw(page)
    expect(html).toMatch(/<span(?=[^>]*style="border-color:var\(--red\);")(?=[^>]*class="person-status red")[^>]*>注销<\/span>/)
    // The closing quote directly after person-status rules out the red variant, and the lookaheads
    // allow either order of the attributes.
    expect(html).toMatch(/<span(?=[^>]*style="border-color:#3c82f5;")(?=[^>]*class="person-status")[^>]*>存续<\/span>/)
    const t = textOf(page)
    // Of the two rows only the first has a positionTitle, so the label may appear once.
    expect(t.match(/任职/g)).toHaveLength(1)
    expect(t).toMatch(/法定代表人 王伟 注册资本 10万 成立日期 2001 任职 执行董事 /)
    page.url('X1')
    await settle()
    // The company's pid is handed over under the name data, the parameter the company screen is
    // opened with.
    expect([topOf(host).route.path, topOf(host).params]).toEqual(['pages/searchpage/searchpage', { data: 'X1' }])
  })

  it('holdings: the proportion, the path lines with the person at the left of each step', async () => {
    const { host, page } = await person()
    host.last(SPONSOR).answer(200, { personhead: { personName: '张伟' } })
    page.click(1)
    answerList(host, OPS.holds, [
      {
        pid: 'H1',
        entName: '控股甲',
        openStatus: '在业',
        proportion: '60',
        pathData: [
          { pathpercent: '60', pathList: [{ investComp: '控股甲' }] },
          { pathpercent: '12.5', pathList: [{ investComp: '中间乙' }, { investComp: '控股甲' }] },
        ],
      },
      { pid: 'H2', entName: '控股丙', proportion: '30' },
    ])
    const t = textOf(page)
    expect(t).toContain(
      '控股企业 控股甲 在业 投资占比 60% 投资路径 投资路径1(占比约60%) 张伟 →控股甲 投资路径2(占比约12.5%) 张伟 →中间乙 张伟 →控股甲',
    )
    // This row has neither a status nor path data: the status is left out, while the heading 投资路径
    // stays with no lines under it.
    expect(t).toContain('控股企业 控股丙 投资占比 30% 投资路径 ')
  })

  it('the old list keeps its own layout until the new column answers', async () => {
    const { host, page } = await person()
    answerList(host, OPS.legal, companies('甲', 1))
    page.click(2)
    // The partners request is still open here. The company rows must not be drawn in the partners'
    // layout just because the column mark has already moved.
    expect(textOf(page)).toContain('法定代表人 王伟')
    answerList(host, OPS.partners, [{ personName: '李娜', entName: '合作公司', personId: 'p2', bid: 'B2' }])
    expect(textOf(page)).not.toContain('法定代表人')
  })

  it("a partner's head opens the partner's own screen with personId and pid = bid, which starts on the first tabs", async () => {
    const { host, page } = await person()
    page.click(2)
    answerList(host, OPS.partners, [{ personName: '李娜', logoWord: '李娜', entName: '合作公司', personId: 'p2', bid: 'B2' }])
    expect(textOf(page)).toMatch(/李娜 合作公司/)
    page.url1('p2', 'B2')
    await settle()
    const top = topOf(host)
    expect([top.route.path, top.params]).toEqual([PATH, { personId: 'p2', pid: 'B2' }])
    const next = top.page as PersonPage
    // The screen beneath is on column 2, yet the new one starts at 0 and 0, so the chosen tabs
    // belong to each screen and are not shared.
    expect([next.data.columnid, next.data.columnsmailid]).toEqual([0, 0])
    expect(host.last(OPS.legal).data).toEqual({ sponsorId: 'p2', page: 1 })
  })

  it.each([
    ['a string', 'oops'],
    ['an error body', { code: 404, msg: 'not found' }],
    ['a record where a list is expected', { data: { a: 1 } }],
    ['rows that are no records', [null, 'x', 3, [1]]],
    ['rows with odd members', [{ pathData: 'x', entName: { a: 1 }, openStatus: ['注销'] }, { pathData: [null, { pathList: 'x' }] }]],
  ])('odd bodies in every column do not throw: %s', async (_n, body) => {
    const { host, page } = await person()
    host.last(SPONSOR).answer(404, body)
    for (const column of [0, 1, 2]) {
      page.click(column)
      // last() without a name takes the latest request, so one loop serves all three columns
      // although each sends a different operation.
      host.last().answer(200, body)
      page.onReachBottom()
      // The same odd body is given again after reaching the bottom, so drawing is checked after a
      // second odd answer in each column as well.
      host.last().answer(200, body)
      expect(() => draw(page)).not.toThrow()
    }
  })
})
