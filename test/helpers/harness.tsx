import { render } from 'preact'
import renderToString from 'preact-render-to-string'
import { MemoryHost } from '../../src/host/memory/memoryHost'
import { loadScreen } from '../../src/app/screens'
import { appRoutes } from '../../src/app/routes'
import { splitTarget } from '../../src/utils/location'
import type { AnyPage } from '../../src/screen/page'
import type { Entry } from '../../src/screen/stack'

/** A fresh memory host with a stored token, so requests go straight to the screen under test. */
export function memoryApp(opts: { token?: string | null } = {}) {
  const host = new MemoryHost(loadScreen, appRoutes)
  if (opts.token !== null) host.store.set('token', opts.token ?? 'test-token')
  return host
}

/** Open a screen ("pages/x/x?a=1") on a fresh host, or on the host given. */
export async function open<P extends AnyPage = AnyPage>(target: string, host = memoryApp()) {
  const { path, query } = splitTarget(target)
  const entry = await host.stack.push(path, query)
  if (!entry) throw new Error('no such screen ' + path)
  return { host, entry, page: entry.page as P, html: () => draw(entry.page) }
}

export function draw(page: AnyPage): string {
  return renderToString(page.view())
}

/** Text content only, tags stripped and entities decoded, for readable assertions. */
export function textOf(page: AnyPage): string {
  return draw(page)
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, ' ')
    .trim()
}

/** Wait for screens the stack opens in the background (lazy modules). */
export async function settle(host?: MemoryHost): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  await host?.stack.idle()
  const { getHost } = await import('../../src/host/current')
  await (getHost() as MemoryHost).stack.idle()
}

export function topOf(host: MemoryHost): Entry {
  const top = host.stack.top
  if (!top) throw new Error('empty stack')
  return top
}

/** Tap the first button whose text is `label`, as drawn now (function components expanded). */
export function tapButton(page: AnyPage, label: string): void {
  const found = findButton(page.view(), label)
  if (!found) throw new Error('no button "' + label + '" in ' + textOf(page))
  found()
}

function findButton(node: unknown, label: string): (() => void) | undefined {
  if (Array.isArray(node)) {
    for (const n of node) {
      const f = findButton(n, label)
      if (f) return f
    }
    return undefined
  }
  if (!node || typeof node !== 'object' || !('type' in node)) return undefined
  const { type, props } = node as { type: unknown; props: Record<string, unknown> }
  if (typeof type === 'function') {
    // class components (memoised rows) hold no buttons of the screen's state
    if ((type as { prototype?: { render?: unknown } }).prototype?.render) return undefined
    return findButton((type as (p: unknown) => unknown)(props), label)
  }
  if (type === 'button' && textIn(props.children) === label && typeof props.onClick === 'function') return props.onClick as () => void
  return findButton(props.children, label)
}

/** a button's text, its elements' text included */
function textIn(node: unknown): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node)
  if (Array.isArray(node)) return node.map(textIn).join('')
  if (node && typeof node === 'object' && 'props' in node && typeof (node as unknown as { type: unknown }).type === 'string')
    return textIn((node as { props: { children?: unknown } }).props.children)
  return ''
}

/** Wait until a screen opened by a tap has arrived (its module loads lazily); undefined when none did. */
export async function pushed(host: MemoryHost, depth = 2): Promise<Entry | undefined> {
  for (let i = 0; i < 20 && host.stack.entries.length < depth; i++) await settle()
  return host.stack.entries.length >= depth ? topOf(host) : undefined
}

/** Draw the screen into a document (jsdom), so taps bubble as they do on the phone. */
export function mount(page: AnyPage): HTMLElement {
  const el = document.createElement('div')
  render(page.view(), el)
  return el
}
