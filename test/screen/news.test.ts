// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { draw, memoryApp, open, settle, textOf, topOf } from '../helpers/harness'
import { loadScreen } from '../../src/app/screens'
import { sanitizeHtml } from '../../src/host/web/sanitizer'
import { Config } from '../../src/utils/config'
import { PICTURE_STYLE, rewriteContent } from '../../src/pages/newspage/content'
import type NewsArticlePage from '../../src/pages/newspage/newspage'
// the placeholder's drawing, offered before its named picture
import NULL_SVG from '../../tools/icons/null.svg?no-inline'

// The article helper settles once after the tap, so both modules are loaded beforehand; otherwise
// the article's module might still be on its way when the top screen is read.
beforeAll(async () => {
  await Promise.all(['pages/index/index', 'pages/newspage/newspage'].map(loadScreen))
})

const H = 'http://svc:8787'
/**
 * The start of a rewritten tag: the style goes directly after the tag name, and the remaining
 * attributes follow it.
 */
const S = `<img style="${PICTURE_STYLE}"`

describe('article content rewrite', () => {
  // The expected strings fix when the host is added: src follows the tag name after one space, in
  // double quotes, with a relative address. So /a.png gains the host, while the double-spaced
  // /b.png and the single-quoted /c.png keep their addresses and gain just the style.
  it.each([
    ['a relative source gets the host', '<p><img src="/n/1.png"></p>', `<p>${S} src="${H}/n/1.png"></p>`],
    ['capitals are rewritten like lower case, written back in lower case', '<IMG SRC="/n/2.png">', `${S} src="${H}/n/2.png">`],
    [
      'a tag starting with another attribute keeps its source, still gets the style',
      '<img alt="图" src="/n/3.png">',
      `${S} alt="图" src="/n/3.png">`,
    ],
    [
      'a full web address keeps it',
      '<img src="https://cdn/x.png"><IMG SRC="HTTP://cdn/y.png">',
      `${S} src="https://cdn/x.png">${S} SRC="HTTP://cdn/y.png">`,
    ],
    [
      'every picture, mixed case',
      '<Img src="/a.png"><img  src="/b.png"><iMg src=\'/c.png\'>',
      `${S} src="${H}/a.png">${S}  src="/b.png">${S} src='/c.png'>`,
    ],
    ['no pictures: unchanged', '<p>正文 src="x" &lt;img</p>', '<p>正文 src="x" &lt;img</p>'],
    ['the empty text', '', ''],
  ])('%s', (_what, input, output) => {
    expect(rewriteContent(input, H)).toBe(output)
  })

  it('a host with replacement patterns is inserted literally', () => {
    // In a replacement string $& and $1 stand for matched text, so a host pasted into one would be
    // expanded instead of copied.
    expect(rewriteContent('<img src="/a.png">', 'http://h/$&$1')).toBe(`${S} src="http://h/$&$1/a.png">`)
  })
})

/**
 * Reaches the article from the home screen, by answering the home request and choosing item 7. The
 * article's own request is returned unanswered, so the calling test decides what host.last()
 * receives.
 */
async function article() {
  const host = memoryApp()
  const home = await open('pages/index/index', host)
  host.last().answer(200, { news: { 栏目: [{ id: 7, name: '标题', update_time: 't' }] }, banner: [{ image: '/b.png' }] })
  ;(home.page as unknown as { newspage(i: unknown): void }).newspage({ id: 7 })
  await settle()
  const page = topOf(host).page as NewsArticlePage
  // Makes sure the newest request is the article's before a test answers it.
  expect(host.last().op).toBe('vxnewspage')
  expect(host.last().data).toEqual({ id: 7 })
  return { host, page }
}

describe('news article screen', () => {
  it('labels stand empty until the answer; then heading, source, date and the rewritten content', async () => {
    const { host, page } = await article()
    expect(textOf(page)).toBe('来源： 发布日期：')
    host.last().answer(200, {
      name: '一季度新设企业',
      from: 'Lumiqa 编辑部',
      update_time: '2025-04-18 09:30',
      content: '<p>正文</p><IMG SRC="/n/1.svg">',
    })
    expect(textOf(page)).toBe('一季度新设企业 来源： Lumiqa 编辑部 发布日期： 2025-04-18 09:30 正文')
    // The source was sent as a capital IMG with SRC, so this covers the rewrite as wired into the
    // screen, with the configured host.
    expect(draw(page)).toContain(`<img style="${PICTURE_STYLE}" src="${Config.host}/n/1.svg">`)
  })

  it('getDataType hands the stored record to its callback', async () => {
    const { host, page } = await article()
    let got: unknown
    // Sends a second request; the one from opening the screen stays unanswered, and host.last()
    // now means the one for id 8.
    page.getDataType(8, (r) => (got = r))
    host.last().answer(200, { name: 'x', content: '<img src="/y.png">' })
    expect(got).toEqual({ name: 'x', content: `${S} src="${Config.host}/y.png">` })
    // Identity rather than equality: a callback that changes the record changes what the screen
    // holds.
    expect(page.data.data).toBe(got)
  })

  it('the content is sanitized before it is drawn; the picture style survives', async () => {
    const { host, page } = await article()
    // Set before the answer arrives, so the drawing below runs the content through the web
    // sanitizer.
    host.sanitize = sanitizeHtml
    host.last().answer(200, {
      name: 'x',
      content: '<p onclick="steal()">a</p><script>bad()</script><img src="/p.png" onerror="bad()"><a href="javascript:bad()">l</a>',
    })
    const out = draw(page)
    expect(out).not.toMatch(/onclick|onerror|<script|javascript:/)
    // The style is added by the rewrite, not by the sender, and a sanitizer that dropped style
    // attributes would lose it.
    expect(out).toContain(`style="${PICTURE_STYLE}"`)
    expect(out).toContain(`src="${Config.host}/p.png"`)
  })

  // Content that is missing or null is refused, as is a list even when its entry looks like an
  // article. The content need not be text, though: the next test has 42 accepted.
  it.each([
    ['without content', 200, { name: 'x', from: 'y' }],
    ['with a null content', 200, { name: 'x', content: null }],
    ['an error body', 404, { status: 404, message: 'no news article' }],
    ['null', 200, null],
    ['a string', 200, 'oops'],
    ['a number', 200, 3],
    ['a list', 200, [{ name: 'x', content: 'y' }]],
  ])('an answer %s is not taken: the labels stay empty', async (_what, status, body) => {
    const { host, page } = await article()
    host.last().answer(status, body)
    expect(page.data.data).toBeNull()
    expect(textOf(page)).toBe('来源： 发布日期：')
  })

  it('odd members draw what they can', async () => {
    const { host, page } = await article()
    // The object and the list draw as nothing, while the numbers 5 and 42 are drawn as text.
    host.last().answer(200, { name: { a: 1 }, from: ['x'], update_time: 5, content: 42 })
    expect(textOf(page)).toBe('来源： 发布日期： 5 42')
  })
})

describe('company news section', () => {
  it('shows only the placeholder picture and asks for nothing', async () => {
    const { host, html } = await open('pages/searchpages/news/news?pid=A&entName=甲')
    // The address carries a company's pid, yet opening the section sends no request.
    expect(host.requests).toHaveLength(0)
    expect(html()).toBe(
      `<div class="placeholder-screen"><div class="empty"><picture><source srcset="${NULL_SVG}" type="image/svg+xml"/><img src="/static/images/null.png" alt="暂无新闻资讯" width="200" height="150"/></picture></div></div>`,
    )
  })
})
