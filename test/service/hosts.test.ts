/*
 * Checks which Host and Origin headers the service accepts, by raw requests that set them freely.
 * One service, started before the tests with two extra host names and one listed origin, serves
 * the tables of headers; tests that need other settings start their own and close it in a finally
 * block. An unknown host is answered with 421, a malformed one with 400 and a foreign origin with
 * 403. The functions that read the header, parse the configured names and decide what is known are
 * also called directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { networkInterfaces } from 'node:os'
import { hostOfHeader, knownHosts, parseHostnames } from '../../service/hosts.ts'
import { startService, type Running } from './service.ts'

// The names the stand-in answers for: its loopback names and addresses, the addresses it listens
// on, and the names it is told. A page on any other name (DNS rebinding) gets nothing.

let s: Running
/**
 * Known only once the service has started, so the tables, which are built earlier, write PORT
 * where it belongs.
 */
let port: string
beforeAll(async () => {
  s = await startService({ hostnames: ['demo.corp.test', '[fd00::7]'], origins: ['https://app.corp.test'] })
  port = new URL(s.url).port
})
afterAll(() => s?.close())

const token = (host: string, origin?: string) =>
  s.raw('POST', '/index.php/getToken', '{"code":""}', { host, 'content-type': 'application/json', ...(origin ? { origin } : {}) })

describe('Host', () => {
  it.each([
    ['127.0.0.1:PORT', 200],
    ['127.0.0.1', 200],
    ['127.8.9.10:PORT', 200],
    ['localhost:PORT', 200],
    ['LocalHost', 200],
    ['localhost.', 200],
    ['[::1]:PORT', 200],
    ['[0:0:0:0:0:0:0:1]', 200],
    ['demo.corp.test', 200],
    ['DEMO.corp.test:8443', 200],
    ['[fd00:0::7]:80', 200],
    ['rebound.test', 421],
    ['rebound.test:PORT', 421],
    ['localhost.rebound.test', 421],
    ['127.0.0.1.rebound.test', 421],
    ['demo.corp.test.rebound.test', 421],
    // listening on 127.0.0.1 only: the machine's other addresses are not how it is reached
    ['192.0.2.10:PORT', 421],
    ['0.0.0.0:PORT', 421],
  ])('%s → %i, for the REST root and the app alike', async (host, status) => {
    const h = host.replace('PORT', port)
    const answers = [await token(h), await s.raw('GET', '/', undefined, { host: h })]
    for (const r of answers) {
      expect(r.status).toBe(status)
      if (status === 421) {
        expect(r.headers['content-type']).toMatch(/^application\/json/)
        // The message repeats the Host as it was sent, with its port, and not the bare name.
        expect(JSON.parse(r.text)).toEqual({
          status: 421,
          message: `this service does not answer for the host ${JSON.stringify(h)}: open it by an address of this machine, or name the host in LUMIQA_HOSTNAMES`,
        })
      }
    }
    if (status === 200) expect(JSON.parse(answers[0].text).token).toMatch(/^[\w-]{20,}$/)
  })

  it("listening on every network, it answers for this machine's addresses", async () => {
    const wide = await startService({ listen: '0.0.0.0' })
    try {
      const external = Object.values(networkInterfaces())
        .flat()
        .filter((a) => a && !a.internal && a.family === 'IPv4')
        .map((a) => a!.address)
      for (const a of [...external, '127.0.0.1']) expect((await wide.raw('GET', '/', undefined, { host: `${a}:8787` })).status, a).toBe(200)
      // This address lies in a range reserved for documentation, so no machine should have it.
      expect((await wide.raw('GET', '/', undefined, { host: '192.0.2.10' })).status).toBe(421)
    } finally {
      await wide.close()
    }
  }, 30_000)

  it('behind a proxy: the host of its public address (LUMIQA_HOST) is known, and its origin may read', async () => {
    const proxied = await startService({ origin: 'https://api.corp.test' })
    try {
      const r = await proxied.raw('POST', '/index.php/getToken', '{"code":""}', { host: 'api.corp.test', origin: 'https://api.corp.test' })
      expect([r.status, r.headers['access-control-allow-origin']]).toEqual([200, 'https://api.corp.test'])
      expect((await proxied.raw('GET', '/', undefined, { host: 'other.corp.test' })).status).toBe(421)
    } finally {
      await proxied.close()
    }
  }, 30_000)

  it('a malformed Host is still refused as malformed, not as unknown', async () => {
    // This name is unknown as well, so the 400 shows that the form of the header is judged first.
    expect((await s.raw('GET', '/', undefined, { host: 'rebound.test/x' })).status).toBe(400)
  })

  it('listening on every network: each address of this machine is known, others are not; addresses are read again when they may have changed', () => {
    // The clock is handed in, so a minute passes by setting `t` to 60000 and the test needs no
    // waiting.
    let t = 0
    const own = knownHosts({ listening: () => '0.0.0.0', now: () => t })
    const v4 = Object.values(networkInterfaces())
      .flat()
      .filter((a) => a?.family === 'IPv4')
      .map((a) => a!.address)
    for (const a of v4) expect(own(a), a).toBe(true)
    expect(own('203.0.113.7')).toBe(false)
    t = 60_000
    expect(own('203.0.113.7')).toBe(false)
    // Bound to one address, the check knows that one and loopback, but not the neighbouring
    // 192.0.2.2.
    const one = knownHosts({ listening: () => '192.0.2.1' })
    expect([one('192.0.2.1'), one('127.0.0.1'), one('192.0.2.2')]).toEqual([true, true, false])
    // before it listens, only loopback
    expect(knownHosts({ listening: () => undefined })('192.0.2.1')).toBe(false)
  })

  it.each([
    ['127.0.0.1:8787', '127.0.0.1'],
    ['[::1]:8787', '[::1]'],
    ['EXAMPLE.test.', 'example.test'],
    ['[::1', null],
    ['a:b:c', null],
  ])('the host of the header %j is %j', (header, host) => {
    // null stands for a header that cannot be read, such as an open bracket or several colons
    // outside brackets.
    expect(hostOfHeader(header)).toBe(host)
  })

  it('LUMIQA_HOSTNAMES: names and addresses, made canonical; anything with a scheme, port, path or wildcard refused', () => {
    // Case, blanks and missing brackets are put right: `::2` becomes `[::2]`. A port is refused
    // although `::2` has colons too, and so is the short form `127.1`.
    expect(parseHostnames(' Demo.Corp.test, 192.168.1.20 ,[FD00::7], ::2,my-laptop.local ')).toEqual([
      'demo.corp.test',
      '192.168.1.20',
      '[fd00::7]',
      '[::2]',
      'my-laptop.local',
    ])
    expect(parseHostnames('')).toEqual([])
    for (const bad of [
      'http://demo.test',
      'demo.test:80',
      'demo.test/x',
      '*.demo.test',
      '-demo.test',
      '127.1',
      '[192.168.1.20]',
      'demo..test',
    ])
      expect(() => parseHostnames(bad), bad).toThrow(/LUMIQA_HOSTNAMES: ".*" is not a host name/)
  })
})

describe('Origin', () => {
  // HOST is the request's own Host (127.0.0.1:PORT)
  it.each([
    ['the page of the origin it was reached at', 'HOST', 'http://HOST', 200, true],
    ['localhost, its own page', 'localhost:PORT', 'http://localhost:PORT', 200, true],
    ['a named host, its own page', 'demo.corp.test', 'http://demo.corp.test', 200, true],
    ['a listed origin', 'HOST', 'https://app.corp.test', 200, true],
    ['a rebinding name', 'HOST', 'http://rebound.test:PORT', 403, false],
    ['a rebinding name that is its own Host', 'rebound.test:PORT', 'http://rebound.test:PORT', 421, false],
    ['another loopback port (not listed)', 'HOST', 'http://127.0.0.1:5173', 403, false],
    ['a named host on another scheme', 'demo.corp.test', 'https://demo.corp.test', 403, false],
    ['a sandboxed page', 'HOST', 'null', 403, false],
  ])('%s', async (_what, host, origin, status, allowed) => {
    // HOST is filled first, with the port already in it; PORT is then replaced in the texts that
    // spell out their host.
    const fill = (t: string) => t.replace('HOST', `127.0.0.1:${port}`).replace('PORT', port)
    const r = await token(fill(host), fill(origin))
    expect(r.status).toBe(status)
    // A refused origin gets no such header at all, where an allowed one gets itself back. The row
    // with a rebinding name in both headers expects 421, so the host is judged before the origin.
    expect(r.headers['access-control-allow-origin']).toBe(allowed ? fill(origin) : undefined)
  })
})
