import { Base } from '../utils/base'
import { args, detailOp, fieldsOp, listOp, personOp, post, statusOp, type Done, type Id, type PageArg } from './ops'

export class Searchpage extends Base {
  /** the company profile; the page argument is accepted and not sent */
  getDataType(pid: Id, page?: unknown, done?: Done): void {
    post(this, 'vxsearchspage', { pid }, args([page, done], 2).done)
  }

  // Section lists: pid, page
  getBusinessDataType = listOp('vxsearchspagebusiness')
  getShareholdersDataType = listOp('vxsearchspageshareholders')
  getDirectorsDataType = listOp('vxsearchspagedirectors')
  getInvestRecordDataType = listOp('vxsearchspageinvestRecord')
  getChangeRecordDataType = listOp('vxsearchspagechangeRecord')
  getBranchsDataType = listOp('vxsearchspagebranchs')
  getHoldsDataType = listOp('vxsearchspageholds')
  getHeadcompanyDataType = listOp('vxsearchspageheadcompany')
  getLawwenshuDataType = listOp('vxsearchspagelawwenshu')
  getDiscreditDataType = listOp('vxsearchspagediscredit')
  getExecutedpersonDataType = listOp('vxsearchspageexecutedperson')
  getRestrictedconsumerDataType = listOp('vxsearchspagerestrictedconsumer')
  getTerminationcaseDataType = listOp('vxsearchspageterminationcase')
  getOpennoticeDataType = listOp('vxsearchspageopennotice')
  getGetcourtnoticedataDataType = listOp('vxsearchspagegetcourtnoticedata')
  getFilinginfoDataType = listOp('vxsearchspagefilinginfo')
  getJudicialauctionDataType = listOp('vxsearchspagejudicialauction')
  getAbnormalDataType = listOp('vxsearchspageabnormal')
  getPenaltiesDataType = listOp('vxsearchspagepenalties')
  getIllegalDataType = listOp('vxsearchspageillegal')
  getTaxviolationDataType = listOp('vxsearchspagetaxviolation')
  getClearaccountDataType = listOp('vxsearchspageclearaccount')
  getSimplecancellationDataType = listOp('vxsearchspagesimplecancellation')
  getEquitypledgeDataType = listOp('vxsearchspageequitypledge')
  getChattelmortgageDataType = listOp('vxsearchspagechattelmortgage')
  getStockfreezeDataType = listOp('vxsearchspagestockfreeze')
  getLicenseDataType = listOp('vxsearchspagelicense')
  getConditionqualityDataType = listOp('vxsearchspageconditionquality')
  getFoodDataType = listOp('vxsearchspagefood')
  getRandominspectionDataType = listOp('vxsearchspagerandominspection')
  getDoublecheckupDataType = listOp('vxsearchspagedoublecheckup')
  getQualityDataType = listOp('vxsearchspagequality')
  getFinancepercentagDataType = listOp('vxsearchspagefinancepercentag')
  getWeiboDataType = listOp('vxsearchspageweibo')
  getWechatoaDataType = listOp('vxsearchspagewechatoa')
  getCompanyreportDataType = listOp('vxsearchspagecompanyreport')
  getWebDataType = listOp('vxsearchspageweb')
  getMarkDataType = listOp('vxsearchspagemark')
  getWorkrightDataType = listOp('vxsearchspageworkright')
  getAppinfoDataType = listOp('vxsearchspageappinfo')
  getPatentDataType = listOp('vxsearchspagepatent')
  getCopyrightDataType = listOp('vxsearchspagecopyright')
  getFinancingDataType = listOp('vxsearchspagefinancing')
  getTeamsDataType = listOp('vxsearchspageteams')
  getProjectlistDataType = listOp('vxsearchspageprojectlist')
  getSsimilarsDataType = listOp('vxsearchspagesimilars')
  getInvestorDataType = listOp('vxsearchspageinvestor')

  // Section lists under a status tab or filter: pid, openStatus, page
  getClickInvestRecordDataType = statusOp('vxsearchspageinvestRecordopenStatus')
  getClickChangeRecordDataType = statusOp('vxsearchspagechangeRecordopenStatus')
  getClickBranchsDataType = statusOp('vxsearchspagechangebranchs')
  getClickGetcourtnoticedataDataType = statusOp('vxsearchspagegetcourtnoticedataStatus')
  getClickMarkDataType = statusOp('vxsearchspagemarkStatus')
  getClickPatentDataType = statusOp('vxsearchspagepatentStatus')
  getClickCopyrightDataType = statusOp('vxsearchspagecopyrightStatus')

  // Section details: pid, dataId
  getExecutedpersonPageDataType = detailOp('vxsearchspageexecutedpersonpage')
  getRestrictedconsumerPageDataType = detailOp('vxsearchspagerestrictedconsumerpage')
  getTerminationcasePageDataType = detailOp('vxsearchspageterminationcasepage')
  getOpennoticePageDataType = detailOp('vxsearchspageopennoticepage')
  getGetcourtnoticedataPageDataType = detailOp('vxsearchspagegetcourtnoticedatapage')
  getFilinginfoPageDataType = detailOp('vxsearchspagefilinginfopage')
  getJudicialauctionPageDataType = detailOp('vxsearchspagejudicialauctionpage')
  getTaxviolationPageDataType = detailOp('vxsearchspagetaxviolationpage')
  getEquitypledgePageDataType = detailOp('vxsearchspageequitypledgepage')
  getChattelmortgagePageDataType = detailOp('vxsearchspagechattelmortgagepage')
  getLicensePageDataType = detailOp('vxsearchspagelicensepage')
  getConditionqualityPageDataType = detailOp('vxsearchspageconditionqualitypage')
  getFoodPageDataType = detailOp('vxsearchspagefoodpage')
  getDoublecheckupPageDataType = detailOp('vxsearchspagedoublecheckuppage')
  getMarkPageDataType = detailOp('vxsearchspagemarkdatapage')
  getPatentPageDataType = detailOp('vxsearchspagepatentdatapage')
  getCopyrightPageDataType = detailOp('vxsearchspagecopyrightdatapage')

  // Details whose fields differ
  getLawwenshuPageDataType = fieldsOp('vxsearchspagelawwenshupage', ['wenshuId'])
  getDiscreditPageDataType = fieldsOp('vxsearchspagediscreditpage', ['discreditid', 'pid'])
  getPenaltiesPageDataType = fieldsOp('vxsearchspagepenaltiespage', ['discreditid'])
  getStockfreezePageDataType = fieldsOp('vxsearchspagestockfreezepage', ['pid', 'stockFreezeKey'])
  getAnnualreportPageDataType = fieldsOp('vxsearchspageannualreportpage', ['pid', 'Year', 'PublishDate'])

  getAnnualreportDataType = fieldsOp('vxsearchspageannualreport', ['pid', 'searchkey', 'page'], { page: 1 }) as (
    pid: Id,
    searchkey: unknown,
    page?: PageArg | Done,
    done?: Done,
  ) => void

  // The person screen: sponsorId, page
  getSponsorDataType = personOp('vxsearchspagesponsor')
  getLegalPersonDataType = personOp('vxsearchspagelegalPerson')
  getShareholderssDataType = personOp('vxsearchspageshareholderss')
  getDirectorssDataType = personOp('vxsearchspagedirectorss')
  getPersonholdsDataType = personOp('vxsearchspagepersonholds')
  getPartnershipDataType = personOp('vxsearchspagepartnership')
}

export type ListFn = ReturnType<typeof listOp>
export type StatusFn = ReturnType<typeof statusOp>
export type DetailFn = ReturnType<typeof detailOp>
