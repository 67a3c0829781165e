/**
 * The handler table: operation name → handler. This is the only place where operations meet
 * their code.
 *
 * A handler is `(data, ctx) => ({ status?, body })`:
 *   - `data` is the body's "data" member ({} for the GET `vx`), already checked against the
 *     fields that operations.ts declares for the operation (read them with fields.ts);
 *   - `ctx` holds the store, the address's query parameters, the service's origin and the clock;
 *   - `body` is sent as JSON, with `status` (default 200); throw `new HttpError(400, '...')` (or
 *     `badRequest('...')`) for a request the handler refuses. Any other exception answers 500.
 *
 * Adding a section (its operations first go into src/contract/operations.ts, its row into
 * src/app/sections.ts):
 *   1. Write service/sections/<key>.ts exporting a `Section` (types.ts):
 *
 *        export const mark: Section = {
 *          section: 'mark',
 *          generate: (company, rng) => [...],          // the company's records, in list order
 *          key: 'dataId',                              // field (or function) giving the record key
 *          status: 'statusValue',                      // field (or function) giving the tab value
 *          handlers: {
 *            vxsearchspagemark: tabbedListHandler('mark', [{ name: '已注册', value: '1' }]),
 *            vxsearchspagemarkStatus: statusHandler('mark'),
 *            vxsearchspagemarkdatapage: detailHandler('mark'),
 *          },
 *        }
 *
 *   2. Import it in service/sections/index.ts and add it to `sections`. Seeding stores every
 *      generated record in the records table (section, pid, seq, key, status, json); the data
 *      folder is rebuilt by itself on the next start, since the generators' source changed.
 *      Only the first 5000 companies get section records (LUMIQA_RECORD_COMPANIES), so keep a
 *      company's records small: they are multiplied by every company and every section.
 *
 * Helpers (records.ts):
 *   listHandler(section, { pageSize = 20 })        pid, page          → [record, ...]
 *   tabbedListHandler(section, tabs, { pageSize }) pid, page          → { data, openStatus: [全部/all_values, ...tabs] }
 *   statusHandler(section, { pageSize, tabs })     pid, openStatus, page → { data, openStatus }
 *   detailHandler(section, { keyField = 'dataId', pidField = 'pid' | null }) → record, or 404
 *   recordPage(ctx, section, pid, page, { pageSize, status }) and recordByKey(ctx, section, key, pid?)
 *   for handlers of their own (the patents' filter groups, the person screen...).
 * Picture paths in records are written "/demo/..."; the helpers answer them as full addresses.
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

const tokenHandler: Handler = (_data, ctx) => ({ body: { token: ctx.store.issueToken(ctx.now, ctx.tokenTtlSeconds, ctx.client, ctx.tokensPerClient) } })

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
      checkFields(data, op.fields)
      return handler(data, ctx)
    }
    return [name, checked]
  }),
) as Record<OperationName, Handler>

/** Operations answered by a module: all of them, once the table has passed its check. */
export const implemented = new Set(Object.keys(own))
