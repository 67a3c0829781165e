// Every operation of the REST root, with its HTTP method, the request fields it declares and the
// shape of its answer. This is the one list of operation names: the handler table is checked
// against it, and an operation that no module answers yet gets the empty answer of its kind.

export type Kind =
  | 'token' // issues a session token; the only operation without a token check
  | 'home' | 'news' | 'search' | 'profile' // discovery and the company header
  | 'list' // a plain list page
  | 'tabbed' // the first page of a list that may carry status tabs or filter groups
  | 'status' // a page of a list narrowed by a status value
  | 'record' // one record by company (or person)
  | 'detail' // one record by its key

export interface Operation {
  kind: Kind
  method: 'GET' | 'POST'
  fields: readonly string[]
}

const post = (kind: Kind, ...fields: string[]): Operation => ({ kind, method: 'POST', fields })
const list = post('list', 'pid', 'page')
const tabbed = post('tabbed', 'pid', 'page')
const status = post('status', 'pid', 'openStatus', 'page')
const detail = post('detail', 'pid', 'dataId')
const person = post('list', 'sponsorId', 'page')

export const operations = {
  getToken: post('token'),
  vx: { kind: 'home', method: 'GET', fields: [] },
  vxnewspage: post('news', 'id'),
  vxsearch: post('search', 'search'),
  vxscreensearch: post('search', 'search', 'f'),
  vxsearchspage: post('profile', 'pid'),

  // Registration and ownership
  vxsearchspagebusiness: post('record', 'pid', 'page'),
  vxsearchspageshareholders: list,
  vxsearchspagedirectors: list,
  vxsearchspageinvestRecord: tabbed,
  vxsearchspageinvestRecordopenStatus: status,
  vxsearchspagechangeRecord: tabbed,
  vxsearchspagechangeRecordopenStatus: status,
  vxsearchspagebranchs: tabbed,
  vxsearchspagechangebranchs: status,
  vxsearchspageholds: list,
  vxsearchspageheadcompany: list,
  vxsearchspageannualreport: post('list', 'pid', 'searchkey', 'page'),
  vxsearchspageannualreportpage: post('detail', 'pid', 'Year', 'PublishDate'),

  // Court and enforcement
  vxsearchspagelawwenshu: list,
  vxsearchspagelawwenshupage: post('detail', 'wenshuId'),
  vxsearchspagediscredit: list,
  vxsearchspagediscreditpage: post('detail', 'discreditid', 'pid'),
  vxsearchspageexecutedperson: list,
  vxsearchspageexecutedpersonpage: detail,
  vxsearchspagerestrictedconsumer: list,
  vxsearchspagerestrictedconsumerpage: detail,
  vxsearchspageterminationcase: list,
  vxsearchspageterminationcasepage: detail,
  vxsearchspageopennotice: list,
  vxsearchspageopennoticepage: detail,
  vxsearchspagegetcourtnoticedata: tabbed,
  vxsearchspagegetcourtnoticedataStatus: status,
  vxsearchspagegetcourtnoticedatapage: detail,
  vxsearchspagefilinginfo: list,
  vxsearchspagefilinginfopage: detail,
  vxsearchspagejudicialauction: list,
  vxsearchspagejudicialauctionpage: detail,

  // Regulatory records
  vxsearchspageabnormal: list,
  vxsearchspagepenalties: list,
  vxsearchspagepenaltiespage: post('detail', 'discreditid'),
  vxsearchspageillegal: list,
  vxsearchspagetaxviolation: list,
  vxsearchspagetaxviolationpage: detail,
  vxsearchspageclearaccount: list,
  vxsearchspagesimplecancellation: list,

  // Pledges, mortgages and freezes
  vxsearchspageequitypledge: list,
  vxsearchspageequitypledgepage: detail,
  vxsearchspagechattelmortgage: list,
  vxsearchspagechattelmortgagepage: detail,
  vxsearchspagestockfreeze: list,
  vxsearchspagestockfreezepage: post('detail', 'pid', 'stockFreezeKey'),

  // Licences and inspections
  vxsearchspagelicense: list,
  vxsearchspagelicensepage: detail,
  vxsearchspageconditionquality: list,
  vxsearchspageconditionqualitypage: detail,
  vxsearchspagefood: list,
  vxsearchspagefoodpage: detail,
  vxsearchspagerandominspection: list,
  vxsearchspagedoublecheckup: list,
  vxsearchspagedoublecheckuppage: detail,

  // Financial indicators, media accounts, research reports
  vxsearchspagequality: list,
  vxsearchspagefinancepercentag: list,
  vxsearchspageweibo: list,
  vxsearchspagewechatoa: list,
  vxsearchspagecompanyreport: list,

  // Intellectual property
  vxsearchspageweb: list,
  vxsearchspagemark: tabbed,
  vxsearchspagemarkStatus: status,
  vxsearchspagemarkdatapage: detail,
  vxsearchspageworkright: list,
  vxsearchspageappinfo: list,
  vxsearchspagepatent: tabbed,
  vxsearchspagepatentStatus: status,
  vxsearchspagepatentdatapage: detail,
  vxsearchspagecopyright: tabbed,
  vxsearchspagecopyrightStatus: status,
  vxsearchspagecopyrightdatapage: detail,

  // Enterprise development
  vxsearchspagefinancing: list,
  vxsearchspageteams: list,
  vxsearchspageprojectlist: list,
  vxsearchspagesimilars: list,
  vxsearchspageinvestor: list,

  // Person screen
  vxsearchspagesponsor: post('record', 'sponsorId', 'page'),
  vxsearchspagelegalPerson: person,
  vxsearchspageshareholderss: person,
  vxsearchspagedirectorss: person,
  vxsearchspagepersonholds: person,
  vxsearchspagepartnership: person,
} as const satisfies Record<string, Operation>

export type OperationName = keyof typeof operations

export function isOperation(name: string): name is OperationName {
  return Object.hasOwn(operations, name)
}

/** The answer of an operation that has no records (yet): what a client of that kind reads as "nothing". */
export function emptyAnswer(kind: Kind): unknown {
  switch (kind) {
    case 'status':
      return { data: [], openStatus: [] }
    case 'record':
    case 'detail':
    case 'profile':
    case 'news':
      return {}
    default:
      return []
  }
}
