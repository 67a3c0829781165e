// The SQLite store: opening, schema, seeding of the demo data, and the session tokens.
// The database is rebuilt whenever its fingerprint (seed, number of companies, and the source of
// the generators) differs from the running code's, so stale demo data never outlive a change.
// Any other store is never deleted: one that cannot be opened is moved aside, one whose layout or
// records are not what this code reads is refused with the line that says so.

import Database from 'better-sqlite3'
import { createHash, randomBytes } from 'node:crypto'
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, readSync, renameSync, rmSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { demoWorld, searchTexts, type DemoWorld } from './demo/companies.ts'
import { indexTokens, screenTokens } from './demo/searchIndex.ts'
import { Rng } from './demo/rng.ts'
import { sections } from './sections/index.ts'
import type { Section, Store } from './types.ts'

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
  /** Called now and then while the demo data are made: companies done of all. */
  progress?: (done: number, total: number) => void
  /** Live session tokens in all, whoever holds them; the oldest go first (default TOKENS_MAX). */
  maxTokens?: number
}

/** A store that cannot be used as it is, with the line that says why and what to do. */
export class StoreError extends Error {}

export type { Store }

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE tokens (hash TEXT PRIMARY KEY, client TEXT NOT NULL, expires_at INTEGER NOT NULL);
CREATE INDEX tokens_expiry ON tokens (expires_at);
CREATE INDEX tokens_client ON tokens (client, expires_at);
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

const SCHEMA_VERSION = '2'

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
  // the generator lives beside the app's code (its memory host draws from it too)
  h.update(readFileSync(join(here, '..', 'src', 'utils', 'rng.ts')))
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
function seedDemo(
  db: Database.Database,
  world: DemoWorld,
  mods: readonly Section[],
  recordCompanies: number,
  progress: (done: number) => void,
  log: (line: string) => void,
): void {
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
      id,
      c.pid,
      c.name,
      c.word,
      c.logo,
      c.status,
      c.entType,
      c.entKind,
      c.legalPerson.name,
      c.legalPersonHtml,
      c.legalPerson.id,
      c.regCapital,
      c.regCapitalText,
      c.startDate,
      c.startYear,
      c.province.code,
      c.city.code,
      c.industry.code,
      c.division.code,
      c.addr,
      c.scope,
      c.email,
      c.phone,
      c.website,
      c.unifiedCode,
      c.regNo,
      c.describe,
      JSON.stringify(c.labels),
    )
    const texts = searchTexts(c)
    insFts.run(id, indexTokens([texts.name]), indexTokens(texts.other), screenTokens(c))
    let seq = 0
    insRole.run(c.legalPerson.id, c.pid, 'legal', '法定代表人', seq++)
    for (const s of c.shareholders) if (s.personId) insRole.run(s.personId, c.pid, 'shareholder', '股东', seq++)
    for (const m of c.managers) insRole.run(m.personId, c.pid, 'manager', m.title, seq++)
    for (const mod of c.index < recordCompanies ? mods : []) {
      const records = mod.generate(c, Rng.of(world.seed, 'section', mod.section, c.index))
      records.forEach((r, i) =>
        insRecord.run(mod.section, c.pid, i, pick(r, mod.key, String(i)), pick(r, mod.status, ''), JSON.stringify(r)),
      )
    }
    progress(id)
  }
  log('Building the indexes...')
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

/** Why the file cannot be a database, judged by its size and header alone; null when it may be one. */
function headerFault(file: string): string | null {
  const st = statSync(file)
  if (!st.isFile()) throw new StoreError(`the store ${file} is not a file: ${AFRESH}`)
  if (st.size === 0) return 'the file is empty'
  if (st.size < 100) return `the file is ${st.size} bytes, shorter than a database header`
  const head = Buffer.alloc(100)
  const fd = openSync(file, 'r')
  try {
    readSync(fd, head, 0, 100, 0)
  } finally {
    closeSync(fd)
  }
  if (head.toString('latin1', 0, 16) !== 'SQLite format 3\0') return 'its header is not that of a SQLite database'
  const raw = head.readUInt16BE(16)
  const pageSize = raw === 1 ? 65536 : raw
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return 'its header names no valid page size'
  // The page count holds when the change counter beside it matches; a journal left behind may still complete the file.
  const pages = head.readUInt32BE(28)
  const journal = ['-wal', '-journal'].some((suffix) => existsSync(file + suffix) && statSync(file + suffix).size > 0)
  if (!journal && head.readUInt32BE(92) === head.readUInt32BE(24) && st.size < pages * pageSize)
    return `the file is truncated (${st.size} of ${pages * pageSize} bytes)`
  return null
}

type Found = { db: Database.Database } | { stale: true } | { unreadable: string }

/**
 * The store in the file: open when it holds the wanted demo data; stale when the stand-in made it
 * with other settings or other generators (rebuilt); unreadable when the file cannot be opened
 * as a database (moved aside). Throws StoreError for a database that is none of the stand-in's.
 */
function examine(file: string, want: string): Found {
  const bad = headerFault(file)
  if (bad) return { unreadable: bad }
  let db: Database.Database | undefined
  try {
    db = openFile(file)
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name)
    if (tables.length === 0) {
      db.close()
      return { unreadable: 'it holds no tables' }
    }
    if (!tables.includes('meta')) throw new StoreError(`the store ${file} lacks the table "meta": ${AFRESH}`)
    const made = db.prepare("SELECT value FROM meta WHERE key = 'fingerprint'").get() as { value: string } | undefined
    if (!made) throw new StoreError(`the store ${file} holds no fingerprint of the demo data it was made with: ${AFRESH}`)
    if (made.value === want) return { db }
    db.close()
    return { stale: true }
  } catch (err) {
    try {
      db?.close()
    } catch {
      // nothing to keep
    }
    if (err instanceof StoreError) throw err
    const code = String((err as { code?: unknown }).code ?? '')
    if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) return { unreadable: (err as Error).message }
    throw new StoreError(`cannot open the store ${file} (${(err as Error).message})`)
  }
}

/** Moves the file (and its journal) to a name that says why, beside it; answers the new name. */
function moveAside(file: string, why: string): string {
  const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '')
  let to = `${file}.${why}-${stamp}`
  for (let n = 2; existsSync(to); n++) to = `${file}.${why}-${stamp}-${n}`
  try {
    renameSync(file, to)
    for (const suffix of ['-wal', '-shm']) if (existsSync(file + suffix)) renameSync(file + suffix, to + suffix)
  } catch (err) {
    throw new StoreError(`the store ${file} cannot be opened, and cannot be moved aside (${(err as Error).message}): ${AFRESH}`)
  }
  return to
}

const AFRESH = 'move it aside or point LUMIQA_DATA elsewhere to start afresh'

/** The tables (with their columns) and indexes the code reads, as the schema text makes them. */
const expectedLayout = (() => {
  let layout: Layout | undefined
  return () => (layout ??= layoutOf(new Database(':memory:').exec(SCHEMA + INDEXES), true))
})()

type Layout = { tables: Map<string, string[]>; indexes: Set<string> }

function layoutOf(db: Database.Database, close = false): Layout {
  const rows = db.prepare("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%'").all() as {
    type: string
    name: string
  }[]
  const tables = new Map<string, string[]>()
  const indexes = new Set<string>()
  for (const r of rows) {
    if (r.type === 'index') indexes.add(r.name)
    else
      tables.set(
        r.name,
        (db.pragma(`table_info("${r.name.replace(/"/g, '""')}")`) as { name: string }[]).map((c) => c.name),
      )
  }
  if (close) db.close()
  return { tables, indexes }
}

/** What in the store's layout differs from the code's, or null. */
function layoutFault(db: Database.Database): string | null {
  const want = expectedLayout()
  const have = layoutOf(db)
  for (const [table, columns] of want.tables) {
    const got = have.tables.get(table)
    if (!got) return `lacks the table "${table}"`
    const missing = columns.find((c) => !got.includes(c))
    if (missing) return `lacks the column "${missing}" of the table "${table}"`
  }
  for (const index of want.indexes) if (!have.indexes.has(index)) return `lacks the index "${index}"`
  const version = (db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as { value: string } | undefined)?.value
  if (version !== SCHEMA_VERSION)
    return `has the layout version ${JSON.stringify(version ?? 'none')}, and this code reads version ${SCHEMA_VERSION}`
  return null
}

/** JSON columns read on every answer, sampled evenly (a whole check would cost seconds on a large store). */
const JSON_COLUMNS = [
  ['records', 'json', 'object'],
  ['companies', 'labels', 'array'],
] as const
const JSON_SAMPLES = 256

function jsonFault(db: Database.Database): string | null {
  for (const [table, column, kind] of JSON_COLUMNS) {
    const last = (db.prepare(`SELECT max(rowid) AS n FROM ${table}`).get() as { n: number | null }).n ?? 0
    const at = db.prepare(`SELECT rowid AS id, ${column} AS text FROM ${table} WHERE rowid >= ? ORDER BY rowid LIMIT 1`)
    let seen = 0
    for (let i = 0; i < JSON_SAMPLES && last > 0; i++) {
      const row = at.get(1 + Math.floor((i * (last - 1)) / (JSON_SAMPLES - 1))) as { id: number; text: unknown } | undefined
      if (!row || row.id === seen) continue
      seen = row.id
      let value: unknown
      try {
        value = JSON.parse(String(row.text))
      } catch {
        return `holds a damaged ${column} in row ${row.id} of the table "${table}" (not JSON)`
      }
      const fits = kind === 'array' ? Array.isArray(value) : !!value && typeof value === 'object' && !Array.isArray(value)
      if (!fits) return `holds a damaged ${column} in row ${row.id} of the table "${table}" (not a JSON ${kind})`
    }
  }
  return null
}

/** Refuses a store that cannot be written or whose file is damaged, before it answers anything. */
function checkStore(db: Database.Database, file: string): void {
  let fault
  try {
    fault = layoutFault(db) ?? jsonFault(db)
  } catch (err) {
    fault = `is damaged (${(err as Error).message})`
  }
  if (fault) throw new StoreError(`the store ${file} ${fault}: ${AFRESH}`)
  try {
    db.prepare("INSERT OR REPLACE INTO meta VALUES ('opened', ?)").run(String(Date.now()))
  } catch (err) {
    throw new StoreError(`the store ${file} cannot be written (${(err as Error).message}): check the folder's permissions and free space`)
  }
  let verdict: unknown
  try {
    verdict = db.pragma('quick_check', { simple: true })
  } catch (err) {
    verdict = (err as Error).message
  }
  if (verdict !== 'ok') {
    const first =
      String(verdict)
        .split('\n')
        .find((line) => line && !line.startsWith('***')) ?? String(verdict)
    throw new StoreError(`the store ${file} is damaged (${first}): ${AFRESH}`)
  }
}

/**
 * Makes the demo data in a file of its own beside the store, and puts it in the store's place once
 * whole: an interrupted start leaves the old store as it was, and a file whose name says it is half made.
 */
function makeStore(
  file: string,
  want: string,
  opts: StoreOptions,
  mods: readonly Section[],
  recordCompanies: number,
  log: (line: string) => void,
): void {
  const making = file + '.making'
  // A fresh file without a journal for the bulk load.
  let fresh: Database.Database
  try {
    rmSync(making, { force: true })
    fresh = new Database(making)
    fresh.pragma('journal_mode = OFF')
    fresh.pragma('synchronous = OFF')
    fresh.pragma('cache_size = -262144')
  } catch (err) {
    throw new StoreError(`cannot make the store ${making} (${(err as Error).message})`)
  }
  const started = Date.now()
  log(`Making ${opts.companies} demo companies (seed ${opts.seed}, section records for ${recordCompanies})...`)
  const progress = opts.progress ?? (() => {})
  const step = Math.max(1, Math.floor(opts.companies / 200))
  let counts
  try {
    fresh.transaction(() => {
      fresh.exec(SCHEMA)
      seedDemo(
        fresh,
        demoWorld(opts.seed, opts.companies),
        mods,
        recordCompanies,
        (done) => {
          if (done % step === 0 || done === opts.companies) progress(done, opts.companies)
        },
        log,
      )
      fresh.prepare("INSERT INTO meta VALUES ('fingerprint', ?), ('schema', ?)").run(want, SCHEMA_VERSION)
    })()
    const count = (table: string) => (fresh.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n
    counts = { companies: count('companies'), people: count('people'), records: count('records') }
  } catch (err) {
    fresh.close()
    rmSync(making, { force: true })
    throw new StoreError(`cannot make the store ${making} (${(err as Error).message}): check the folder's free space`)
  }
  fresh.close()
  try {
    // (the store it replaces is the stand-in's own, made with other settings or generators)
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
    renameSync(making, file)
  } catch (err) {
    throw new StoreError(`cannot replace the store ${file} (${(err as Error).message})`)
  }
  log(
    `Made ${counts.companies} companies, ${counts.people} people and ${counts.records} section records in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
  )
}

/** An IPv4 address as it is; an IPv6 address by its /64 network, which one machine usually owns whole. */
export function clientKey(address: string | undefined): string {
  if (!address) return ''
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  if (v4) return v4[1]
  if (!address.includes(':')) return address
  const [head, tail = ''] = address.split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = address.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left
  return (
    groups
      .slice(0, 4)
      .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  )
}

const SWEEP_EVERY_MS = 60_000
/** An hour: the app fetches a new token by itself when one expires, so a short life costs one request. */
export const TOKEN_TTL_SECONDS = 3600
/** Enough for every browser behind one office's address; a flood from one address stays bounded. */
export const TOKENS_PER_CLIENT = 1000
/** Live tokens in all: far more than a demo's users hold, few enough that the table stays small. */
export const TOKENS_MAX = 200_000
/** Valid tokens kept in memory, most recently issued or first seen last. */
const KNOWN_TOKENS = 50_000

export function openStore(opts: StoreOptions): Store {
  const mods = opts.sections ?? sections
  const log = opts.log ?? (() => {})
  mkdirSync(opts.dataDir, { recursive: true })
  const file = join(opts.dataDir, 'lumiqa.sqlite')
  const recordCompanies = Math.min(opts.recordCompanies ?? 5000, opts.companies)
  const want = fingerprint(
    opts.seed,
    opts.companies,
    recordCompanies,
    mods.map((m) => m.section),
  )
  let db: Database.Database | undefined
  if (existsSync(file)) {
    const found = examine(file, want)
    if ('db' in found) db = found.db
    else if ('unreadable' in found)
      log(`The store ${file} cannot be opened (${found.unreadable}): moved it to ${moveAside(file, 'damaged')}; making new demo data.`)
  }
  if (!db) {
    makeStore(file, want, opts, mods, recordCompanies, log)
    db = openFile(file)
  }
  // (a check of a large store takes a few seconds: say so)
  if (statSync(file).size > 200 * 1024 * 1024) log('Checking the store...')
  try {
    checkStore(db, file)
  } catch (err) {
    db.close()
    throw err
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
  let sweptAt = -Infinity
  const maxTokens = opts.maxTokens ?? TOKENS_MAX
  const counted = () => (stmt('SELECT count(*) AS n FROM tokens').get() as { n: number }).n
  // Kept by hand rather than counted per issue; counted again at each sweep.
  let live = counted()
  // Tokens seen valid, by their text: a request needs neither a digest nor a look-up. Whatever
  // leaves the table leaves here too; a token not here is looked up as before.
  const known = new Map<string, { hash: string; expires: number }>()
  const byHash = new Map<string, string>()
  const remember = (token: string, hash: string, expires: number) => {
    known.delete(token)
    known.set(token, { hash, expires })
    byHash.set(hash, token)
    if (known.size > KNOWN_TOKENS) {
      const [oldest, k] = known.entries().next().value as [string, { hash: string }]
      known.delete(oldest)
      byHash.delete(k.hash)
    }
  }
  const forget = (hashes: { hash: string }[]) => {
    for (const { hash } of hashes) {
      const token = byHash.get(hash)
      byHash.delete(hash)
      if (token !== undefined) known.delete(token)
    }
    return hashes.length
  }

  return {
    db: open,
    file,
    seed: opts.seed,
    companies: opts.companies,
    stmt,
    issueToken(now, ttlSeconds, client = '', perClient = TOKENS_PER_CLIENT) {
      const token = randomBytes(24).toString('base64url')
      const hash = digest(token)
      const expires = now + ttlSeconds * 1000
      // (the count changes only once the transaction holds: a refused write leaves it as it was)
      const gone: { hash: string }[] = []
      live = open.transaction(() => {
        let n = live
        if (now - sweptAt >= SWEEP_EVERY_MS || now < sweptAt) {
          sweptAt = now
          gone.push(...(stmt('DELETE FROM tokens WHERE expires_at <= ? RETURNING hash').all(now) as { hash: string }[]))
          n = counted()
        }
        // (expired ones of this client count too: they go first)
        const held = (stmt('SELECT count(*) AS n FROM tokens WHERE client = ?').get(client) as { n: number }).n
        if (held >= perClient) {
          const out = stmt(
            'DELETE FROM tokens WHERE rowid IN (SELECT rowid FROM tokens WHERE client = ? ORDER BY expires_at, rowid LIMIT ?) RETURNING hash',
          ).all(client, held - perClient + 1) as { hash: string }[]
          gone.push(...out)
          n -= out.length
        }
        if (n >= maxTokens) {
          const out = stmt(
            'DELETE FROM tokens WHERE rowid IN (SELECT rowid FROM tokens ORDER BY expires_at, rowid LIMIT ?) RETURNING hash',
          ).all(n - maxTokens + 1) as { hash: string }[]
          gone.push(...out)
          n -= out.length
        }
        stmt('INSERT INTO tokens VALUES (?, ?, ?)').run(hash, client, expires)
        return n + 1
      })()
      forget(gone)
      remember(token, hash, expires)
      return token
    },
    tokenValid(token, now) {
      if (typeof token !== 'string' || token.length === 0 || token.length > 200) return false
      const k = known.get(token)
      if (k) return k.expires > now
      const hash = digest(token)
      const expires = stmt('SELECT expires_at FROM tokens WHERE hash = ? AND expires_at > ?').pluck().get(hash, now) as number | undefined
      if (expires === undefined) return false
      remember(token, hash, expires)
      return true
    },
    close: () => open.close(),
  }
}
