/*
 * Plays the service by hand against Base.request: a test issues a call, answers or fails the
 * recorded requests one at a time, then looks at what was sent, logged and called back. The first
 * group covers the wire form, the token refresh after a 401 and the choice of callbacks; the
 * second covers the single result reported when a call ends; the third follows that result through
 * a model into a Pager. The memory host must exist before the call, and host.last() is asked again
 * after an answer because that answer may have put out a new request.
 */
import { describe, expect, it } from 'vitest'
import { memoryApp } from './helpers/harness'
import { Base, type RequestDescriptor } from '../src/utils/base'
import { Searchpage } from '../src/models/searchpage'
import { Pager } from '../src/screen/pager'

const REST = 'http://127.0.0.1:8787/index.php/'

/**
 * Returns the log array before anything is answered; the callbacks keep filling it, so tests hold
 * on to it and read it later. Members of extra replace the defaults, including with undefined.
 */
function call(extra: Partial<RequestDescriptor> = {}) {
  const seen: string[] = []
  const d: RequestDescriptor = {
    url: 'vxsearchspageweb',
    type: 'post',
    data: { pid: 'p1', page: 1 },
    // Differs from sCallBack below only in one capital letter: this one receives the decoded body,
    // the other the response with its status code.
    sCallback: (b) => seen.push('s:' + JSON.stringify(b)),
    eCallback: (b) => seen.push('e:' + JSON.stringify(b)),
    sCallBack: (r) => seen.push('hook:' + r.statusCode),
    ...extra,
  }
  new Base().request(d)
  return seen
}

describe('request client', () => {
  it('sends the wire form: address, headers and the body members in order', () => {
    const host = memoryApp({ token: 'tk' })
    call()
    const r = host.last()
    expect(r.req.url).toBe(REST + 'vxsearchspageweb')
    expect(r.req.headers).toEqual({ 'content-type': 'application/json', token: 'tk' })
    // Compared as text, so the order url, type, data is part of the contract, as is repeating the
    // address inside the body.
    expect(r.req.body).toBe('{"url":"vxsearchspageweb","type":"post","data":{"pid":"p1","page":1}}')
    expect(r.req.timeout).toBe(60000)
  })

  it('GET carries url and type in the query, the token header, and no body', () => {
    const host = memoryApp({ token: 'tk' })
    new Base().request({ url: 'vx', type: 'get' })
    const r = host.last()
    expect(r.req).toMatchObject({ url: REST + 'vx?url=vx&type=get', method: 'GET', body: undefined })
    expect(r.req.headers.token).toBe('tk')
  })

  it('with no token: empty header, 401, exactly one token request, one resend with the new token', () => {
    const host = memoryApp({ token: null })
    const seen = call()
    // A missing token is sent as an empty header rather than left out.
    expect(host.last().req.headers.token).toBe('')
    host.last().answer(401, { msg: 'no token' })
    const tokenReq = host.last()
    expect(tokenReq.req.url).toBe(REST + 'getToken')
    expect(tokenReq.req.headers).toEqual({ 'content-type': 'application/json' })
    expect(tokenReq.req.body).toBe('{"code":""}')
    tokenReq.answer(200, { token: 'fresh' })
    // The token is stored and the resend issued within the handling of one answer, so both can be
    // checked straight away.
    expect(host.store.get('token')).toBe('fresh')
    const resend = host.last()
    expect(resend.req.headers.token).toBe('fresh')
    expect(resend.req.body).toBe(host.requests[0].req.body)
    resend.answer(200, [1])
    // The hook runs for both answers, while the body of the first 401 reaches neither body
    // callback.
    expect(seen).toEqual(['hook:401', 'hook:200', 's:[1]'])
    expect(host.requests).toHaveLength(3)
  })

  it('a second 401 calls eCallback only, with no further refresh', () => {
    const host = memoryApp()
    const seen = call()
    host.last().answer(401, 'a')
    host.last('getToken').answer(200, { token: 't2' })
    host.last().answer(401, 'b')
    // One refresh is the limit for a call: the 401 to the resend is final, which keeps a service
    // that rejects each new token from causing an endless loop.
    expect(seen).toEqual(['hook:401', 'hook:401', 'e:"b"'])
    expect(host.open).toHaveLength(0)
    expect(host.requests).toHaveLength(3)
  })

  // eCallback speaks only after a refresh. A 400 gives just s: on the first attempt but s: and
  // then e: on the resend; a 500 gives nothing at first and e: on the resend.
  it.each([
    // status, retried?, callbacks seen after the hook
    [200, false, ['s:{"x":1}']],
    [400, false, ['s:{"x":1}']],
    [404, false, ['s:{"x":1}']],
    [500, false, []],
    [503, false, []],
    [200, true, ['s:{"x":1}']],
    [400, true, ['s:{"x":1}', 'e:{"x":1}']],
    [404, true, ['s:{"x":1}', 'e:{"x":1}']],
    [500, true, ['e:{"x":1}']],
  ])('status %s (retried: %s)', (status, retried, want) => {
    const host = memoryApp()
    const seen = call()
    if (retried) {
      host.last().answer(401, {})
      host.last('getToken').answer(200, { token: 'n' })
      // Drops the earlier hook:401 in place, since the callbacks still push to this same array.
      seen.length = 0
    }
    host.last().answer(status, { x: 1 })
    expect(seen).toEqual(['hook:' + status, ...want])
  })

  it('two calls answered 401 each fetch their own token and resend with it', () => {
    const host = memoryApp()
    const a = call({ url: 'a' })
    const b = call({ url: 'b' })
    host.requests[0].answer(401, {})
    host.requests[1].answer(401, {})
    const tokens = host.open.filter((r) => r.op === 'getToken')
    expect(tokens).toHaveLength(2)
    // Answered in reverse order on purpose: b's resend must carry tb and a's must carry ta,
    // whichever token came first.
    tokens[1].answer(200, { token: 'tb' })
    tokens[0].answer(200, { token: 'ta' })
    const resends = host.open
    expect(resends.map((r) => [r.op, r.req.headers.token])).toEqual([
      ['b', 'tb'],
      ['a', 'ta'],
    ])
    // Storage keeps the token that arrived last, although b was already resent with tb.
    expect(host.store.get('token')).toBe('ta')
    resends.forEach((r) => r.answer(200, 1))
    expect([a.at(-1), b.at(-1)]).toEqual(['s:1', 's:1'])
  })

  it('no answer: one log line tagged utils/base, without the token, and no callback', () => {
    const host = memoryApp({ token: 'secret-token' })
    const seen = call()
    host.last().fail(new Error('timeout'))
    // Not even the hook runs, because there is no response to give it.
    expect(seen).toEqual([])
    expect(host.logs).toHaveLength(1)
    expect(host.logs[0].tag).toBe('utils/base')
    // Searches the logs as one text, so a token nested in a logged request or header would be
    // found too.
    expect(JSON.stringify(host.logs)).not.toContain('secret-token')
  })

  it('no answer to the token request ends the call quietly', () => {
    const host = memoryApp()
    const seen = call()
    host.last().answer(401, {})
    host.last('getToken').fail()
    expect(seen).toEqual(['hook:401'])
    // Unlike an unanswered main request, a failed token request leaves no log line.
    expect(host.logs).toEqual([])
    expect(host.open).toEqual([])
  })

  it('a body that is not JSON reaches the callback as its raw text', () => {
    const host = memoryApp()
    // Removes the recording hook, which also shows that a call works without one.
    const seen = call({ sCallBack: undefined })
    host.last().answerText(200, '<html>oops</html>')
    // The inner quotes come from the recorder's JSON.stringify; the callback itself got the plain
    // text.
    expect(seen).toEqual(['s:"<html>oops</html>"'])
  })

  it('pushArray appends in place and returns the target', () => {
    const t = [1]
    expect(new Base().pushArray(t, [2, 3])).toBe(t)
    expect(t).toEqual([1, 2, 3])
    expect(new Base().pushArray(t, [])).toEqual([1, 2, 3])
  })
})

describe('request client: how a call ended', () => {
  type Drive = (host: ReturnType<typeof memoryApp>) => void
  // Leaves the resend as the latest request, so a row can go on with h.last() to decide how the
  // retried call ends.
  const refresh: Drive = (h) => {
    h.last().answer(401, {})
    h.last('getToken').answer(200, { token: 'new' })
  }
  // The network goes down before the failure, because the same TypeError counts as unreachable
  // while online and as offline otherwise.
  const offline: Drive = (h) => (h.setOnline(false), h.last().fail(new TypeError('Failed to fetch')))
  const answered = (status: number) => ({ outcome: 'answered', status, body: {} })
  const failed = (failure: object) => ({ outcome: 'failed', failure })
  it.each<[string, Drive, object]>([
    ['200', (h) => h.last().answer(200, {}), answered(200)],
    ['400', (h) => h.last().answer(400, {}), answered(400)],
    ['404', (h) => h.last().answer(404, {}), answered(404)],
    ['500', (h) => h.last().answer(500, {}), failed({ reason: 'status', status: 500 })],
    ['a body that is not JSON, 502', (h) => h.last().answerText(502, '<html>'), failed({ reason: 'status', status: 502 })],
    // (the memory host's request without an answer runs out of time)
    ['no answer', (h) => h.last().fail(), failed({ reason: 'timeout', message: 'request:fail timeout' })],
    ['a refused connection', (h) => h.last().fail(new TypeError('Failed to fetch')), failed({ reason: 'unreachable' })],
    ['no answer without a network', offline, failed({ reason: 'offline' })],
    ['401, then 200', (h) => (refresh(h), h.last().answer(200, {})), answered(200)],
    ['401, then 404', (h) => (refresh(h), h.last().answer(404, {})), answered(404)],
    ['401, then 401', (h) => (refresh(h), h.last().answer(401, {})), failed({ reason: 'status', status: 401 })],
    ['401, then no answer', (h) => (refresh(h), h.last().fail()), failed({ reason: 'timeout' })],
    [
      '401, the token request unanswered',
      (h) => (h.last().answer(401, {}), h.last('getToken').fail(new TypeError('Failed to fetch'))),
      failed({ reason: 'token', cause: { reason: 'unreachable' } }),
    ],
  ])('%s: settled once, after the body', (_n, drive, result) => {
    const host = memoryApp({ token: 'tk' })
    const seen: unknown[] = []
    // Body and result are recorded in one array, so their order can be checked as well as their
    // number.
    new Base().request({ url: 'vxsearchspageweb', type: 'post', data: {}, sCallback: () => seen.push('body') }, false, {
      settled: (r) => seen.push(r),
    })
    // Issuing the request must not settle anything by itself.
    expect(seen).toEqual([])
    drive(host)
    // Of the outcomes, only an answered one is preceded by a body, and 400 and 404 count as
    // answered here.
    const bodies = (result as { outcome: string }).outcome === 'answered' ? ['body'] : []
    // A partial match, so a row may leave out details such as the message of a timeout.
    expect(seen).toMatchObject([...bodies, result])
    expect(seen).toHaveLength(bodies.length + 1)
  })

  it('the log line of a call without an answer says why', () => {
    const host = memoryApp()
    call()
    host.last().fail()
    // The whole item is pinned, so logging anything more about the request, its headers for
    // instance, fails here.
    expect(host.logs[0].items).toEqual([{ url: REST + 'vxsearchspageweb', errMsg: 'request:fail timeout', reason: 'timeout' }])
  })
})

describe('how a call ended reaches the list that asked', () => {
  // The screen handed to the pager is a bare stub and the page handlers do nothing, since only the
  // pager's own state is examined. Starting it asks for page 1 at once, which is why callers can
  // answer host.last() immediately.
  function list() {
    const host = memoryApp()
    const pager = new Pager({ host, closed: false, invalidate: () => {} })
    const model = new Searchpage()
    pager.start({ ask: (page, done) => model.getWebDataType('p1', page, done), first: () => {}, more: () => {} })
    return { host, pager }
  }

  it.each<[string, (h: ReturnType<typeof memoryApp>) => void, object]>([
    ['500', (h) => h.last().answer(500, {}), { reason: 'status', status: 500 }],
    ['no network', (h) => (h.setOnline(false), h.last().fail(new TypeError('Failed to fetch'))), { reason: 'offline' }],
    ['no new token', (h) => (h.last().answer(401, {}), h.last('getToken').fail()), { reason: 'token', cause: { reason: 'timeout' } }],
  ])('page 1 failed (%s): the list keeps why; asking again forgets it', (_n, drive, failure) => {
    const { host, pager } = list()
    drive(host)
    expect(pager.head.phase).toBe('failed')
    expect(pager.failure).toMatchObject(failure)
    // Needed after the row that went offline, so that the retry runs with a network.
    host.setOnline(true)
    pager.retry()
    // Checked before the new answer: retry itself clears the old reason, not the success that
    // follows.
    expect([pager.head.phase, pager.failure]).toEqual(['waiting', undefined])
    host.last().answer(200, [])
    // An empty list is an answer like others, not a failure.
    expect(pager.head.result).toEqual({ outcome: 'answered', status: 200, body: [] })
    expect(pager.failure).toBeUndefined()
  })

  it('a later page that failed is the reason while page 1 stands answered', () => {
    const { host, pager } = list()
    host.last().answer(404, { message: 'none' })
    expect(pager.head.result).toEqual({ outcome: 'answered', status: 404, body: { message: 'none' } })
    // Page 1 ended with a 404, yet that counts as answered, so the next page can still be asked
    // for.
    pager.next()
    host.last().answer(503, {})
    expect(pager.failure).toEqual({ reason: 'status', status: 503 })
    // This ask never answers, so the reason can only have been cleared by start itself.
    pager.start({ ask: () => {}, first: () => {}, more: () => {} })
    expect(pager.failure).toBeUndefined()
  })
})
