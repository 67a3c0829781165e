import type { RecordOf, Shape } from './shapes'

// Every section of a company's profile, one row each: its key, its group in the overview's grid,
// the tile's label, the title bar texts of its screens, the operations they call and the fields
// of its records. The route table, the grid, the browser walk, the screens' row types and the
// stand-in's field views read their sections from here. A section's list, status and detail
// operations are written here as [method, name] (a list's answer kind third where it is not a
// plain list), and the contract builds their rows; an operation written as its method alone has
// arguments of its own and its row in operations.ts.

/** A section's operation: [method, name under the REST root, answer kind of a list] */
export type ContractEntry = readonly [method: string, name: string, answer?: 'record' | 'tabbed']
type Entry = string | ContractEntry

/** A section row as written below: its operations with their contract entries. */
interface Written extends Omit<Section, 'list' | 'status' | 'detail'> {
  readonly list?: Entry
  readonly status?: Entry
  readonly detail?: { readonly title?: string; readonly get: Entry; readonly record?: Shape }
}

export interface Section {
  /** the section key: the directory and file name of its list screen under pages/searchpages/ */
  readonly key: string
  readonly group: GroupKey
  /** the label under the tile, exactly as shown (leading blanks included) */
  readonly tile: string
  /** the list screen's title bar text; absent: the default */
  readonly title?: string
  /** the list's operations, by method; absent on sections whose screen is a placeholder */
  readonly list?: string
  readonly status?: string
  /** the fields of a list row, where declared here */
  readonly row?: Shape
  /** the detail screen "<key>page", with its title (absent: the default), its operation and its record's fields */
  readonly detail?: { readonly title?: string; readonly get: string; readonly record?: Shape }
}

export const groups = [
  { key: 'basic', name: '基本信息' },
  { key: 'riskCues', name: '重点关注' },
  { key: 'operatingCondition', name: '经营状况' },
  { key: 'certRecord', name: '知识产权' },
  { key: 'companyDevelop', name: '企业发展' },
] as const

export type GroupKey = (typeof groups)[number]['key']

type Opts = Omit<Written, 'key' | 'group' | 'tile'>

/** A row whose title bar text is its tile's label; `title` in opts where the two differ. */
const row = <const K extends string, const O extends Opts>(group: GroupKey, key: K, tile: string, opts: O) =>
  ({ key, group, tile, title: tile, ...opts }) as const
const basic = <const K extends string, const O extends Opts>(key: K, tile: string, opts: O) => row('basic', key, tile, opts)
const risk = <const K extends string, const O extends Opts>(key: K, tile: string, opts: O) => row('riskCues', key, tile, opts)
const operating = <const K extends string, const O extends Opts>(key: K, tile: string, opts: O) =>
  row('operatingCondition', key, tile, opts)
const cert = <const K extends string, const O extends Opts>(key: K, tile: string, opts: O) => row('certRecord', key, tile, opts)
const develop = <const K extends string, const O extends Opts>(key: K, tile: string, opts: O) => row('companyDevelop', key, tile, opts)

const rows = [
  basic('business', '工商信息', { list: ['getBusinessDataType', 'vxsearchspagebusiness', 'record'] }),
  basic('shareholders', '股东信息', { list: ['getShareholdersDataType', 'vxsearchspageshareholders'] }),
  basic('directors', '主要人员', { list: ['getDirectorsDataType', 'vxsearchspagedirectors'] }),
  basic('investRecord', '对外投资', {
    list: ['getInvestRecordDataType', 'vxsearchspageinvestRecord', 'tabbed'],
    status: ['getClickInvestRecordDataType', 'vxsearchspageinvestRecordopenStatus'],
  }),
  basic('changeRecord', '变更记录', {
    list: ['getChangeRecordDataType', 'vxsearchspagechangeRecord', 'tabbed'],
    status: ['getClickChangeRecordDataType', 'vxsearchspagechangeRecordopenStatus'],
  }),
  basic('annualReport', '企业年报', { list: 'getAnnualreportDataType', detail: { get: 'getAnnualreportPageDataType' } }),
  basic('branchs', '分支机构', {
    list: ['getBranchsDataType', 'vxsearchspagebranchs', 'tabbed'],
    status: ['getClickBranchsDataType', 'vxsearchspagechangebranchs'],
  }),
  basic('holds', '控股企业', { list: ['getHoldsDataType', 'vxsearchspageholds'] }),
  basic('headcompany', '总公司', { list: ['getHeadcompanyDataType', 'vxsearchspageheadcompany'] }),

  risk('lawwenshu', ' 裁判文书', {
    title: '裁判文书',
    list: ['getLawwenshuDataType', 'vxsearchspagelawwenshu'],
    detail: { title: '裁判文书详情', get: 'getLawwenshuPageDataType' },
  }),
  risk('discredit', '失信被执行人', {
    list: ['getDiscreditDataType', 'vxsearchspagediscredit'],
    detail: { title: '失信被执行人详情', get: 'getDiscreditPageDataType' },
  }),
  risk('abnormal', '经营异常', { list: ['getAbnormalDataType', 'vxsearchspageabnormal'] }),
  risk('penalties', '行政处罚', {
    list: ['getPenaltiesDataType', 'vxsearchspagepenalties'],
    detail: { title: '行政处罚详情', get: 'getPenaltiesPageDataType' },
  }),
  risk('property', '知识产权出质', {}),
  risk('equitypledge', '股权出质', {
    list: ['getEquitypledgeDataType', 'vxsearchspageequitypledge'],
    detail: { title: '股权出质详情', get: ['getEquitypledgePageDataType', 'vxsearchspageequitypledgepage'] },
  }),
  risk('chattelmortgage', '动产抵押', {
    list: ['getChattelmortgageDataType', 'vxsearchspagechattelmortgage'],
    detail: { title: '动产抵押详情', get: ['getChattelmortgagePageDataType', 'vxsearchspagechattelmortgagepage'] },
  }),
  risk('clearaccount', '清算组信息', { list: ['getClearaccountDataType', 'vxsearchspageclearaccount'] }),
  // the title bar reads differently from the tile
  risk('simplecancellation', '简易注销公告', {
    title: '简易注册公告',
    list: ['getSimplecancellationDataType', 'vxsearchspagesimplecancellation'],
  }),
  risk('stockfreeze', '股权冻结', {
    list: ['getStockfreezeDataType', 'vxsearchspagestockfreeze'],
    detail: { title: '股权冻结详情', get: 'getStockfreezePageDataType' },
  }),
  risk('illegal', '严重违法', { list: ['getIllegalDataType', 'vxsearchspageillegal'] }),
  risk('taxviolation', '税务违法', {
    list: ['getTaxviolationDataType', 'vxsearchspagetaxviolation'],
    detail: { title: '税务违法详情', get: ['getTaxviolationPageDataType', 'vxsearchspagetaxviolationpage'] },
  }),
  risk('opennotice', '开庭公告', {
    list: ['getOpennoticeDataType', 'vxsearchspageopennotice'],
    detail: { title: '开庭公告详情', get: ['getOpennoticePageDataType', 'vxsearchspageopennoticepage'] },
  }),
  risk('judicialauction', '司法拍卖', {
    list: ['getJudicialauctionDataType', 'vxsearchspagejudicialauction'],
    detail: { title: '司法拍卖详情', get: ['getJudicialauctionPageDataType', 'vxsearchspagejudicialauctionpage'] },
  }),
  risk('executedperson', '被执行人', {
    list: ['getExecutedpersonDataType', 'vxsearchspageexecutedperson'],
    detail: { title: '被执行人详情', get: ['getExecutedpersonPageDataType', 'vxsearchspageexecutedpersonpage'] },
  }),
  risk('getcourtnoticedata', '法院公告', {
    list: ['getGetcourtnoticedataDataType', 'vxsearchspagegetcourtnoticedata', 'tabbed'],
    status: ['getClickGetcourtnoticedataDataType', 'vxsearchspagegetcourtnoticedataStatus'],
    detail: { title: '法院公告详情', get: ['getGetcourtnoticedataPageDataType', 'vxsearchspagegetcourtnoticedatapage'] },
  }),
  risk('filinginfo', '立案信息', {
    list: ['getFilinginfoDataType', 'vxsearchspagefilinginfo'],
    detail: { title: '立案信息详情', get: ['getFilinginfoPageDataType', 'vxsearchspagefilinginfopage'] },
  }),
  risk('restrictedconsumer', '限制高消费', {
    list: ['getRestrictedconsumerDataType', 'vxsearchspagerestrictedconsumer'],
    detail: { title: '限制高消费详情', get: ['getRestrictedconsumerPageDataType', 'vxsearchspagerestrictedconsumerpage'] },
  }),
  risk('terminationcase', '终本案件', {
    list: ['getTerminationcaseDataType', 'vxsearchspageterminationcase'],
    detail: { title: '终本案件详情', get: ['getTerminationcasePageDataType', 'vxsearchspageterminationcasepage'] },
  }),

  operating('license', '行政许可', {
    list: ['getLicenseDataType', 'vxsearchspagelicense'],
    row: { licenseNumber: 'text', issueAuthority: 'text', validityFrom: 'date', validityTo: 'date' },
    detail: {
      title: '行政许可详情',
      get: ['getLicensePageDataType', 'vxsearchspagelicensepage'],
      record: {
        licenseNumber: 'text',
        licenseName: 'text',
        licenseContent: 'text',
        validityFrom: 'date',
        validityTo: 'date',
        issueAuthority: 'text',
      },
    },
  }),
  operating('conditionquality', '质量监督检查', {
    list: ['getConditionqualityDataType', 'vxsearchspageconditionquality'],
    // the register spells the year and batch without the p, the result with it
    row: { insId: 'text', samlingYears: 'text', samlingBatch: 'text', productName: 'text', samplingResult: 'text' },
    detail: {
      title: '质量监督检查详情',
      get: ['getConditionqualityPageDataType', 'vxsearchspageconditionqualitypage'],
      record: {
        samlingYears: 'text',
        samlingBatch: 'text',
        manufacturer: 'text',
        provinceName: 'text',
        productName: 'text',
        trademark: 'text',
        specificationsModel: 'text',
        productDate: 'text',
        samplingResult: 'text',
        noquaDetail: 'text',
        agency: 'text',
        reviewResult: 'text',
        remarks: 'text',
      },
    },
  }),
  operating('food', '食品抽检', {
    list: ['getFoodDataType', 'vxsearchspagefood'],
    row: { insId: 'text', notificationDate: 'date', notificationNum: 'text', productName: 'text', result: 'text' },
    detail: {
      title: '食品抽检详情',
      get: ['getFoodPageDataType', 'vxsearchspagefoodpage'],
      record: {
        productType: 'text',
        productName: 'text',
        notificationNum: 'text',
        manufacturer: 'text',
        companyAddress: 'text',
        sampEntName: 'text',
        sampAddress: 'text',
        trademark: 'text',
        model: 'text',
        productDate: 'text',
        noquaDetail: 'text',
        noquaResult: 'text',
        standard: 'text',
        result: 'text',
        measures: 'text',
        provinceName: 'text',
        samplingLevel: 'text',
        notificationEnt: 'text',
        notificationDate: 'date',
      },
    },
  }),
  operating('randominspection', '抽查检查', {
    list: ['getRandominspectionDataType', 'vxsearchspagerandominspection'],
    row: { inspectionType: 'text', inspectionResult: 'text', inspectionAuthority: 'text', inspectionDate: 'date' },
  }),
  operating('doublecheckup', '双随机抽检', {
    title: '双随机抽查',
    list: ['getDoublecheckupDataType', 'vxsearchspagedoublecheckup'],
    // the row's "任务名称" shows the plan's name, not the task's
    row: { dataId: 'text', raninsPlaneName: 'text', raninsTypeName: 'text', insauth: 'text', insDate: 'date' },
    detail: {
      title: '双随机抽查详情',
      get: ['getDoublecheckupPageDataType', 'vxsearchspagedoublecheckuppage'],
      record: {
        raninsPlanId: 'text',
        raninsPlaneName: 'text',
        raninsTaskId: 'text',
        raninsTaskName: 'text',
        raninsTypeName: 'text',
        insauth: 'text',
        insDate: 'date',
        /** one element per checked item */
        details: [{ raninsItemName: 'text', raninsCheckResName: 'text' }],
      },
    },
  }),
  operating('quality', '财务指标', { list: ['getQualityDataType', 'vxsearchspagequality'] }),
  operating('financepercentag', '利润百分比', { list: ['getFinancepercentagDataType', 'vxsearchspagefinancepercentag'] }),
  operating('weibo', '微博', {
    list: ['getWeiboDataType', 'vxsearchspageweibo'],
    row: { logo: 'picture', nickname: 'text', brief: 'text' },
  }),
  operating('wechatoa', '微信公众号', {
    list: ['getWechatoaDataType', 'vxsearchspagewechatoa'],
    row: { wechatLogo: 'picture', wechatName: 'text', wechatId: 'text', wechatIntruduction: 'text' },
  }),
  operating('companyreport', '公司研报', {
    list: ['getCompanyreportDataType', 'vxsearchspagecompanyreport'],
    // pdfUrl: the address of the report document; may be empty
    row: { reportName: 'text', pdfUrl: 'link', organizationName: 'text', reportAuthor: 'text', issueDate: 'date' },
  }),
  operating('news', '新闻资讯', { title: undefined }),

  cert('web', ' 网站备案', { title: '网站备案', list: ['getWebDataType', 'vxsearchspageweb'] }),
  cert('mark', '商标信息', {
    list: ['getMarkDataType', 'vxsearchspagemark', 'tabbed'],
    status: ['getClickMarkDataType', 'vxsearchspagemarkStatus'],
    detail: { title: '商标信息详情', get: ['getMarkPageDataType', 'vxsearchspagemarkdatapage'] },
  }),
  cert('patent', '专利信息', {
    list: ['getPatentDataType', 'vxsearchspagepatent', 'tabbed'],
    status: ['getClickPatentDataType', 'vxsearchspagepatentStatus'],
    detail: { title: '专利信息详情', get: ['getPatentPageDataType', 'vxsearchspagepatentdatapage'] },
  }),
  cert('copyright', '软件著作权', {
    list: ['getCopyrightDataType', 'vxsearchspagecopyright', 'tabbed'],
    status: ['getClickCopyrightDataType', 'vxsearchspagecopyrightStatus'],
    detail: { title: '软件著作权详情', get: ['getCopyrightPageDataType', 'vxsearchspagecopyrightdatapage'] },
  }),
  cert('workright', '作品著作权', { list: ['getWorkrightDataType', 'vxsearchspageworkright'] }),
  cert('appinfo', 'APP', { list: ['getAppinfoDataType', 'vxsearchspageappinfo'] }),

  develop('financing', ' 融资信息', { title: '融资信息', list: ['getFinancingDataType', 'vxsearchspagefinancing'] }),
  develop('teams', '核心成员', { list: ['getTeamsDataType', 'vxsearchspageteams'] }),
  develop('projectlist', '企业品牌项目', { list: ['getProjectlistDataType', 'vxsearchspageprojectlist'] }),
  develop('similars', '竞品信息', { list: ['getSsimilarsDataType', 'vxsearchspagesimilars'] }),
  develop('qfii', '投资机构', { list: ['getInvestorDataType', 'vxsearchspageinvestor'] }),
] as const satisfies readonly Written[]

const methodOf = (e: Entry): string => (typeof e === 'string' ? e : e[0])

/** every section, in the grid's order */
export const sections: readonly Section[] = rows.map(
  (r: Written): Section => ({
    ...r,
    list: r.list && methodOf(r.list),
    status: r.status && methodOf(r.status),
    detail: r.detail && { ...r.detail, get: methodOf(r.detail.get) },
  }),
)

type Row = (typeof rows)[number]
type Written_<R, F extends 'list' | 'status'> = R extends { [K in F]: infer E extends ContractEntry } ? E : never
type WrittenDetail<R> = R extends { detail: { get: infer E extends ContractEntry } } ? E : never
const entries = <E>(pick: (r: Written) => Entry | undefined) =>
  rows.flatMap((r: Written) => {
    const e = pick(r)
    return typeof e === 'object' ? [e as E] : []
  })

/** The sections' list, status and detail operations written here, in the grid's order, for the contract to build. */
export const sectionContract = {
  lists: entries<Written_<Row, 'list'>>((r) => r.list),
  statuses: entries<Written_<Row, 'status'>>((r) => r.status),
  details: entries<WrittenDetail<Row>>((r) => r.detail?.get),
}

export type SectionKey = (typeof rows)[number]['key']
/** sections whose rows open a detail screen */
export type DetailSectionKey = Extract<(typeof rows)[number], { detail: object }>['key']
/** the key of a detail screen: its section's key and "page" */
export type DetailKey = `${DetailSectionKey}page`

/** A section's list row, as its registry row declares it (only sections that declare one) */
export type RowOf<K extends Extract<Row, { row: Shape }>['key']> = RecordOf<Extract<Row, { key: K }>['row']>
/** A section's detail record, as its registry row declares it (only sections that declare one) */
export type DetailOf<K extends Extract<Row, { detail: { record: Shape } }>['key']> = RecordOf<Extract<Row, { key: K }>['detail']['record']>

export const listPath = (key: string) => `pages/searchpages/${key}/${key}`
export const detailPath = (key: string) => listPath(key + 'page')

const byKey = new Map<string, Section>(sections.map((s) => [s.key, s]))

export function findSection(key: string): Section | undefined {
  return byKey.get(key)
}
