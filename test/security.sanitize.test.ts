// @vitest-environment jsdom
// The rich-text sanitizer against known injection payloads, under jsdom (which runs inline handlers,
// so a handler that survived would set the title when its event fires), and the web host's
// document download against addresses that are not web addresses.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isFetchable, sanitizeHtml, WebHost } from '../src/host/web/webHost'
import { rewriteContent, PICTURE_STYLE } from '../src/pages/newspage/content'
import { XSS, MARK } from './helpers/xssCorpus'

const BANNED_TAGS = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'select', 'textarea',
  'keygen', 'isindex', 'meta', 'base', 'link', 'template', 'noscript', 'xmp', 'noembed', 'noframes', 'foreignobject', 'animate',
  'set', 'use', 'handler', 'listener',
])
const URL_ATTRS = ['href', 'xlink:href', 'src', 'action', 'formaction', 'poster', 'background', 'data', 'codebase', 'dynsrc', 'lowsrc', 'values', 'to', 'from', 'by']
const NEVER_ATTRS = ['srcdoc', 'srcset', 'http-equiv', 'attributename']

/** The scheme of an attribute value as a browser reads it (controls and blanks are ignored), or '' when relative. */
function scheme(value: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(value.replace(/[\u0000-\u0020]/g, ''))
  return m ? m[1].toLowerCase() : ''
}

/** Every way in which drawn markup could still run code; empty when there is none. */
function dangers(root: Element): string[] {
  const found: string[] = []
  for (const el of [root, ...root.querySelectorAll('*')]) {
    const tag = el.localName.toLowerCase()
    if (el !== root && BANNED_TAGS.has(tag)) found.push('<' + tag + '>')
    for (const { name, value } of Array.from(el.attributes)) {
      const n = name.toLowerCase()
      if (n.startsWith('on')) found.push(tag + ' ' + n)
      if (NEVER_ATTRS.includes(n)) found.push(tag + ' ' + n)
      if (URL_ATTRS.includes(n)) {
        const s = scheme(value)
        const ok = s === '' || s === 'http' || s === 'https' || s === 'mailto' || s === 'tel' || (s === 'data' && tag === 'img' && n === 'src' && /^data:image\//i.test(value.trim()))
        if (!ok) found.push(`${tag} ${n}=${value}`)
      }
    }
  }
  return found
}

const EVENTS = ['error', 'load', 'click', 'dblclick', 'mouseover', 'mouseenter', 'pointerdown', 'focus', 'focusin', 'toggle', 'begin', 'start', 'submit', 'animationstart']

/** Draw the markup into the document and fire at every element each event a payload hopes for. */
async function drawAndPoke(html: string): Promise<Element> {
  const root = document.createElement('div')
  root.className = 'rich'
  root.innerHTML = html
  document.body.append(root)
  for (const el of root.querySelectorAll('*')) {
    for (const type of EVENTS) el.dispatchEvent(new Event(type, { bubbles: false }))
    if (el instanceof HTMLElement) el.focus()
  }
  await new Promise((r) => setTimeout(r, 0))
  return root
}

afterEach(() => {
  document.body.innerHTML = ''
  document.title = ''
})

describe('rich text sanitizer against injection payloads', () => {
  it('the probe works: an unsanitized handler does set the marker here', async () => {
    await drawAndPoke(`<img src="x" onerror="${MARK}">`)
    expect(document.title).toBe('PWNED')
  })

  it.each(XSS)('%s: nothing that could run is left, and nothing runs', async (_name, payload) => {
    // as a judgment draws it, and as an article draws it after its picture rewrite
    for (const html of [payload, rewriteContent(payload, 'http://svc.test')]) {
      const safe = sanitizeHtml(html)
      expect(dangers(await drawAndPoke(safe)), safe).toEqual([])
      // the drawn markup, written out and parsed once more, stays harmless (no mutation on re-parse)
      const again = document.createElement('div')
      again.innerHTML = document.querySelector('.rich')!.innerHTML
      expect(dangers(again), again.innerHTML).toEqual([])
      expect(document.title, safe).not.toBe('PWNED')
      document.body.innerHTML = ''
    }
  })

  it('ordinary article markup survives: text, paragraphs, pictures with their style, tables, web links', () => {
    const html = rewriteContent(
      '<h2>标题</h2><p>正文<b>加粗</b><br><img src="/n/1.png" alt="图"></p><table><tr><td>甲</td></tr></table><a href="https://example.invalid/a">原文</a>',
      'http://svc.test',
    )
    const root = document.createElement('div')
    root.innerHTML = sanitizeHtml(html)
    expect(root.querySelector('h2')?.textContent).toBe('标题')
    expect(root.querySelector('b')?.textContent).toBe('加粗')
    const img = root.querySelector('img')!
    expect(img.getAttribute('src')).toBe('http://svc.test/n/1.png')
    expect(img.getAttribute('style')).toBe(PICTURE_STYLE)
    expect(root.querySelector('td')?.textContent).toBe('甲')
    const a = root.querySelector('a')!
    expect([a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['https://example.invalid/a', '_blank', 'noopener noreferrer'])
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
    ['https://reports.example.invalid/r.pdf', 'https://reports.example.invalid/r.pdf'],
    ['HTTP://reports.example.invalid/r.pdf', 'http://reports.example.invalid/r.pdf'],
    // relative and odd-but-web addresses resolve against the app's own web address
    ['/demo/r.pdf', 'http://localhost:3000/demo/r.pdf'],
    ['r.pdf?x=1', 'http://localhost:3000/r.pdf?x=1'],
    ['//reports.example.invalid/r.pdf', 'http://reports.example.invalid/r.pdf'],
  ])('%j is a web address and is fetched', async (url, resolved) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('%PDF'))
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:made')
    try {
      expect(isFetchable(url)).toBe(true)
      const success = vi.fn()
      host().documents.download(url, success, () => {})
      await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ statusCode: 200, tempFilePath: 'blob:made' }))
      expect(new URL(String(fetchSpy.mock.calls[0][0]), location.href).href).toBe(resolved)
    } finally {
      fetchSpy.mockRestore()
      created.mockRestore()
    }
  })
})
