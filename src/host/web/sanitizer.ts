import DOMPurify from 'dompurify'
import type { SanitizeOptions } from '../types'
import { bounded, pictureAddress, RICH_TEXT_BOUND } from '../../display/values'

// Rich text from the service, made safe to draw inside the app: nothing that runs, nothing that
// reaches outside the fragment's own box (no fixed or absolute layers, no remote style
// resources, no class or id that would pick up the app's own layout rules).

/** Style properties a fragment may set: text and box looks, never placement. */
const STYLE_PROPS = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'vertical-align',
  'display',
  'width',
  'max-width',
  'height',
  'max-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
])
const DISPLAY = new Set(['block', 'inline', 'inline-block'])
/** words, numbers, units, colours and lists of them; no functions (url(), expression(), var()), quotes or escapes */
const PLAIN_VALUE = /^[#a-z0-9.%,\s-]+$/i
/** a token that starts with a minus: negative offsets pull a fragment over what stands around it */
const NEGATIVE = /(^|[\s,])-/

/** The declarations of a style attribute that the allow-list keeps, in their order; '' when none. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':')
    if (colon < 0) continue
    const prop = decl.slice(0, colon).trim().toLowerCase()
    const value = decl.slice(colon + 1).trim()
    if (!STYLE_PROPS.has(prop) || value === '' || !PLAIN_VALUE.test(value) || NEGATIVE.test(value)) continue
    if (prop === 'display' && !DISPLAY.has(value.toLowerCase())) continue
    kept.push(prop + ':' + value)
  }
  return kept.join(';')
}

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'link', 'meta', 'base']
/** what a reader could tap; their text stays */
const TAPPABLE = ['a', 'area', 'map', 'details', 'summary', 'audio', 'video']
const FORBID_ATTR = ['srcset', 'formaction', 'xlink:href', 'class', 'id', 'tabindex', 'contenteditable']

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.hasAttribute('style')) {
    const style = safeStyle(node.getAttribute('style') ?? '')
    if (style === '') node.removeAttribute('style')
    else node.setAttribute('style', style)
  }
  // a link leaves the app in a window of its own that cannot reach back
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  // a picture the article does not describe is decoration to a screen reader
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  // pictures follow the app's one picture rule (the sanitizer alone lets any data: address through)
  for (const name of PICTURE_ATTRS) {
    const v = node.getAttribute(name)
    if (v !== null && (name !== 'href' || node.localName === 'image') && pictureAddress(v) === '') node.removeAttribute(name)
  }
})

/** the attributes that name what a picture, a sound or a film draws from */
const PICTURE_ATTRS = ['src', 'poster', 'href']

/** Cut a fragment after `bound` characters of its text, "…" in place of the rest, pictures and tags after it too. */
function cutText(root: DocumentFragment, bound: number): void {
  const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  let seen = 0
  for (let node = walk.nextNode() as Text | null; node; node = walk.nextNode() as Text | null) {
    if (seen + node.data.length <= bound) {
      seen += node.data.length
      continue
    }
    node.data = bounded(node.data, Math.max(1, bound - seen))
    const rest = document.createRange()
    rest.setStartAfter(node)
    rest.setEndAfter(root.lastChild as Node)
    rest.deleteContents()
    return
  }
}

export function sanitizeHtml(html: string, opts: SanitizeOptions = {}): string {
  const config = { FORBID_TAGS: opts.links === false ? [...FORBID_TAGS, ...TAPPABLE] : FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false }
  // markup no longer than the bound cannot hold more text than it
  if (html.length <= RICH_TEXT_BOUND) return DOMPurify.sanitize(html, config)
  const fragment = DOMPurify.sanitize(html, { ...config, RETURN_DOM_FRAGMENT: true })
  const box = document.createElement('div')
  if (!fragment) return ''
  cutText(fragment, RICH_TEXT_BOUND)
  box.appendChild(fragment)
  return box.innerHTML
}
