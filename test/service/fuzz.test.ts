// A seeded fuzz run against the stand-in service on 127.0.0.1: a few thousand malformed requests
// (bad JSON, wrong types and SQL-looking values in every field of every operation, huge bodies,
// unknown operations, wrong methods, bad tokens, odd paths, garbage at the HTTP level). Every one is
// answered with a refusal or an empty find, as JSON; the service keeps running; its data stay as
// they were.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Agent, request } from 'node:http'
import { connect } from 'node:net'
import { createHash } from 'node:crypto'
import { operations, type OperationName } from '../../service/operations.ts'
import type { ArgKind } from '../../src/contract/operations.ts'
import { startService, type Running } from './service.ts'
import { Rng } from '../../src/utils/rng.ts'

/**
 * Lengths here differ by how they are counted: 600 of the character outside the basic plane are
 * 1200 UTF-16 units, and 1000 of `科` are 3000 bytes in UTF-8. JSON.stringify writes the lone
 * surrogates as escapes, so they go out as they are instead of turning into replacement
 * characters.
 */
const SQLISH: readonly unknown[] = [
  "' OR 1=1 --",
  "' OR '1'='1",
  '"; DROP TABLE records; --',
  "'; DELETE FROM companies; --",
  '1; UPDATE companies SET name = 1',
  "x' UNION SELECT json FROM records --",
  "') OR ('a'='a",
  '%',
  '_',
  '%%',
  '%_%',
  '*',
  '\\',
  "\\'",
  '"',
  "'",
  '`',
  ';',
  '--',
  '/*',
  '*/',
  '\u0000',
  'a\u0000b',
  "\u0000' OR 1=1 --",
  'NEAR(a b)',
  'name : x',
  '"a" OR "b"',
  '^a',
  '-a',
  'a*',
  'all_values',
  '科'.repeat(1000),
  '𠀀'.repeat(600),
  'é'.repeat(1001),
  '\ud800',
  '\udfff\ud800',
  '\u202e\u0644\u0627',
  '👨‍👩‍👧‍👦'.repeat(20),
  ' ',
  '\t\n',
  '',
  '0',
  '-1',
  '1e999',
  'NaN',
  'Infinity',
  '0x10',
  '１',
  '__proto__',
  'constructor',
  'toString',
]
/**
 * These go through JSON.stringify before they are sent, so -0 arrives as 0, and `2 ** 53 + 1` is
 * already rounded to 9007199254740992 as a double.
 */
const WRONG_TYPES: readonly unknown[] = [
  null,
  true,
  false,
  0,
  -1,
  1.5,
  -0,
  1e308,
  2 ** 53 + 1,
  [],
  [1],
  ['x'],
  [null],
  {},
  { a: 1 },
  { $gt: '' },
  { toString: 'x' },
  [[[[]]]],
]
const VALUES = [...SQLISH, ...WRONG_TYPES]

/** A good value of each kind, so that one changed field is the only fault (the company: one that exists). */
const goodValues = (pid: string): Record<ArgKind, unknown> => ({
  company: pid,
  person: 'u1',
  news: '101',
  key: 'k1',
  page: 1,
  status: 'all_values',
  query: '',
  filter: '',
  text: '',
})
/** the fields that name what is looked up: a wrong value finds nothing */
const LOOKS_UP = new Set<ArgKind>(['company', 'person', 'news', 'key'])

type Category = 'field' | 'json' | 'huge' | 'unknown' | 'method' | 'token' | 'path' | 'wire'
interface Case {
  category: Category
  label: string
  method: string
  path: string
  headers: Record<string, string | string[]>
  body?: Buffer | string
  /** statuses this case may be answered with */
  allowed: readonly number[]
  /** a 200 must hold no records (the field under test is a company, person or record key) */
  findsNothing?: boolean
}

const names = Object.keys(operations) as OperationName[]
const postOps = names.filter((n) => operations[n].method === 'POST' && operations[n].kind !== 'token')

/**
 * Random choices draw from the one generator in the order of the code. An added draw, a reordered
 * block or a longer value pool therefore shifts the samples after it, though each run of the same
 * code still builds the same list.
 */
function buildCases(token: string, pid: string): Case[] {
  // the same cases on every run
  const r = new Rng(20240611)
  const cases: Case[] = []
  const json = { 'content-type': 'application/json', token }
  // Search operations take their page from the address, so they get a good `p=1` here and the
  // fault under test stays the only one.
  const address = (op: string) => '/index.php/' + op + (operations[op as OperationName]?.kind === 'search' ? '?p=1' : '')
  const body = (op: string, data: unknown) => JSON.stringify({ url: op, type: 'post', data })
  const byKind = goodValues(pid)
  const goodData = (op: OperationName) => Object.fromEntries(operations[op].fields.map((f) => [f, byKind[operations[op].fieldKinds[f]]]))

  // every field of every operation: each value of the pools in a seeded sample, plus a missing field
  for (const op of postOps) {
    for (const field of operations[op].fields) {
      // One draw per pool value keeps about a quarter of them, and each field draws its own
      // sample, which spreads the pool over the fields without sending the full product.
      const values = VALUES.filter(() => r.next() < 0.25)
      for (const v of values) {
        const data = { ...goodData(op), [field]: v }
        // Only a lookup field must find nothing. Finite numbers are exempt, since a company given
        // as the number 7 passes the field check and a number might name a real record; the text
        // `0` is not exempt.
        cases.push({
          category: 'field',
          label: `${op}.${field}=${JSON.stringify(v)?.slice(0, 40)}`,
          method: 'POST',
          path: address(op),
          headers: json,
          body: body(op, data),
          allowed: [200, 400, 404],
          findsNothing: LOOKS_UP.has(operations[op].fieldKinds[field]) && !(typeof v === 'number' && Number.isFinite(v)),
        })
      }
      // The computed key takes the one field out and leaves the others good. A 200 is allowed
      // because kinds such as `page` and `query` may be missing.
      const { [field]: _gone, ...without } = goodData(op)
      cases.push({
        category: 'field',
        label: `${op} without ${field}`,
        method: 'POST',
        path: address(op),
        headers: json,
        body: body(op, without),
        allowed: [200, 400, 404],
      })
    }
    // unknown extra fields, and SQL-looking field names
    cases.push({
      category: 'field',
      label: `${op} with escapes that JSON allows`,
      method: 'POST',
      path: address(op),
      headers: json,
      body: `{"url":"\\ud800","type":"\\u0000","data":{"pid":"\\u0000\\ud800","page":1}}`,
      allowed: [200, 400, 404],
    })
    cases.push({
      category: 'field',
      label: `${op} with odd field names`,
      method: 'POST',
      path: address(op),
      headers: json,
      body: body(op, {
        ...goodData(op),
        "x' OR 1=1 --": 1,
        '"; DROP TABLE records; --': 'x',
        __proto__: { pid: "' OR 1=1 --" },
        constructor: { prototype: 1 },
      }),
      allowed: [200, 400, 404],
    })
  }
  // the page in the address of the search operations, and screening records
  for (const p of ['', '0', '-1', '1.5', '1e3', "1' OR 1=1 --", '%27', '99999999999', '1&p=2', 'x'.repeat(500), '%00', '１']) {
    // encodeURIComponent keeps each value whole: `1&p=2` goes out as `1%26p%3D2`, a single odd
    // page and not two parameters, and `%27` goes out as `%2527`.
    cases.push({
      category: 'field',
      label: 'vxsearch?p=' + p.slice(0, 20),
      method: 'POST',
      path: '/index.php/vxsearch?p=' + encodeURIComponent(p),
      headers: json,
      body: body('vxsearch', { search: '科技' }),
      allowed: [200, 400],
    })
  }
  for (const f of [
    '{"provinceCode":"\' OR 1=1 --"}',
    '{"cityCode":"%"}',
    '{"regCapital":"1 OR 1=1"}',
    '{"startYear":"1); DROP TABLE companies; --"}',
    '{"__proto__":{"provinceCode":"110000"}}',
    '{"provinceCode":{"$ne":1}}',
    '{"provinceCode":["110000"]}',
    '{"openStatus":null}',
    '{"c.province_code = ? OR 1=1 --":"1"}',
    '{"industryCode1":"' + 'x'.repeat(41) + '"}',
    '{' + '"a":1,'.repeat(2000) + '"b":1}',
    '['.repeat(5000),
  ]) {
    // `f` is JSON held in a text field, so these requests have a well-formed body and the fault
    // lies one level deeper. The longest, with 2000 repeated keys, is about 12 KB and stays below
    // the size limit.
    cases.push({
      category: 'field',
      label: 'vxscreensearch f=' + f.slice(0, 30),
      method: 'POST',
      path: '/index.php/vxscreensearch?p=1',
      headers: json,
      body: body('vxscreensearch', { search: '', f }),
      allowed: [200, 400],
    })
  }

  // bodies that are not the request form
  const badBodies: (string | Buffer)[] = [
    '',
    ' ',
    '{',
    '}',
    '{"url":',
    'null',
    'true',
    '1',
    '"x"',
    '[]',
    '[{"url":"x"}]',
    '{"url":"x","type":"post"}',
    '{"url":1,"type":"post","data":{}}',
    '{"url":"x","type":[],"data":{}}',
    '{"url":"x","type":"post","data":"pid=1"}',
    '{"url":"x","type":"post","data":[]}',
    '{"url":"x","type":"post","data":null}',
    '{"url":"x","type":"post","data":{}} trailing',
    '\ufeff{"url":"x","type":"post","data":{}}',
    "{'url':'x'}",
    '{"url":"x",}',
    'url=x&type=post',
    '['.repeat(20000) + ']'.repeat(20000),
    '{"a":'.repeat(10000) + '1' + '}'.repeat(10000),
    Buffer.from([0xff, 0xfe, 0x00, 0x7b]),
    Buffer.from([0xc3, 0x28, 0xa0, 0xa1]),
    Buffer.from('7b2275726c22', 'hex'),
  ]
  for (const op of postOps.filter(() => r.next() < 0.35)) {
    // The two deeply nested bodies are 40000 and 60001 bytes long, below the 64 KiB above which a
    // body is refused for its size, so they have to be refused for their form, with 400 and not
    // with 413.
    for (const b of badBodies) {
      cases.push({
        category: 'json',
        label: `${op} body ${JSON.stringify(String(b).slice(0, 24))}`,
        method: 'POST',
        path: address(op),
        headers: json,
        body: b,
        allowed: [400],
      })
    }
  }
  // getToken is open to all: only its body is checked
  for (const b of ['{', '[]', '{"code":1}', '{"code":null}', '{"code":{"$ne":""}}']) {
    cases.push({
      category: 'json',
      label: 'getToken body ' + b,
      method: 'POST',
      path: '/index.php/getToken',
      headers: { 'content-type': 'application/json' },
      body: b,
      allowed: [400],
    })
  }

  // bodies above the limit, declared or chunked, on operations picked at random
  for (let i = 0; i < 8; i++) {
    const op = r.pick(postOps)
    // The padding alone is at least 65537 bytes, one above 64 KiB, so the body is too large
    // whatever the operation's other fields add.
    const size = 64 * 1024 + 1 + r.int(200 * 1024)
    const big = Buffer.from(body(op, { ...goodData(op), search: 'x'.repeat(size) }))
    // Odd rounds are sent chunked: send() then adds no content-length, and the service learns the
    // size only by counting what arrives. Even rounds declare the size up front.
    const headers: Record<string, string> = i % 2 ? { ...json, 'transfer-encoding': 'chunked' } : json
    cases.push({
      category: 'huge',
      label: `${op} ${big.length} bytes${i % 2 ? ' chunked' : ''}`,
      method: 'POST',
      path: address(op),
      headers,
      body: big,
      allowed: [413],
    })
  }
  cases.push({
    category: 'huge',
    label: 'getToken 70 KiB',
    method: 'POST',
    path: '/index.php/getToken',
    headers: { 'content-type': 'application/json' },
    body: '{"code":"' + 'x'.repeat(70 * 1024) + '"}',
    allowed: [413],
  })

  // operations that do not exist
  const unknown = [
    'nosuch',
    '',
    'VXSEARCH',
    'vxsearch ',
    'vxsearch%00',
    '%76xsearch',
    'vxsearch/',
    'vxsearch/x',
    'toString',
    '__proto__',
    'constructor',
    'hasOwnProperty',
    'valueOf',
    'getToken/..',
    "vx' OR 1=1 --",
    'vx%27%20OR%201%3D1',
    'x'.repeat(3000),
    '%E5%85%AC%E5%8F%B8',
    'index.php/vx',
    '..%2fgetToken',
  ]
  // Names of 1 to 30 characters, drawn from 37. One that matched a real operation would not get
  // the 404, but the fixed seed yields the same names on each run, so this can only appear after a
  // change to the draws or the operations.
  for (let i = 0; i < 40; i++)
    unknown.push(Array.from({ length: 1 + r.int(30) }, () => 'abcdefghijklmnopqrstuvwxyz_0123456789'[r.int(37)]).join(''))
  for (const name of unknown) {
    for (const t of [token, '']) {
      // Sent with a good and with an empty token, and both must get 404: for an unknown name the
      // token makes no difference. Blanks are escaped because node's client throws on a path that
      // contains one.
      cases.push({
        category: 'unknown',
        label: 'op ' + name.slice(0, 30),
        method: 'POST',
        path: '/index.php/' + name.replace(/ /g, '%20'),
        headers: { ...json, token: t },
        body: body(name, {}),
        allowed: [404],
      })
    }
  }

  // methods an operation does not take
  for (const op of names) {
    const want = operations[op].method
    // An operation that takes POST gets the six other methods, each with a good token, so the
    // method is the reason left for a refusal.
    for (const m of ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'TRACE'].filter((x) => x !== want)) {
      cases.push({
        category: 'method',
        label: `${m} ${op}`,
        method: m,
        path: address(op) + (want === 'GET' ? '?url=vx&type=get' : ''),
        headers: json,
        body: m === 'GET' || m === 'HEAD' || m === 'TRACE' ? undefined : body(op, goodData(op as OperationName)),
        allowed: [405],
      })
    }
  }

  // missing and made-up tokens, on operations picked at random
  const tokens: (string | string[] | undefined)[] = [
    undefined,
    '',
    ' ',
    'null',
    'undefined',
    token + 'x',
    token.slice(1),
    token.toUpperCase(),
    ' ' + token + 'x',
    'Bearer ' + token,
    "' OR 1=1 --",
    '%',
    '_',
    '*',
    'x'.repeat(201),
    'x'.repeat(8000),
    '\u00ff\u00fe',
    [token + 'x', 'y'],
    ['', ''],
  ]
  for (const t of tokens) {
    for (const op of [...postOps.filter(() => r.next() < 0.12), 'vx' as const]) {
      const headers: Record<string, string | string[]> = { 'content-type': 'application/json' }
      // Undefined leaves the header out, which differs from an empty one, and a list sends it
      // twice. Blanks around a header value are dropped in HTTP, so the token with a leading blank
      // also has an `x` at its end to stay wrong.
      if (t !== undefined) headers.token = t
      const get = operations[op].method === 'GET'
      cases.push({
        category: 'token',
        label: `${op} token ${JSON.stringify(t)?.slice(0, 20)}`,
        method: get ? 'GET' : 'POST',
        path: address(op) + (get ? '?url=vx&type=get' : ''),
        headers,
        body: get ? undefined : body(op, goodData(op)),
        allowed: [401],
      })
    }
  }

  // odd paths under the REST root
  const paths = [
    '/index.php/../',
    '/index.php/..',
    '/index.php/./vxsearch?p=1',
    '/index.php/../index.php/vxsearch?p=1',
    '/index.php/%2e%2e/',
    '/index.php/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/index.php/..%2f..%2fsecret.txt',
    '/index.php/..%5c..%5csecret.txt',
    '/index.php//vxsearch?p=1',
    '/index.php///',
    '/index.php/vxsearch;x?p=1',
    '/index.php/vxsearch%3fp=1',
    '/index.php/vxsearch#x',
    '/index.php/%',
    '/index.php/%zz',
    '/index.php/%00',
    '/index.php/vx%00?url=vx',
    '/index.php/\\..\\..\\secret.txt',
    '/index.php/' + '../'.repeat(50) + 'secret.txt',
    '/index.php/' + 'a/'.repeat(2000),
    '/index.php/' + '%2e%2e/'.repeat(500),
    '/index.php/vxsearch?' + 'p=1&'.repeat(1000),
    '/index.php/vxsearch?p=' + '9'.repeat(5000),
    '/INDEX.PHP/vxsearch?p=1',
    '/index.php',
    '/index.php/%E0%A4%A',
    '//index.php/vxsearch?p=1',
    '/index.php/vxsearch?p=%E0%A4%A',
  ]
  for (const p of paths) {
    for (const m of ['POST', 'GET']) {
      // These go out with a good token and allow many statuses, because some spell a working
      // address in another way. What they must not do is break the connection, answer 5xx or send
      // a refusal that is not JSON.
      cases.push({
        category: 'path',
        label: `${m} ${p.slice(0, 50)}`,
        method: m,
        path: p,
        headers: json,
        body: m === 'POST' ? body('vxsearch', { search: '' }) : undefined,
        allowed: [200, 400, 401, 404, 405],
      })
    }
  }
  return cases
}

interface Answer {
  status: number
  type: string
  text: string
}

/**
 * Eight sockets for the eight workers of the run, kept open between requests. They may stay open
 * until destroy() is called in afterAll.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 8 })

function send(base: string, c: Case): Promise<Answer> {
  return new Promise((done, reject) => {
    const u = new URL(base)
    let answered = false
    // a body always goes with its length (or chunked): for DELETE and the like, node's client sends neither by itself
    const headers =
      c.body === undefined || c.headers['transfer-encoding']
        ? c.headers
        : { ...c.headers, 'content-length': String(Buffer.byteLength(c.body)) }
    // The path is passed as written and not through URL, which would resolve `/index.php/../` to
    // `/` before it was sent.
    const req = request({ host: u.hostname, port: u.port, method: c.method, path: c.path, headers, agent }, (res) => {
      answered = true
      const chunks: Buffer[] = []
      res.on('data', (b: Buffer) => chunks.push(b))
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      )
      res.on('error', reject)
    })
    // a refusal may close the connection while a large body is still going out: the answer counts
    req.on('error', (err) => {
      if (!answered) reject(err)
    })
    req.end(c.body)
  })
}

/** Bytes that are not HTTP (or barely): the answer's status line and body, read off the socket. */
function sendRaw(base: string, bytes: Buffer): Promise<Answer> {
  // Several events can end the wait: the server's end, the close, or an error after some bytes
  // have come, since a reset that follows an answer does not void it. Only an error with nothing
  // read rejects.
  return new Promise((done, reject) => {
    const u = new URL(base)
    const sock = connect(Number(u.port), u.hostname)
    const chunks: Buffer[] = []
    // Five seconds without traffic destroy the socket with an error, so a service that stays
    // silent shows as a failure and does not hang the run.
    sock.setTimeout(5000, () => sock.destroy(new Error('no answer on the raw socket')))
    sock.on('data', (b) => chunks.push(b))
    sock.on('error', (err) => (chunks.length ? finish() : reject(err)))
    sock.on('end', () => finish())
    sock.on('close', () => finish())
    let finished = false
    function finish() {
      // The end and close events can both fire, so only the first call may parse and resolve.
      if (finished) return
      finished = true
      // (an interim 100 Continue comes before the answer)
      const text = Buffer.concat(chunks)
        .toString('utf8')
        .replace(/^(HTTP\/1\.1 100 [^\r]*\r\n\r\n)+/, '')
      const [head, ...rest] = text.split('\r\n\r\n')
      // Without a status line the status is 0, which no list of allowed statuses contains.
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1] ?? 0)
      const type = /\r\ncontent-type: *([^\r\n]*)/i.exec(head)?.[1] ?? ''
      done({ status, type, text: rest.join('\r\n\r\n') })
    }
    // Ending the write side at once tells the server that nothing more will come, so it need not
    // keep the connection open for a next request or wait for the rest of a short body.
    sock.end(bytes)
  })
}

/**
 * Each row gives a label, the raw bytes and the statuses allowed. The lengths are written by hand:
 * `{"code":""}` is 11 bytes, so a changed body needs a changed Content-Length. HTTP/1.1 rows that
 * test something other than the host name `localhost`, because an unknown host would bring a 421
 * of its own. The values of 20 KiB exceed Node's default header limit of 16 KiB.
 */
const WIRE: [string, string | Buffer, readonly number[]][] = [
  ['a request line that is not HTTP', 'HELLO\r\n\r\n', [400]],
  ['an unknown method', 'FOO /index.php/vx HTTP/1.1\r\nHost: localhost\r\n\r\n', [400, 404, 405]],
  ['a blank in the path', 'GET /index.php/vx x HTTP/1.1\r\nHost: localhost\r\n\r\n', [400]],
  [
    'raw bytes above ASCII in the path',
    Buffer.concat([
      Buffer.from('POST /index.php/'),
      Buffer.from([0xe5, 0x85, 0xac]),
      Buffer.from(' HTTP/1.1\r\nHost: localhost\r\nContent-Length: 2\r\n\r\n{}'),
    ]),
    [400, 404],
  ],
  [
    'a control character in a header',
    'POST /index.php/vxsearch?p=1 HTTP/1.1\r\nHost: localhost\r\ntoken: a\u0001b\r\nContent-Length: 2\r\n\r\n{}',
    [400, 401],
  ],
  ['a header without a colon', 'POST /index.php/vxsearch?p=1 HTTP/1.1\r\nHost: localhost\r\ntoken\r\n\r\n', [400]],
  [
    'two content lengths',
    'POST /index.php/vxsearch?p=1 HTTP/1.1\r\nHost: localhost\r\nContent-Length: 2\r\nContent-Length: 5\r\n\r\n{}',
    [400],
  ],
  [
    'a content length that is not a number',
    'POST /index.php/vxsearch?p=1 HTTP/1.1\r\nHost: localhost\r\nContent-Length: abc\r\n\r\n{}',
    [400],
  ],
  [
    'a bad chunk size',
    'POST /index.php/getToken HTTP/1.1\r\nHost: localhost\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
    [400],
  ],
  ['a path longer than the header limit', 'GET /index.php/' + 'a'.repeat(20 * 1024) + ' HTTP/1.1\r\nHost: localhost\r\n\r\n', [400, 431]],
  [
    'a header longer than the limit',
    'GET /index.php/vx HTTP/1.1\r\nHost: localhost\r\ntoken: ' + 'a'.repeat(20 * 1024) + '\r\n\r\n',
    [400, 431],
  ],
  ['HTTP/0.9 style', 'GET /index.php/vx\r\n\r\n', [400, 401]],
  ['HTTP/2 preface', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n', [400, 505]],
  ['no Host header', 'POST /index.php/getToken HTTP/1.1\r\nContent-Length: 11\r\n\r\n{"code":""}', [400]],
  ['no Host header on a file', 'GET / HTTP/1.1\r\n\r\n', [400]],
  ['HTTP/1.0 without Host is fine', 'POST /index.php/getToken HTTP/1.0\r\nContent-Length: 11\r\n\r\n{"code":""}', [200]],
  ['an empty Host header', 'GET /index.php/vx HTTP/1.1\r\nHost:\r\n\r\n', [400]],
  ['a Host header with a blank', 'GET /index.php/vx HTTP/1.1\r\nHost: a b\r\n\r\n', [400]],
  ['a Host header with a path', 'GET / HTTP/1.1\r\nHost: x/../y\r\n\r\n', [400]],
  ['two Host headers', 'GET / HTTP/1.1\r\nHost: localhost\r\nHost: y\r\n\r\n', [400]],
  [
    'a Host this service is not reached by',
    'POST /index.php/getToken HTTP/1.1\r\nHost: rebound.test\r\nContent-Length: 11\r\n\r\n{"code":""}',
    [421],
  ],
  ['a Host this service is not reached by, on a file', 'GET / HTTP/1.1\r\nHost: rebound.test:80\r\n\r\n', [421]],
  [
    'an odd Expect',
    'POST /index.php/getToken HTTP/1.1\r\nHost: localhost\r\nExpect: 200-ok\r\nContent-Length: 11\r\n\r\n{"code":""}',
    [417],
  ],
  ['an odd Expect on a file', 'GET / HTTP/1.1\r\nHost: localhost\r\nExpect: x\r\n\r\n', [417]],
  [
    'Expect: 100-continue, then a body that is not JSON',
    'POST /index.php/getToken HTTP/1.1\r\nHost: localhost\r\nExpect: 100-continue\r\nContent-Length: 1\r\n\r\n{',
    [400],
  ],
]

/**
 * These three are set in beforeAll and so have no value while the tests are collected. The cases
 * therefore have to be built inside the test and cannot be handed to it.each.
 */
let s: Running
let token: string
let pid: string

/** A digest of every table but the session tokens (the search index's own tables included). */
function dataDigest(): string {
  const h = createHash('sha256')
  // Virtual tables are skipped, as the search index keeps its content in ordinary tables that the
  // query does return. `tokens` is skipped because the run asks for new tokens itself, which is no
  // change to the data under test.
  const tables = s.store.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'tokens' AND sql NOT LIKE 'CREATE VIRTUAL%' ORDER BY name")
    .all() as { name: string }[]
  for (const { name } of tables) {
    // Hashing the name ties rows to their table, so a row moved from one table to another changes
    // the digest.
    h.update(name)
    // sorted here: some of the search index's tables have no rowid
    const rows = (s.store.db.prepare(`SELECT * FROM "${name}"`).raw().all() as unknown[]).map((row) =>
      JSON.stringify(row, (_k, v) => (Buffer.isBuffer(v) ? v.toString('hex') : v)),
    )
    for (const row of rows.sort()) h.update(row)
  }
  // The schema counts as well: a dropped table, index or trigger changes the digest even if it
  // held no rows.
  h.update(JSON.stringify(s.store.db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name').all()))
  return h.digest('hex')
}

/** Answers of a fixed set of good requests. */
async function goodAnswers(): Promise<unknown[]> {
  const t = await s.token()
  const calls: [string, Record<string, unknown>, number?][] = [
    ['vxsearch', { search: '科技' }, 1],
    ['vxscreensearch', { search: '', f: '{"provinceCode":"110000"}' }, 1],
    ['vxsearchspage', { pid }],
    ['vxsearchspageshareholders', { pid, page: 1 }],
    ['vxsearchspagelawwenshu', { pid, page: 1 }],
    ['vxsearchspagemark', { pid, page: 1 }],
    ['vxnewspage', { id: '101' }],
    ['vxsearchspagelegalPerson', { sponsorId: 'u1', page: 1 }],
  ]
  const out: unknown[] = []
  for (const [op, data, p] of calls) out.push(await s.call(op, data, { token: t, p }))
  return out
}

/** No records in a 200 answer: an empty list or text, an empty record, or a tabbed page without data. */
function holdsNoRecords(body: unknown): boolean {
  // (an empty page of a filtered list comes as the empty text)
  if (body === '') return true
  if (Array.isArray(body)) return body.length === 0
  if (!body || typeof body !== 'object') return false
  const b = body as Record<string, unknown>
  // Only the list decides here: other keys beside an empty `data` or `datas` do not count. A
  // record without either list must have no keys at all, so `{ name: '' }` counts as found.
  if (Array.isArray(b.data)) return b.data.length === 0
  if (Array.isArray(b.datas)) return b.datas.length === 0
  return Object.keys(b).length === 0
}

let before: { digest: string; answers: unknown[] }

beforeAll(async () => {
  s = await startService()
  token = await s.token()
  // Takes the first company that an empty search returns, so the data must hold at least one.
  pid = (await s.call('vxsearch', { search: '' }, { p: 1 })).body.datas[0].pid
  // The digest is taken before the good requests run, so a write made by those would show up at
  // the end as well.
  before = { digest: dataDigest(), answers: await goodAnswers() }
})
afterAll(async () => {
  // The agent's open sockets go first, since a server may wait for its connections when it closes.
  // `s` is still undefined if startService failed.
  agent.destroy()
  await s?.close()
})

describe('fuzz run against the stand-in service', () => {
  it('every malformed request is refused (or finds nothing) with a JSON answer; the service stays up and its data unchanged', async () => {
    const cases = buildCases(token, pid)
    // bounded: a few thousand cases, the same ones on every run
    expect(cases.length).toBeGreaterThan(2000)
    expect(cases.length).toBeLessThan(6000)
    const faults: string[] = []
    // This also proves that the categories were really run: the check at the end wants `token` to
    // be exactly [401], which a category without any answer would not meet.
    const seen = new Map<Category, Set<number>>()
    let next = 0
    const worker = async () => {
      while (next < cases.length) {
        // Check and increment happen with no await in between, so two workers never take the same
        // case.
        const c = cases[next++]
        let a: Answer
        try {
          a = await send(s.url, c)
        } catch (err) {
          faults.push(`${c.label}: no answer (${String(err)})`)
          continue
        }
        if (!seen.has(c.category)) seen.set(c.category, new Set())
        seen.get(c.category)!.add(a.status)
        if (!c.allowed.includes(a.status)) faults.push(`${c.label}: status ${a.status} ${a.text.slice(0, 120)}`)
        if (c.method === 'HEAD') continue
        // HTML is accepted only for an odd path answered with 200, as `/index.php/../` may lead
        // out of the REST root to the app's page.
        if (!/^application\/json/.test(a.type) && !(c.category === 'path' && a.status === 200 && /^text\/html/.test(a.type)))
          faults.push(`${c.label}: content-type ${a.type}`)
        if (/^application\/json/.test(a.type)) {
          let body: unknown
          try {
            body = JSON.parse(a.text)
          } catch {
            faults.push(`${c.label}: body is not JSON: ${a.text.slice(0, 80)}`)
            continue
          }
          if (a.status !== 200 && typeof (body as { message?: unknown })?.message !== 'string')
            faults.push(`${c.label}: refusal without a message`)
          if (a.status === 200 && c.findsNothing && !holdsNoRecords(body)) faults.push(`${c.label}: found ${a.text.slice(0, 120)}`)
        }
      }
    }
    await Promise.all(Array.from({ length: 8 }, worker))
    for (const [label, bytes, allowed] of WIRE) {
      // One at a time, each on a connection of its own. An empty answer text is parsed as `null`
      // below, so a refusal without a body is reported as a fault; a socket without any answer
      // rejects and ends the test.
      const a = await sendRaw(s.url, Buffer.from(bytes))
      if (!allowed.includes(a.status)) faults.push(`${label}: status ${a.status}`)
      else if (!/^application\/json/.test(a.type) || (a.status >= 400 && typeof JSON.parse(a.text || 'null')?.message !== 'string'))
        faults.push(`${label}: answer ${a.type} ${JSON.stringify(a.text.slice(0, 60))}`)
    }
    expect(faults.slice(0, 40)).toEqual([])
    // each kind of fault met the refusal it calls for
    expect(Object.fromEntries([...seen].map(([k, v]) => [k, [...v].sort()]))).toMatchObject({
      huge: [413],
      unknown: [404],
      method: [405],
      token: [401],
      json: [400],
    })

    // still up, the same data, the same answers to good requests
    expect(dataDigest()).toBe(before.digest)
    expect(await goodAnswers()).toEqual(before.answers)
  }, 60_000)
})
