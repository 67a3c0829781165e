// @vitest-environment jsdom
// The rich-text sanitizer against known injection payloads, under jsdom (which runs inline handlers,
// so a handler that survived would set the title when its event fires), and the web host's
// document download against addresses that are not web addresses.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isFetchable, WebHost } from '../src/host/web/webHost'
import { sanitizeHtml } from '../src/host/web/sanitizer'
import { rewriteContent, PICTURE_STYLE } from '../src/pages/newspage/content'
import { XSS, MARK } from './helpers/xssCorpus'

/**
 * Compared with lower-cased names, which is why SVG's foreignObject is written in small letters. A
 * template has to be refused as a tag because querySelectorAll does not look into its content. The
 * SVG animation elements are here because they can write an attribute after the markup was
 * checked.
 */
const BANNED_TAGS = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'keygen',
  'isindex',
  'meta',
  'base',
  'link',
  'template',
  'noscript',
  'xmp',
  'noembed',
  'noframes',
  'foreignobject',
  'animate',
  'set',
  'use',
  'handler',
  'listener',
])
/**
 * Besides the usual address attributes, this holds values, to, from and by: on an SVG animation
 * they can supply the address that an href is changed to.
 */
const URL_ATTRS = [
  'href',
  'xlink:href',
  'src',
  'action',
  'formaction',
  'poster',
  'background',
  'data',
  'codebase',
  'dynsrc',
  'lowsrc',
  'values',
  'to',
  'from',
  'by',
]
/**
 * Refused whatever their value, since reading a scheme from it would not be enough: srcdoc holds a
 * whole document, srcset a list of addresses, and attributename picks the attribute an animation
 * changes.
 */
const NEVER_ATTRS = ['srcdoc', 'srcset', 'http-equiv', 'attributename']

/** The scheme of an attribute value as a browser reads it (controls and blanks are ignored), or '' when relative. */
function scheme(value: string): string {
  // Blanks and controls are removed before matching, so "java\tscript:alert(1)" gives
  // "javascript", while "/n/1.png" has no match and gives the empty string.
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(value.replace(/[\u0000-\u0020]/g, ''))
  return m ? m[1].toLowerCase() : ''
}

/** Every way in which drawn markup could still run code; empty when there is none. */
function dangers(root: Element): string[] {
  const found: string[] = []
  // The root's own attributes are examined as well, but its tag is not, as it is the container
  // made by the test.
  for (const el of [root, ...root.querySelectorAll('*')]) {
    const tag = el.localName.toLowerCase()
    if (el !== root && BANNED_TAGS.has(tag)) found.push('<' + tag + '>')
    for (const { name, value } of Array.from(el.attributes)) {
      const n = name.toLowerCase()
      // Any attribute beginning with "on" counts, known event or not, so a handler is reported
      // even if its event is missing from EVENTS.
      if (n.startsWith('on')) found.push(tag + ' ' + n)
      if (NEVER_ATTRS.includes(n)) found.push(tag + ' ' + n)
      if (URL_ATTRS.includes(n)) {
        const s = scheme(value)
        // An allow-list: a scheme not named here is reported. A data address passes only as the
        // src of an img and only with an image type, so data:text/html is reported even there.
        const ok =
          s === '' ||
          s === 'http' ||
          s === 'https' ||
          s === 'mailto' ||
          s === 'tel' ||
          (s === 'data' && tag === 'img' && n === 'src' && /^data:image\//i.test(value.trim()))
        if (!ok) found.push(`${tag} ${n}=${value}`)
      }
    }
  }
  return found
}

/**
 * Dispatched by hand, so a handler gets its chance without a real picture load, pointer or
 * animation behind it.
 */
const EVENTS = [
  'error',
  'load',
  'click',
  'dblclick',
  'mouseover',
  'mouseenter',
  'pointerdown',
  'focus',
  'focusin',
  'toggle',
  'begin',
  'start',
  'submit',
  'animationstart',
]

/** Draw the markup into the document and fire at every element each event a payload hopes for. */
async function drawAndPoke(html: string): Promise<Element> {
  const root = document.createElement('div')
  root.className = 'rich'
  // A script element inserted through innerHTML does not run, so the title alone would not show
  // one that was left in; the tag check in dangers has to find it.
  root.innerHTML = html
  document.body.append(root)
  for (const el of root.querySelectorAll('*')) {
    // Without bubbling, each event reaches the handlers of its own element only, and every element
    // gets its turn from the loop.
    for (const type of EVENTS) el.dispatchEvent(new Event(type, { bubbles: false }))
    if (el instanceof HTMLElement) el.focus()
  }
  // One timer turn lets work that a handler put off finish before the caller reads the title.
  await new Promise((r) => setTimeout(r, 0))
  return root
}

// The title is the marker that a payload ran. The probe test leaves it set on purpose, so without
// this reset the payload cases after it would fail.
afterEach(() => {
  document.body.innerHTML = ''
  document.title = ''
})

describe('rich text sanitizer against injection payloads', () => {
  it('the probe works: an unsanitized handler does set the marker here', async () => {
    // This payload skips the sanitizer. If its handler did not run here, an unchanged title in the
    // later cases would prove nothing.
    await drawAndPoke(`<img src="x" onerror="${MARK}">`)
    expect(document.title).toBe('PWNED')
  })

  it.each(XSS)('%s: nothing that could run is left, and nothing runs', async (_name, payload) => {
    // as a judgment draws it, and as an article draws it after its picture rewrite
    for (const [html, links] of [
      [payload, false],
      [payload, true],
      [rewriteContent(payload, 'http://svc.test'), true],
    ] as const) {
      // Each payload is tried with links taken out and with links kept, because the two settings
      // let different markup through.
      const safe = sanitizeHtml(html, { links })
      expect(dangers(await drawAndPoke(safe)), safe).toEqual([])
      // the drawn markup, written out and parsed once more, stays harmless (no mutation on re-parse)
      const again = document.createElement('div')
      // Reads the markup back after the events were fired, so what is parsed again is the live
      // tree as it then stands.
      again.innerHTML = document.querySelector('.rich')!.innerHTML
      expect(dangers(again), again.innerHTML).toEqual([])
      expect(document.title, safe).not.toBe('PWNED')
      // Removes the container before the next variant. Otherwise the lookup of .rich would find
      // the first one again and the later variants would go unchecked on re-parse.
      document.body.innerHTML = ''
    }
  })

  it('ordinary article markup survives: text, paragraphs, pictures with their style, tables, web links', () => {
    const html = rewriteContent(
      '<h2>标题</h2><p>正文<b>加粗</b><br><img src="/n/1.png" alt="图"></p><table><tr><td>甲</td></tr></table><a href="https://example.invalid/a">原文</a>',
      'http://svc.test',
    )
    const root = document.createElement('div')
    // Called without options, which keeps links. The target and rel expected below are not in the
    // source markup; they are added on the way.
    root.innerHTML = sanitizeHtml(html)
    expect(root.querySelector('h2')?.textContent).toBe('标题')
    expect(root.querySelector('b')?.textContent).toBe('加粗')
    const img = root.querySelector('img')!
    // The picture's relative address /n/1.png was resolved against the service's address by the
    // rewrite, and the sanitizer must leave both that address and the style untouched.
    expect(img.getAttribute('src')).toBe('http://svc.test/n/1.png')
    expect(img.getAttribute('style')).toBe(PICTURE_STYLE)
    expect(root.querySelector('td')?.textContent).toBe('甲')
    const a = root.querySelector('a')!
    expect([a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]).toEqual([
      'https://example.invalid/a',
      '_blank',
      'noopener noreferrer',
    ])
  })
})

describe('rich text styles: looks are kept, placement and remote resources are not', () => {
  it.each([
    ['the picture style of the article rewrite', PICTURE_STYLE, PICTURE_STYLE],
    ['text looks', 'text-align:center; font-weight:bold; COLOR:#c00', 'text-align:center;font-weight:bold;color:#c00'],
    ['a fixed layer over the whole app', 'position:fixed;inset:0;z-index:2147483647;background:#fff', ''],
    ['an absolute block', 'position:absolute;top:0;left:0;width:100%;height:100%', 'width:100%;height:100%'],
    ['sticky, in capitals and blanks', 'POSITION : sticky ; top:0', ''],
    ['a remote background', 'background:url(https://evil.invalid/x.png)', ''],
    ['a remote background image, quoted', 'background-image:url("//evil.invalid/x")', ''],
    ['url() in an allowed property', 'color:red;background-color:url(x)', 'color:red'],
    ['an escaped url()', 'background-color:\\75rl(x)', ''],
    ['image-set and cross-fade', 'background-color:image-set("x.png" 1x);color:cross-fade(url(a),url(b))', ''],
    ['a comment splitting a word', 'color:red/**/;width:1px', 'width:1px'],
    ['an expression', 'width:expression(alert(1))', ''],
    ['a variable of the app', 'color:var(--theme)', ''],
    ['an import after a declaration', 'color:red;@import "https://evil.invalid/x.css"', 'color:red'],
    ['a negative margin pulling the text over the title', 'margin-top:-9999px;color:#333', 'color:#333'],
    ['a negative margin in a list', 'margin:0 -20px', ''],
    ['a transform that moves it', 'transform:translateY(-100px)', ''],
    ['a display other than block or inline', 'display:contents;display:block', 'display:block'],
    ['an important flag', 'color:red !important', ''],
  ])('%s', (_what, style, kept) => {
    const root = document.createElement('div')
    // The attribute is in single quotes because several of the styles contain double quotes. A
    // paragraph and a picture get the same style, so neither may have looser rules.
    root.innerHTML = sanitizeHtml(`<p style='${style}'>正文</p><img src="/a.png" style='${style}'>`)
    // When nothing is kept the style attribute itself must be gone, hence null and not an empty
    // string.
    for (const el of root.querySelectorAll('p, img')) expect(el.getAttribute('style')).toBe(kept === '' ? null : kept)
    expect(root.innerHTML).not.toMatch(/url\(|position|expression|@import/i)
  })

  it("class and id are dropped: a fragment cannot take the app's own overlays or launch layer", () => {
    const root = document.createElement('div')
    root.innerHTML = sanitizeHtml('<div class="doc-viewer sheet-mask" id="launch">x</div><p id="app" class="toast">y</p>')
    // Only the attributes go: the elements' text must remain, as the next expectation shows.
    expect(root.querySelectorAll('[class], [id]').length).toBe(0)
    expect(root.textContent).toBe('xy')
  })

  it('text that is only read draws links and toggles as their plain text', () => {
    const html =
      '<p>见<a href="https://example.invalid/e">证据清单</a>，<map name="m"><area href="https://example.invalid/" shape="rect" coords="0,0,9,9"></map>' +
      '<details open><summary>附件</summary>内容</details><video controls src="v.mp4"></video><span tabindex="0">可聚焦</span></p>'
    const root = document.createElement('div')
    root.innerHTML = sanitizeHtml(html, { links: false })
    // Covers everything that can be clicked or focused, including by a tabindex or href attribute
    // on an otherwise plain element. The text inside the removed elements must stay, in its order.
    expect(root.querySelectorAll('a, area, map, details, summary, video, audio, button, input, [tabindex], [href]').length).toBe(0)
    expect(root.textContent).toBe('见证据清单，附件内容可聚焦')
    // an article keeps its links, each opening a window of its own that cannot reach back
    root.innerHTML = sanitizeHtml(html)
    // Exactly one link is expected, the one in the text; its target and rel come from the
    // sanitizer, as the source gives neither.
    expect(Array.from(root.querySelectorAll('a'), (a) => [a.target, a.rel])).toEqual([['_blank', 'noopener noreferrer']])
  })
})

describe('web host document download', () => {
  const BAD = [
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' \t javascript:alert(1)',
    'java\tscript:alert(1)',
    '\u0000javascript:alert(1)',
    'data:application/pdf;base64,JVBERi0=',
    'DATA:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'FILE://localhost/etc/passwd',
    'blob:http://localhost:3000/0b6f7d1e-7d2b-4a53-9d2f-1f7a2a1f2c3d',
    'ftp://example.invalid/r.pdf',
    'about:blank',
    'chrome://settings',
    'vbscript:msgbox(1)',
    'http://[::1', // not an address at all
  ]
  const host = () => new WebHost()

  it.each(BAD)('%j is not fetched and the download fails', async (url) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('x'))
    try {
      const fail = vi.fn()
      const success = vi.fn()
      host().documents.download(url, success, fail)
      // Gives a callback delivered later the time to arrive, so the counts below also catch a late
      // success or a second failure.
      await new Promise((r) => setTimeout(r, 0))
      expect(fetchSpy).not.toHaveBeenCalled()
      expect(success).not.toHaveBeenCalled()
      expect(fail).toHaveBeenCalledTimes(1)
      expect(isFetchable(url)).toBe(false)
    } finally {
      fetchSpy.mockRestore()
    }
  })

  it.each([
    // the app's own origin and the service's: fetched, and the PDF becomes a downloaded copy
    ['/demo/r.pdf', 'http://localhost:3000/demo/r.pdf', true],
    ['r.pdf?x=1', 'http://localhost:3000/r.pdf?x=1', true],
    ['HTTP://127.0.0.1:8787/demo/r.pdf', 'http://127.0.0.1:8787/demo/r.pdf', true],
    // another host may not be read by the app: its address is handed on as it is
    ['https://reports.example.invalid/r.pdf', 'https://reports.example.invalid/r.pdf', false],
    ['HTTP://reports.example.invalid/r.pdf', 'http://reports.example.invalid/r.pdf', false],
    ['//reports.example.invalid/r.pdf', 'http://reports.example.invalid/r.pdf', false],
  ])('%j is a web address: fetched %#', async (url, resolved, fetched) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('%PDF-1.4\n'))
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:made')
    try {
      expect(isFetchable(url)).toBe(true)
      const success = vi.fn()
      host().documents.download(url, success, () => {})
      // Both ways report status 200 and differ in the path: a fetched document gives the made blob
      // address, any other the resolved web address. The fetch is asynchronous, so the expectation
      // is retried until it holds.
      await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ statusCode: 200, tempFilePath: fetched ? 'blob:made' : resolved }))
      // Compared after resolving, so the host may pass fetch either the relative or the full
      // address.
      if (fetched) expect(new URL(String(fetchSpy.mock.calls[0][0]), location.href).href).toBe(resolved)
      else expect(fetchSpy).not.toHaveBeenCalled()
    } finally {
      // Restored in a finally block so that a failed expectation does not leave the replaced
      // functions in place for the cases that follow.
      fetchSpy.mockRestore()
      created.mockRestore()
    }
  })
})
