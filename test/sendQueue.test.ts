import { beforeAll, describe, expect, it } from 'vitest'
import { memoryApp, open } from './helpers/harness'
import { loadScreen } from '../src/app/screens'
import type { MemoryHost } from '../src/host/memory/memoryHost'
import { Base } from '../src/utils/base'
import { IN_FLIGHT } from '../src/utils/sendQueue'

// The client keeps the browser's few connections free: at most four requests in flight to the
// service, the rest waiting unsent, the newest screen's first. Nothing is cut before its time-out,
// which runs from the send.

beforeAll(async () => {
  await Promise.all(['pages/index/index', 'pages/searchpages/web/web', 'pages/searchpages/mark/mark'].map(loadScreen))
})

const onWire = (host: MemoryHost) => host.open.map((r) => r.op)

function ask(host: MemoryHost, names: string[], outcome: string[] = []) {
  for (const url of names)
    new Base().request({ url, type: 'post', data: {}, sCallback: () => outcome.push(url + ' answered') }, false, {
      settled: (o) => o.outcome === 'failed' && outcome.push(url + ' failed at ' + host.now()),
    })
  return outcome
}

describe('the line of requests', () => {
  it('at most four are sent at once; each answer, failure or refusal sends the next, in the order asked', () => {
    const host = memoryApp()
    ask(host, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'])
    expect(IN_FLIGHT).toBe(4)
    expect(onWire(host)).toEqual(['a', 'b', 'c', 'd'])
    host.last('b').answer(200, [])
    expect(onWire(host)).toEqual(['a', 'c', 'd', 'e'])
    host.last('a').fail()
    host.last('c').answer(500, 'boom')
    expect(onWire(host)).toEqual(['d', 'e', 'f', 'g'])
    // a 401 frees its place for its own token request, then for the resend, before those asked later
    host.last('d').answer(401, {})
    expect(onWire(host)).toEqual(['e', 'f', 'g', 'getToken'])
    host.last('getToken').answer(200, { token: 't2' })
    expect(onWire(host)).toEqual(['e', 'f', 'g', 'd'])
    expect(host.last('d').req.headers.token).toBe('t2')
    for (const op of ['e', 'f', 'g', 'd']) host.last(op).answer(200, [])
    expect(onWire(host)).toEqual(['h'])
  })

  it("the newest screen's requests go first; those of a closed screen last", async () => {
    const host = memoryApp()
    await open('pages/index/index', host)
    ask(host, ['bg0', 'bg1', 'bg2', 'bg3', 'bg4'])
    expect(onWire(host)).toEqual(['vx?url=vx&type=get', 'bg0', 'bg1', 'bg2'])
    await open('pages/searchpages/web/web?pid=A&entName=甲', host)
    await open('pages/searchpages/mark/mark?pid=A&entName=甲', host)
    // the trademark list is left before its page was sent
    host.stack.back()
    host.last('vx').answer(200, {})
    expect(onWire(host).at(-1)).toBe('vxsearchspageweb')
    host.stack.back()
    for (const [answered, next] of [
      ['bg0', 'bg3'],
      ['bg1', 'bg4'],
      ['bg2', 'vxsearchspagemark'],
    ]) {
      host.last(answered).answer(200, [])
      expect(onWire(host).at(-1)).toBe(next)
    }
  })

  it('a slow service answering each request in 30 s: none fails; one never answered fails 60 s after its send', () => {
    const host = memoryApp()
    host.timeouts = true
    const outcome = ask(host, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'never'])
    const t0 = host.now()
    for (let round = 0; round < 2; round++) {
      host.advance(30_000)
      for (const r of host.open.filter((r) => r.op !== 'never')) r.answer(200, [])
    }
    expect(outcome).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((x) => x + ' answered'))
    // sent at 60 s, once the second four were answered
    host.advance(59_999)
    expect(outcome).toHaveLength(8)
    host.advance(1)
    expect(outcome.at(-1)).toBe('never failed at ' + (t0 + 120_000))
  })
})
