// Split records: the stored form of a section whose list row and detail differ (records.ts).
// It lives among the sections because it shapes the stored data, which the store rebuilds
// whenever the source of the sections changes.

import type { DemoCompany } from '../demo/companies.ts'
import type { Rng } from '../demo/rng.ts'
import { detailHandler, listHandler, part, type DetailOptions } from '../records.ts'
import type { Rec, Section } from '../types.ts'

/** A stored record whose list row and detail differ. */
export interface Split {
  row: Rec
  /** what the detail operation answers (sections with a detail screen) */
  detail?: Rec
  /** the company a detail is asked for under; absent, the one whose list holds the row */
  owner?: string
  /** the status-tab value, where the section has tabs */
  status?: string
}

/** A section over `Split` records, keyed by a field of the row (null: no detail, keys are positions). */
export function splitSection(
  name: string,
  keyField: string | null,
  generate: (c: DemoCompany, rng: Rng) => Split[],
  handlers: Section['handlers'],
  extra: Partial<Section> = {},
): Section {
  return {
    section: name,
    generate: (c, rng) => generate(c, rng) as unknown as Rec[],
    key: keyField === null ? undefined : (r) => String((r.row as Rec | undefined)?.[keyField] ?? ''),
    handlers,
    ...extra,
  }
}

/** A few rows come without their key, as the service sometimes sends them: they cannot be opened. */
export function keyed(row: Rec, field: string, id: string, rng: Rng): Rec {
  const r = rng.next()
  if (r < 0.04) return row
  return { [field]: r < 0.08 ? '' : id, ...row }
}

/** Fields `pid`, `page` → the rows of a page. */
export const splitListHandler = (section: string) => listHandler(section, { row: part('row') })

/** The detail of the record with the key (records.ts, detailHandler), or 404. */
export const splitDetailHandler = (section: string, opts: DetailOptions = {}) => detailHandler(section, { ...opts, detail: part('detail') })
