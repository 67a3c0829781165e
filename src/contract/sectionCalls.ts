import { operations, type Operation } from './operations'
import { findSection, type Section } from './sections'

// What a section's screens call, read from its registry row and the contract: a screen finds
// its section by its own path and never names an operation itself.

const byMethod = new Map<string, Operation>(operations.filter((o) => o.model === 'Searchpage').map((o) => [o.method, o]))

/** The contract row of a company-model method; undefined for a name the contract does not have. */
export function operationOf(method: string | undefined): Operation | undefined {
  return method === undefined ? undefined : byMethod.get(method)
}

/** The section a screen path shows: its list screen "<key>", or its detail screen "<key>page". */
export function sectionAt(path: string): Section | undefined {
  const key = path.split('/')[2] ?? ''
  return findSection(key) ?? (key.endsWith('page') ? findSection(key.slice(0, -'page'.length)) : undefined)
}

/** The operations of the section whose screen stands at `path`. */
export function callsAt(path: string): { list?: Operation; status?: Operation; detail?: Operation } {
  const s = sectionAt(path)
  return { list: operationOf(s?.list), status: operationOf(s?.status), detail: operationOf(s?.detail?.get) }
}
