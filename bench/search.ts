// Search benchmark: seeds 100,000 demo companies in a temporary folder, then times page 1 of a
// two-character query through the pair index against a plain LIKE '%…%' scan of the same table,
// in the same run. Run: node --import tsx bench/search.ts  (LUMIQA_BENCH_COMPANIES to change).

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { openStore } from '../service/store.ts'
import { searchRows, PAGE_SIZE } from '../service/search.ts'

export interface SearchBenchResult {
  companies: number
  seedSeconds: number
  rows: { query: string; hits: number; indexMs: number; likeMs: number }[]
}

function median(times: number[]): number {
  const s = times.slice().sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

function time(runs: number, fn: () => unknown): number {
  fn() // warm the statement and the page cache
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = process.hrtime.bigint()
    fn()
    times.push(Number(process.hrtime.bigint() - t) / 1e6)
  }
  return median(times)
}

export function runSearchBench(opts: { companies?: number; runs?: number; queries?: string[] } = {}): SearchBenchResult {
  const companies = opts.companies ?? 100000
  const runs = opts.runs ?? 30
  const dir = mkdtempSync(join(tmpdir(), 'lumiqa-bench-'))
  try {
    const started = Date.now()
    // Search reads the companies and the search index only: no section records are needed.
    const store = openStore({ dataDir: dir, companies, seed: 20250418, sections: [] })
    const seedSeconds = (Date.now() - started) / 1000
    // The same page by scanning: every searched column of the companies table, name matches first.
    const like = store.db.prepare(`SELECT c.pid FROM companies c
      WHERE c.name LIKE @q OR c.unified_code LIKE @q OR c.reg_no LIKE @q OR c.legal_person LIKE @q OR c.addr LIKE @q
         OR c.scope LIKE @q OR c.email LIKE @q OR c.phone LIKE @q
      ORDER BY (c.name LIKE @q) DESC, c.id LIMIT ${PAGE_SIZE}`)
    const count = store.db.prepare('SELECT count(*) AS n FROM search_fts WHERE search_fts MATCH ?')
    const rows = (opts.queries ?? ['科技', '华信', '海淀', '锦程']).map((query) => {
      const pairs = Array.from(query, (ch) => ch.codePointAt(0)!.toString(36).padStart(4, '0'))
      const hits = (count.get(`"${pairs.slice(0, -1).map((p, i) => p + pairs[i + 1]).join(' ')}"`) as { n: number }).n
      const indexMs = time(runs, () => searchRows({ store }, query, { sql: [], params: [] }, 1))
      const likeMs = time(runs, () => like.all({ q: `%${query}%` }))
      return { query, hits, indexMs, likeMs }
    })
    store.close()
    return { companies, seedSeconds, rows }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const n = Number(process.env.LUMIQA_BENCH_COMPANIES) || 100000
  const r = runSearchBench({ companies: n })
  console.log(`search: ${r.companies} companies seeded in ${r.seedSeconds.toFixed(1)} s; median of page 1 (${PAGE_SIZE} hits)`)
  console.log('query\tcompanies matching\tpair index ms\tLIKE scan ms\tfactor')
  for (const row of r.rows) {
    console.log(`${row.query}\t${row.hits}\t${row.indexMs.toFixed(3)}\t${row.likeMs.toFixed(3)}\t${(row.likeMs / row.indexMs).toFixed(0)}x`)
  }
}
