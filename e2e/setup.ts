import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { freePort } from './ports'

// Build the app against a stand-in service on a free loopback port, start that service,
// and hand the address to the browser tests.

export { freePort }

export async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error('the stand-in service did not come up at ' + url)
    await new Promise((r) => setTimeout(r, 200))
  }
}

let service: ChildProcess | undefined
let dataDir: string | undefined

export default async function setup(project: TestProject) {
  const port = await freePort()
  const base = 'http://127.0.0.1:' + port
  // a folder of this run's own, so runs started side by side never rebuild each other's app
  const outDir = 'dist-e2e-' + process.pid
  // NODE_ENV is "test" under the runner: without this the build would be a development one
  // (development JSX, no service worker), not the app as it ships
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', LUMIQA_HOST: base, LUMIQA_OUT_DIR: outDir },
  })
  if (build.status !== 0) throw new Error('build for the browser tests failed')
  dataDir = mkdtempSync(join(tmpdir(), 'lumiqa-e2e-'))
  service = spawn('node', ['--import', 'tsx', 'service/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      LUMIQA_PORT: String(port),
      LUMIQA_DIST: outDir,
      LUMIQA_DATA: dataDir,
      LUMIQA_QUIET: '1',
      LUMIQA_DEMO_CHANGES: '0',
    },
  })
  await waitFor(base + '/', 120_000)
  project.provide('baseUrl', base)
  project.provide('dataDir', dataDir)
  project.provide('distDir', resolve(outDir))
  return async () => {
    service?.kill('SIGTERM')
    if (dataDir) rmSync(dataDir, { recursive: true, force: true })
    rmSync(outDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    dataDir: string
    distDir: string
  }
}
