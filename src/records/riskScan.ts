import type { Host } from '../host/types'
import { sections, type Section } from '../contract/sections'
import { asList, get, isRecord, text } from '../display/values'
import { FirstPages, readable, tally, type PageRead, type Tally } from './firstPages'
import { localRecords } from './localRecords'

// The risk scan of a company: the first page of each section of the group 重点关注, three at a
// time. A scan lasts for the run (going back and in again shows it at once); a followed company's
// scan is also kept with its offline copy.

/** the sections of the group, in the grid's order */
export const RISK_SECTIONS: readonly Section[] = sections.filter((s) => s.group === 'riskCues')
/** sections the scan reads: those with a list */
export const SCANNED: readonly Section[] = readable(RISK_SECTIONS)
/** sections of the group it cannot read (no list request) */
export const NOT_SCANNED: readonly Section[] = RISK_SECTIONS.filter((s) => !SCANNED.includes(s))
export const SCAN_AT_ONCE = 3
/** the offline copy's name for a scan */
export const SCAN_COPY = 'riskScan'

/** One scan: its start time, and what each section came to (live while it runs). */
export interface Scan {
  readonly pid: string
  readonly at: number
  results(): { section: Section; read: PageRead }[]
  tally(): Tally
  finished(): boolean
  /** ask one failed section again */
  retry(key: string): boolean
  subscribe(listener: () => void): () => void
}

/** A scan that is being made, or was made in this run: from a reader. */
function liveScan(host: Host, reader: FirstPages, at: number): Scan {
  const scan: Scan = {
    pid: reader.pid,
    at,
    results: () => reader.results,
    tally: () => tally(reader.results.map((r) => r.read)),
    finished: () => reader.finished,
    retry: (key) => reader.retry(key),
    subscribe: (l) => reader.subscribe(l),
  }
  // a followed company's scan goes with its offline copy each time a section settles
  reader.subscribe(() => void localRecords(host).keep(reader.pid, SCAN_COPY, stored(scan)))
  return scan
}

/** A scan as kept: the counts, not the rows. */
function stored(scan: Scan): unknown {
  return {
    at: scan.at,
    reads: scan
      .results()
      .map(({ section, read }) =>
        read.state === 'answered' ? { key: section.key, rows: read.rows.length, total: read.total } : { key: section.key, ...read },
      ),
  }
}

/** A kept scan read back; sections it does not hold count as not read. A retry starts a new scan. */
export function keptScan(pid: string, body: unknown, rescan: () => Scan): Scan | undefined {
  if (!isRecord(body) || typeof body.at !== 'number') return undefined
  const byKey = new Map(asList(body.reads).map((r) => [text(get(r, 'key')), r]))
  const reads = SCANNED.map((section): { section: Section; read: PageRead } => {
    const r = byKey.get(section.key)
    const rows = get(r, 'rows')
    const total = get(r, 'total')
    if (get(r, 'state') === 'answered' || (typeof rows === 'number' && rows >= 0 && rows <= 1000)) {
      const n = typeof rows === 'number' ? Math.floor(rows) : 0
      const read: PageRead = { state: 'answered', rows: new Array(n).fill(null), ...(typeof total === 'number' ? { total } : {}) }
      return { section, read }
    }
    return { section, read: { state: 'failed', why: get(r, 'why') === 'unreadable' ? 'unreadable' : 'network' } }
  })
  return {
    pid,
    at: body.at,
    results: () => reads,
    tally: () => tally(reads.map((r) => r.read)),
    finished: () => true,
    retry: () => (rescan(), true),
    subscribe: () => () => undefined,
  }
}

const runs = new WeakMap<Host, Map<string, Scan>>()
const runOf = (host: Host) => {
  let m = runs.get(host)
  if (!m) runs.set(host, (m = new Map()))
  return m
}

/** The scan of this run, if one was made. */
export function scanOf(host: Host, pid: string): Scan | undefined {
  return runOf(host).get(pid)
}

/** Start a new scan of a company; it replaces the run's earlier one. */
export function startScan(host: Host, pid: string): Scan {
  const reader = new FirstPages(host, { pid, sections: SCANNED, atOnce: SCAN_AT_ONCE })
  const scan = liveScan(host, reader, host.now())
  runOf(host).set(pid, scan)
  reader.start()
  return scan
}

/** The scan to show: this run's, else a followed company's kept one. */
export async function lastScan(host: Host, pid: string): Promise<Scan | undefined> {
  const live = scanOf(host, pid)
  if (live) return live
  const copy = await localRecords(host).copyOf(pid, SCAN_COPY)
  return copy ? keptScan(pid, copy.body, () => startScan(host, pid)) : undefined
}

/** The tile's label without its leading blanks. */
export const labelOf = (s: Section): string => s.tile.trim()
