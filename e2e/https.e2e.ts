import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import selfsigned from 'selfsigned'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, phone, shot, title, top } from './browser'
import { freePort } from './ports'

// With a certificate the stand-in serves https, and on https the app is a secure origin: its
// service worker registers, and a start without the network draws the home screen.

let browser: Browser
let dir: string
let service: ChildProcess | undefined
/** the app's address: by name, so that the page's origin is not the one the stand-in calls its own */
let url: string
let port: number

/** answers once the https port does, trusting only our own certificate */
function up(ca: Buffer): Promise<boolean> {
  return new Promise((done) => {
    const req = request(`https://127.0.0.1:${port}/`, { ca }, (res) => {
      res.resume()
      done(res.statusCode === 200)
    })
    req.on('error', () => done(false))
    req.end()
  })
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumiqa-https-'))
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  })
  writeFileSync(join(dir, 'cert.pem'), pems.cert)
  writeFileSync(join(dir, 'key.pem'), pems.private)
  // a build that calls the origin it was loaded from: this https one
  const made = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', LUMIQA_HOST: '', LUMIQA_OUT_DIR: join(dir, 'dist') },
  })
  if (made.status !== 0) throw new Error('the build failed')
  port = await freePort()
  url = 'https://localhost:' + port
  service = spawn('node', ['--import', 'tsx', 'service/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      LUMIQA_PORT: String(port),
      LUMIQA_DIST: join(dir, 'dist'),
      LUMIQA_DATA: join(dir, 'data'),
      LUMIQA_QUIET: '1',
      LUMIQA_HOST: '',
      LUMIQA_TLS_CERT: join(dir, 'cert.pem'),
      LUMIQA_TLS_KEY: join(dir, 'key.pem'),
    },
  })
  const ca = readFileSync(join(dir, 'cert.pem'))
  const until = Date.now() + 60_000
  while (!(await up(ca))) {
    if (Date.now() > until) throw new Error('the https stand-in did not come up')
    await new Promise((r) => setTimeout(r, 200))
  }
  // Chromium runs a service worker on an origin whose certificate it does not know only so
  browser = await launch(['--ignore-certificate-errors'])
}, 180_000)
afterAll(async () => {
  await browser?.close()
  service?.kill('SIGKILL')
  if (dir) rmSync(dir, { recursive: true, force: true })
})

describe('the app on https', () => {
  it('its service worker registers, the service answers the https page, and the app starts again offline', async () => {
    const ctx = await phone(browser)
    try {
      const page = await ctx.newPage()
      const answers: string[] = []
      page.on('response', (r) => {
        const u = new URL(r.url())
        if (u.pathname.startsWith('/index.php/')) answers.push(u.pathname.slice(11) + ' ' + r.status())
      })
      await page.goto(url + '/')
      await top(page).locator('.query-input').waitFor()
      expect(await page.evaluate(() => window.isSecureContext)).toBe(true)
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 20_000 })
        .toBe('activated')
      // the page's own https origin may use the service: a token, then the home screen's data
      await expect.poll(() => answers.includes('getToken 200') && answers[answers.length - 1] === 'vx 200').toBe(true)
      expect(answers.filter((a) => a.endsWith(' 403'))).toEqual([])
      await page.close()

      await ctx.setOffline(true)
      const again = await ctx.newPage()
      const errors: string[] = []
      again.on('pageerror', (e) => errors.push(e.message))
      await again.goto(url + '/')
      await again.waitForFunction(() => !document.getElementById('launch'))
      expect(await top(again).getAttribute('data-path')).toBe('pages/index/index')
      expect(await title(again)).toBe('Lumiqa')
      await top(again).locator('.query-input').waitFor()
      await shot(again, 'https-offline')
      expect(errors).toEqual([])
    } finally {
      await ctx.close()
    }
  })
})
