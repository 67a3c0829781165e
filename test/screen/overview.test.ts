/*
 * Runs the company overview screen against an in-memory host and checks the drawn HTML, the plain
 * text, the page data and the stack of open screens. A test opens the screen by its path, answers
 * the profile request by hand and then draws, so it decides whether the checks see the state
 * before or after the answer. Tiles and the dialog are driven by calling the page's own methods,
 * not by clicks. Screens opened from a tile load lazily, so their checks must first wait for the
 * stack to grow.
 */
import { describe, expect, it } from 'vitest'
import { draw, open, settle, textOf, topOf } from '../helpers/harness'
import type { MemoryHost } from '../../src/host/memory/memoryHost'
import { dataall } from '../../src/pages/searchpage/grid'
import type CompanyOverview from '../../src/pages/searchpage/searchpage'
import SPRITE from '../../src/pages/searchpage/sections.svg?no-inline'

/**
 * The query's data value comes back as pid, both in the profile request and in the parameters of
 * the screens opened from the tiles.
 */
const PATH = 'pages/searchpage/searchpage?data=C1'
/**
 * The labels cover three cases: a named style, an empty text that must not become a tag, and a
 * style that is already a colour. The empty entLogo selects the box with entLogoWord.
 */
const profile = {
  entLogo: '',
  entLogoWord: '华信',
  entName: '杭州华信科技有限公司',
  labels: [
    { text: '存续', style: 'blue' },
    { text: '', style: 'blue' },
    { text: '高新技术企业', style: '#f5a623' },
  ],
  describe: '一家做软件的公司',
  legalPerson: '张伟',
  regCapital: '500万人民币',
  startDate: '2015-03-02',
  telephone: '0571-88886666',
  email: 'info@huaxin.cn',
  website: 'www.huaxin.cn',
  addr: '浙江省杭州市西湖区文三路1号',
}

async function opened(body: unknown = profile) {
  const r = await open<CompanyOverview>(PATH)
  r.host.last('vxsearchspage').answer(200, body)
  return r
}

/** wait until a screen opened by a tap has arrived (its module loads lazily) */
async function pushed(host: MemoryHost, depth = 2) {
  // Stops as soon as the stack has depth entries: 2 means the overview plus one screen on it. The
  // 200 rounds are a bound, so a screen that never arrives fails the caller's check on the top
  // entry instead of hanging the run.
  for (let i = 0; i < 200 && host.stack.entries.length < depth; i++) await settle()
  return topOf(host)
}

/** the header only: the dialog repeats the name and description */
const headerOf = (page: CompanyOverview) => draw(page).split('class="overlay')[0]

describe('company overview: header', () => {
  it('asks for the profile with the company id only; before it arrives the header is blank and the grid is whole', async () => {
    const { host, page } = await open<CompanyOverview>(PATH)
    expect(host.last().op).toBe('vxsearchspage')
    expect(host.last().data).toEqual({ pid: 'C1' })
    const html = headerOf(page)
    // The lookaheads accept the two attributes in either order, and the closing tag directly after
    // the opening one proves that the box holds no word yet.
    expect(html).toMatch(/<span(?=[^>]*aria-hidden="true")(?=[^>]*class="colour-box")[^>]*><\/span>/)
    expect(html).toContain('<h1 class="ov-name"></h1>')
    expect(textOf(page)).toMatch(
      /^关注 简介： \.\.\. 全部 法定代表人 注册资本 成立日期 电话： 邮箱： 官网： 地址： 股权结构图 › 风险扫描 › 企业报告 › 复制开票信息 基本信息 工商信息/,
    )
    // 50 is the sum of the five groups, 9 + 19 + 11 + 6 + 5, so the grid does not depend on the
    // profile.
    expect(draw(page).match(/class="ov-tile"/g)).toHaveLength(50)
  })

  it('draws name, figures and contact lines; tags skip empty texts and take their frame colours', async () => {
    const { page } = await opened()
    const html = headerOf(page)
    expect(html).toContain('杭州华信科技有限公司')
    // Three labels go in and two tags come out. The name blue is turned into #3c82f5, while
    // #f5a623 passes through as given.
    expect(html.match(/class="ov-tag"/g)).toHaveLength(2)
    expect(html).toMatch(/border-color:#3c82f5[^>]*>存续</)
    expect(html).toMatch(/border-color:#f5a623[^>]*>高新技术企业</)
    expect(textOf(page)).toContain('法定代表人 张伟 注册资本 500万人民币 成立日期 2015-03-02')
    expect(textOf(page)).toContain('电话： 0571-88886666 邮箱： info@huaxin.cn 官网： www.huaxin.cn 地址： 浙江省杭州市西湖区文三路1号')
  })

  it.each([
    ['no logo: the colour box with the word', { entLogo: '' }, '>华信<', '<img class="entity-logo"'],
    ['a logo: the picture only', { entLogo: 'http://h/logo.png' }, 'src="http://h/logo.png"', '>华信<'],
  ])('%s', async (_n, patch, shown, hidden) => {
    const { page } = await opened({ ...profile, ...patch })
    const html = headerOf(page)
    expect(html).toContain(shown)
    expect(html).not.toContain(hidden)
  })

  it.each([
    ['"-"', '-', '简介：-', false],
    ['one character', 'a', '简介：a...', true],
    ['a long text', '很长的介绍'.repeat(20), '简介：' + '很长的介绍'.repeat(20) + '...', true],
  ])('describe %s', async (_n, describe, line, link) => {
    const { page } = await opened({ ...profile, describe })
    const html = headerOf(page)
    // The label 简介： has a span of its own and is three characters long, so slice(3) leaves the
    // value: "简介：a..." becomes "a...". Only a bare "-" gets neither the dots nor the link.
    expect(html).toContain('<span class="ov-describe-text"><span class="ov-label">简介：</span>' + line.slice(3) + '</span>')
    expect(html.includes('>全部</button>')).toBe(link)
  })

  it.each([
    ['an error body', { status: 404, message: 'no company with this id' }],
    ['null', null],
    ['a text', 'oops'],
    ['a number', 3],
    ['a list', [profile]],
    ['odd fields', { entName: { x: 1 }, labels: 'blue', describe: null, entLogo: 5 }],
  ])('a body that is %s leaves the header blank and the grid usable', async (_n, body) => {
    const { host, page } = await open<CompanyOverview>(PATH)
    host.last().answer(404, body)
    expect(() => draw(page)).not.toThrow()
    expect(headerOf(page)).not.toContain('ov-tag"')
    page.jump('business')
    // An empty entName shows that an unusable name is not passed on: neither the object in the odd
    // fields nor the valid profile wrapped in a list reaches the next screen.
    expect((await pushed(host)).params).toEqual({ pid: 'C1', entName: '' })
  })
})

describe('company overview: section grid', () => {
  it('five groups in order, fifty tiles, each a button with its icon and label; leading blanks kept', async () => {
    expect(dataall.map((g) => g.name)).toEqual(['基本信息', '重点关注', '经营状况', '知识产权', '企业发展'])
    expect(dataall.map((g) => g.data.length)).toEqual([9, 19, 11, 6, 5])
    const { page } = await opened()
    const html = draw(page)
    for (const t of dataall.flatMap((g) => g.data)) {
      // bindtap serves three ends: the picture's file name, the symbol id in the sprite and the
      // key given to jump. Renaming one means changing all of them.
      expect(t.src).toBe(`/static/images/${t.bindtap}.png`)
      // the icon is the section's symbol in the one icons file
      expect(html).toContain(
        `<button class="ov-tile"><svg class="ov-icon" width="33" height="33" aria-hidden="true"><use href="${SPRITE}#${t.bindtap}"></use></svg><span class="ov-tile-name">${t.name}</span></button>`,
      )
    }
    for (const label of [' 裁判文书', ' 网站备案', ' 融资信息']) expect(html).toContain(`<span class="ov-tile-name">${label}</span>`)
  })

  it.each([
    ['财务指标', 'quality'],
    ['新闻资讯', 'news'],
    [' 裁判文书', 'lawwenshu'],
  ])('the tile %s opens its section with pid then entName', async (label, key) => {
    const { host, page } = await opened()
    const t = dataall.flatMap((g) => g.data).find((x) => x.name === label)!
    page.jump(t.bindtap)
    const top = await pushed(host)
    expect(top.route.path).toBe(`pages/searchpages/${key}/${key}`)
    // The raw query is compared, not the parsed parameters, so both the order of pid and entName
    // and the encoding of the name are fixed here.
    expect(top.query).toBe('pid=C1&entName=' + encodeURIComponent('杭州华信科技有限公司'))
  })

  it('a tile tapped before the profile arrives uses the screen parameter at once; unknown keys open nothing', async () => {
    const { host, page } = await open<CompanyOverview>(PATH)
    // This key belongs to no tile. The stack must still hold one entry after settling, and the
    // valid key that follows shows the page still reacts.
    page.jump('../../index/index')
    await settle()
    expect(host.stack.entries).toHaveLength(1)
    page.jump('holds')
    const top = await pushed(host)
    expect(top.route.path).toBe('pages/searchpages/holds/holds')
    expect(top.params).toEqual({ pid: 'C1', entName: '' })
  })
})

describe('company overview: summary dialog', () => {
  it('"全部" opens it with logo, name and the full description; a tap on it closes it', async () => {
    const { page } = await opened()
    // Both helpers draw anew on each call, so they see the current state. Taking only what follows
    // role="dialog" keeps the header's copy of the name from satisfying the checks.
    const dialog = () => draw(page).split('role="dialog"')[1]
    const tag = () => draw(page).match(/<div[^>]*role="dialog"[^>]*>/)![0]
    // The closed dialog stays in the markup. The closing quote in the expected class matters, as
    // it rules out the open variant.
    expect(tag()).toContain('class="overlay"')
    expect(tag()).toContain('aria-hidden="true"')
    page.all()
    expect(page.data.showDialog).toBe(true)
    expect(tag()).toContain('class="overlay open"')
    expect(tag()).not.toContain('aria-hidden')
    expect(dialog()).toContain('>杭州华信科技有限公司<')
    expect(dialog()).toContain('>一家做软件的公司<')
    expect(dialog()).toContain('class="colour-box"')
    page.toggleDialog()
    expect(page.data.showDialog).toBe(false)
    page.toggleDialog()
    expect(page.data.showDialog).toBe(true)
  })
})
