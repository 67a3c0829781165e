import { beforeAll, describe, expect, it } from 'vitest'
import { memoryApp, open, settle, textOf, topOf } from './helpers/harness'
import { loadScreen } from '../src/app/screens'
import type { MemoryHost } from '../src/host/memory/memoryHost'
import type HomePage from '../src/pages/index/index'

// A device that refuses to keep anything in its key-value storage (a full phone, a private
// window): the token and the typed query live on for the run, and every screen still works.

beforeAll(async () => {
  await Promise.all(['pages/index/index', 'pages/search/search', 'pages/searchpage/searchpage'].map(loadScreen))
})

function refusing(): MemoryHost {
  const host = memoryApp({ token: null })
  host.store.set = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  }
  return host
}

/** the screen's first request on a fresh install: 401, a token, the resend with it */
function answerWithFreshToken(host: MemoryHost, op: string, body: unknown): void {
  host.last(op).answer(401, {})
  host.last('getToken').answer(200, { token: 'fresh' })
  const resend = host.last(op)
  expect(resend.req.headers.token).toBe('fresh')
  resend.answer(200, body)
}

describe('storage that refuses every write', () => {
  it('home loads with a token kept for the run; later requests carry it; a typed query opens the search', async () => {
    const host = refusing()
    const { page } = await open<HomePage>('pages/index/index', host)
    answerWithFreshToken(host, 'vx', {
      news: { 行业动态: [{ id: 1, name: '新设企业稳中有升', update_time: '2025-04-18' }] },
      banner: [{ image: '/b.png' }],
    })
    expect(textOf(page)).toContain('新设企业稳中有升')
    expect(host.store.size).toBe(0)
    page.inputBind({ detail: { value: '华信' } })
    page.query()
    await settle(host)
    expect(topOf(host).route.path).toBe('pages/search/search')
    expect(topOf(host).params.data).toBe('华信')
    expect(host.last().req.headers.token).toBe('fresh')
    expect(host.requests.filter((r) => r.op === 'getToken')).toHaveLength(1)
    // said once per key in the log, never with the value
    const said = JSON.stringify(host.logs)
    expect(said).toContain('QuotaExceededError')
    expect(said).not.toContain('fresh')
  })

  it('a company overview loads', async () => {
    const host = refusing()
    const { page } = await open('pages/searchpage/searchpage?data=C1', host)
    answerWithFreshToken(host, 'vxsearchspage', { entName: '杭州华信科技有限公司', entLogoWord: '华信' })
    expect(textOf(page)).toContain('杭州华信科技有限公司')
  })

  it('a value the device takes again later is read from the device', () => {
    const host = memoryApp({ token: null })
    const set = host.store.set.bind(host.store)
    host.store.set = () => {
      throw new Error('full')
    }
    host.storage.set('token', 'kept')
    expect(host.storage.get('token')).toBe('kept')
    host.store.set = set
    host.storage.set('token', 'stored')
    expect(host.store.get('token')).toBe('stored')
    host.store.delete('token')
    expect(host.storage.get('token')).toBeUndefined()
  })
})
