// The SQLite store: opening, schema, seeding of the demo data, and the session tokens.
// The database is rebuilt whenever its fingerprint (seed, number of companies, and the source of
// the generators) differs from the running code's, so stale demo data never outlive a change.

import Database from 'better-sqlite3'
import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { demoWorld, searchTexts, type DemoWorld } from './demo/companies.ts'
import { indexTokens, screenTokens } from './demo/searchIndex.ts'
import { Rng } from './demo/rng.ts'
import { sections } from './sections/index.ts'
import type { Section } from './types.ts'

export interface StoreOptions {
  /** Folder of the database file; created when missing. */
  dataDir: string
  /** Number of demo companies. */
  companies: number
  seed: number
  /** Section modules whose records are seeded (default: all registered ones). */
  sections?: readonly Section[]
  /**
   * How many companies (the first ones) get section records; default 5000. The sections hold
   * dozens of records per company, so a benchmark-sized register would take minutes and
   * gigabytes to fill: beyond this number companies have their header, search entry and people
   * but empty sections.
   */
  recordCompanies?: number
  log?: (line: string) => void
}

export interface Store {
  db: Database.Database
  file: string
  seed: number
  companies: number
  /** A prepared statement, cached by its text. */
  stmt(sql: string): Database.Statement
  issueToken(now: number, ttlSeconds: number): string
  tokenValid(token: unknown, now: number): boolean
  close(): void
}

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE tokens (hash TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
CREATE TABLE companies (
  id INTEGER PRIMARY KEY, pid TEXT NOT NULL UNIQUE, name TEXT NOT NULL, word TEXT NOT NULL, logo TEXT NOT NULL,
  status TEXT NOT NULL, ent_type TEXT NOT NULL, ent_kind TEXT NOT NULL,
  legal_person TEXT NOT NULL, legal_person_html TEXT NOT NULL, legal_person_id TEXT NOT NULL,
  reg_capital REAL NOT NULL, reg_capital_text TEXT NOT NULL, start_date TEXT NOT NULL, start_year INTEGER NOT NULL,
  province_code TEXT NOT NULL, city_code TEXT NOT NULL, industry1 TEXT NOT NULL, industry2 TEXT NOT NULL,
  addr TEXT NOT NULL, scope TEXT NOT NULL, email TEXT NOT NULL, phone TEXT NOT NULL, website TEXT NOT NULL,
  unified_code TEXT NOT NULL, reg_no TEXT NOT NULL, describe TEXT NOT NULL, labels TEXT NOT NULL
);
-- Search and screening tokens (see demo/searchIndex.ts): contentless, rowid = companies.id.
CREATE VIRTUAL TABLE search_fts USING fts5(name, other, attrs, content='', prefix='4', tokenize='ascii', columnsize=0);
CREATE TABLE people (id TEXT PRIMARY KEY, name TEXT NOT NULL);
-- Who holds which part in a company: 'legal', 'shareholder' or 'manager' (with the title).
CREATE TABLE roles (person_id TEXT NOT NULL, company_pid TEXT NOT NULL, role TEXT NOT NULL, title TEXT NOT NULL, seq INTEGER NOT NULL);
-- Generic section records: one row per record of a company's section, in list order.
CREATE TABLE records (section TEXT NOT NULL, pid TEXT NOT NULL, seq INTEGER NOT NULL, key TEXT NOT NULL, status TEXT NOT NULL, json TEXT NOT NULL);
`

// Built after the bulk insert, which is faster than keeping them up to date row by row. Status,
// type, capital and year are left to the scan in id order: each is common enough that a page of
// twenty comes quickly, and an index on them would only tempt the planner into sorting.
const INDEXES = `
CREATE INDEX companies_province ON companies (province_code);
CREATE INDEX companies_city ON companies (city_code);
CREATE INDEX companies_industry1 ON companies (industry1);
CREATE INDEX companies_industry2 ON companies (industry2);
CREATE INDEX roles_person ON roles (person_id, role, seq);
CREATE INDEX roles_company ON roles (company_pid);
CREATE INDEX records_list ON records (section, pid, status, seq);
CREATE INDEX records_key ON records (section, key);
`

const SCHEMA_VERSION = '1'

/** Changes whenever the settings or the source of the generators change. */
function fingerprint(seed: number, companies: number, recordCompanies: number, sectionNames: readonly string[]): string {
  const h = createHash('sha256').update(`${SCHEMA_VERSION}|${seed}|${companies}|${recordCompanies}|${sectionNames.join(',')}`)
  const here = dirname(fileURLToPath(import.meta.url))
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const p = join(dir, name)
      if (statSync(p).isDirectory()) walk(p)
      else if (name.endsWith('.ts')) h.update(name).update(readFileSync(p))
    }
  }
  h.update(readFileSync(join(here, 'store.ts')))
  walk(join(here, 'demo'))
  walk(join(here, 'sections'))
  return h.digest('hex')
}

const pick = (record: Record<string, unknown>, how: Section['key'], fallback: string): string => {
  if (how === undefined) return fallback
  const v = typeof how === 'function' ? how(record) : record[how]
  return v === undefined || v === null ? '' : String(v)
}

/** Fills an empty database with the demo world, in one transaction. */
function seedDemo(db: Database.Database, world: DemoWorld, mods: readonly Section[], recordCompanies: number): void {
  const insCompany = db.prepare(`INSERT INTO companies VALUES (${Array(28).fill('?').join(', ')})`)
  const insFts = db.prepare('INSERT INTO search_fts (rowid, name, other, attrs) VALUES (?, ?, ?, ?)')
  const insPerson = db.prepare('INSERT INTO people VALUES (?, ?)')
  const insRole = db.prepare('INSERT INTO roles VALUES (?, ?, ?, ?, ?)')
  const insRecord = db.prepare('INSERT INTO records VALUES (?, ?, ?, ?, ?, ?)')
  // Merging index segments once at the end beats merging them all along.
  db.prepare("INSERT INTO search_fts (search_fts, rank) VALUES ('automerge', 0)").run()
  for (const p of world.people) insPerson.run(p.id, p.name)
  for (const c of world.companies()) {
    const id = c.index + 1
    // In the column order of the schema.
    insCompany.run(
      id, c.pid, c.name, c.word, c.logo, c.status, c.entType, c.entKind,
      c.legalPerson.name, c.legalPersonHtml, c.legalPerson.id, c.regCapital, c.regCapitalText, c.startDate, c.startYear,
      c.province.code, c.city.code, c.industry.code, c.division.code,
      c.addr, c.scope, c.email, c.phone, c.website, c.unifiedCode, c.regNo, c.describe, JSON.stringify(c.labels),
    )
    const texts = searchTexts(c)
    insFts.run(id, indexTokens([texts.name]), indexTokens(texts.other), screenTokens(c))
    let seq = 0
    insRole.run(c.legalPerson.id, c.pid, 'legal', '法定代表人', seq++)
    for (const s of c.shareholders) if (s.personId) insRole.run(s.personId, c.pid, 'shareholder', '股东', seq++)
    for (const m of c.managers) insRole.run(m.personId, c.pid, 'manager', m.title, seq++)
    for (const mod of c.index < recordCompanies ? mods : []) {
      const records = mod.generate(c, Rng.of(world.seed, 'section', mod.section, c.index))
      records.forEach((r, i) => insRecord.run(mod.section, c.pid, i, pick(r, mod.key, String(i)), pick(r, mod.status, ''), JSON.stringify(r)))
    }
  }
  db.exec(INDEXES)
  // One merged index answers queries fastest.
  db.prepare("INSERT INTO search_fts (search_fts) VALUES ('optimize')").run()
  db.prepare("INSERT INTO search_fts (search_fts, rank) VALUES ('automerge', 4)").run()
}

function openFile(file: string): Database.Database {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  return db
}

/** The open database when its fingerprint is the wanted one, else null (also for a file that is no database). */
function openIfCurrent(file: string, want: string): Database.Database | null {
  let db: Database.Database | null = null
  try {
    db = openFile(file)
    const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()
    const row = hasMeta ? (db.prepare("SELECT value FROM meta WHERE key = 'fingerprint'").get() as { value: string } | undefined) : undefined
    if (row?.value === want) return db
  } catch {
    // a file left half-written by an interrupted seeding: rebuilt below
  }
  try {
    db?.close()
  } catch {
    // nothing to keep
  }
  return null
}

export function openStore(opts: StoreOptions): Store {
  const mods = opts.sections ?? sections
  const log = opts.log ?? (() => {})
  mkdirSync(opts.dataDir, { recursive: true })
  const file = join(opts.dataDir, 'lumiqa.sqlite')
  const recordCompanies = Math.min(opts.recordCompanies ?? 5000, opts.companies)
  const want = fingerprint(opts.seed, opts.companies, recordCompanies, mods.map((m) => m.section))
  let db = openIfCurrent(file, want)
  if (!db) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
    // A fresh file without a journal for the bulk load: if it is interrupted, the missing
    // fingerprint makes the next start rebuild it.
    const fresh = new Database(file)
    fresh.pragma('journal_mode = OFF')
    fresh.pragma('synchronous = OFF')
    fresh.pragma('cache_size = -262144')
    const started = Date.now()
    log(`Seeding ${opts.companies} demo companies (seed ${opts.seed}, section records for ${recordCompanies})...`)
    fresh.transaction(() => {
      fresh.exec(SCHEMA)
      seedDemo(fresh, demoWorld(opts.seed, opts.companies), mods, recordCompanies)
      fresh.prepare("INSERT INTO meta VALUES ('fingerprint', ?)").run(want)
    })()
    fresh.close()
    db = openFile(file)
    log(`Seeded in ${((Date.now() - started) / 1000).toFixed(1)} s.`)
  }

  const open = db
  const cache = new Map<string, Database.Statement>()
  const stmt = (sql: string) => {
    let s = cache.get(sql)
    if (!s) cache.set(sql, (s = open.prepare(sql)))
    return s
  }
  // Only a digest of each token is kept: a copied database file holds no usable session.
  const digest = (token: string) => createHash('sha256').update(token).digest('hex')

  return {
    db: open, file, seed: opts.seed, companies: opts.companies, stmt,
    issueToken(now, ttlSeconds) {
      const token = randomBytes(24).toString('base64url')
      stmt('DELETE FROM tokens WHERE expires_at <= ?').run(now)
      stmt('INSERT INTO tokens VALUES (?, ?)').run(digest(token), now + ttlSeconds * 1000)
      return token
    },
    tokenValid(token, now) {
      if (typeof token !== 'string' || token.length === 0 || token.length > 200) return false
      return stmt('SELECT 1 FROM tokens WHERE hash = ? AND expires_at > ?').get(digest(token), now) !== undefined
    },
    close: () => open.close(),
  }
}
