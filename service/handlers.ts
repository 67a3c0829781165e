/**
 * The handler table: operation name → handler, gathered from the discovery, search and section
 * modules and checked against the operation contract.
 *
 * A handler is `(data, ctx) => ({ status?, body })`:
 *   - `data` is the body's "data" member ({} for the GET `vx`), already checked against the
 *     fields that operations.ts declares for the operation (read them with fields.ts);
 *   - `ctx` holds the store's statements and tokens, the address's query parameters, the
 *     service's origin and the clock;
 *   - `body` is sent as JSON, with `status` (default 200); throw `new HttpError(400, '...')` (or
 *     `badRequest('...')`) for a request the handler refuses. Any other exception answers 500.
 *
 * Adding a section (its row, with its operations and record shapes, first goes into
 * src/contract/sections.ts):
 *   1. Export a `Section` (types.ts) from the module of its subject under service/sections/
 *      (court.ts, ip.ts, operating.ts...; a new subject gets a module of its own):
 *
 *        export const mark: Section = {
 *          section: 'mark',
 *          generate: (company, rng) => [...],          // the company's records, in list order
 *          key: 'dataId',                              // field (or function) giving the record key
 *          status: markStatusOf,                       // field (or function) giving the tab value
 *          handlers: {
 *            vxsearchspagemark: tabbedListHandler('mark', markTabs, { row: rowView('mark') }),
 *            vxsearchspagemarkStatus: statusHandler('mark', { row: rowView('mark') }),
 *            vxsearchspagemarkdatapage: detailHandler('mark'),
 *          },
 *        }
 *
 *      A record whose list row and detail name their fields differently is stored split
 *      ({ row, detail, owner? }): build it with splitSection, keyed, splitListHandler and
 *      splitDetailHandler (sections/split.ts).
 *   2. Add it to `sections` in service/sections/index.ts (the subject modules list theirs).
 *      Seeding stores every generated record in the records table (section, pid, seq, key,
 *      status, json); the database is rebuilt on the next start, since the source under demo/
 *      and sections/ changed. Only the first 5000 companies get section records
 *      (LUMIQA_RECORD_COMPANIES), so keep a company's records small: they are multiplied by
 *      every company and every section.
 *
 * Helpers (records.ts); `row` and `detail` are views of the stored record: `whole` (the default),
 * `part(name)`, `fields([...])`, or the fields the registry row declares: `rowView(key)` and
 * `recordView(key)` (sections/shaped.ts):
 *   listHandler(section, { pageSize = 20, row })         pid, page            → [row, ...]
 *   tabbedListHandler(section, tabs, { pageSize, row })  pid, page            → { data, openStatus: [全部/all_values, ...tabs] }
 *   statusHandler(section, { pageSize, row, tabs })      pid, openStatus, page → { data, openStatus }
 *   detailHandler(section, { keyField = 'dataId', pidField = 'pid' | null, detail, missing })
 *                                                        the record with the key that belongs to the company, or 404
 *   recordPage, recordByKey and statusesOf for handlers of their own (the patents' filter groups,
 *   the court announcements' tabs...); notFound(message) (fields.ts) for a 404 of their own.
 * Picture paths in records are written "/demo/..."; the helpers answer them as full addresses.
 * Demo vocabulary (people's and made-up companies' names, dates, provinces, pictures) is in
 * service/demo/.
 *
 * Every operation of the contract (src/contract/operations.ts) needs a handler, and every
 * handler an operation: the table is checked when this module loads, and the stand-in refuses
 * to start with a list of what is missing or left over.
 */

import { homeHandler, newsHandler, profileHandler } from './discovery.ts'
import { checkFields } from './fields.ts'
import { operations, tableProblems, type OperationName } from './operations.ts'
import { searchHandler, screenSearchHandler } from './search.ts'
import { sections } from './sections/index.ts'
import type { Handler } from './types.ts'

const tokenHandler: Handler = (_data, ctx) => ({
  body: { token: ctx.store.issueToken(ctx.now, ctx.tokenTtlSeconds, ctx.client, ctx.tokensPerClient) },
})

const own: Partial<Record<OperationName, Handler>> = {
  getToken: tokenHandler,
  vx: homeHandler,
  vxnewspage: newsHandler,
  vxsearch: searchHandler,
  vxscreensearch: screenSearchHandler,
  vxsearchspage: profileHandler,
}

for (const mod of sections) {
  for (const [name, handler] of Object.entries(mod.handlers ?? {}) as [OperationName, Handler][]) {
    if (own[name]) throw new Error(`operation ${name} has two handlers (section ${mod.section})`)
    own[name] = handler
  }
}

/** Throws, naming each operation without a handler and each handler without an operation. */
export function checkTable(table: Record<string, unknown>): void {
  const problems = tableProblems(Object.keys(table))
  if (problems.length > 0) throw new Error('the handler table does not match the operation contract:\n  ' + problems.join('\n  '))
}

checkTable(own)

/** Every operation of the catalogue, with its fields checked before its handler runs. */
export const handlers = Object.fromEntries(
  (Object.keys(operations) as OperationName[]).map((name) => {
    const op = operations[name]
    const handler = own[name]!
    const checked: Handler = (data, ctx) => {
      checkFields(data, op)
      return handler(data, ctx)
    }
    return [name, checked]
  }),
) as Record<OperationName, Handler>

/** Operations answered by a module: all of them, once the table has passed its check. */
export const implemented = new Set(Object.keys(own))
