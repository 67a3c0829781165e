/*
 * Sends awkward texts through three ways of opening a screen and checks that they arrive
 * unchanged, both in the opened screen's parameters and in the request it makes. Each test starts
 * from an open screen, navigates, waits for the host to settle and then looks at the top screen.
 * Both checks are needed, since a value can survive navigation and still be altered in the
 * request.
 */
import { describe, expect, it } from 'vitest'
import { getApp } from '../src/screen/app'
import { memoryApp, open, settle, topOf } from './helpers/harness'

// Screen parameters travel percent-encoded and arrive exactly as the opener meant them,
// and every request that carries one sends it unchanged.
const tricky = [
  'a&b',
  'k=v',
  'what?',
  '100%',
  '#hash',
  'a+b',
  ' blanks  inside ',
  '"double" \'single\'',
  '北京科技有限公司',
  '😀 emoji 🏢',
  '%E4%B8%AD encoded-looking',
  '../../etc/passwd',
  'x'.repeat(3000),
  '',
]

// Long values are shortened in the test title only; the test itself gets the full text.
describe.each(tricky.map((t) => [t.length > 40 ? t.slice(0, 20) + '… (' + t.length + ')' : JSON.stringify(t), t]))('%s', (_name, value) => {
  it('reaches the company overview and its request through url()', async () => {
    const { host, page } = await open('pages/searchpages/shareholders/shareholders?pid=p')
    getApp(page.ctx).globalData.url(value, '../../searchpage/searchpage')
    await settle(host)
    expect(topOf(host).route.path).toBe('pages/searchpage/searchpage')
    expect(topOf(host).params.data).toBe(value)
    expect(host.last().data).toEqual({ pid: value })
  })

  it('reaches a section list with pid and entName, and its page requests', async () => {
    const host = memoryApp()
    const { page } = await open('pages/index/index', host)
    // The added "!" makes the two parameters differ, so swapping them would be noticed even for
    // the empty value.
    page.ctx.open('../searchpages/shareholders/shareholders', { pid: value, entName: value + '!' })
    await settle(host)
    expect(topOf(host).params).toEqual({ pid: value, entName: value + '!' })
    expect(host.last('vxsearchspageshareholders').data).toEqual({ pid: value, page: 1 })
  })

  it('reaches the search results through the stored query, and the search request', async () => {
    const host = memoryApp()
    const { page } = await open('pages/index/index', host)
    const app = getApp(page.ctx).globalData
    // The typed text has to be stored first, because query takes no argument.
    app.inputBind({ detail: { value } })
    app.query()
    await settle(host)
    expect(topOf(host).route.path).toBe('pages/search/search')
    expect(topOf(host).params.data).toBe(value)
    expect(host.last('vxsearch').data).toEqual({ search: value })
  })
})
