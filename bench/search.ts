// Search benchmark: page 1 of some searches and screenings over 100,000 demo companies, through
// the index against a LIKE scan of the companies table that yields the same page in the same
// order (name matches first, each part in id order, stopping at the page's end), in the same run.
// Run: node --import tsx bench/search.ts  (LUMIQA_BENCH_COMPANIES to change).

import { mkdirSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { openStore } from '../service/store.ts'
import { searchRows, PAGE_SIZE } from '../service/search.ts'
import { screenConditions } from '../service/screen.ts'
import { benchData } from './service.ts'

export interface SearchBenchResult {
  companies: number
  seedSeconds: number
  rows: { query: string; f: string; label: string; hits: number; indexMs: number; likeMs: number }[]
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

const CASES: [string, Record<string, string>][] = [
  ['科技', {}],
  ['华信', {}],
  ['海淀', {}],
  ['锦程', {}],
  ['科技', { provinceCode: '440000', regCapital: '4', startYear: '2', openStatus: '1' }],
  ['科技', { industryCode1: 'I', openStatus: '3', entType: '3' }],
]

export function runSearchBench(opts: { companies?: number; runs?: number; dataDir?: string } = {}): SearchBenchResult {
  const companies = opts.companies ?? 100000
  const runs = opts.runs ?? 30
  const dir = opts.dataDir ?? benchData(companies)
  mkdirSync(dir, { recursive: true })
  const started = Date.now()
  // Search reads the companies and the search index only: no section records are needed.
  const store = openStore({ dataDir: dir, companies, seed: 20250418, sections: [] })
  const seedSeconds = (Date.now() - started) / 1000
  const others =
    'c.unified_code LIKE @q OR c.reg_no LIKE @q OR c.legal_person LIKE @q OR c.addr LIKE @q OR c.scope LIKE @q OR c.email LIKE @q OR c.phone LIKE @q'
  const rows = CASES.map(([query, f]) => {
    const cond = screenConditions(f)
    const where = cond.sql.map((s) => ` AND (${s})`).join('')
    const byName = store.db.prepare(`SELECT c.pid FROM companies c WHERE c.name LIKE ?${where} ORDER BY c.id LIMIT ${PAGE_SIZE}`)
    const byOther = store.db.prepare(`SELECT c.pid FROM companies c WHERE NOT c.name LIKE @q AND (${others})${where} ORDER BY c.id LIMIT ?`)
    const q = `%${query}%`
    const like = () => {
      const named = byName.all(q, ...cond.params)
      return named.length < PAGE_SIZE ? named.concat(byOther.all({ q }, ...cond.params, PAGE_SIZE - named.length)) : named
    }
    const hits = searchRows(store, query, cond, 1).length
    const indexMs = time(runs, () => searchRows(store, query, cond, 1))
    const likeMs = time(runs, like)
    const n = Object.keys(f).length
    return { query, f: JSON.stringify(f), label: `"${query}"${n ? ` + ${n} conditions` : ''}`, hits, indexMs, likeMs }
  })
  store.close()
  return { companies, seedSeconds, rows }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const n = Number(process.env.LUMIQA_BENCH_COMPANIES) || 100000
  const r = runSearchBench({ companies: n })
  console.log(`search: ${r.companies} companies (opened or seeded in ${r.seedSeconds.toFixed(1)} s); median of page 1 (${PAGE_SIZE} hits)`)
  console.log('query\tscreening\thits on page 1\tindex ms\tLIKE scan ms\tfactor')
  for (const row of r.rows) {
    console.log(
      `${row.query}\t${row.f}\t${row.hits}\t${row.indexMs.toFixed(3)}\t${row.likeMs.toFixed(3)}\t${(row.likeMs / row.indexMs).toFixed(0)}x`,
    )
  }
}
