import type Database from 'better-sqlite3'
import type { DemoCompany } from './demo/companies.ts'
import type { Rng } from './demo/rng.ts'
import type { OperationName } from './operations.ts'

/** The request fields of an operation: the body's "data" member ({} for the one GET). */
export type Data = Record<string, unknown>

/** A record as the demo data hold it: a JSON object. */
export type Rec = Record<string, unknown>

/** The store (store.ts): declared here, beside the handlers that use it, so no import circle forms. */
export interface Store {
  db: Database.Database
  file: string
  seed: number
  companies: number
  /** A prepared statement, cached by its text. */
  stmt(sql: string): Database.Statement
  /**
   * A new session token for a client (its address): expired tokens are swept at most once a
   * minute, and a client holding `perClient` tokens loses its oldest.
   */
  issueToken(now: number, ttlSeconds: number, client?: string, perClient?: number): string
  tokenValid(token: unknown, now: number): boolean
  close(): void
}

/** What a handler answers: the body is sent as JSON, with status 200 unless given. */
export interface Reply {
  status?: number
  /** The body; or a promise of it, for answers worked out off the request loop. */
  body: unknown
}

/** A body that is already JSON text: sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

export interface Ctx {
  store: Store
  /** Query parameters of the address (the search operations carry the page as "p"). */
  query: URLSearchParams
  /** The service's own origin, without a trailing slash: picture paths are made absolute with it. */
  origin: string
  /** Milliseconds since the epoch; injectable so tests can move the clock. */
  now: number
  tokenTtlSeconds: number
  /** Who asks (the client's address, or its network for IPv6): tokens are capped per client. */
  client?: string
  tokensPerClient?: number
  /** Threads for the search SQL (the service's setting); unset: the pool's default. */
  searchWorkers?: number
}

export type Handler = (data: Data, ctx: Ctx) => Reply

/** One status tab of a tabbed list answer. */
export interface Tab {
  name: string
  value: string
}

/**
 * A section module: its records are generated for every company when the demo database is
 * seeded, and stored in the generic records table.
 */
export interface Section {
  /** Name of the section in the records table (as a rule the section key, e.g. "shareholders"). */
  section: string
  /** The section's records of one company, in list order. `rng` is a stream of this company and section alone. */
  generate(company: DemoCompany, rng: Rng): Rec[]
  /** The record key for detail look-ups: a field name or a function; by default the position as text. */
  key?: string | ((record: Rec) => string)
  /** The status-tab value of a record: a field name or a function; by default empty. */
  status?: string | ((record: Rec) => string)
  /** Handlers of the section's operations (built with listHandler & co from records.ts). */
  handlers?: Partial<Record<OperationName, Handler>>
  /** Files the section serves under /demo/ (a report's document...): the file at a path, or null when it is none of them. */
  file?: (path: string, ctx: Ctx) => DemoFile | null
}

/** A file that a section module makes on request. */
export interface DemoFile {
  type: string
  body: string | Uint8Array
}
