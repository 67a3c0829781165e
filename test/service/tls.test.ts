/*
 * Makes two self-signed certificates, checks how `readSettings` accepts or refuses their files,
 * then serves https with an accepted pair. `files` maps short names to paths and is filled in the
 * outer beforeAll, so both groups depend on it. The serving group takes its certificate through
 * `settingsWith`, which joins the reading of the settings to the server that uses them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import selfsigned from 'selfsigned'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createService } from '../../service/server.ts'
import { readSettings } from '../../service/settings.ts'
import { openStore, type Store } from '../../service/store.ts'

// With a certificate and its key the stand-in's port speaks https: the phone's browser then
// treats the app as a secure origin (service worker, install, offline start).

let dir: string
/**
 * Paths by short name: own and other, each with .crt and .key, then `text` and `folder` for the
 * cases that must fail.
 */
const files: Record<string, string> = {}
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumiqa-tls-'))
  // In a certificate's list of names, type 2 is a DNS name and type 7 an IP address. The client
  // compares the host it calls with this list, so localhost must be in it.
  const altNames = [
    { type: 2 as const, value: 'localhost' },
    { type: 7 as const, ip: '127.0.0.1' },
  ]
  // Both pairs carry the same names, so other.key is a good key in itself and can be refused only
  // because it does not belong to own.crt.
  for (const name of ['own', 'other']) {
    const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
      keySize: 2048,
      extensions: [{ name: 'subjectAltName', altNames }],
    })
    files[name + '.crt'] = join(dir, name + '.crt')
    files[name + '.key'] = join(dir, name + '.key')
    writeFileSync(files[name + '.crt'], pems.cert)
    writeFileSync(files[name + '.key'], pems.private)
  }
  files.text = join(dir, 'text.pem')
  writeFileSync(files.text, 'not a certificate')
  files.folder = join(dir, 'folder')
  mkdirSync(files.folder)
}, 30_000)
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * A name left out stays undefined, which means the setting is not given. A name that `files` lacks
 * would end up undefined too, so the case with a missing file builds its path in another way.
 */
const settingsWith = (cert?: string, key?: string) =>
  readSettings({ LUMIQA_DATA: join(dir, 'data'), LUMIQA_TLS_CERT: cert && files[cert], LUMIQA_TLS_KEY: key && files[key] })

describe('the certificate settings', () => {
  it('neither: plain http; both, and matching: https with those files', () => {
    expect(settingsWith().tls).toBeUndefined()
    const tls = settingsWith('own.crt', 'own.key').tls
    expect(tls?.cert.toString()).toMatch(/^-----BEGIN CERTIFICATE-----/)
    // A PEM key may be headed "RSA PRIVATE KEY" or just "PRIVATE KEY", depending on its format;
    // both will do.
    expect(tls?.key.toString()).toMatch(/-----BEGIN (RSA )?PRIVATE KEY-----/)
  })

  // The patterns that end in $ also check that nothing follows the message: without the m flag $
  // matches only at the very end, and the dot does not cross a line break.
  it.each([
    ['only the certificate', 'own.crt', undefined, /LUMIQA_TLS_CERT and LUMIQA_TLS_KEY go together/],
    ['only the key', undefined, 'own.key', /LUMIQA_TLS_CERT and LUMIQA_TLS_KEY go together/],
    ['a certificate that is not there', 'missing', 'own.key', /^LUMIQA_TLS_CERT: cannot read .*missing \(ENOENT\)$/],
    ['a key that is a folder', 'own.crt', 'folder', /^LUMIQA_TLS_KEY: cannot read .*folder \(EISDIR\)$/],
    ['a certificate that is not PEM', 'text', 'own.key', /^LUMIQA_TLS_CERT: .*text\.pem is not a certificate in PEM$/],
    ['a key that is a certificate', 'own.crt', 'own.crt', /^LUMIQA_TLS_KEY: .*own\.crt is not a private key in PEM/],
    ["another certificate's key", 'own.crt', 'other.key', /^LUMIQA_TLS_KEY: .*other\.key is not the key of the certificate in .*own\.crt$/],
  ])('%s is refused with one line', (_name, cert, key, message) => {
    // (a name that is not one of the files stands for a path that does not exist)
    const path = (n?: string) => (n === undefined ? undefined : (files[n] ?? join(dir, n)))
    expect(() => readSettings({ LUMIQA_DATA: join(dir, 'data'), LUMIQA_TLS_CERT: path(cert), LUMIQA_TLS_KEY: path(key) })).toThrow(message)
  })
})

describe('serving https', () => {
  let store: Store
  let server: ReturnType<typeof createService>
  let origin: string
  beforeAll(async () => {
    mkdirSync(join(dir, 'dist'))
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Lumiqa</title>')
    store = openStore({ dataDir: join(dir, 'store'), companies: 30, seed: 7 })
    // No `origins` or `origin` is passed, so the service has to recognise its own https origin by
    // itself.
    server = createService({ store, distDir: join(dir, 'dist'), tls: settingsWith('own.crt', 'own.key').tls, error: () => {} })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    origin = `https://localhost:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => {
    server?.close()
    store?.close()
  })

  /** a request that trusts only our own certificate */
  const send = (path: string, headers: Record<string, string>, body?: string) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((done, fail) => {
      // `ca` replaces Node's own list of authorities, and a self-signed certificate is its own
      // root. Any answer at all therefore proves that the server showed own.crt and that the host
      // name fits it.
      const req = request(
        origin + path,
        { method: body === undefined ? 'GET' : 'POST', headers, ca: readFileSync(files['own.crt']) },
        (res) => {
          let text = ''
          res.on('data', (c) => (text += c))
          res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: text }))
        },
      )
      req.on('error', fail)
      req.end(body)
    })

  it("answers the app's page and, to its own https origin, the service, with https picture addresses", async () => {
    const page = await send('/', {})
    expect(page.status).toBe(200)
    expect(page.body).toContain('<title>Lumiqa</title>')
    // Node sends no Origin header unless told to, so it is set by hand, as a browser would do for
    // a POST.
    const minted = await send('/index.php/getToken', { origin, 'content-type': 'application/json' }, '{"code":""}')
    expect(minted.status).toBe(200)
    expect(minted.headers['access-control-allow-origin']).toBe(origin)
    const token = JSON.parse(minted.body).token as string
    const hits = await send(
      '/index.php/vxsearch?p=1',
      { origin, token, 'content-type': 'application/json' },
      JSON.stringify({ url: 'vxsearch?p=1', type: 'post', data: { search: '' } }),
    )
    // Companies without a logo are dropped; the length check then makes sure that the loop has
    // something to test.
    const logos = (JSON.parse(hits.body).datas as { entLogo: string }[]).map((h) => h.entLogo).filter(Boolean)
    expect(logos.length).toBeGreaterThan(0)
    for (const logo of logos) expect(logo.startsWith(origin + '/demo/')).toBe(true)
  })

  // The request still travels over https to the same host and port; only the Origin header says
  // http. The scheme is part of an origin, so this must be refused.
  it('the same origin over plain http is another site', async () => {
    const r = await send(
      '/index.php/getToken',
      { origin: origin.replace('https:', 'http:'), 'content-type': 'application/json' },
      '{"code":""}',
    )
    expect(r.status).toBe(403)
  })
})
