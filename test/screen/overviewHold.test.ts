// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount, open } from '../helpers/harness'
import type CompanyOverview from '../../src/pages/searchpage/searchpage'
import { HOLD_MS } from '../../src/screen/kit'

// Long values of the overview's header and contact card: a long press shows the whole value in
// a sheet with "复制"; a tap still does nothing.

const long = (word: string) => word.repeat(40)
const profile = {
  entName: long('杭州华信科技'),
  legalPerson: long('欧阳'),
  regCapital: long('500万'),
  startDate: long('2015-03-02'),
  telephone: Array.from({ length: 12 }, (_, i) => '0571-8888666' + i).join(';'),
  email: long('info@huaxin.cn;'),
  website: long('www.huaxin.cn;'),
  addr: long('浙江省杭州市西湖区文三路1号'),
}

async function opened(body: unknown = profile) {
  const r = await open<CompanyOverview>('pages/searchpage/searchpage?data=C1')
  r.host.last('vxsearchspage').answer(200, body)
  return { ...r, root: mount(r.page) }
}

const fire = (el: Element, type: string, init: MouseEventInit = {}) =>
  el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, ...init }))

/** the blocks a long press reads, by the value they hold */
const blocks = (root: HTMLElement) => [
  ['entName', root.querySelector('.ov-name')!],
  ...[...root.querySelectorAll('.ov-figure-value')].map((e, i) => [['legalPerson', 'regCapital', 'startDate'][i], e] as const),
  ...[...root.querySelectorAll('.ov-contact .line')].map((e, i) => [['telephone', 'email', 'website', 'addr'][i], e] as const),
]

describe('company overview: long values', () => {
  it.each(Object.keys(profile))('a long press on %s shows it whole with "复制", which copies it', async (field) => {
    const { host, root } = await opened()
    const el = blocks(root).find(([f]) => f === field)![1] as Element
    fire(el, 'pointerdown')
    host.advance(HOLD_MS - 1)
    expect(host.sheets).toHaveLength(0)
    host.advance(1)
    expect(host.sheets.map((s) => [s.opts.title, s.opts.itemList])).toEqual([[profile[field as keyof typeof profile], ['复制']]])
    fire(el, 'contextmenu') // the browser's own long-press menu of the same press: no second sheet
    fire(el, 'pointerup')
    // the lifted finger makes no click, which would land on the sheet and close it
    const lifted = new Event('touchend', { bubbles: true, cancelable: true })
    el.dispatchEvent(lifted)
    expect(lifted.defaultPrevented).toBe(true)
    expect(host.sheets).toHaveLength(1)
    host.sheets[0].choose(0)
    await Promise.resolve()
    expect(host.copied).toEqual([profile[field as keyof typeof profile]])
    expect(host.toasts.map((t) => t.title)).toEqual(['已复制'])
  })

  it('a tap, a press let go early and a finger that scrolls show nothing; the context menu shows the value', async () => {
    const { host, page, root } = await opened()
    const phone = root.querySelectorAll('.ov-contact .line')[0]
    ;(phone as HTMLElement).click()
    fire(phone, 'pointerdown')
    host.advance(HOLD_MS / 2)
    fire(phone, 'pointerup')
    const lifted = new Event('touchend', { bubbles: true, cancelable: true })
    phone.dispatchEvent(lifted)
    expect(lifted.defaultPrevented).toBe(false) // a tap's own click goes on as ever
    fire(phone, 'pointerdown', { clientY: 100 })
    fire(phone, 'pointermove', { clientY: 130 })
    host.advance(HOLD_MS * 2)
    expect([host.sheets.length, host.stack.entries.length, host.open.length]).toEqual([0, 1, 0])
    fire(phone, 'contextmenu') // a right click, or the menu key
    expect(host.sheets.map((s) => s.opts.title)).toEqual([profile.telephone])
    host.sheets[0].dismiss()
    expect(host.copied).toEqual([])
    expect(page.data.showDialog).toBe(false)
  })

  it('an empty value has nothing to show', async () => {
    const { host, root } = await opened({ entName: '甲' })
    for (const [, el] of blocks(root).slice(1)) fire(el as Element, 'contextmenu')
    expect(host.sheets).toHaveLength(0)
  })
})
