/*
 * Checks that each model method turns its arguments into the address, HTTP method and exact body
 * text that the operations catalogue describes, and hands the answer to its callback. Some rows
 * are derived from the catalogue, others are written out by hand, so a mistake in the derivation
 * does not go unnoticed. Both kinds are joined into one table, and each row runs against its own
 * memory host, which has to be set up before the model is called. The model instances are shared
 * by all rows.
 */
import { describe, expect, it } from 'vitest'
import { memoryApp } from './helpers/harness'
import { Category } from '../src/models/category'
import { Newspage } from '../src/models/newspage'
import { Search } from '../src/models/search'
import { Searchpage } from '../src/models/searchpage'
import { operations, type Arg, type ArgKind, type ModelName, type Operation } from '../src/contract/operations'

/**
 * Equals the address serviceHost falls back to when it has neither a built-in address nor a page
 * origin, so running these tests with another service address makes the URL checks fail.
 */
const REST = 'http://127.0.0.1:8787/index.php/'

// The contract with the service: method, arguments → address, HTTP method and exact body text.
type Row = [model: object, method: string, args: unknown[], op: string, body: string | null]

/**
 * The Record type makes a new ModelName without an instance here a type error, which keeps the
 * lookup by o.model below from coming back empty.
 */
const models: Record<ModelName, object> = {
  Category: new Category(),
  Newspage: new Newspage(),
  Search: new Search(),
  Searchpage: new Searchpage(),
}
const sp = models.Searchpage

/** a value of each kind, for calls that give every argument; keys and texts name their argument, so two never look alike */
const sample: Record<ArgKind, (name: string) => unknown> = {
  company: () => 'p1',
  person: () => 's1',
  news: () => 'n7',
  key: (name) => name + '-k9',
  // Differs from the default page 1, so a page lost on its way shows up as p=1 or "page":1.
  page: () => 3,
  status: () => 'v',
  query: () => '科技',
  // Already JSON text, so it is encoded a second time inside the body and its quotes arrive
  // escaped, as the written-out screening case shows.
  filter: () => '{"cityCode":"1"}',
  text: (name) => name + '-1',
}
const argValue = (x: Arg) => sample[x.kind](x.name)

/** What the catalogue says a call sends: the fields in order, the page where its rule puts it. */
function expected(o: Operation, values: Map<string, unknown>): [op: string, body: string | null] {
  // With the page rule 'address' the page goes into the query, so page 3 of vxsearch gives
  // vxsearch?p=3.
  const address = o.page === 'address' ? o.name + '?p=' + String(values.get('page')) : o.name
  // A null body stands for no body at all; the row test derives the expected HTTP method from it.
  if (o.http === 'GET') return [address + '?url=' + o.name + '&type=get', null]
  // The order of o.fields decides the order of the members in the text, and the comparison is by
  // text, so reordering fields in the catalogue changes the expectation. An argument not listed in
  // fields is left out of the data.
  const data = Object.fromEntries(o.fields.map((f) => [f, values.get(f)]))
  return [address, JSON.stringify({ url: address, type: 'post', data })]
}

/** Every operation twice: every argument given, and only the required ones (the rest take their defaults). */
const derived: Row[] = (operations as readonly Operation[]).flatMap((o): Row[] => {
  // Keyed by argument name, and expected() looks fields up in the same map, so a field must bear
  // the name of the argument that fills it.
  const full = new Map(o.args.map((x) => [x.name, argValue(x)]))
  const required = o.args.filter((x) => x.default === undefined && !x.optional)
  // An optional argument without a default keeps its sample value here, which only matters if the
  // fields or the page rule use it.
  const short = new Map(o.args.map((x) => [x.name, 'default' in x ? x.default : full.get(x.name)]))
  const rows: Row[] = [[models[o.model], o.method, o.args.map((x) => full.get(x.name)), ...expected(o, full)]]
  // Skipped when all arguments are required, since the row would repeat the one above. The
  // required values are passed side by side, so they line up only if they come before the
  // arguments that may be omitted.
  if (required.length < o.args.length) rows.push([models[o.model], o.method, required.map((x) => full.get(x.name)), ...expected(o, short)])
  return rows
})

// The catalogue's own cases, written out.
const cases: Row[] = [
  [models.Category, 'getDataType', [], 'vx?url=vx&type=get', null],
  [models.Newspage, 'getDataType', ['n7'], 'vxnewspage', '{"url":"vxnewspage","type":"post","data":{"id":"n7"}}'],
  [models.Search, 'getDataType', ['科技', 2], 'vxsearch?p=2', '{"url":"vxsearch?p=2","type":"post","data":{"search":"科技"}}'],
  [models.Search, 'getDataType', ['a'], 'vxsearch?p=1', '{"url":"vxsearch?p=1","type":"post","data":{"search":"a"}}'],
  [
    models.Search,
    'getScreensearchType',
    ['a', '{"cityCode":"1"}', 3],
    'vxscreensearch?p=3',
    '{"url":"vxscreensearch?p=3","type":"post","data":{"search":"a","f":"{\\"cityCode\\":\\"1\\"}"}}',
  ],
  [
    models.Search,
    'getScreensearchType',
    ['a'],
    'vxscreensearch?p=1',
    '{"url":"vxscreensearch?p=1","type":"post","data":{"search":"a","f":""}}',
  ],
  // an absent screening record in its place takes its default; the page keeps its place
  [
    models.Search,
    'getScreensearchType',
    ['a', undefined, 2],
    'vxscreensearch?p=2',
    '{"url":"vxscreensearch?p=2","type":"post","data":{"search":"a","f":""}}',
  ],
  [sp, 'getDataType', ['p1', 1], 'vxsearchspage', '{"url":"vxsearchspage","type":"post","data":{"pid":"p1"}}'],
  [sp, 'getDataType', ['p1'], 'vxsearchspage', '{"url":"vxsearchspage","type":"post","data":{"pid":"p1"}}'],
  [
    sp,
    'getShareholdersDataType',
    ['p1', 3],
    'vxsearchspageshareholders',
    '{"url":"vxsearchspageshareholders","type":"post","data":{"pid":"p1","page":3}}',
  ],
  [
    sp,
    'getShareholdersDataType',
    ['p1'],
    'vxsearchspageshareholders',
    '{"url":"vxsearchspageshareholders","type":"post","data":{"pid":"p1","page":1}}',
  ],
  [
    sp,
    'getClickBranchsDataType',
    ['p1', 'v', 2],
    'vxsearchspagechangebranchs',
    '{"url":"vxsearchspagechangebranchs","type":"post","data":{"pid":"p1","openStatus":"v","page":2}}',
  ],
  [
    sp,
    'getMarkPageDataType',
    ['p1', 'k9'],
    'vxsearchspagemarkdatapage',
    '{"url":"vxsearchspagemarkdatapage","type":"post","data":{"pid":"p1","dataId":"k9"}}',
  ],
  [
    sp,
    'getLawwenshuPageDataType',
    ['w1'],
    'vxsearchspagelawwenshupage',
    '{"url":"vxsearchspagelawwenshupage","type":"post","data":{"wenshuId":"w1"}}',
  ],
  [
    sp,
    'getDiscreditPageDataType',
    ['d1', 'p1'],
    'vxsearchspagediscreditpage',
    '{"url":"vxsearchspagediscreditpage","type":"post","data":{"discreditid":"d1","pid":"p1"}}',
  ],
  [
    sp,
    'getPenaltiesPageDataType',
    ['d1'],
    'vxsearchspagepenaltiespage',
    '{"url":"vxsearchspagepenaltiespage","type":"post","data":{"discreditid":"d1"}}',
  ],
  [
    sp,
    'getStockfreezePageDataType',
    ['p1', 'f1'],
    'vxsearchspagestockfreezepage',
    '{"url":"vxsearchspagestockfreezepage","type":"post","data":{"pid":"p1","stockFreezeKey":"f1"}}',
  ],
  [
    sp,
    'getAnnualreportPageDataType',
    ['p1', '2023', '2024-06-30'],
    'vxsearchspageannualreportpage',
    '{"url":"vxsearchspageannualreportpage","type":"post","data":{"pid":"p1","Year":"2023","PublishDate":"2024-06-30"}}',
  ],
  [
    sp,
    'getAnnualreportDataType',
    ['p1', '某公司', 2],
    'vxsearchspageannualreport',
    '{"url":"vxsearchspageannualreport","type":"post","data":{"pid":"p1","searchkey":"某公司","page":2}}',
  ],
  [
    sp,
    'getAnnualreportDataType',
    ['p1', '某公司'],
    'vxsearchspageannualreport',
    '{"url":"vxsearchspageannualreport","type":"post","data":{"pid":"p1","searchkey":"某公司","page":1}}',
  ],
  [
    sp,
    'getSponsorDataType',
    ['s1', 2],
    'vxsearchspagesponsor',
    '{"url":"vxsearchspagesponsor","type":"post","data":{"sponsorId":"s1","page":2}}',
  ],
  [
    sp,
    'getSponsorDataType',
    ['s1', ''],
    'vxsearchspagesponsor',
    '{"url":"vxsearchspagesponsor","type":"post","data":{"sponsorId":"s1","page":""}}',
  ],
]

const table = [...derived, ...cases]

describe('operations catalogue', () => {
  it('covers every operation, and every model method is one of the contract', () => {
    // A literal on purpose: dropping an operation together with its method would satisfy the
    // comparison below, so the number must be changed by hand with the catalogue.
    expect(operations.length).toBe(88)
    expect(new Set(operations.map((o) => o.name)).size).toBe(operations.length)
    for (const [name, model] of Object.entries(models)) {
      // Sees what the class itself declares on its prototype, not inherited methods. A helper
      // method added to a model is therefore reported as missing from the contract.
      const own = Object.getOwnPropertyNames(Object.getPrototypeOf(model)).filter((k) => k !== 'constructor')
      expect(own.sort(), name).toEqual(
        operations
          .filter((o) => o.model === name)
          .map((o) => o.method)
          .sort(),
      )
    }
    // Cuts the query off, so vxsearch?p=3 and vxsearch?p=1 both count as vxsearch.
    const ops = new Set(table.map((r) => r[3].split('?')[0]))
    expect(ops.size).toBe(operations.length)
  })

  it.each(table.map((r) => [r[1] + '(' + JSON.stringify(r[2]) + ')', r] as const))('%s', (_name, [model, method, args, op, body]) => {
    const host = memoryApp()
    // The marker tells a callback that never ran from one that received undefined. The callback is
    // passed right after the last given argument, so in a short row it sits where an omitted
    // argument would be.
    let got: unknown = 'not called'
    ;(model as Record<string, (...a: unknown[]) => void>)[method](...args, (b: unknown) => (got = b))
    const req = host.last()
    expect(req.req.url).toBe(REST + op)
    expect(req.req.method).toBe(body === null ? 'GET' : 'POST')
    // A request without a body may hold undefined, which is folded into the null the rows use.
    expect(req.req.body ?? null).toBe(body)
    req.answer(200, { ok: 1 })
    expect(got).toEqual({ ok: 1 })
  })

  // These calls go through the typed methods, so the compiler also checks the shorter argument
  // lists. Each is wrapped in a function so that it runs after memoryApp.
  it.each([
    ['the company profile without a page', () => (sp as Searchpage).getDataType('p1', cb), 'vxsearchspage', { pid: 'p1' }],
    ['a list without a page', () => (sp as Searchpage).getMarkDataType('p1', cb), 'vxsearchspagemark', { pid: 'p1', page: 1 }],
    [
      'the screening search with an absent record',
      () => (models.Search as Search).getScreensearchType('q', undefined, 2, cb),
      'vxscreensearch?p=2',
      { search: 'q', f: '' },
    ],
    [
      'the screening search without record and page',
      () => (models.Search as Search).getScreensearchType('q', cb),
      'vxscreensearch?p=1',
      { search: 'q', f: '' },
    ],
    [
      'a status page without a page',
      () => (sp as Searchpage).getClickMarkDataType('p1', 'v', cb),
      'vxsearchspagemarkStatus',
      { pid: 'p1', openStatus: 'v', page: 1 },
    ],
  ] as const)('the callback is always the last argument: %s', (_label, call, op, data) => {
    const host = memoryApp()
    // Emptied in place because cb pushes to this very array and the rows share it.
    answers.length = 0
    call()
    const req = host.last()
    expect(req.op).toBe(op)
    expect(req.data).toEqual(data)
    req.answer(200, ['x'])
    expect(answers).toEqual([['x']])
  })
})

/**
 * Declared below the describe block, which works because the rows touch cb only when a test runs;
 * passing cb directly in the table would fail while the module loads.
 */
const answers: unknown[] = []
const cb = (b: unknown) => void answers.push(b)
