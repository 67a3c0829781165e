import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import { operations, emptyAnswer, type OperationName } from '../../service/operations.ts'
import { checkTable, handlers, implemented } from '../../service/handlers.ts'
import { operations as contract, type ArgKind } from '../../src/contract/operations.ts'
import { startService, TTL, type Running } from './service.ts'
import { parseOrigins } from '../../service/policy.ts'

let s: Running
let pid: string

const raw = (method: string, path: string, body?: string | Buffer, headers: Record<string, string> = {}) =>
  s.raw(method, path, body, headers)

const dataDigest = () => {
  const h = createHash('sha256')
  for (const t of ['companies', 'records', 'people', 'roles'])
    h.update(JSON.stringify(s.store.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()))
  return h.digest('hex')
}
let before: string

beforeAll(async () => {
  s = await startService()
  before = dataDigest()
  pid = (await s.call('vxsearch', { search: '' }, { p: 1 })).body.datas[0].pid
})
afterAll(() => s.close())

describe('session token', () => {
  it('refuses a missing or unknown token, then accepts an issued one until it expires', async () => {
    const data = { pid }
    for (const token of ['', 'made-up']) {
      const r = await s.call('vxsearchspage', data, { token })
      expect(r.status).toBe(401)
      expect(r.body.message).toMatch(/token/)
    }
    const token = await s.token()
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/)
    expect(await s.token()).not.toBe(token)
    expect((await s.call('vxsearchspage', data, { token })).status).toBe(200)
    // The token is kept only as a digest.
    expect(JSON.stringify(s.store.db.prepare('SELECT * FROM tokens').all())).not.toContain(token)

    s.clock.now += TTL * 1000 - 1000
    expect((await s.call('vxsearchspage', data, { token })).status).toBe(200)
    s.clock.now += 2000
    expect((await s.call('vxsearchspage', data, { token })).status).toBe(401)
    expect((await s.call('vxsearchspage', data, { token: await s.token() })).status).toBe(200)
  })

  it('the GET of the home data carries the token too', async () => {
    const get = (token: string) =>
      fetch(`${s.url}/index.php/vx?url=vx&type=get`, { headers: { 'content-type': 'application/json', token } })
    expect((await get('')).status).toBe(401)
    const r = await get(await s.token())
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toMatch(/^application\/json/)
  })
})

describe('refused requests answer JSON that says why', () => {
  const post = async (path: string, body: string | Buffer, token?: string) => {
    const r = await raw('POST', path, body, { 'content-type': 'application/json', token: token ?? (await s.token()) })
    return { status: r.status, body: JSON.parse(r.text) }
  }

  it.each([
    ['not JSON', '{"url":', /not JSON/],
    ['a list', '[]', /object/],
    ['no url', '{"type":"post","data":{}}', /"url"/],
    ['no type', '{"url":"x","data":{}}', /"type"/],
    ['no data', '{"url":"x","type":"post"}', /"data"/],
    ['data a list', '{"url":"x","type":"post","data":[1]}', /"data"/],
    ['data null', '{"url":"x","type":"post","data":null}', /"data"/],
    ['url a number', '{"url":1,"type":"post","data":{}}', /"url"/],
  ])('400 for a body that is %s', async (_label, body, message) => {
    const r = await post('/index.php/vxsearchspageshareholders', body)
    expect(r.status).toBe(400)
    expect(r.body.message).toMatch(message)
  })

  it.each([
    ['vxsearchspageshareholders', { pid: {}, page: 1 }, /pid/],
    ['vxsearchspageshareholders', { page: 1 }, /pid.*required/],
    ['vxsearchspageshareholders', { pid: 'x', page: -1 }, /page/],
    ['vxsearchspageshareholders', { pid: 'x', page: 'two' }, /page/],
    ['vxsearchspageshareholders', { pid: 'x', page: 1.5 }, /page/],
    ['vxsearchspageinvestRecordopenStatus', { pid: 'x', openStatus: ['a'], page: 1 }, /openStatus/],
    ['vxsearch', { search: 12 }, null],
    ['vxsearch', { search: ['科技'] }, /search/],
    ['vxsearch', { search: 'x'.repeat(101) }, /longer/],
    ['vxscreensearch', { search: '', f: '{"provinceCode":' }, /JSON text/],
    ['vxscreensearch', { search: '', f: '[1,2]' }, /object/],
    ['vxscreensearch', { search: '', f: 'null' }, /object/],
    ['vxscreensearch', { search: '', f: { provinceCode: '110000' } }, /"f"/],
    ['vxscreensearch', { search: '', f: '{"provinceCode":{"a":1}}' }, /provinceCode/],
    ['vxscreensearch', { search: '', f: '{"nosuch":"1"}' }, /unknown screening field "nosuch"/],
    ['vxscreensearch', { search: '', f: '{"regCapital":"99"}' }, /unknown value/],
    ['vxnewspage', { id: null }, /id/],
  ] as const)('%s with %j', async (op, data, message) => {
    const r = await s.call(op, data as Record<string, unknown>, { p: 1 })
    if (message === null) return expect(r.status).toBe(200) // a number is taken as its text
    expect(r.status).toBe(400)
    expect(r.body.message).toMatch(message)
  })

  it('400 for a malformed page in the address', async () => {
    for (const p of ['abc', '0', '-2', '1e3']) {
      const r = await s.call('vxsearch', { search: '' }, { p })
      expect(r.status, p).toBe(400)
      expect(r.body.message).toMatch(/\bp\b/)
    }
  })

  it('404 for an unknown operation, 405 for the wrong method, 413 for a big body', async () => {
    for (const path of ['/index.php/nosuch', '/index.php/', '/index.php/vxsearch/x', '/index.php/toString', '/index.php/__proto__']) {
      const r = await post(path, '{"url":"x","type":"post","data":{}}')
      expect(r.status, path).toBe(404)
      expect(r.body.message).toMatch(/unknown operation/)
    }
    const get = await raw('GET', '/index.php/vxsearch?p=1', undefined, { token: await s.token() })
    expect(get.status).toBe(405)
    const big = JSON.stringify({ url: 'vxsearch?p=1', type: 'post', data: { search: 'x'.repeat(70 * 1024) } })
    const r = await post('/index.php/vxsearch?p=1', big)
    expect(r.status).toBe(413)
    expect(r.body.message).toMatch(/larger/)
    // A body sent in chunks, without a declared length, is measured as it comes.
    const chunked = await raw('POST', '/index.php/vxsearch?p=1', Buffer.from(big), {
      'content-type': 'application/json',
      token: await s.token(),
      'transfer-encoding': 'chunked',
    })
    expect(chunked.status).toBe(413)
  })

  it('getToken takes {"code": ""} and refuses a body that is not JSON', async () => {
    const bad = await raw('POST', '/index.php/getToken', 'code=', { 'content-type': 'application/json' })
    expect(bad.status).toBe(400)
    const good = await raw('POST', '/index.php/getToken', '{"code":""}', { 'content-type': 'application/json' })
    expect(JSON.parse(good.text).token).toBeTypeOf('string')
  })
})

describe('every operation of the catalogue', () => {
  it('answers with a valid token (the empty answer of its kind while no module fills it), never 404 for want of a handler', async () => {
    const token = await s.token()
    const names = Object.keys(operations) as OperationName[]
    expect(names.length).toBe(1 + contract.length) // getToken and the operations of the app
    for (const name of names) {
      const op = operations[name]
      if (op.method === 'GET' || op.kind === 'token') continue
      const byKind: Record<ArgKind, unknown> = {
        company: pid,
        page: 1,
        filter: '',
        news: 101,
        person: 'x',
        key: 'x',
        status: 'x',
        query: 'x',
        text: 'x',
      }
      const data = Object.fromEntries(op.fields.map((f) => [f, byKind[op.fieldKinds[f]]]))
      const r = await s.call(name, data, { token, p: op.kind === 'search' ? 1 : undefined })
      if (!implemented.has(name)) {
        expect(r.status, name).toBe(200)
        expect(r.body, name).toEqual(emptyAnswer(op.kind))
      } else {
        // made-up values may find nothing, or be refused: never a failure of the service
        expect(r.status, name).toBeLessThan(500)
        expect(String(r.body?.message ?? ''), name).not.toMatch(/unknown operation/)
      }
    }
  })
})

describe('the handler table', () => {
  it('answers exactly the operations of the contract, and a table that drifts is refused by name', () => {
    expect(Object.keys(handlers).sort()).toEqual(['getToken', ...contract.map((o) => o.name)].sort())
    expect(() => checkTable(handlers)).not.toThrow()
    const { vxsearchspagemark: _gone, ...short } = handlers
    expect(() => checkTable(short)).toThrow(/operation vxsearchspagemark has no handler/)
    expect(() => checkTable({ ...handlers, vxsearchspagemarks: handlers.vxsearchspagemark })).toThrow(
      /handler vxsearchspagemarks answers no operation/,
    )
  })
})

describe('CORS and the page policy', () => {
  const preflight = { 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, token' }
  // OWN: the service's own origin; HOST: the origin its Host header names
  it.each([
    ["the app's own origin, preflight", 'OPTIONS', '/index.php/vxsearch?p=1', { origin: 'OWN', ...preflight }, 204, true],
    ['the origin the Host names, preflight', 'OPTIONS', '/index.php/getToken', { origin: 'HOST', ...preflight }, 204, true],
    ['another origin, preflight', 'OPTIONS', '/index.php/vxsearch?p=1', { origin: 'http://elsewhere.test', ...preflight }, 403, false],
    [
      'another origin minting a token without a preflight',
      'POST',
      '/index.php/getToken',
      { origin: 'http://elsewhere.test', 'content-type': 'text/plain' },
      403,
      false,
    ],
    ['a sandboxed page (origin null)', 'POST', '/index.php/getToken', { origin: 'null', 'content-type': 'text/plain' }, 403, false],
    [
      "the app's own origin minting a token",
      'POST',
      '/index.php/getToken',
      { origin: 'OWN', 'content-type': 'application/json' },
      200,
      true,
    ],
    ['no origin at all (not a browser page)', 'POST', '/index.php/getToken', { 'content-type': 'application/json' }, 200, false],
    ['another origin asking for a picture', 'GET', '/static/missing.png', { origin: 'http://elsewhere.test' }, 404, false],
    // the app's own files are never read across origins, and never vary with the origin (offline copies
    // match them); being compressed, they vary with the accepted encodings, which no page sets
    ["the app's own origin loading a module", 'GET', '/assets/app.js', { origin: 'OWN' }, 200, false],
  ])('%s', async (_what, method, path, headers: Record<string, string>, status, allowed) => {
    const own = s.url
    const origin = headers.origin === 'OWN' ? own : headers.origin === 'HOST' ? 'http://' + new URL(own).host : headers.origin
    const r = await raw(method, path, method === 'POST' ? '{"code":""}' : undefined, { ...headers, ...(origin ? { origin } : {}) })
    expect(r.status).toBe(status)
    expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    expect(r.headers.vary).toBe(path.startsWith('/index.php/') ? 'Origin' : path.endsWith('.js') ? 'Accept-Encoding' : undefined)
    if (status === 204) {
      expect(String(r.headers['access-control-allow-headers'])).toMatch(/content-type.*token/)
      expect(String(r.headers['access-control-allow-methods'])).toMatch(/POST/)
    }
    if (status === 403) expect(JSON.parse(r.text).status).toBe(403)
  })

  it('an origin listed in the settings may read the service; the list is checked', async () => {
    const listed = await startService({ origins: ['http://app.example.test'] })
    try {
      const r = await fetch(listed.url + '/index.php/getToken', {
        method: 'POST',
        headers: { origin: 'http://app.example.test', 'content-type': 'application/json' },
        body: '{"code":""}',
      })
      expect([r.status, r.headers.get('access-control-allow-origin')]).toEqual([200, 'http://app.example.test'])
    } finally {
      await listed.close()
    }
    expect(parseOrigins(' https://a.example.test, http://127.0.0.1:5173/ ')).toEqual(['https://a.example.test', 'http://127.0.0.1:5173'])
    for (const bad of ['*', 'a.example.test', 'https://a.example.test/path', 'ftp://a.example.test'])
      expect(() => parseOrigins(bad), bad).toThrow(/LUMIQA_ORIGINS/)
  })

  it('every document forbids framing, sniffing and referrers and carries the policy of the page; a JSON answer forbids sniffing and running anything; a script, style or picture forbids sniffing', async () => {
    writeFileSync(
      join(s.dist, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' data:"><title>Lumiqa</title>`,
    )
    // (the build's folder is watched: the new page's policy holds at once)
    await new Promise((r) => setTimeout(r, 50))
    for (const [method, path] of [
      ['GET', '/'],
      ['GET', '/sw.js'],
      ['GET', '/nothing.svg'],
      ['GET', '/demo/reports/c0000000r999.pdf'],
      ['OPTIONS', '/'],
    ] as const) {
      const r = await raw(method, path)
      expect(r.headers['content-security-policy'], path).toBe("default-src 'self'; img-src 'self' data:; frame-ancestors 'none'")
      expect([r.headers['x-frame-options'], r.headers['x-content-type-options'], r.headers['referrer-policy']], path).toEqual([
        'DENY',
        'nosniff',
        'no-referrer',
      ])
    }
    for (const path of ['/assets/app.js', '/nothing.png', '/assets/app.css?x=1']) {
      const r = await raw('GET', path)
      expect([r.headers['content-security-policy'], r.headers['x-frame-options'], r.headers['x-content-type-options']], path).toEqual([
        undefined,
        undefined,
        'nosniff',
      ])
    }
    for (const body of ['{}', JSON.stringify({ url: 'vxsearchspage', type: 'post', data: {} })]) {
      const r = await raw('POST', '/index.php/vxsearchspage', body)
      expect([r.headers['content-security-policy'], r.headers['x-content-type-options']]).toEqual([
        "default-src 'none'; frame-ancestors 'none'",
        'nosniff',
      ])
    }
  })
})

describe('static files', () => {
  it('serves the app with its content types, and screens paths as the app', async () => {
    for (const [path, type, text] of [
      ['/', /text\/html/, 'Lumiqa'],
      ['/index.html', /text\/html/, 'Lumiqa'],
      ['/assets/app.js', /text\/javascript/, 'console'],
      ['/pages/search/search?data=x', /text\/html/, 'Lumiqa'],
    ] as const) {
      const r = await raw('GET', path)
      expect(r.status, path).toBe(200)
      expect(r.headers['content-type']).toMatch(type)
      expect(r.text).toContain(text)
    }
    expect((await raw('GET', '/assets/missing.js')).status).toBe(404)
    expect((await raw('POST', '/index.html', 'x')).status).toBe(405)
  })

  it('never serves a file outside the folder', async () => {
    symlinkSync(join(s.dir, 'secret.txt'), join(s.dist, 'link.txt'))
    for (const path of [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%2fsecret.txt',
      '/assets/..%5c..%5csecret.txt',
      '/link.txt',
      '//../secret.txt',
      '/%00',
      '/%E0%A4%A',
    ]) {
      const r = await raw('GET', path)
      expect(r.text, path).not.toContain('not for the web')
      expect([400, 404], path).toContain(r.status)
    }
  })

  it('serves the demo pictures as SVG', async () => {
    const home = await fetch(`${s.url}/index.php/vx?url=vx&type=get`, { headers: { token: await s.token() } }).then((r) => r.json())
    const r = await raw('GET', home.banner[0].image)
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe('image/svg+xml')
    expect(r.text).toMatch(/^<svg /)
    expect((await raw('GET', '/demo/logo/../../secret.txt')).status).toBe(404)
    expect((await raw('GET', '/demo/nothing.svg')).status).toBe(404)
  })
})

describe('the data', () => {
  it('no request above changed it', () => {
    expect(dataDigest()).toBe(before)
  })
})

describe('a failure inside the service', () => {
  it('answers 500 JSON and the server goes on serving', async () => {
    const other = await startService()
    try {
      const token = await other.token()
      other.store.db.close() // every query now throws
      const r = await other.call('vxsearchspage', { pid }, { token })
      expect(r).toEqual({ status: 500, body: { status: 500, message: 'internal error' } })
      // the cause is written as a fault line (kept even when request lines are silenced)
      expect(other.errors.join('\n')).toMatch(/vxsearchspage.*database connection is not open/)
      expect((await fetch(other.url + '/')).status).toBe(200)
    } finally {
      await other.close()
    }
  })
})
