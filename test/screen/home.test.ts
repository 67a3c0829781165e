/*
 * Opens the home screen with a prepared answer and checks its banner, news columns and search box,
 * then follows taps to the article and search screens. home() opens the screen, expects its one
 * operation and answers it, so tests start with the answer already taken. The search text lives in
 * the host's store, which is why a test can seed it before opening. Opening another screen is
 * asynchronous, so settle() comes before the stack is read.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { draw, memoryApp, open, settle, textOf, topOf } from '../helpers/harness'
import { loadScreen } from '../../src/app/screens'
import { Config } from '../../src/utils/config'
import type HomePage from '../../src/pages/index/index'

beforeAll(async () => {
  await Promise.all(['pages/index/index', 'pages/search/search', 'pages/newspage/newspage'].map(loadScreen))
})

const HOME = {
  news: {
    行业动态: [
      { id: 101, name: '新设企业稳中有升', update_time: '2025-04-18 09:30' },
      { id: 102, name: '读懂经营异常', update_time: '2025-04-16 14:05' },
    ],
    政策解读: [{ id: 201, name: '融资新政解读', update_time: '2025-04-17 08:45' }],
    专题报道: [],
  },
  banner: [{ image: '/demo/banner-1.png' }, { image: '/demo/banner-2.png' }],
}

/**
 * Passing a host lets a test fill the store before the screen opens; otherwise a new memory host
 * is used. The body can be anything, so broken answers take the same path as good ones.
 */
async function home(body: unknown = HOME, host = memoryApp()) {
  const h = await open<HomePage>('pages/index/index', host)
  expect(h.host.last().op).toBe('vx?url=vx&type=get')
  h.host.last().answer(200, body)
  return h
}

describe('home screen', () => {
  it('the first column is chosen, its headlines show time above name; only the first banner', async () => {
    const { page, html } = await home()
    expect(page.data.display).toBe('行业动态')
    const out = html()
    expect(out).toContain('src="' + Config.host + '/demo/banner-1.png"')
    expect(out).not.toContain('banner-2')
    expect(out.match(/class="news-column( chosen)?"/g)).toHaveLength(3)
    // The two lookaheads accept aria-pressed and class in either order within the same button tag.
    expect(out).toMatch(
      /<button(?=[^>]*aria-pressed="true")(?=[^>]*class="news-column chosen")[^>]*><span class="news-column-name">行业动态/,
    )
    expect(textOf(page)).toMatch(/行业动态 政策解读 专题报道 2025-04-18 09:30 新设企业稳中有升 2025-04-16 14:05 读懂经营异常$/)
  })

  it('a column tap shows that column and moves the bar; an empty column shows no headlines', async () => {
    const { page, html } = await home()
    page.column('政策解读')
    expect(html()).toMatch(/class="news-column chosen"[^>]*><span class="news-column-name">政策解读/)
    expect(textOf(page)).toMatch(/专题报道 2025-04-17 08:45 融资新政解读$/)
    page.column('专题报道')
    expect(html()).not.toContain('class="headline"')
  })

  it('a headline opens the article screen and hands it the id; coming back reloads nothing', async () => {
    const { host, page } = await home()
    page.column('政策解读')
    page.newspage(HOME.news.政策解读[0])
    await settle()
    expect(topOf(host).route.path).toBe('pages/newspage/newspage')
    expect(topOf(host).query).toBe('')
    expect(host.last().op).toBe('vxnewspage')
    expect(host.last().data).toEqual({ id: 201 })
    host.stack.back()
    expect(host.open).toHaveLength(1) // only the article's, still unanswered
    // The article's operation is vxnewspage, which lacks the question mark, so this filter counts
    // only home requests: still one after going back.
    expect(host.requests.filter((r) => r.op.startsWith('vx?'))).toHaveLength(1)
    expect(page.data.display).toBe('政策解读')
  })

  it('confirming before anything was typed opens nothing; typed, cleared or stored earlier opens the search', async () => {
    const { host, page } = await home()
    page.query()
    await settle()
    expect(host.stack.entries).toHaveLength(1)

    page.inputBind({ detail: { value: '科技' } })
    // Clearing the box stores an empty text instead of removing the record. query() opens the
    // search as long as a record exists, even with '' in it; with no record it does nothing.
    page.inputBind({ detail: { value: '' } })
    expect(host.store.get('search')).toEqual({ search: '' })
    page.query()
    await settle()
    expect(topOf(host).route.path).toBe('pages/search/search')
    expect(topOf(host).params).toEqual({ data: '' })

    const later = memoryApp()
    // The text holds a space, & and ?, which would split or cut a query string if it were not
    // encoded on the way to the search screen.
    later.store.set('search', { search: '北京 & 上海?' })
    const again = await home(HOME, later)
    again.page.query()
    await settle()
    expect(topOf(later).params).toEqual({ data: '北京 & 上海?' })
  })

  // An answer is taken or refused as a whole: good news without a first banner leaves the columns
  // out too, and data stays null.
  it.each([
    ['without news', { banner: HOME.banner }],
    ['without a first banner', { news: HOME.news, banner: [] }],
    ['with news as a list', { news: [1, 2], banner: HOME.banner }],
    ['an error body', { status: 400, message: 'bad' }],
    ['null', null],
    ['a string', 'oops'],
    ['a number', 7],
    ['a list', [HOME]],
  ])('an answer %s is not taken: no picture, no columns, the query box stays', async (_what, body) => {
    const { page, html } = await home(body)
    expect(page.data.data).toBeNull()
    expect(html()).not.toContain('home-banner-picture')
    expect(html()).not.toContain('news-column')
    expect(html()).toContain('placeholder="请输入想查询的内容(企业名/注册号/法人代表/地址/经营范围/股东/高管/商标/邮箱/电话)"')
    expect(html()).toMatch(/aria-label="搜索"[^>]*><img src="\/static\/images\/search.png"/)
  })

  it('odd columns and items draw what they can', async () => {
    const { page } = await home({ news: { 甲: 'x', 乙: [null, 'y', { name: { a: 1 }, update_time: 5 }] }, banner: [null] })
    expect(page.data.banner).toBe('')
    expect(() => draw(page)).not.toThrow()
    page.column('乙')
    // Of the three items in 乙 only the 5 is visible: null and 'y' give no text, and a name that is
    // an object is left blank.
    expect(textOf(page)).toMatch(/甲 乙 5$/)
  })
})
