// Demo data that change while the stand-in runs, so a user who follows a few companies sees
// something new within a session: in each time slot a few companies, chosen from the slot number
// and the seed, gain a record at the top of a risk section or change their business status. A
// change is written into the store like any seeded record, so its list, tabs and detail all
// answer it. `applyChange` is also what `npm run demo:change` runs.

import { storeChanged } from './answers.ts'
import type Database from 'better-sqlite3'
import { sections as registry } from '../src/contract/sections.ts'
import { statuses } from './demo/companies.ts'
import { Rng } from './demo/rng.ts'
import { recordId } from './sections/courtDocket.ts'
import { sections } from './sections/index.ts'
import type { Rec, Section, Store } from './types.ts'

/** one time slot of wall clock */
export const SLOT_MS = 10 * 60_000
/** the share of the companies with records that change in a slot, and the most per slot */
const SHARE = 1 / 16
const MOST_PER_SLOT = 40
/** after a stop, at most this many missed slots are caught up */
const CATCH_UP = 144
/** the section name of a business-status change */
export const STATUS = 'status'

/** the risk sections that have a list: where new records appear */
export const riskSections: readonly string[] = registry.filter((s) => s.group === 'riskCues' && s.list).map((s) => s.key)
/** what `demo:change` accepts: a risk section, the change records, or a status change */
export const changeable: readonly string[] = [...riskSections, 'changeRecord', STATUS]

const modules = new Map<string, Section>(sections.map((m) => [m.section, m]))

const TODAY = () => new Date().toISOString().slice(0, 10)

const pick = (record: Rec, how: Section['key'], fallback: string): string => {
  if (how === undefined) return fallback
  const v = typeof how === 'function' ? how(record) : record[how]
  return v === undefined || v === null ? '' : String(v)
}

/** a text as it stands inside JSON, to replace within a record's JSON text */
const inJson = (s: string) => JSON.stringify(s).slice(1, -1)

export type Applied = { ok: true; what: string } | { ok: false; why: string }

/**
 * One change for one company: a record new to the top of `section`'s list (taken from another
 * company's records of that section and made this company's, with a key of its own), or, for
 * "status", a new business status. `tag` makes the new key; the same tag gives the same change.
 */
export function applyChange(db: Database.Database, pid: string, section: string, rng: Rng, tag: string): Applied {
  const company = db.prepare('SELECT name, status, labels FROM companies WHERE pid = ?').get(pid) as
    | { name: string; status: string; labels: string }
    | undefined
  if (!company) return { ok: false, why: `no company ${pid}` }
  if (!changeable.includes(section)) return { ok: false, why: `${section} is not one of: ${changeable.join(', ')}` }
  return db.transaction(
    (): Applied => (section === STATUS ? newStatus(db, pid, company, rng, tag) : newRecord(db, pid, company.name, section, rng, tag)),
  )()
}

function newRecord(db: Database.Database, pid: string, name: string, section: string, rng: Rng, tag: string): Applied {
  const mod = modules.get(section)
  if (!mod) return { ok: false, why: `the stand-in has no records of ${section}` }
  const keyed = mod.key !== undefined
  const count = (
    db.prepare(`SELECT count(*) AS n FROM records WHERE section = ? AND pid <> ?${keyed ? " AND key <> ''" : ''}`).get(section, pid) as {
      n: number
    }
  ).n
  if (count === 0) return { ok: false, why: `no record of ${section} to copy` }
  const donor = db
    .prepare(
      `SELECT pid, key, json FROM records WHERE section = ? AND pid <> ?${keyed ? " AND key <> ''" : ''} ORDER BY rowid LIMIT 1 OFFSET ?`,
    )
    .get(section, pid, rng.int(count)) as { pid: string; key: string; json: string }
  const donorName = (db.prepare('SELECT name FROM companies WHERE pid = ?').get(donor.pid) as { name: string } | undefined)?.name
  const key = recordId(pid, section, 'change', tag)
  let json = donor.json.split(inJson(donor.pid)).join(inJson(pid))
  if (donorName) json = json.split(inJson(donorName)).join(inJson(name))
  if (keyed) json = json.split(inJson(donor.key)).join(inJson(key))
  const record = JSON.parse(json) as Rec
  const top = db.prepare('SELECT min(seq) AS seq FROM records WHERE section = ? AND pid = ?').get(section, pid) as { seq: number | null }
  const seq = (top.seq ?? 1) - 1
  db.prepare('INSERT INTO records VALUES (?, ?, ?, ?, ?, ?)').run(
    section,
    pid,
    seq,
    keyed ? pick(record, mod.key, key) : key,
    pick(record, mod.status, ''),
    json,
  )
  return { ok: true, what: `a new record of ${section} (key ${key})` }
}

function newStatus(db: Database.Database, pid: string, c: { status: string; labels: string }, rng: Rng, tag: string): Applied {
  const others = statuses.filter(([s]) => s !== c.status)
  const next = rng.weighted(others)
  let labels: { text: string; style: string }[]
  try {
    labels = JSON.parse(c.labels)
  } catch {
    labels = []
  }
  if (labels[0]?.text === c.status) labels[0] = { ...labels[0], text: next }
  else labels.unshift({ text: next, style: 'blue' })
  db.prepare('UPDATE companies SET status = ?, labels = ? WHERE pid = ?').run(next, JSON.stringify(labels), pid)
  const reg = db.prepare("SELECT rowid, json FROM records WHERE section = 'business' AND pid = ? ORDER BY seq LIMIT 1").get(pid) as
    | { rowid: number; json: string }
    | undefined
  if (reg)
    db.prepare('UPDATE records SET json = ? WHERE rowid = ?').run(JSON.stringify({ ...JSON.parse(reg.json), openStatus: next }), reg.rowid)
  // the register records the change too, at the top of the change records
  const top = db.prepare("SELECT min(seq) AS seq FROM records WHERE section = 'changeRecord' AND pid = ?").get(pid) as {
    seq: number | null
  }
  const entry = { date: TODAY(), fieldName: '经营状态变更', oldValue: c.status, newValue: next, kind: 'status' }
  db.prepare("INSERT INTO records VALUES ('changeRecord', ?, ?, ?, 'status', ?)").run(
    pid,
    (top.seq ?? 1) - 1,
    recordId(pid, 'status', tag),
    JSON.stringify(entry),
  )
  return { ok: true, what: `the business status ${c.status} → ${next}` }
}

/** The changes of one slot: which companies (of the first `withRecords`) and what each gains. */
export function slotChanges(seed: number, slot: number, withRecords: number): { index: number; section: string }[] {
  if (withRecords <= 0) return []
  const rng = Rng.of(seed, 'changes', slot)
  const n = Math.min(MOST_PER_SLOT, Math.max(1, Math.round(withRecords * SHARE)))
  const chosen = new Set<number>()
  for (let i = 0; i < n * 3 && chosen.size < n; i++) chosen.add(rng.int(withRecords))
  return [...chosen].map((index) => ({ index, section: rng.chance(1 / 6) ? STATUS : rng.pick(riskSections) }))
}

/** Apply every slot due since the last one applied (the first run starts at the current slot). */
export function applyDue(store: Store, withRecords: number, now: number): number {
  const db = store.db
  const slot = Math.floor(now / SLOT_MS)
  const row = db.prepare("SELECT value FROM meta WHERE key = 'changes_slot'").get() as { value: string } | undefined
  const last = row ? Number(row.value) : slot
  let applied = 0
  for (let s = Math.max(last + 1, slot - CATCH_UP + 1); s <= slot; s++) {
    for (const { index, section } of slotChanges(store.seed, s, withRecords)) {
      const pid = (db.prepare('SELECT pid FROM companies WHERE id = ?').get(index + 1) as { pid: string } | undefined)?.pid
      if (pid && applyChange(db, pid, section, Rng.of(store.seed, 'change', s, index), `slot${s}`).ok) applied++
    }
  }
  db.prepare("INSERT OR REPLACE INTO meta VALUES ('changes_slot', ?)").run(String(slot))
  if (applied > 0) storeChanged(store)
  return applied
}

/** Keep applying the due slots while the stand-in runs; the returned function stops it. */
export function runDemoChanges(store: Store, withRecords: number, log: (line: string) => void): () => void {
  let timer: NodeJS.Timeout | undefined
  const tick = () => {
    try {
      const n = applyDue(store, withRecords, Date.now())
      if (n > 0) log(`Demo changes: ${n} new`)
    } catch (err) {
      log(`Demo changes failed: ${(err as Error).message}`)
    }
    timer = setTimeout(tick, SLOT_MS - (Date.now() % SLOT_MS) + 50)
    timer.unref()
  }
  tick()
  return () => clearTimeout(timer)
}
