import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext } from 'playwright-core'
import { baseUrl } from './browser'
import { freePort } from './setup'

export { freePort }

// A stand-in of a test's own answers the app's requests (the app's files still come from the
// shared one), so it can be stopped, slowed and started again while the app runs.

let dataDir: string | undefined
const running = new Set<ChildProcess>()

export async function standIn(port: number, env: Record<string, string> = {}): Promise<ChildProcess> {
  dataDir ??= mkdtempSync(join(tmpdir(), 'lumiqa-own-'))
  // the app's pages come from the shared stand-in, so its origin is the one calling
  const p = spawn('node', ['--import', 'tsx', 'service/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, LUMIQA_PORT: String(port), LUMIQA_DATA: dataDir, LUMIQA_QUIET: '1', LUMIQA_ORIGINS: baseUrl(), ...env },
  })
  running.add(p)
  const until = Date.now() + 60_000
  for (;;) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/index.php/getToken`, { method: 'POST', body: '{"code":""}' })
      if (r.ok) return p
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error('own stand-in did not come up')
    await new Promise((r) => setTimeout(r, 150))
  }
}

export async function stop(p: ChildProcess): Promise<void> {
  running.delete(p)
  if (p.exitCode !== null || p.signalCode !== null) return
  const exited = new Promise((r) => p.once('exit', r))
  p.kill('SIGKILL')
  await exited
}

/** Every own stand-in stopped, and their data gone. */
export async function stopAll(): Promise<void> {
  for (const p of running) await stop(p)
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  dataDir = undefined
}

/** The app's service requests go to our stand-in; with it stopped, they meet a refused connection. */
export async function through(ctx: BrowserContext, port: number): Promise<void> {
  await ctx.route('**/index.php/**', async (route) => {
    const u = new URL(route.request().url())
    try {
      const res = await route.fetch({ url: `http://127.0.0.1:${port}${u.pathname}${u.search}`, timeout: 60_000 })
      await route.fulfill({ response: res })
    } catch {
      await route.abort('connectionrefused').catch(() => {})
    }
  })
}
