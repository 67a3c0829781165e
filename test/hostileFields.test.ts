// @vitest-environment jsdom
// What the service may send in a field that the app draws: picture addresses of every kind, and
// texts of any size. Pictures follow one rule; no drawn field is longer than its bound.
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { draw, memoryApp, open } from './helpers/harness'
import { loadScreen } from '../src/app/screens'
import { sanitizeHtml } from '../src/host/web/sanitizer'
import { bounded, pictureAddress, RICH_MARKUP_BOUND, RICH_TEXT_BOUND, text, TEXT_BOUND } from '../src/display/values'
import { Config } from '../src/utils/config'
import type { AnyPage } from '../src/screen/page'

// The loads run together, and one that fails makes the hook fail, so no test here runs against a
// screen that did not load.
beforeAll(async () => {
  await Promise.all(
    [
      'pages/index/index',
      'pages/searchpage/searchpage',
      'pages/searchpages/weibo/weibo',
      'pages/searchpages/mark/mark',
      'pages/searchpages/lawwenshupage/lawwenshupage',
    ].map(loadScreen),
  )
})

/**
 * Besides plain schemes, the list has mixed case and a scheme broken up by whitespace. URL parsers
 * drop tabs and newlines and trim leading blanks, so ` \tjava\nscript:` still counts as
 * `javascript:`. A test on the raw prefix alone would miss it.
 */
const HOSTILE = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' \tjava\nscript:alert(1)',
  'vbscript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'data:image/svg',
  'data:,hello',
  'blob:http://127.0.0.1/1',
  'file:///etc/passwd',
  'about:blank',
  'http://[',
  '   ',
]
/**
 * Relative and scheme-relative addresses have no scheme to judge and must pass. `HTTPS:` in
 * capitals must pass as well and come back with its case unchanged.
 */
const DRAWN = [
  'http://h/logo.png',
  'HTTPS://cdn.example.com/a.png',
  '/demo/logo/c1.svg',
  'pics/a.png',
  '//cdn.example.com/a.png',
  'data:image/png;base64,iVBORw0KGgo=',
  'data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E',
]

describe('the picture rule', () => {
  it.each(HOSTILE)('%j is never drawn', (a) => expect(pictureAddress(a)).toBe(''))
  it.each(DRAWN)('%j is drawn as sent', (a) => expect(pictureAddress(a)).toBe(a))
  // A number is turned into text first, and `7` then reads as a relative address. Objects, arrays
  // and missing values give the empty string, even an array that holds a good address.
  it.each([null, undefined, 7, {}, ['http://h/a.png']])('%j is no picture', (v) => expect(pictureAddress(v)).toBe(v === 7 ? '7' : ''))
})

/** every img src drawn, and the markup, for one screen and one answer */
async function drawnWith(target: string, op: string, body: unknown) {
  const host = memoryApp()
  // The real web sanitizer is set in the memory host before the screen opens, so rich text goes
  // through the same cleaning as in a browser.
  host.sanitize = sanitizeHtml
  const { page } = await open<AnyPage>(target, host)
  // Opening the screen must already have sent the request named by `op`; the answer goes to the
  // latest one. The host's clock is then moved on before drawing.
  host.last(op).answer(200, body)
  host.advance(200)
  const out = draw(page)
  // the app's own pictures (the search button) aside
  const sources = [...out.matchAll(/<img[^>]*\ssrc="([^"]*)"/g)].map((m) => m[1]).filter((s) => !s.startsWith('/static/'))
  return { out, sources }
}

describe('hostile picture addresses from the service reach no picture', () => {
  const bad = 'javascript:alert(1)'
  it.each([
    ['the overview logo', 'pages/searchpage/searchpage?data=C1', 'vxsearchspage', { entLogo: bad, entLogoWord: '华信', entName: '甲' }],
    [
      'a trademark row',
      'pages/searchpages/mark/mark?pid=A',
      'vxsearchspagemark',
      [{ markLogo: 'vbscript:x', markLogoWord: '字', markName: '商' }],
    ],
    [
      'a weibo account',
      'pages/searchpages/weibo/weibo?pid=A&entName=甲',
      'vxsearchspageweibo',
      [{ nickname: '甲', logo: 'data:text/html,x' }],
    ],
    ['the home banner', 'pages/index/index', 'vx', { news: { 行业动态: [] }, banner: [{ image: bad }] }],
  ])('%s', async (_what, target, op, body) => {
    const { out, sources } = await drawnWith(target, op, body)
    // Two checks, because an address may end up outside an `img`. The first looks at picture
    // sources alone, the second searches the whole markup, other attributes and text included.
    expect(sources).toEqual([])
    expect(out).not.toMatch(/javascript:|vbscript:|data:text/i)
  })

  it('article pictures: hostile sources are dropped, web and picture data kept', async () => {
    // The content mixes sources to drop with sources to keep, one of them inside an SVG `image`.
    // That one has no `src` to collect, so the search through the markup is what covers it.
    const content =
      '<p>文</p><img src="javascript:alert(1)"><img src="data:text/html,<b>x</b>"><img alt="a" src="data:image/png;base64,iVBORw0KGgo=">' +
      '<svg><image href="data:text/html,x"></image></svg><img src="https://cdn.example.com/p.png"><img src="/p.png">'
    const { out, sources } = await drawnWith('pages/searchpages/lawwenshupage/lawwenshupage?data=W1', 'vxsearchspagelawwenshupage', {
      title: 'T',
      content,
    })
    expect(out).not.toMatch(/javascript:|data:text/i)
    expect(sources).toEqual(['data:image/png;base64,iVBORw0KGgo=', 'https://cdn.example.com/p.png', '/p.png'])
  })
})

describe('home banner addresses', () => {
  it.each([
    ['a full address as sent', 'https://cdn.example.com/b.png', 'https://cdn.example.com/b.png'],
    ['a path on the service', '/demo/banner-1.png', Config.host + '/demo/banner-1.png'],
  ])('%s', async (_what, image, shown) => {
    const { sources } = await drawnWith('pages/index/index', 'vx', { news: { 行业动态: [] }, banner: [{ image }] })
    // Only a path gets the service's host put in front. Doing the same to a full address would
    // join two hosts into one broken address.
    expect(sources).toEqual([shown])
  })
})

describe('huge fields', () => {
  // The ellipsis counts towards the bound: a text one too long keeps TEXT_BOUND - 1 characters
  // plus `…`. In the last row that cut would fall between the two code units of the first emoji,
  // so the whole emoji goes and the result is one unit shorter than the bound.
  it.each([
    ['a short text', 'abc', 'abc'],
    ['exactly the bound', 'x'.repeat(TEXT_BOUND), 'x'.repeat(TEXT_BOUND)],
    ['one past the bound', 'x'.repeat(TEXT_BOUND + 1), 'x'.repeat(TEXT_BOUND - 1) + '…'],
    ['a pair of code units at the cut', 'x'.repeat(TEXT_BOUND - 2) + '😀'.repeat(3), 'x'.repeat(TEXT_BOUND - 2) + '…'],
  ])('%s', (_what, sent, shown) => {
    expect(text(sent)).toBe(shown)
    expect(bounded(sent, TEXT_BOUND).length).toBeLessThanOrEqual(TEXT_BOUND)
  })

  it('a 7-million-character company name is drawn cut on the overview', async () => {
    const { out } = await drawnWith('pages/searchpage/searchpage?data=C1', 'vxsearchspage', {
      entName: '华'.repeat(7_000_000),
      describe: '述'.repeat(50_000),
    })
    const name = /<h1 class="ov-name">([^<]*)<\/h1>/.exec(out)?.[1] ?? ''
    expect(name).toBe('华'.repeat(TEXT_BOUND - 1) + '…')
    // Limits the whole drawing, not just the name, so the long description must be cut too.
    expect(out.length).toBeLessThan(20 * TEXT_BOUND)
  })

  it('a 21 MB judgment: the sanitizer reads a bounded part of its markup and draws a bounded text', async () => {
    const host = memoryApp()
    // The spy still runs the real sanitizer and records what it was given, which shows that the
    // cut is made before parsing and not only on the output.
    const read = vi.fn(sanitizeHtml)
    host.sanitize = read
    const { page } = await open<AnyPage>('pages/searchpages/lawwenshupage/lawwenshupage?data=W1', host)
    host.last().answer(200, { title: 'T', content: '<p>本院认为，' + '判'.repeat(21_000_000) + '</p><img src="/after.png">' })
    host.advance(200)
    const out = draw(page)
    expect(read.mock.calls.every(([html]) => html.length <= RICH_MARKUP_BOUND)).toBe(true)
    const body = /<div class="rich article-body">(.*?)<\/div>/s.exec(out)?.[1] ?? ''
    // The opening phrase has 5 characters and the ellipsis is 1, hence RICH_TEXT_BOUND - 6 repeats
    // to fill the bound exactly. The picture after the cut is gone, while the open paragraph is
    // still closed properly.
    expect(body).toBe('<p>本院认为，' + '判'.repeat(RICH_TEXT_BOUND - 6) + '…</p>')
  })

  it('rich text is cut at its parsed size: markup does not count, text after the cut goes with its tags', () => {
    const para = '<p><b>' + 'x'.repeat(99) + '</b></p>'
    // Each paragraph holds 99 characters of text in 113 of markup. `repeat` drops the fraction, so
    // the five extra paragraphs leave the text over the bound by at least four of them.
    const html = para.repeat(RICH_TEXT_BOUND / 99 + 5)
    const out = sanitizeHtml(html)
    const box = document.createElement('div')
    box.innerHTML = out
    // The output is parsed again and its text measured, since the length of the markup string says
    // nothing about the text bound.
    expect(box.textContent).toHaveLength(RICH_TEXT_BOUND)
    expect(box.textContent?.endsWith('…')).toBe(true)
    expect(box.lastElementChild?.outerHTML).toMatch(/^<p><b>x+…<\/b><\/p>$/)
    // within the bound nothing changes
    expect(sanitizeHtml(para.repeat(100))).toBe(para.repeat(100))
  })
})
