// Session tokens at scale: 2,000,000 live tokens held by 2,000 client addresses (each at its cap),
// then getToken as the stand-in runs it (the sweep of expired tokens when a minute has passed, the
// cap per client, the insert) and the token check of every request. The reference is what each
// getToken used to cost: a sweep of the expired tokens with no index on the expiry, on every issue.
// Run: node --import tsx bench/tokens.ts  (LUMIQA_BENCH_TOKENS to change the count).

import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { openStore, TOKENS_PER_CLIENT } from '../service/store.ts'

export interface TokenBenchResult {
  tokens: number
  fillSeconds: number
  issue: { p50: number; p99: number }
  check: { p50: number; p99: number }
  unindexedSweepMs: number
}

const PER_CLIENT = TOKENS_PER_CLIENT

function quantiles(times: number[]): { p50: number; p99: number } {
  const s = times.slice().sort((a, b) => a - b)
  return { p50: s[Math.floor(s.length * 0.5)], p99: s[Math.min(s.length - 1, Math.floor(s.length * 0.99))] }
}

function timed(fn: () => void): number {
  const t = process.hrtime.bigint()
  fn()
  return Number(process.hrtime.bigint() - t) / 1e6
}

export function runTokenBench(opts: { tokens?: number; runs?: number } = {}): TokenBenchResult {
  const tokens = opts.tokens ?? 2_000_000
  const runs = opts.runs ?? 2000
  const dir = mkdtempSync(join(tmpdir(), 'lumiqa-tokens-'))
  try {
    // (more live tokens than the cap in all lets be by default: raised as LUMIQA_TOKENS_MAX would)
    const store = openStore({ dataDir: dir, companies: 1, seed: 1, recordCompanies: 0, maxTokens: tokens + runs })
    const now = Date.now()
    const started = Date.now()
    const ins = store.db.prepare('INSERT INTO tokens VALUES (?, ?, ?)')
    store.db.transaction(() => {
      for (let i = 0; i < tokens; i++) {
        const client = `10.${(i / PER_CLIENT / 65536) & 255}.${(i / PER_CLIENT / 256) & 255}.${Math.floor(i / PER_CLIENT) & 255}`
        ins.run(createHash('sha256').update(String(i)).digest('hex'), client, now + 3_600_000 + (i % 1000))
      }
    })()
    const fillSeconds = (Date.now() - started) / 1000

    // clients already at their cap, and new ones; a minute passes now and then (a sweep is due)
    const issued: string[] = []
    let clock = now
    const issueTimes: number[] = []
    for (let i = 0; i < runs; i++) {
      clock += i % 500 === 0 ? 61_000 : 5
      const client = i % 2 ? `10.0.${(i >> 8) & 255}.${i & 255}` : `192.168.${(i >> 8) & 255}.${i & 255}`
      issueTimes.push(timed(() => issued.push(store.issueToken(clock, 3600, client, PER_CLIENT))))
    }
    const checkTimes = issued.map((t) => timed(() => store.tokenValid(t, clock)))
    const unindexed = store.db.prepare('DELETE FROM tokens NOT INDEXED WHERE expires_at <= ?')
    const sweeps = Array.from({ length: 5 }, () => timed(() => store.db.transaction(() => unindexed.run(now - 1))()))
    store.close()
    return { tokens, fillSeconds, issue: quantiles(issueTimes), check: quantiles(checkTimes), unindexedSweepMs: quantiles(sweeps).p50 }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const r = runTokenBench({ tokens: Number(process.env.LUMIQA_BENCH_TOKENS || 2_000_000) })
  console.log(`${r.tokens} live tokens (filled in ${r.fillSeconds.toFixed(1)} s)`)
  console.log(`getToken p50 / p99 (ms):                  ${r.issue.p50.toFixed(3)} / ${r.issue.p99.toFixed(3)}`)
  console.log(`token check p50 / p99 (ms):               ${r.check.p50.toFixed(3)} / ${r.check.p99.toFixed(3)}`)
  console.log(`reference: unindexed sweep per issue (ms): ${r.unindexedSweepMs.toFixed(1)}`)
}
