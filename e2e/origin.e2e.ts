/*
 * Builds the app twice, once without LUMIQA_HOST and once with it, and checks from the browser's
 * requests which origin each build calls. The first build is served by a spawned service process
 * on a free port, the second by a service inside the test process on another port. Setup has a
 * fixed order: the port is picked before the second build, which needs the address, and the tests
 * start once the spawned service has printed that it is running. The variables below are filled
 * along the way, so teardown copes with a setup that stopped halfway.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import type { Browser } from 'playwright-core'
import { launch, phone, shot, top } from './browser'
import { createService } from '../service/server'
import { openStore, type Store } from '../service/store'
import { freePort } from './ports'

// The app as a newcomer builds and runs it: no LUMIQA_HOST, the stand-in on a port of its own
// (not the default). The app must talk to the origin it was loaded from. And a build pointed at
// a service elsewhere talks to that one, not to the origin that served it.

const outDir = 'dist-origin-' + process.pid
/**
 * The process id in the name keeps the output of two runs at the same time apart.
 */
const pointedDir = outDir + '-pointed'
let other: { server: Server; store: Store; url: string } | undefined
let dataDir: string
let service: ChildProcess | undefined
let base: string
let browser: Browser

beforeAll(async () => {
  // Taking LUMIQA_HOST out of the copied environment keeps a value set in the developer's shell
  // from reaching the first build or the spawned service.
  const { LUMIQA_HOST: _none, ...env } = process.env
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...env, NODE_ENV: 'production', LUMIQA_OUT_DIR: outDir, LUMIQA_CONTACT_EMAIL: 'rights@corp.test' },
  })
  if (build.status !== 0) throw new Error('the build without LUMIQA_HOST failed')
  dataDir = mkdtempSync(join(tmpdir(), 'lumiqa-origin-'))
  // Nothing listens on this port yet. The number is needed now because the second build is given
  // the address, and the service started later must use the same one.
  const port = await freePort()
  base = 'http://127.0.0.1:' + port
  const pointed = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...env, NODE_ENV: 'production', LUMIQA_OUT_DIR: pointedDir, LUMIQA_HOST: base },
  })
  if (pointed.status !== 0) throw new Error('the build with LUMIQA_HOST failed')
  // that build served from another origin, which answers the REST root too
  const store = openStore({ dataDir: join(dataDir, 'other'), companies: 5, seed: 1, recordCompanies: 0 })
  const server = createService({ store, distDir: pointedDir })
  // Port 0 lets the system choose a free port, which can be read from server.address() only once
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  other = { server, store, url: 'http://127.0.0.1:' + (server.address() as AddressInfo).port }
  service = spawn('node', ['--import', 'tsx', 'service/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...env, LUMIQA_PORT: String(port), LUMIQA_DIST: outDir, LUMIQA_DATA: dataDir, LUMIQA_QUIET: '1' },
  })
  await new Promise<void>((resolve, reject) => {
    // Output is gathered because a chunk may end in the middle of the line; testing each chunk
    // alone could miss it.
    let out = ''
    service!.stdout!.on('data', (b) => {
      out += b
      if (out.includes(`running at ${base}/`)) resolve()
    })
    // If the process ends before it is ready, setup fails at once with the output so far. After
    // the promise has resolved, a later exit no longer changes it.
    service!.on('exit', (code) => reject(new Error('the stand-in stopped: ' + code + '\n' + out)))
  })
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
  service?.kill('SIGTERM')
  if (other) {
    // close() waits for open connections, and a browser's keep-alive ones could hold it up, so
    // they are dropped first. The store is closed after the server that uses it.
    other.server.closeAllConnections()
    await new Promise((r) => other!.server.close(r))
    other.store.close()
  }
  rmSync(pointedDir, { recursive: true, force: true })
  // dataDir is still undefined if the first build failed. The second store lives in its "other"
  // folder and is removed along with it.
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  rmSync(outDir, { recursive: true, force: true })
})

describe('a build without a service address', () => {
  it('served on another port, it calls that origin: home headlines, search hits, the configured contact', async () => {
    const ctx = await phone(browser)
    const page = await ctx.newPage()
    const api: string[] = []
    const encodings: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/index.php/')) api.push(new URL(r.url()).origin)
    })
    page.on('response', async (r) => {
      // (files of a few hundred bytes go as they are)
      const path = new URL(r.url()).pathname
      // The size is taken from the built file on disk, not from the response, so the 1024-byte
      // limit applies to the uncompressed script. A response without the header is noted as
      // identity and fails the check at the end.
      if (/^\/assets\/.*\.js$/.test(path) && statSync(join(outDir, path)).size >= 1024)
        encodings.push((await r.allHeaders())['content-encoding'] ?? 'identity')
    })
    await page.goto(base + '/')
    await expect.poll(() => top(page).locator('.headline').count(), { timeout: 20_000 }).toBeGreaterThan(0)
    await shot(page, 'origin-home')

    await top(page).locator('.query-input').fill('科技')
    await top(page).locator('.query-input').press('Enter')
    await expect.poll(() => top(page).getAttribute('data-path')).toBe('pages/search/search')
    await expect.poll(() => top(page).locator('.hit').count()).toBeGreaterThan(0)
    await shot(page, 'origin-search')

    // Changing the hash inside the page moves to the contact screen without a reload, so the same
    // page and its request listeners carry on.
    await page.evaluate(() => (location.hash = '#/pages/personalpage/personalpage?personId=u1&pid=p0'))
    await expect.poll(() => top(page).textContent()).toContain('发送至 rights@corp.test，谢谢。')

    expect(api.length).toBeGreaterThan(2)
    // Comparing sets ignores how many calls were made: three calls to base pass, while a single
    // call to another origin adds a second member and fails.
    expect(new Set(api)).toEqual(new Set([base]))
    // the app's code came compressed
    expect(encodings.length).toBeGreaterThan(0)
    expect(encodings.filter((e) => e !== 'gzip' && e !== 'br')).toEqual([])
    await ctx.close()
  })

  it('a build with LUMIQA_HOST calls that service, not the origin that served it', async () => {
    const ctx = await phone(browser)
    const page = await ctx.newPage()
    const api: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/index.php/')) api.push(new URL(r.url()).origin)
    })
    await page.goto(other!.url + '/')
    // Without at least one recorded call, the comparison below would be made on an empty set.
    await expect.poll(() => api.length, { timeout: 20_000 }).toBeGreaterThan(0)
    expect(new Set(api)).toEqual(new Set([base]))
    await ctx.close()
  })
})
