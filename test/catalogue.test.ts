import { describe, expect, it } from 'vitest'
import { memoryApp } from './helpers/harness'
import { Category } from '../src/models/category'
import { Newspage } from '../src/models/newspage'
import { Search } from '../src/models/search'
import { Searchpage } from '../src/models/searchpage'

const REST = 'http://127.0.0.1:8787/index.php/'

// The contract with the service: method, arguments → address, HTTP method and exact body text.
type Row = [model: object, method: string, args: unknown[], op: string, body: string | null]

const sp = new Searchpage()
const list = (method: string, op: string): Row[] => [
  [sp, method, ['p1', 3], op, `{"url":"${op}","type":"post","data":{"pid":"p1","page":3}}`],
  [sp, method, ['p1'], op, `{"url":"${op}","type":"post","data":{"pid":"p1","page":1}}`],
]
const status = (method: string, op: string): Row => [sp, method, ['p1', 'v', 2], op, `{"url":"${op}","type":"post","data":{"pid":"p1","openStatus":"v","page":2}}`]
const detail = (method: string, op: string): Row => [sp, method, ['p1', 'k9'], op, `{"url":"${op}","type":"post","data":{"pid":"p1","dataId":"k9"}}`]
const person = (method: string, op: string): Row => [sp, method, ['s1', 2], op, `{"url":"${op}","type":"post","data":{"sponsorId":"s1","page":2}}`]

const lists: [string, string][] = [
  ['getBusinessDataType', 'vxsearchspagebusiness'], ['getShareholdersDataType', 'vxsearchspageshareholders'],
  ['getDirectorsDataType', 'vxsearchspagedirectors'], ['getInvestRecordDataType', 'vxsearchspageinvestRecord'],
  ['getChangeRecordDataType', 'vxsearchspagechangeRecord'], ['getBranchsDataType', 'vxsearchspagebranchs'],
  ['getHoldsDataType', 'vxsearchspageholds'], ['getHeadcompanyDataType', 'vxsearchspageheadcompany'],
  ['getLawwenshuDataType', 'vxsearchspagelawwenshu'], ['getDiscreditDataType', 'vxsearchspagediscredit'],
  ['getExecutedpersonDataType', 'vxsearchspageexecutedperson'], ['getRestrictedconsumerDataType', 'vxsearchspagerestrictedconsumer'],
  ['getTerminationcaseDataType', 'vxsearchspageterminationcase'], ['getOpennoticeDataType', 'vxsearchspageopennotice'],
  ['getGetcourtnoticedataDataType', 'vxsearchspagegetcourtnoticedata'], ['getFilinginfoDataType', 'vxsearchspagefilinginfo'],
  ['getJudicialauctionDataType', 'vxsearchspagejudicialauction'], ['getAbnormalDataType', 'vxsearchspageabnormal'],
  ['getPenaltiesDataType', 'vxsearchspagepenalties'], ['getIllegalDataType', 'vxsearchspageillegal'],
  ['getTaxviolationDataType', 'vxsearchspagetaxviolation'], ['getClearaccountDataType', 'vxsearchspageclearaccount'],
  ['getSimplecancellationDataType', 'vxsearchspagesimplecancellation'], ['getEquitypledgeDataType', 'vxsearchspageequitypledge'],
  ['getChattelmortgageDataType', 'vxsearchspagechattelmortgage'], ['getStockfreezeDataType', 'vxsearchspagestockfreeze'],
  ['getLicenseDataType', 'vxsearchspagelicense'], ['getConditionqualityDataType', 'vxsearchspageconditionquality'],
  ['getFoodDataType', 'vxsearchspagefood'], ['getRandominspectionDataType', 'vxsearchspagerandominspection'],
  ['getDoublecheckupDataType', 'vxsearchspagedoublecheckup'], ['getQualityDataType', 'vxsearchspagequality'],
  ['getFinancepercentagDataType', 'vxsearchspagefinancepercentag'], ['getWeiboDataType', 'vxsearchspageweibo'],
  ['getWechatoaDataType', 'vxsearchspagewechatoa'], ['getCompanyreportDataType', 'vxsearchspagecompanyreport'],
  ['getWebDataType', 'vxsearchspageweb'], ['getMarkDataType', 'vxsearchspagemark'],
  ['getWorkrightDataType', 'vxsearchspageworkright'], ['getAppinfoDataType', 'vxsearchspageappinfo'],
  ['getPatentDataType', 'vxsearchspagepatent'], ['getCopyrightDataType', 'vxsearchspagecopyright'],
  ['getFinancingDataType', 'vxsearchspagefinancing'], ['getTeamsDataType', 'vxsearchspageteams'],
  ['getProjectlistDataType', 'vxsearchspageprojectlist'], ['getSsimilarsDataType', 'vxsearchspagesimilars'],
  ['getInvestorDataType', 'vxsearchspageinvestor'],
]
const statuses: [string, string][] = [
  ['getClickInvestRecordDataType', 'vxsearchspageinvestRecordopenStatus'], ['getClickChangeRecordDataType', 'vxsearchspagechangeRecordopenStatus'],
  ['getClickBranchsDataType', 'vxsearchspagechangebranchs'], ['getClickGetcourtnoticedataDataType', 'vxsearchspagegetcourtnoticedataStatus'],
  ['getClickMarkDataType', 'vxsearchspagemarkStatus'], ['getClickPatentDataType', 'vxsearchspagepatentStatus'],
  ['getClickCopyrightDataType', 'vxsearchspagecopyrightStatus'],
]
const details: [string, string][] = [
  ['getExecutedpersonPageDataType', 'vxsearchspageexecutedpersonpage'], ['getRestrictedconsumerPageDataType', 'vxsearchspagerestrictedconsumerpage'],
  ['getTerminationcasePageDataType', 'vxsearchspageterminationcasepage'], ['getOpennoticePageDataType', 'vxsearchspageopennoticepage'],
  ['getGetcourtnoticedataPageDataType', 'vxsearchspagegetcourtnoticedatapage'], ['getFilinginfoPageDataType', 'vxsearchspagefilinginfopage'],
  ['getJudicialauctionPageDataType', 'vxsearchspagejudicialauctionpage'], ['getTaxviolationPageDataType', 'vxsearchspagetaxviolationpage'],
  ['getEquitypledgePageDataType', 'vxsearchspageequitypledgepage'], ['getChattelmortgagePageDataType', 'vxsearchspagechattelmortgagepage'],
  ['getLicensePageDataType', 'vxsearchspagelicensepage'], ['getConditionqualityPageDataType', 'vxsearchspageconditionqualitypage'],
  ['getFoodPageDataType', 'vxsearchspagefoodpage'], ['getDoublecheckupPageDataType', 'vxsearchspagedoublecheckuppage'],
  ['getMarkPageDataType', 'vxsearchspagemarkdatapage'], ['getPatentPageDataType', 'vxsearchspagepatentdatapage'],
  ['getCopyrightPageDataType', 'vxsearchspagecopyrightdatapage'],
]
const persons: [string, string][] = [
  ['getSponsorDataType', 'vxsearchspagesponsor'], ['getLegalPersonDataType', 'vxsearchspagelegalPerson'],
  ['getShareholderssDataType', 'vxsearchspageshareholderss'], ['getDirectorssDataType', 'vxsearchspagedirectorss'],
  ['getPersonholdsDataType', 'vxsearchspagepersonholds'], ['getPartnershipDataType', 'vxsearchspagepartnership'],
]

const table: Row[] = [
  [new Category(), 'getDataType', [], 'vx?url=vx&type=get', null],
  [new Newspage(), 'getDataType', ['n7'], 'vxnewspage', '{"url":"vxnewspage","type":"post","data":{"id":"n7"}}'],
  [new Search(), 'getDataType', ['科技', 2], 'vxsearch?p=2', '{"url":"vxsearch?p=2","type":"post","data":{"search":"科技"}}'],
  [new Search(), 'getDataType', ['a'], 'vxsearch?p=1', '{"url":"vxsearch?p=1","type":"post","data":{"search":"a"}}'],
  [new Search(), 'getScreensearchType', ['a', '{"cityCode":"1"}', 3], 'vxscreensearch?p=3', '{"url":"vxscreensearch?p=3","type":"post","data":{"search":"a","f":"{\\"cityCode\\":\\"1\\"}"}}'],
  [new Search(), 'getScreensearchType', ['a'], 'vxscreensearch?p=1', '{"url":"vxscreensearch?p=1","type":"post","data":{"search":"a","f":""}}'],
  [sp, 'getDataType', ['p1', 1], 'vxsearchspage', '{"url":"vxsearchspage","type":"post","data":{"pid":"p1"}}'],
  ...lists.flatMap(([m, op]) => list(m, op)),
  ...statuses.map(([m, op]) => status(m, op)),
  ...details.map(([m, op]) => detail(m, op)),
  [sp, 'getLawwenshuPageDataType', ['w1'], 'vxsearchspagelawwenshupage', '{"url":"vxsearchspagelawwenshupage","type":"post","data":{"wenshuId":"w1"}}'],
  [sp, 'getDiscreditPageDataType', ['d1', 'p1'], 'vxsearchspagediscreditpage', '{"url":"vxsearchspagediscreditpage","type":"post","data":{"discreditid":"d1","pid":"p1"}}'],
  [sp, 'getPenaltiesPageDataType', ['d1'], 'vxsearchspagepenaltiespage', '{"url":"vxsearchspagepenaltiespage","type":"post","data":{"discreditid":"d1"}}'],
  [sp, 'getStockfreezePageDataType', ['p1', 'f1'], 'vxsearchspagestockfreezepage', '{"url":"vxsearchspagestockfreezepage","type":"post","data":{"pid":"p1","stockFreezeKey":"f1"}}'],
  [sp, 'getAnnualreportPageDataType', ['p1', '2023', '2024-06-30'], 'vxsearchspageannualreportpage', '{"url":"vxsearchspageannualreportpage","type":"post","data":{"pid":"p1","Year":"2023","PublishDate":"2024-06-30"}}'],
  [sp, 'getAnnualreportDataType', ['p1', '某公司', 2], 'vxsearchspageannualreport', '{"url":"vxsearchspageannualreport","type":"post","data":{"pid":"p1","searchkey":"某公司","page":2}}'],
  [sp, 'getAnnualreportDataType', ['p1', '某公司'], 'vxsearchspageannualreport', '{"url":"vxsearchspageannualreport","type":"post","data":{"pid":"p1","searchkey":"某公司","page":1}}'],
  ...persons.map(([m, op]) => person(m, op)),
  [sp, 'getSponsorDataType', ['s1', ''], 'vxsearchspagesponsor', '{"url":"vxsearchspagesponsor","type":"post","data":{"sponsorId":"s1","page":""}}'],
]

describe('operations catalogue', () => {
  it('covers every operation', () => {
    const ops = new Set(table.map((r) => r[3].split('?')[0]))
    expect(ops.size).toBe(1 + 1 + 2 + 1 + lists.length + statuses.length + details.length + 5 + 1 + persons.length)
    // every method of the company model is in the table
    const methods = Object.keys(sp).filter((k) => typeof (sp as never)[k] === 'function')
    for (const m of methods) expect(table.some((r) => r[1] === m), m).toBe(true)
  })

  it.each(table.map((r) => [r[1] + '(' + JSON.stringify(r[2]) + ')', r] as const))('%s', (_name, [model, method, args, op, body]) => {
    const host = memoryApp()
    let got: unknown = 'not called'
    ;(model as Record<string, (...a: unknown[]) => void>)[method](...args, (b: unknown) => (got = b))
    const req = host.last()
    expect(req.req.url).toBe(REST + op)
    expect(req.req.method).toBe(body === null ? 'GET' : 'POST')
    expect(req.req.body ?? null).toBe(body)
    req.answer(200, { ok: 1 })
    expect(got).toEqual({ ok: 1 })
  })
})
