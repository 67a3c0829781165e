/*
 * Runs the real entry point `service/main.ts`, and once the vite build, as child processes and
 * judges them by exit code and printed text. `service` adds small defaults and hands over to
 * `run`, which collects both output streams; `refusedClearly` then checks a refusal. Bad settings
 * must exit with 2; a taken port, a foreign address or a broken store with 1. A service that
 * starts well keeps running, so those cases pass a pattern that stops the child once it has
 * printed enough. The cases share one temporary folder and keep their stores in subfolders of it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import selfsigned from 'selfsigned'
import { openStore } from '../../service/store.ts'

// Starting the stand-in as a user does: every bad setting and every broken store stops the start
// with one clear line (no stack trace) and a non-zero exit, before any demo data are made.

let dir: string
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumiqa-start-'))
  // A plain file for the cases that give a file, or a path below one, where a folder is wanted.
  writeFileSync(join(dir, 'a-file'), 'x')
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * How a child ended and what it printed. `code` is null when a signal ended it, so a start that
 * hangs until the 30 s kill fails the exact exit code in `refusedClearly`.
 */
interface Run {
  code: number | null
  out: string
  err: string
}

/** Runs a command until it exits, or until `until` matches its output (then it is stopped). */
function run(cmd: string[], env: Record<string, string>, until?: RegExp): Promise<Run> {
  return new Promise((done, reject) => {
    // `env` is spread last, so a case's own settings win over those inherited from the shell that
    // runs the tests.
    const child = spawn(cmd[0], cmd.slice(1), { env: { ...process.env, LUMIQA_QUIET: '', ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    let err = ''
    // SIGKILL cannot be caught, so even a child that ignores SIGTERM ends and the promise still
    // settles.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000)
    child.stdout.on('data', (b) => {
      out += b
      // Tests all the output so far, as a chunk may end in the middle of a match. `until` must not
      // carry the g flag: `test` would then go on from its last match.
      if (until?.test(out)) child.kill('SIGTERM')
    })
    child.stderr.on('data', (b) => (err += b))
    child.on('error', reject)
    // 'close' comes after both pipes have ended, unlike 'exit', so `out` and `err` are complete
    // here.
    child.on('close', (code) => {
      clearTimeout(timer)
      done({ code, out, err })
    })
  })
}
/**
 * Port 0 lets the system pick a free port, so runs side by side do not collide. The caller's `env`
 * comes after the defaults and can replace them.
 */
const service = (env: Record<string, string>, until?: RegExp) =>
  run(['node', '--import', 'tsx', 'service/main.ts'], { LUMIQA_DEMO_COMPANIES: '30', LUMIQA_PORT: '0', ...env }, until)

function refusedClearly(r: Run, message: RegExp, code: number) {
  expect(r.err).toMatch(message)
  expect(r.code).toBe(code)
  // A stack frame is an indented line that starts with "at"; the m flag lets ^ match at every
  // line.
  expect(r.err).not.toMatch(/^\s+at /m)
  expect(r.out).not.toMatch(/demo companies/)
}

describe('bad settings', () => {
  // These cases run at the same time, so nothing they write may be shared.
  it.concurrent.each([
    ['LUMIQA_PORT', ' 8824', /LUMIQA_PORT must be a whole number from 0 to 65535.*" 8824"/],
    ['LUMIQA_PORT', '0x2278', /LUMIQA_PORT must be a whole number.*"0x2278"/],
    ['LUMIQA_PORT', '1e3', /LUMIQA_PORT.*"1e3"/],
    ['LUMIQA_PORT', '70000', /LUMIQA_PORT.*"70000"/],
    ['LUMIQA_PORT', '-1', /LUMIQA_PORT/],
    ['LUMIQA_PORT', '8787.0', /LUMIQA_PORT/],
    ['LUMIQA_TOKEN_TTL', 'day', /LUMIQA_TOKEN_TTL must be a whole number from 1/],
    ['LUMIQA_TOKEN_TTL', '0', /LUMIQA_TOKEN_TTL/],
    ['LUMIQA_DEMO_COMPANIES', '1,000', /LUMIQA_DEMO_COMPANIES/],
    ['LUMIQA_TOKENS_PER_CLIENT', '0', /LUMIQA_TOKENS_PER_CLIENT/],
    ['LUMIQA_SEARCH_WORKERS', 'four', /LUMIQA_SEARCH_WORKERS must be a whole number from 0 to 64/],
    ['LUMIQA_DELAY_MS', '1.5s', /LUMIQA_DELAY_MS must be a whole number from 0 to 600000/],
    ['LUMIQA_ORIGINS', 'app.corp.test', /LUMIQA_ORIGINS: "app.corp.test" is not an origin/],
    ['LUMIQA_LISTEN', 'my-laptop', /LUMIQA_LISTEN must be an IP address/],
    ['LUMIQA_LISTEN', '0.0.0.0:8787', /LUMIQA_LISTEN must be an IP address/],
    ['LUMIQA_HOST', '127.0.0.1:8787', /LUMIQA_HOST must be a web address/],
    ['LUMIQA_DATA', '/proc/x', /LUMIQA_DATA: cannot make the folder \/proc\/x/],
    ['LUMIQA_DATA', 'a-file', /LUMIQA_DATA must be a folder, but .*a-file is a file/],
    ['LUMIQA_DATA', 'a-file/below', /LUMIQA_DATA must be a folder, but .*a-file is a file/],
    ['LUMIQA_DIST', 'a-file', /LUMIQA_DIST must be the folder of a build, but .*a-file is a file/],
    ['LUMIQA_TLS_KEY', '/no/such/key.pem', /LUMIQA_TLS_CERT and LUMIQA_TLS_KEY go together/],
    ['LUMIQA_TLS_CERT', '/no/such/cert.pem', /LUMIQA_TLS_CERT and LUMIQA_TLS_KEY go together/],
  ])('%s=%j', async (name, value, message) => {
    // The folder name comes from the setting and its value with the non-word characters replaced:
    // " 8824" gives data-LUMIQA_PORT_8824. `[name]` stands last so that the LUMIQA_DATA cases
    // replace this folder with their own.
    const env: Record<string, string> = { LUMIQA_DATA: join(dir, 'data-' + name + value.replace(/\W/g, '_')), [name]: value }
    // Relative values are put below `dir` only here, because the table is built before beforeAll
    // has set `dir`. Absolute ones such as /proc/x stay as they are.
    if (/^LUMIQA_(DATA|DIST)$/.test(name) && !value.startsWith('/')) env[name] = join(dir, value)
    refusedClearly(await service(env), message, 2)
  })

  it("a port in use, and an address that is not this machine's", async () => {
    // The test holds the port itself and lets go of it only in `finally`, after the child has
    // tried to listen there.
    const busy: Server = createServer()
    await new Promise<void>((r) => busy.listen(0, '127.0.0.1', r))
    const port = String((busy.address() as { port: number }).port)
    try {
      refusedClearly(
        await service({ LUMIQA_PORT: port, LUMIQA_DATA: join(dir, 'busy') }),
        new RegExp(`Port ${port} on 127.0.0.1 is in use`),
        1,
      )
    } finally {
      busy.close()
    }
    refusedClearly(
      await service({ LUMIQA_LISTEN: '203.0.113.9', LUMIQA_DATA: join(dir, 'away') }),
      /LUMIQA_LISTEN=203.0.113.9 is not an address of this machine/,
      1,
    )
  })

  it('an unusable LUMIQA_HOST stops the build', async () => {
    const r = await run(['npx', 'vite', 'build', '--logLevel', 'warn'], {
      LUMIQA_HOST: 'api.corp.test',
      LUMIQA_OUT_DIR: join(dir, 'never'),
    })
    // A build killed by the timer has the code null, which is not 0 either; the message below is
    // what proves the refusal.
    expect(r.code).not.toBe(0)
    expect(r.out + r.err).toMatch(/LUMIQA_HOST must be a web address .*"api.corp.test"/)
  })
})

describe('broken stores', () => {
  // Makes a whole store and closes it before the caller spoils it, then returns the path of its
  // database file.
  const seeded = (name: string) => {
    const data = join(dir, name)
    openStore({ dataDir: data, companies: 30, seed: 20250418, recordCompanies: 30 }).close()
    return join(data, 'lumiqa.sqlite')
  }

  it('a damaged database file is refused, not answered with 500s', async () => {
    const file = seeded('damaged')
    const size = statSync(file).size
    const fd = openSync(file, 'r+')
    // Overwrites three blocks of 4096 bytes at about 30, 50 and 70 % of the file, each start
    // rounded down to a multiple of 4096. In a file of 1,000,000 bytes the first begins at 73 *
    // 4096 = 299008. The start of the file stays whole, so it still looks like a database.
    for (const at of [0.3, 0.5, 0.7]) writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, Math.floor((size * at) / 4096) * 4096)
    closeSync(fd)
    refusedClearly(
      await service({ LUMIQA_DATA: join(dir, 'damaged') }),
      /Cannot use the store in .*damaged: the store .* is damaged \(.+\): delete it/,
      1,
    )
  })

  it('a store that cannot be written is refused', async () => {
    const file = seeded('stuck')
    // A folder takes the name of SQLite's write-ahead log, so that file cannot be opened although
    // the database is whole. Unlike removed write permission, this also stops a run as root.
    mkdirSync(file + '-wal')
    refusedClearly(await service({ LUMIQA_DATA: join(dir, 'stuck') }), /Cannot use the store in .*stuck: cannot .*lumiqa\.sqlite/, 1)
  })
})

describe('a good start', () => {
  it('on the local network: the addresses to open, the progress of the demo data and its counts', async () => {
    const external = Object.values(networkInterfaces())
      .flat()
      .filter((a) => a && !a.internal && a.family === 'IPv4')
      .map((a) => a!.address)
    // (the QR code comes in one write, after the addresses)
    // a build folder of its own, so the start has an app to serve on a fresh checkout too
    mkdirSync(join(dir, 'dist'))
    const r = await service(
      { LUMIQA_LISTEN: '0.0.0.0', LUMIQA_DATA: join(dir, 'good'), LUMIQA_DIST: join(dir, 'dist') },
      external.length ? /or scan:\n[^]*█\n/ : /Lumiqa is running[^]*127\.0\.0\.1:\d+\//,
    )
    expect(r.err).toBe('')
    // not a terminal: plain lines, each tenth once
    expect(r.out).toMatch(/^ {2}100% 30\/30 companies$/m)
    // 0, 10, 20 and so on up to 100 % make eleven lines at most.
    expect(r.out.match(/% \d+\/30 companies/g)?.length).toBeLessThanOrEqual(11)
    expect(r.out).toMatch(/Made 30 companies, \d+ people and \d+ section records in/)
    expect(r.out).toMatch(/http:\/\/127\.0\.0\.1:\d+\//)
    // every external address of this machine, and a QR code of the first
    for (const a of external) expect(r.out).toMatch(new RegExp(`^  http://${a.replace(/\./g, '\\.')}:\\d+/$`, 'm'))
    if (external.length) expect(r.out).toMatch(/or scan:\n[▄▀█ ]+\n/)
  })

  it('with a certificate: every address it prints is https', async () => {
    const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], { keySize: 2048 })
    writeFileSync(join(dir, 'tls.crt'), pems.cert)
    writeFileSync(join(dir, 'tls.key'), pems.private)
    // `recursive` accepts the folder that the case before has made, and makes it when this case
    // runs alone.
    mkdirSync(join(dir, 'dist'), { recursive: true })
    const tls = {
      LUMIQA_TLS_CERT: join(dir, 'tls.crt'),
      LUMIQA_TLS_KEY: join(dir, 'tls.key'),
      LUMIQA_DATA: join(dir, 'good'),
      LUMIQA_DIST: join(dir, 'dist'),
    }
    const local = await service(tls, /Lumiqa is running/)
    expect(local.err).toBe('')
    expect(local.out).toMatch(/Lumiqa is running at https:\/\/127\.0\.0\.1:\d+\/$/m)
    const lan = await service({ ...tls, LUMIQA_LISTEN: '0.0.0.0' }, /Lumiqa is running[^]*127\.0\.0\.1:\d+\/\n/)
    // Takes addresses of any scheme, so that an http one is caught by the loop below. The length
    // check keeps that loop from passing on an empty list.
    const printed = lan.out.match(/\b[a-z]+:\/\/[0-9.]+:\d+\//g) ?? []
    expect(printed.length).toBeGreaterThan(0)
    for (const u of printed) expect(u).toMatch(/^https:/)
  })
})
