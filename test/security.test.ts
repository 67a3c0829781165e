/*
 * Drives requests and whole screens on a memory host through each way a request can end, then
 * searches what the host recorded for the session token. A drive from OUTCOMES answers what is
 * waiting, and leaks goes through logs, addresses, bodies, headers and storage and returns a label
 * for each find, so an empty list means none. The first test plants tokens to show that the search
 * finds them, which gives the empty lists later their meaning. The second group checks which
 * report addresses the company report screen hands to the downloader.
 */
import { inspect } from 'node:util'
import { describe, expect, it } from 'vitest'
import { memoryApp, open } from './helpers/harness'
import type { MemoryHost } from '../src/host/memory/memoryHost'
import { Base, type RequestDescriptor } from '../src/utils/base'
import type CompanyReport from '../src/pages/searchpages/companyreport/companyreport'

// The session token may live in storage and travel in the "token" header, and nowhere else:
// not in a log item, an address, a request body or another header, whatever the service does.

const STORED = 'tk.STORED-9f3a1c'
/**
 * Differs from the stored token so that the old one and the one received on refresh can be
 * searched for separately.
 */
const FRESH = 'tk.FRESH-77b2e0'

/** Everything a value holds, nested objects, error properties and hidden members included. */
function deep(value: unknown): string {
  // JSON.stringify leaves out an error's message, stack and cause, which are not enumerable, so
  // they are copied into a plain object first. A value that refers to itself would make this
  // throw.
  const json = JSON.stringify(value, (_k, v: unknown) =>
    v instanceof Error ? { ...v, message: v.message, stack: v.stack, cause: v.cause } : v,
  )
  // The second rendering reaches what JSON skips: non-enumerable properties, getters and any depth
  // of nesting.
  return json + '\n' + inspect(value, { depth: null, showHidden: true, getters: true })
}

/**
 * Plays one outcome by answering the newest requests; the first test that uses it expects no
 * request to be left open afterwards.
 */
type Drive = (host: MemoryHost) => void
/**
 * The order matters: the 401 is what makes the client ask for a token, and only the token's answer
 * brings the resend. After this call, host.last() is that resend, which the drives below then
 * answer.
 */
const refresh = (host: MemoryHost) => {
  host.last().answer(401, { status: 401, message: 'token expired' })
  host.last('getToken').answer(200, { token: FRESH })
}

const OUTCOMES: [string, Drive][] = [
  ['200', (h) => h.last().answer(200, { ok: 1 })],
  ['400', (h) => h.last().answer(400, { status: 400, message: 'bad' })],
  ['404', (h) => h.last().answer(404, { status: 404, message: 'none' })],
  ['500', (h) => h.last().answer(500, { status: 500, message: 'internal error' })],
  ['a body that is not JSON', (h) => h.last().answerText(502, '<html>bad gateway</html>')],
  ['no answer', (h) => h.last().fail(new Error('request:fail timeout'))],
  // errors of some transports carry the request, headers included
  [
    'no answer, the error carrying the request',
    (h) => {
      // The request is attached to the error with its headers, so logging the error object as
      // received would put the token in the log.
      const r = h.last()
      r.fail(Object.assign(new Error('request:fail'), { request: r.req, config: { headers: r.req.headers } }))
    },
  ],
  [
    'no answer, a record for an error',
    (h) => {
      // The token can be reached in two ways here, through the header field and through toString,
      // so both logging the record and turning it into text would show it.
      const r = h.last()
      r.fail({ errMsg: 'request:fail', header: r.req.headers, toString: () => 'token ' + r.req.headers.token })
    },
  ],
  ['401, refresh, resend 200', (h) => (refresh(h), h.last().answer(200, { ok: 1 }))],
  ['401, refresh, resend 401', (h) => (refresh(h), h.last().answer(401, { status: 401 }))],
  ['401, refresh, resend 500', (h) => (refresh(h), h.last().answer(500, {}))],
  ['401, refresh, the resend gets no answer', (h) => (refresh(h), h.last().fail(new Error('request:fail timeout')))],
  [
    '401, the token request gets no answer',
    (h) => {
      // Two answers complete this outcome: once the token request has failed, the original is not
      // expected to be sent again.
      h.last().answer(401, {})
      h.last('getToken').fail(new Error('request:fail'))
    },
  ],
  [
    '401, the token request answered 500 without a token',
    (h) => {
      h.last().answer(401, {})
      h.last('getToken').answer(500, { status: 500 })
      h.last().answer(401, {})
    },
  ],
]

/** Every place other than storage and the "token" header where a token must not show. */
function leaks(host: MemoryHost, token: string): string[] {
  const found: string[] = []
  // Each item is searched in full, and the label gives its position and tag, so a failure points
  // to the log call responsible.
  host.logs.forEach((l, i) => deep(l).includes(token) && found.push(`log ${i} [${l.tag}]`))
  for (const { req, op } of host.requests) {
    // The address is searched both as written and in its percent-encoded form, the way a token
    // would look as a query value.
    if (req.url.includes(token) || req.url.includes(encodeURIComponent(token))) found.push('address of ' + op)
    if (req.body?.includes(token)) found.push('body of ' + op)
    for (const [name, value] of Object.entries(req.headers))
      if (name !== 'token' && value.includes(token)) found.push(`header ${name} of ${op}`)
  }
  // The entry named token is the one place in storage where it belongs; every other entry is
  // searched, nested values included.
  for (const [key, value] of host.store) if (key !== 'token' && deep(value).includes(token)) found.push('storage ' + key)
  return found
}

/**
 * Functions and not objects, so each combination with an outcome starts from a fresh descriptor
 * whatever the request did to the last one.
 */
const DESCRIPTORS: [string, () => RequestDescriptor][] = [
  [
    'a POST',
    () => ({ url: 'vxsearch?p=2', type: 'post', data: { search: '科技' }, sCallback: () => {}, eCallback: () => {}, sCallBack: () => {} }),
  ],
  ['a GET', () => ({ url: 'vx', type: 'get', sCallback: () => {} })],
]

describe('the session token stays in storage and the "token" header', () => {
  it('the probe finds a token hidden deep in a log item, in an address, a body and another header', () => {
    const host = memoryApp({ token: STORED })
    const hidden = new Error('x')
    // A non-enumerable property on an error nested in an array is missed by JSON and found only
    // through inspect, which is why deep joins both renderings.
    Object.defineProperty(hidden, 'headers', { value: { token: STORED }, enumerable: false })
    host.log.log('utils/base', { a: [{ b: hidden }] })
    host.http.request(
      {
        url: 'http://h/index.php/vx?t=' + STORED,
        method: 'POST',
        headers: { authorization: STORED },
        body: '{"t":"' + STORED + '"}',
        timeout: 1,
      },
      () => {},
      () => {},
    )
    // The labels come in the order leaks searches: logs first, then address, body and headers of
    // the request. The op includes the query, so the planted token shows in the labels too.
    expect(leaks(host, STORED)).toEqual([
      'log 0 [utils/base]',
      'address of vx?t=' + STORED,
      'body of vx?t=' + STORED,
      'header authorization of vx?t=' + STORED,
    ])
  })

  it.each(DESCRIPTORS.flatMap(([kind, make]) => OUTCOMES.map(([outcome, drive]) => [kind, outcome, make, drive] as const)))(
    '%s, %s',
    (_kind, _outcome, make, drive) => {
      const host = memoryApp({ token: STORED })
      new Base().request(make())
      drive(host)
      // With no request left open, every callback and log call of the outcome has happened before
      // the search begins.
      expect(host.open).toEqual([])
      expect(leaks(host, STORED)).toEqual([])
      expect(leaks(host, FRESH)).toEqual([])
      // the header did carry it: the search above would have found a leak
      expect(host.requests[0].req.headers.token).toBe(STORED)
      // Three requests are the original, the token request and the resend. The resend has to carry
      // the token storage holds by then, so after a successful refresh it is the fresh one.
      if (host.requests.length === 3) expect(host.requests[2].req.headers.token).toBe(host.store.get('token'))
      // the token request itself carries none
      for (const r of host.requests.filter((x) => x.op === 'getToken')) expect(r.req.headers.token).toBeUndefined()
    },
  )

  it.each([
    'pages/index/index',
    'pages/search/search?data=科技',
    'pages/searchpage/searchpage?data=p1',
    'pages/searchpages/shareholders/shareholders?pid=p1&entName=甲',
    'pages/searchpages/companyreport/companyreport?pid=p1&entName=甲',
    'pages/personalpage/personalpage?personId=u1&pid=p1',
  ])('screen %s: every outcome of each of its requests leaves no token behind', async (target) => {
    // Each outcome gets a new host, so logs, storage and requests of one do not mix with the next.
    for (const [, drive] of OUTCOMES) {
      const host = memoryApp({ token: STORED })
      await open(target, host)
      // A screen may send several requests, or send more after an answer. A drive handles the
      // newest one, so it is repeated until none is waiting.
      while (host.open.length > 0) drive(host)
      expect(leaks(host, STORED)).toEqual([])
      expect(leaks(host, FRESH)).toEqual([])
    }
  })
})

describe('research report documents: only web addresses are downloaded', () => {
  // The spellings vary case, leading blanks, and tabs or line breaks inside the scheme, which a
  // URL parser ignores. The last two have a web scheme but do not parse: one has an unclosed
  // bracket, the other no host.
  const NOT_WEB: unknown[] = [
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    '  javascript:alert(1)',
    'java\tscr\nipt:alert(1)',
    '\u0000javascript:alert(1)',
    'javascript:%61lert(1)',
    'data:application/pdf;base64,JVBERi0=',
    'DATA:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'FILE:r.pdf',
    'file://localhost/c:/report.pdf',
    'blob:http://127.0.0.1:8787/0b6f7d1e-7d2b-4a53-9d2f-1f7a2a1f2c3d',
    'ftp://reports.example.invalid/r.pdf',
    'about:blank',
    'vbscript:msgbox(1)',
    'mailto:a@example.invalid',
    'chrome://settings',
    'http://[::1',
    'https://',
  ]
  // web addresses in odd spellings: relative ones resolve against the app's own web address
  const WEB = [
    'HTTPS://reports.example.invalid/r.pdf',
    '/demo/r.pdf',
    'r.pdf?x=1',
    '//reports.example.invalid/r.pdf',
    '\\\\reports.example.invalid\\r.pdf',
    '  https://reports.example.invalid/r.pdf',
  ]

  // The second column is the message expected on that platform; undefined means that a failed
  // download shows none there.
  it.each([
    ['android', '文档加载失败'],
    ['ios', undefined],
  ])('%s: an address of any other kind is never handed to the downloader, and counts as a failed download', async (platform, toast) => {
    const host = memoryApp()
    host.platform = platform
    const { page } = await open<CompanyReport>('pages/searchpages/companyreport/companyreport?pid=p1&entName=甲', host)
    host.last().answer(
      200,
      NOT_WEB.map((pdfUrl, i) => ({ reportName: '报告' + i, pdfUrl })),
    )
    for (const url of NOT_WEB) {
      page.goToDetail(url)
      // Checked straight after the tap with no waiting: a refused address must end the loading
      // state at once, or the screen would stay busy for a download that never starts.
      expect(page.data.loading).toBe(false)
    }
    expect(host.downloads).toEqual([])
    expect(host.opened).toEqual([])
    // One message per refused address on android, none at all on ios.
    expect(host.toasts.map((t) => t.title)).toEqual(toast ? NOT_WEB.map(() => toast) : [])
  })

  it('web addresses in odd spellings are downloaded', async () => {
    const host = memoryApp()
    const { page } = await open<CompanyReport>('pages/searchpages/companyreport/companyreport?pid=p1&entName=甲', host)
    // The list is answered empty because goToDetail takes the address itself and needs no row for
    // it.
    host.last().answer(200, [])
    for (const url of WEB) page.goToDetail(url)
    // The downloader gets each address exactly as written, leading blanks and capitals included;
    // resolving it is left to the host.
    expect(host.downloads).toEqual(WEB)
  })
})
