// Every test: lint and format check, type check, unit and screen tests, then browser tests; one closing line of totals.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync } from 'node:fs'

mkdirSync('.e2e', { recursive: true })
let passed = 0
let failed = 0
let broken = false

function step(name: string, cmd: string, args: string[], report?: string): void {
  console.log('\n== ' + name)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  if (report && existsSync(report)) {
    const j = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number }
    passed += j.numPassedTests
    failed += j.numFailedTests
  }
  // The status is null when the command could not start or was killed by a signal, so that counts
  // as broken too. The later steps still run.
  if (r.status !== 0) broken = true
}

/**
 * `unit` leaves out the browser tests and `e2e` the unit and screen tests; with no argument both
 * run. Lint and type check run in every case.
 */
const only = process.argv[2]
step('lint and format', 'npx', ['biome', 'check', '.'])
step('type check', 'npx', ['tsc', '-p', '.', '--noEmit'])
if (only !== 'e2e')
  step(
    'unit and screen tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=.e2e/unit.json'],
    '.e2e/unit.json',
  )
if (only !== 'unit')
  step(
    'browser tests',
    'npx',
    ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile=.e2e/e2e.json'],
    '.e2e/e2e.json',
  )

console.log('\n' + passed + ' passed, ' + failed + ' failed')
// A lint error alone would otherwise end in "0 failed" with exit code 1 and no hint why.
if (broken && failed === 0) console.log('a step failed without failing tests (see above)')
process.exit(broken || failed > 0 ? 1 : 0)
