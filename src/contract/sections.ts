/*
 * Keeps one constant table of company profile sections and derives the rest of the module from it.
 * Small helpers fill in the group and the default title of each row, and the table keeps its
 * literal types, so keys, list rows and detail records become compile-time types with no second
 * declaration. At load time the rows are reduced to sections that carry bare method names, which
 * are then indexed by key for lookups, while the written operation tuples are collected separately
 * for the contract. The constants are initialised from top to bottom, so the table has to stand
 * above everything computed from it. Nothing changes the table or the index after loading.
 */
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
/**
 * The two forms are told apart at run time by typeof alone: a string is a method by itself, and
 * anything that reports object is a tuple. methodOf and entries both rely on this, so a third
 * form, such as an object with named fields, would be taken for a tuple and read by index. Both
 * functions would have to change along with this type.
 */
type Entry = string | ContractEntry

/** A section row as written below: its operations with their contract entries. */
interface Written extends Omit<Section, 'list' | 'status' | 'detail'> {
  /**
   * An interface that extends another may narrow a property but not widen it, and Entry is wider
   * than the string that Section has here. That is why list, status and detail are first taken out
   * with Omit and then declared again. The other fields are inherited, so a new plain field in
   * Section is accepted in the table without a change here.
   */
  readonly list?: Entry
  /**
   * In the table below, a status operation stands on exactly those rows whose list entry has
   * tabbed as its third element, for example investRecord, changeRecord and mark. The types do not
   * tie the two together, so a row that gains or loses one of them compiles without the other.
   */
  readonly status?: Entry
  /**
   * Once a detail is given, get is required, while title and record may be left out: annualReport
   * has a record but no title. The whole object is spelled out again because only the type of get
   * differs from the one in Section. A field added to the detail of one interface has to be added
   * to the other as well, or the table and the registry drift apart.
   */
  readonly detail?: { readonly title?: string; readonly get: Entry; readonly record?: Shape }
}

/**
 * The form that the rest of the program reads: each operation is reduced to its method name,
 * whichever way the row was written. The row of business, for example, ends up here with
 * getBusinessDataType as its list, and the REST name and the answer kind stay behind in the
 * contract entries. Sections such as property and news have no operations at all, so a reader has
 * to allow for undefined in list, status and detail.
 */
export interface Section {
  /** the section key: the directory and file name of its list screen under pages/searchpages/ */
  readonly key: string
  /**
   * Rows do not write this field themselves: the helper that builds the row sets it. Its type is
   * taken from the groups constant further down, which works because type declarations do not
   * depend on their order in the file.
   */
  readonly group: GroupKey
  /** the label under the tile, exactly as shown (leading blanks included) */
  readonly tile: string
  /** the list screen's title bar text; absent: the default */
  readonly title?: string
  /** the list's operations, by method; absent on sections whose screen is a placeholder */
  readonly list?: string
  /**
   * The mapping that builds sections writes this property on every section, with the value
   * undefined where the row has no status operation. Test the value and not the presence of the
   * property. callsAt passes it on to operationOf, which answers undefined for undefined, so a
   * section without tabs needs no special case there.
   */
  readonly status?: string
  /** the fields of a list row, where declared here */
  readonly row?: Shape
  /** the detail screen "<key>page", with its title (absent: the default), its operation and its record's fields */
  readonly detail?: { readonly title?: string; readonly get: string; readonly record?: Shape }
}

/**
 * The as const keeps each key as a literal type, from which GroupKey is computed. The rows of the
 * table follow the same order of groups, and each group has its own helper below. A new group
 * therefore needs an entry here, a helper that passes its key, and its rows placed together in the
 * table.
 */
export const groups = [
  { key: 'basic', name: '基本信息' },
  { key: 'riskCues', name: '重点关注' },
  { key: 'operatingCondition', name: '经营状况' },
  { key: 'certRecord', name: '知识产权' },
  { key: 'companyDevelop', name: '企业发展' },
] as const

/**
 * Resolves to the union of the five key literals, so a helper that passes a misspelled group fails
 * to compile. If the as const on groups were dropped, this would become plain string and that
 * check would be lost without any error.
 */
export type GroupKey = (typeof groups)[number]['key']

/**
 * What is left after the three positional arguments: title, list, status, row and detail. All of
 * them are optional, which is why the property section can pass an empty object and still be a
 * valid row with just a tile and a title.
 */
type Opts = Omit<Written, 'key' | 'group' | 'tile'>

/** A row whose title bar text is its tile's label; `title` in opts where the two differ. */
const row = <const K extends string, const O extends Opts>(group: GroupKey, key: K, tile: string, opts: O) =>
  ({ key, group, tile, title: tile, ...opts }) as const
/**
 * The const type parameters are what preserve the literal types. An as const around the table does
 * not reach into the arguments of a call, so without them a nested text such as
 * getBusinessDataType would widen to string, and the types computed from the rows would lose their
 * detail. Each wrapper repeats both parameters for that reason instead of taking plain Opts.
 * Calling basic with business and 工商信息 gives the group basic and the title 工商信息.
 */
const basic = <const K extends string, const O extends Opts>(key: K, tile: string, opts: O) => row('basic', key, tile, opts)
/**
 * The shared row function spreads opts after its own title, so a title in opts wins over the
 * tile's label. For lawwenshu the tile keeps its leading blank while the title is given again
 * without it; for simplecancellation the tile reads 简易注销公告 and the title 简易注册公告. Moving the spread
 * in front of the title would silently undo these overrides.
 */
const risk = <const K extends string, const O extends Opts>(key: K, tile: string, opts: O) => row('riskCues', key, tile, opts)
/**
 * A title of undefined is an override too, because a spread copies a property even when its value
 * is undefined. The news row uses this: its title first becomes 新闻资讯 from the tile and is then
 * replaced by undefined, which leaves the section with no title of its own, so its screen falls
 * under the default. Leaving the property out of that row would instead give it the tile's label.
 */
const operating = <const K extends string, const O extends Opts>(key: K, tile: string, opts: O) =>
  row('operatingCondition', key, tile, opts)
/**
 * The web row shows the usual pattern for a label with a leading blank: the tile keeps the blank
 * for the grid, and an explicit title without it goes to the title bar. Without that title the
 * blank would be carried over, since the label is copied as it is and not trimmed.
 */
const cert = <const K extends string, const O extends Opts>(key: K, tile: string, opts: O) => row('certRecord', key, tile, opts)
/**
 * Its first row, financing, overrides the title for the same reason as web does; the other rows of
 * this group let the title follow the tile.
 */
const develop = <const K extends string, const O extends Opts>(key: K, tile: string, opts: O) => row('companyDevelop', key, tile, opts)

/**
 * The satisfies clause checks each row against Written but leaves the inferred literal types in
 * place. Annotating the constant as an array of Written would pass the same check and reduce the
 * keys to string, which breaks SectionKey, RowOf and DetailOf. The order of the rows is carried
 * over into sections and into the contract entries. Method and operation names cannot be worked
 * out from the key: similars calls getSsimilarsDataType, and qfii calls getInvestorDataType under
 * vxsearchspageinvestor. Write them out in full for each row, and keep keys unique, since lookups
 * go by key.
 */
const rows = [
  basic('business', '工商信息', {
    list: ['getBusinessDataType', 'vxsearchspagebusiness', 'record'],
    row: {
      personId: 'text',
      legalPerson: 'text',
      compNum: 'number',
      startDate: 'date',
      regCapital: 'text',
      district: 'text',
      entType: 'text',
      realCapital: 'text',
      prevEntName: 'text',
      industry: 'text',
      unifiedCode: 'text',
      regNo: 'text',
      licenseNumber: 'text',
      orgNo: 'text',
      openStatus: 'text',
      scope: 'text',
      regAddr: 'text',
      openTime: 'text',
      annualDate: 'date',
      authority: 'text',
    },
  }),
  basic('shareholders', '股东信息', {
    list: ['getShareholdersDataType', 'vxsearchspageshareholders'],
    row: { pid: 'text', logo: 'picture', logoWord: 'text', name: 'text', subRate: 'text', subMoney: 'text', paidinMoney: 'text' },
  }),
  basic('directors', '主要人员', {
    list: ['getDirectorsDataType', 'vxsearchspagedirectors'],
    row: { personId: 'text', logo: 'picture', logoWord: 'text', name: 'text', title: 'text', compNum: 'number' },
  }),
  basic('investRecord', '对外投资', {
    list: ['getInvestRecordDataType', 'vxsearchspageinvestRecord', 'tabbed'],
    row: {
      pid: 'text',
      logo: 'picture',
      logoWord: 'text',
      entName: 'text',
      legalPerson: 'text',
      startDate: 'date',
      regRate: 'text',
      regCapital: 'text',
      openStatus: 'text',
    },
    status: ['getClickInvestRecordDataType', 'vxsearchspageinvestRecordopenStatus'],
  }),
  basic('changeRecord', '变更记录', {
    list: ['getChangeRecordDataType', 'vxsearchspagechangeRecord', 'tabbed'],
    row: { date: 'date', fieldName: 'text', oldValue: 'text', newValue: 'text' },
    status: ['getClickChangeRecordDataType', 'vxsearchspagechangeRecordopenStatus'],
  }),
  basic('annualReport', '企业年报', {
    list: 'getAnnualreportDataType',
    row: { Year: 'text', PublishDate: 'date' },
    detail: {
      get: 'getAnnualreportPageDataType',
      // a block the report does not have may come as an empty text in place of its record
      record: {
        Year: 'text',
        BasicInfoData: {
          RegNo: 'text',
          CreditCode: 'text',
          Status: 'text',
          EmployeeCount: 'text',
          IsStockRightTransfer: 'text',
          HasNewStockOrByStock: 'text',
          ContactNo: 'text',
          EmailAddress: 'text',
          PostCode: 'text',
          Address: 'text',
        },
        PartnerList: [
          {
            Name: 'text',
            ShouldDate: 'text',
            RealDate: 'text',
            ShouldCapi: 'text',
            RealCapi: 'text',
            ShouldType: 'text',
            RealType: 'text',
          },
        ],
        WebSiteList: [{ Name: 'text', WebSite: 'text' }],
        InvestInfoList: [{ Name: 'text', RegNo: 'text' }],
        AssetsData: {
          TotalAssets: 'text',
          TotalOwnersEquity: 'text',
          GrossTradingIncome: 'text',
          TotalProfit: 'text',
          MainBusinessIncome: 'text',
          NetProfit: 'text',
          TotalTaxAmount: 'text',
          TotalLiabilities: 'text',
          BankingCredit: 'text',
          GovernmentSubsidy: 'text',
        },
        StockChangeList: [{ ChangeDate: 'text', Name: 'text', Before: 'text', After: 'text' }],
        ProvideAssuranceList: [{ Name: 'text', RegNo: 'text' }],
        ChangeList: [{ ChangeName: 'text', ChangeDate: 'text', Before: 'text', After: 'text' }],
        AdministrationLicenseList: [{ Name: 'text', RegNo: 'text' }],
        BranchList: [{ Name: 'text', RegNo: 'text' }],
        EmployeeList: [{ Name: 'text', RegNo: 'text' }],
        SocialSecurity: {
          MedicalInsurance: 'text',
          YlIns: 'text',
          SYuIns: 'text',
          SYeIns: 'text',
          GsIns: 'text',
          CompanyMedical: 'text',
          CompanyYl: 'text',
          CompanySYu: 'text',
          CompanySYe: 'text',
          CompanyGs: 'text',
          ActMedical: 'text',
          ActYl: 'text',
          ActSYu: 'text',
          ActSYe: 'text',
          ActGs: 'text',
          OweMedical: 'text',
          OweYl: 'text',
          OweSYu: 'text',
          OweSYe: 'text',
          OweGs: 'text',
        },
      },
    },
  }),
  basic('branchs', '分支机构', {
    list: ['getBranchsDataType', 'vxsearchspagebranchs', 'tabbed'],
    row: { pid: 'text', logo: 'picture', logoWord: 'text', entName: 'text', legalPerson: 'text', startDate: 'date', openStatus: 'text' },
    status: ['getClickBranchsDataType', 'vxsearchspagechangebranchs'],
  }),
  basic('holds', '控股企业', {
    list: ['getHoldsDataType', 'vxsearchspageholds'],
    row: {
      pid: 'text',
      logo: 'picture',
      logoWord: 'text',
      entName: 'text',
      proportion: 'text',
      pathData: [{ pathpercent: 'text', pathList: [{ percent: 'text', investComp: 'text', pid: 'text' }] }],
    },
  }),
  basic('headcompany', '总公司', {
    list: ['getHeadcompanyDataType', 'vxsearchspageheadcompany'],
    row: { pid: 'text', entName: 'text', legalPerson: 'text', regCap: 'text', startDate: 'date', openStatus: 'text' },
  }),

  risk('lawwenshu', ' 裁判文书', {
    row: { wenshuId: 'text', wenshuName: 'text', caseNo: 'text', type: 'text', role: 'text', verdictDate: 'date' },
    title: '裁判文书',
    list: ['getLawwenshuDataType', 'vxsearchspagelawwenshu'],
    detail: {
      title: '裁判文书详情',
      get: 'getLawwenshuPageDataType',
      record: {
        title: 'text',
        verdictDate: 'date',
        /** the judgment itself, an HTML fragment */
        content: 'text',
      },
    },
  }),
  risk('discredit', '失信被执行人', {
    list: ['getDiscreditDataType', 'vxsearchspagediscredit'],
    row: {
      discreditId: 'text',
      implementNo: 'text',
      implementCourt: 'text',
      performStatus: 'text',
      verdictNo: 'text',
      verdictDate: 'date',
    },
    detail: {
      title: '失信被执行人详情',
      get: 'getDiscreditPageDataType',
      record: {
        /** the debtor's company id: may be another company than the one whose list was open */
        pid: 'text',
        entName: 'text',
        publishDate: 'date',
        verdictCourt: 'text',
        legalPerson: 'text',
        verdictNo: 'text',
        orgNo: 'text',
        verdictDate: 'date',
        provinceName: 'text',
        implementNo: 'text',
        implementCourt: 'text',
        performStatus: 'text',
        performDetail: 'text',
        implementDuty: 'text',
        performedDuty: 'text',
        unperformedDuty: 'text',
      },
    },
  }),
  risk('abnormal', '经营异常', {
    list: ['getAbnormalDataType', 'vxsearchspageabnormal'],
    row: { enterDate: 'date', enterReason: 'text', authority: 'text', leaveDate: 'date', leaveReason: 'text', leaveAuthority: 'text' },
  }),
  risk('penalties', '行政处罚', {
    list: ['getPenaltiesDataType', 'vxsearchspagepenalties'],
    row: { penaltiesId: 'text', penaltiesNumber: 'text', penaltiesType: 'text', penalties: 'text', penaltiesDate: 'date' },
    detail: {
      title: '行政处罚详情',
      get: 'getPenaltiesPageDataType',
      record: {
        /** the punished company's id */
        pid: 'text',
        entName: 'text',
        penaltyNo: 'text',
        penaltyType: 'text',
        penaltyReason: 'text',
        penaltyRef: 'text',
        penaltyRes: 'text',
        desicDate: 'date',
        publicDate: 'date',
        penaltyStatus: 'text',
        desicAuth: 'text',
      },
    },
  }),
  risk('property', '知识产权出质', {}),
  risk('equitypledge', '股权出质', {
    list: ['getEquitypledgeDataType', 'vxsearchspageequitypledge'],
    row: {
      dataId: 'text',
      licenseNumber: 'text',
      equalityPledgor: 'text',
      equalityPawnee: 'text',
      equalityPledgeStatusCode: 'text',
      issueDate: 'date',
    },
    detail: {
      title: '股权出质详情',
      get: ['getEquitypledgePageDataType', 'vxsearchspageequitypledgepage'],
      record: {
        issueDate: 'date',
        licenseNumber: 'text',
        equalityPledgeStatusCode: 'text',
        pledgorAmount: 'text',
        equalityPledgor: 'text',
        pledgorIdentityId: 'text',
        objectCompany: 'text',
        /** the pawnee's name */
        entName: 'text',
        pawneeIdentityId: 'text',
        remark: 'text',
      },
    },
  }),
  risk('chattelmortgage', '动产抵押', {
    list: ['getChattelmortgageDataType', 'vxsearchspagechattelmortgage'],
    row: {
      dataId: 'text',
      /** the mortgagor's company id: the detail is asked for under it, not under the list's company */
      pid: 'text',
      licenseNumber: 'text',
      guaranteeClaimAmount: 'text',
      issueAuthority: 'text',
      issueDate: 'date',
      guaranteeClaimStatusCode: 'text',
    },
    detail: {
      title: '动产抵押详情',
      get: ['getChattelmortgagePageDataType', 'vxsearchspagechattelmortgagepage'],
      record: {
        licenseNumber: 'text',
        issueAuthority: 'text',
        issueDate: 'date',
        guaranteeClaimStatusCode: 'text',
        mortgageePrincipalInfo: [{ name: 'text', identifyType: 'text', identifyNo: 'text' }],
        mortgageType: 'text',
        guaranteeClaimAmount: 'text',
        debtMaturityPeriod: 'text',
        guaranteeScope: 'text',
        guaranteeRemark: 'text',
        mortgageItemInfo: [
          { mortgageItemName: 'text', mortgageItemBelongTo: 'text', mortgageItemDesc: 'text', mortgageItemRemark: 'text' },
        ],
      },
    },
  }),
  risk('clearaccount', '清算组信息', {
    list: ['getClearaccountDataType', 'vxsearchspageclearaccount'],
    // the members: one text, or a list of names shown one under the other
    row: { leader: 'text', employees: 'any' },
  }),
  // the title bar reads differently from the tile
  risk('simplecancellation', '简易注销公告', {
    title: '简易注册公告',
    list: ['getSimplecancellationDataType', 'vxsearchspagesimplecancellation'],
    row: {
      entName: 'text',
      creditNo: 'text',
      departMent: 'text',
      noticePeriodDate: 'text',
      /** the picture of the investors' undertaking */
      cancelImageUrl: 'picture',
      gsScaResult: [{ result: 'text', date: 'date' }],
    },
  }),
  risk('stockfreeze', '股权冻结', {
    list: ['getStockfreezeDataType', 'vxsearchspagestockfreeze'],
    row: {
      stockFreezeKey: 'text',
      notificationNumber: 'text',
      beExecutedPerson: 'text',
      equalityAmount: 'text',
      type: 'text',
      status: 'text',
    },
    detail: {
      title: '股权冻结详情',
      get: 'getStockfreezePageDataType',
      record: {
        stockFreezeDetail: {
          adjudicateNo: 'text',
          noticeNo: 'text',
          executeCourt: 'text',
          assistItem: 'text',
          assistName: 'text',
          freezeAmount: 'text',
          assistIdentType: 'text',
          assistIdentNo: 'text',
          freezeStartDate: 'date',
          freezeEndDate: 'date',
          freezeYearMonth: 'text',
          publicDate: 'date',
        },
        loseEfficacyDate: 'date',
        loseEfficacyReason: 'text',
      },
    },
  }),
  // the same record as an abnormal-operations entry
  risk('illegal', '严重违法', {
    list: ['getIllegalDataType', 'vxsearchspageillegal'],
    row: { enterDate: 'date', enterReason: 'text', authority: 'text', leaveDate: 'date', leaveReason: 'text', leaveAuthority: 'text' },
  }),
  risk('taxviolation', '税务违法', {
    list: ['getTaxviolationDataType', 'vxsearchspagetaxviolation'],
    row: {
      dataId: 'text',
      /** the taxpayer; the detail record calls it `entName` */
      name: 'text',
      regCode: 'text',
      penaltyType: 'text',
      reportDate: 'date',
    },
    detail: {
      title: '税务违法详情',
      get: ['getTaxviolationPageDataType', 'vxsearchspagetaxviolationpage'],
      record: {
        entName: 'text',
        regCode: 'text',
        orgCode: 'text',
        regAddr: 'text',
        penaltyType: 'text',
        penaltyReason: 'text',
        penaltyReference: 'text',
        reportDate: 'date',
        legalPersonName: 'text',
        financePersonName: 'text',
        agenceEmployee: 'text',
      },
    },
  }),
  risk('opennotice', '开庭公告', {
    list: ['getOpennoticeDataType', 'vxsearchspageopennotice'],
    row: { dataId: 'text', caseReason: 'text', plaintifflist: 'texts', defendantlist: 'texts', hearingDate: 'date' },
    detail: {
      title: '开庭公告详情',
      get: ['getOpennoticePageDataType', 'vxsearchspageopennoticepage'],
      record: {
        hearingDate: 'date',
        caseNo: 'text',
        caseReason: 'text',
        /** names, drawn one under the other */
        plaintifflist: 'texts',
        defendantlist: 'texts',
        content: 'text',
        region: 'text',
        department: 'text',
        judge: 'text',
        court: 'text',
        tribunal: 'text',
      },
    },
  }),
  risk('judicialauction', '司法拍卖', {
    list: ['getJudicialauctionDataType', 'vxsearchspagejudicialauction'],
    row: { dataId: 'text', name: 'text', startPrice: 'text', basis: 'text', date: 'date' },
    detail: {
      title: '司法拍卖详情',
      get: ['getJudicialauctionPageDataType', 'vxsearchspagejudicialauctionpage'],
      record: {
        name: 'text',
        date: 'date',
        owner: 'text',
        description: 'text',
        startPrice: 'text',
        estPrice: 'text',
        result: 'text',
        certificate: 'text',
        document: 'text',
        basis: 'text',
        restrict: 'text',
        court: 'text',
      },
    },
  }),
  risk('executedperson', '被执行人', {
    list: ['getExecutedpersonDataType', 'vxsearchspageexecutedperson'],
    row: { executedId: 'text', executeName: 'text', subjectMatter: 'text', executeNumber: 'text', court: 'text', date: 'date' },
    detail: {
      title: '被执行人详情',
      get: ['getExecutedpersonPageDataType', 'vxsearchspageexecutedpersonpage'],
      record: {
        date: 'date',
        executeNumber: 'text',
        executeName: 'text',
        idNumber: 'text',
        subjectMatter: 'text',
        court: 'text',
        executeStatus: 'text',
      },
    },
  }),
  risk('getcourtnoticedata', '法院公告', {
    list: ['getGetcourtnoticedataDataType', 'vxsearchspagegetcourtnoticedata', 'tabbed'],
    row: { courtnoticeId: 'text', type: 'text', cause: 'text', court: 'text', date: 'date' },
    status: ['getClickGetcourtnoticedataDataType', 'vxsearchspagegetcourtnoticedataStatus'],
    detail: {
      title: '法院公告详情',
      get: ['getGetcourtnoticedataPageDataType', 'vxsearchspagegetcourtnoticedatapage'],
      record: {
        date: 'date',
        type: 'text',
        cause: 'text',
        /** the parties: records of which the name is shown */
        people: [{ name: 'text' }],
        court: 'text',
        content: 'text',
      },
    },
  }),
  risk('filinginfo', '立案信息', {
    list: ['getFilinginfoDataType', 'vxsearchspagefilinginfo'],
    row: {
      filingInfoId: 'text',
      caseNumber: 'text',
      /** records of which the name is shown, one under the other */
      plaintiff: [{ name: 'text' }],
      defendant: [{ name: 'text' }],
      date: 'date',
    },
    detail: {
      title: '立案信息详情',
      get: ['getFilinginfoPageDataType', 'vxsearchspagefilinginfopage'],
      record: {
        caseNumber: 'text',
        /** one party line per element, labelled with its role */
        roles: [{ role: 'text', list: [{ name: 'text' }] }],
        /** the list row calls this field `date` */
        filingdate: 'text',
        lawfulday: 'text',
        enddate: 'text',
        court: 'text',
        undertakerJudge: 'text',
        deputyJudge: 'text',
        status: 'text',
      },
    },
  }),
  risk('restrictedconsumer', '限制高消费', {
    list: ['getRestrictedconsumerDataType', 'vxsearchspagerestrictedconsumer'],
    row: { dataId: 'text', personName: 'text', companyName: 'text', execComapnyName: 'text', court: 'text', releaseDate: 'date' },
    detail: {
      title: '限制高消费详情',
      get: ['getRestrictedconsumerPageDataType', 'vxsearchspagerestrictedconsumerpage'],
      record: {
        releaseDate: 'date',
        filingDate: 'date',
        caseNo: 'text',
        caseReason: 'text',
        personName: 'text',
        companyName: 'text',
        execComapnyName: 'text',
        court: 'text',
        /** the order's text, with markup */
        content: 'text',
      },
    },
  }),
  risk('terminationcase', '终本案件', {
    list: ['getTerminationcaseDataType', 'vxsearchspageterminationcase'],
    row: { dataId: 'text', caseNoTerminal: 'text', name: 'text', amount: 'text', court: 'text', filingDate: 'date' },
    detail: {
      title: '终本案件详情',
      get: ['getTerminationcasePageDataType', 'vxsearchspageterminationcasepage'],
      record: {
        filingDate: 'date',
        terminateDate: 'date',
        caseNoTerminal: 'text',
        name: 'text',
        organizationCode: 'text',
        amount: 'text',
        failPerformAmount: 'text',
        court: 'text',
      },
    },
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
  operating('quality', '财务指标', {
    list: ['getQualityDataType', 'vxsearchspagequality'],
    row: {
      financeYear: 'text',
      basicEarningsPerShare: 'text',
      deductionOfNonEarningsPerShare: 'text',
      dilutedEarningsPerShare: 'text',
      netAssetsPerShare: 'text',
      reserveFundPerShare: 'text',
      undistributedProfitPerShare: 'text',
      operatingCashFlowPerShare: 'text',
      totalRevenue: 'text',
      grossProfit: 'text',
      attributableNetProfit: 'text',
      deductionOfNonNetProfit: 'text',
      yearOnYearGrowthInTotalRevenue: 'text',
      yearOnYearGrowthOfAttributableNetProfit: 'text',
      deductionOfNonNetProfitYearOnYearGrowth: 'text',
      rollingGrowthRevenueOnAMonthOnMonthBasis: 'text',
      attributableNetProfitIncreasesOnAMonthOnMonthBasis: 'text',
      deductionNonNetProfitIncreasesOnAMonthOnMonthBasis: 'text',
      weightedRoe: 'text',
      dilutedReturnOnEquity: 'text',
      amortizedReturnOnTotalAssets: 'text',
      grossProfitRate: 'text',
      netProfitRatio: 'text',
      effectiveTaxRate: 'text',
      advanceReceiptsOperatingIncome: 'text',
      cashFlowFromSalesOperatingIncome: 'text',
      operationalCashFlowOperatingIncome: 'text',
      totalAssetsTurnover: 'text',
      daysOfAccountsReceivableTurnover: 'text',
      inventoryTurnoverPeriod: 'text',
      assetLiabilityRatio: 'text',
      currentLiabilitiesTotalLiabilities: 'text',
      currentRatio: 'text',
      quickRatio: 'text',
    },
  }),
  operating('financepercentag', '利润百分比', {
    list: ['getFinancepercentagDataType', 'vxsearchspagefinancepercentag'],
    row: {
      financeYear: 'text',
      operatingIncome: 'text',
      operatingCost: 'text',
      operatingCostRatio: 'text',
      businessTaxAndSurcharge: 'text',
      businessTaxAndAdditionalProportion: 'text',
      periodFee: 'text',
      periodCostRatio: 'text',
      salesExpenses: 'text',
      salesExpensesRatio: 'text',
      administrativeExpenses: 'text',
      administrativeExpensesRatio: 'text',
      financialExpenses: 'text',
      financialExpenseRatio: 'text',
      impairmentLossOfAssets: 'text',
      percentageOfImpairmentLosses: 'text',
      otherOperatingIncome: 'text',
      otherOperatingIncomeRatio: 'text',
      fairValueChangeProfitAndLoss: 'text',
      fairValueChangeProfitAndLossRatio: 'text',
      returnOnInvestment: 'text',
      investmentReturnRatio: 'text',
      operatingProfit: 'text',
      operatingProfitRatio: 'text',
      nonOperatingIncome: 'text',
      proportionOfNonOperatingIncome: 'text',
      subsidyIncome: 'text',
      subsidyIncomeRatio: 'text',
      nonOperatingExpenses: 'text',
      proportionOfNonOperatingExpenses: 'text',
      totalProfit: 'text',
      proportionOfTotalProfit: 'text',
      incomeTax: 'text',
      incomeTaxRatio: 'text',
      netProfit: 'text',
      netProfitRatio: 'text',
    },
  }),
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

  cert('web', ' 网站备案', {
    row: { homeSite: 'any', siteName: 'text', domain: 'any', icpNo: 'text' },
    title: '网站备案',
    list: ['getWebDataType', 'vxsearchspageweb'],
  }),
  cert('mark', '商标信息', {
    list: ['getMarkDataType', 'vxsearchspagemark', 'tabbed'],
    row: { dataId: 'text', markName: 'text', markRegNo: 'text', markType: 'text', markLogo: 'picture', markLogoWord: 'text' },
    status: ['getClickMarkDataType', 'vxsearchspagemarkStatus'],
    detail: {
      title: '商标信息详情',
      get: ['getMarkPageDataType', 'vxsearchspagemarkdatapage'],
      record: {
        trademarkImageUrl: 'picture',
        trademarkFullName: 'text',
        licenseNumber: 'text',
        trademarkTypeCode1: 'text',
        trademarkRegistrationStatusText: 'text',
        issueDate: 'date',
        isShared: 'text',
        trademarkCategoryCode: 'text',
        licenseStatusCode: 'text',
        validityFrom: 'text',
        validityTo: 'text',
        entName: 'text',
        trademarkEngName: 'text',
        domicile: 'text',
        domicileEng: 'text',
        agent: 'text',
        firstPubno: 'text',
        firstPubdate: 'text',
        regPubno: 'text',
        verificationDate: 'date',
        globalDate: 'date',
        hqzdrqDate: 'date',
        priorityDate: 'date',
        notices: 'any',
        products: 'any',
        trademarkRegistrationFlow: 'any',
      },
    },
  }),
  cert('patent', '专利信息', {
    list: ['getPatentDataType', 'vxsearchspagepatent', 'tabbed'],
    row: { referId: 'text', patentName: 'text', publicationNumber: 'text', patentType: 'text', publicationDate: 'date' },
    status: ['getClickPatentDataType', 'vxsearchspagepatentStatus'],
    detail: {
      title: '专利信息详情',
      get: ['getPatentPageDataType', 'vxsearchspagepatentdatapage'],
      record: {
        patentName: 'text',
        patentAppNumber: 'text',
        applicationDate: 'date',
        publicationNumber: 'text',
        inventorNameList: 'any',
        patentHolderNameList: 'any',
        patentAgencyPerson: 'text',
        patentAgencyName: 'text',
        patentType: 'text',
        patentTypeNumber: 'text',
        address: 'text',
        patentLegalStatusHistory: 'any',
        patentAbstract: 'text',
      },
    },
  }),
  cert('copyright', '软件著作权', {
    list: ['getCopyrightDataType', 'vxsearchspagecopyright', 'tabbed'],
    row: { softId: 'text', softwareName: 'text', batchNum: 'text', regDate: 'date' },
    status: ['getClickCopyrightDataType', 'vxsearchspagecopyrightStatus'],
    detail: {
      title: '软件著作权详情',
      get: ['getCopyrightPageDataType', 'vxsearchspagecopyrightdatapage'],
      record: {
        softwareName: 'text',
        shortName: 'text',
        batchNum: 'text',
        softwareType: 'text',
        typeCode: 'text',
        regNo: 'text',
        regDate: 'date',
        softwareWork: 'text',
        firstDate: 'date',
        nationality: 'text',
      },
    },
  }),
  cert('workright', '作品著作权', {
    list: ['getWorkrightDataType', 'vxsearchspageworkright'],
    row: { registrationNo: 'text', type: 'text', name: 'text', completionDate: 'date', publicationDate: 'date', registrationDate: 'date' },
  }),
  cert('appinfo', 'APP', {
    list: ['getAppinfoDataType', 'vxsearchspageappinfo'],
    row: { logo: 'picture', logoWord: 'text', name: 'text', pid: 'text', classify: 'text', logoBrief: 'text' },
  }),

  develop('financing', ' 融资信息', {
    title: '融资信息',
    list: ['getFinancingDataType', 'vxsearchspagefinancing'],
    row: {
      financeDate: 'date',
      financeRound: 'text',
      financeAmount: 'text',
      /** the investors' names, one value line each */
      financeInvestor: 'texts',
    },
  }),
  develop('teams', '核心成员', {
    list: ['getTeamsDataType', 'vxsearchspageteams'],
    row: {
      personId: 'text',
      personLogo: 'picture',
      logoWord: 'text',
      personName: 'text',
      positionTitle: 'text',
      /** the number of companies the member is connected with */
      entNum: 'number',
      personBrief: 'text',
    },
  }),
  develop('projectlist', '企业品牌项目', {
    list: ['getProjectlistDataType', 'vxsearchspageprojectlist'],
    row: {
      name: 'text',
      startYear: 'text',
      compStartDay: 'text',
      birthLand: 'text',
      address: 'text',
      round: 'text',
      /** the amount of the latest financing */
      regCapital: 'text',
      brief: 'text',
    },
  }),
  develop('similars', '竞品信息', {
    list: ['getSsimilarsDataType', 'vxsearchspagesimilars'],
    row: {
      /** the owning company's id */
      pid: 'text',
      personLogo: 'picture',
      logoWord: 'text',
      projectName: 'text',
      projectLatestRound: 'text',
      projectStartDate: 'date',
      projectAddress: 'text',
      projectBrief: 'text',
      similarPrincipalName: 'text',
    },
  }),
  develop('qfii', '投资机构', {
    list: ['getInvestorDataType', 'vxsearchspageinvestor'],
    row: {
      logo: 'picture',
      logoWord: 'text',
      investorName: 'text',
      startYear: 'text',
      land: 'text',
      website: 'text',
      email: 'text',
      telephone: 'text',
      brief: 'text',
    },
  }),
] as const satisfies readonly Written[]

/**
 * A method alone comes back as it is, so getAnnualreportDataType stays unchanged, and a tuple
 * gives its first element, so the list of web becomes getWebDataType. It does not accept
 * undefined, which is why the mapping below tests each operation first and lets an absent one stay
 * undefined. That mapping copies the row and its detail before it replaces the operations. The
 * table thus keeps its tuples for sectionContract, while the field shapes are shared between the
 * two and not copied.
 */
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

/**
 * A union with one member per row, each with its own literal key, operations and field shapes. The
 * helper types below take a bare type parameter in their conditions, so TypeScript applies them to
 * each member of this union separately and joins the results. Extract with a key then picks out a
 * single row, which is how RowOf and DetailOf find the shape of one section.
 */
type Row = (typeof rows)[number]
/** the contract entries written under a row's `list` or `status` (a method alone has its row in operations.ts) */
type EntryOf<R, F extends 'list' | 'status'> = R extends { [K in F]: infer E extends ContractEntry } ? E : never
/**
 * A row without a detail, or with a detail whose get is a method alone, gives the type never,
 * which vanishes from a union. What remains are the exact tuples. The detail of equitypledge, for
 * instance, contributes its method and name as literals, while lawwenshu, discredit, penalties,
 * stockfreeze and annualReport contribute nothing here, just as entries skips them at run time.
 */
type DetailEntryOf<R> = R extends { detail: { get: infer E extends ContractEntry } } ? E : never
/**
 * E appears only in the result, so it cannot be inferred from pick and has to be given at each
 * call. The compiler does not check that it belongs to the field pick reads: asking for the status
 * entry type while returning r.list would compile and give the contract wrong types. Keep the type
 * argument and the callback in step. Because flatMap walks the rows in order, the entries come out
 * in table order with no gaps for skipped rows.
 */
const entries = <E>(pick: (r: Written) => Entry | undefined) =>
  rows.flatMap((r: Written) => {
    // There are three cases. An absent operation has the type undefined and a method alone has the
    // type string, and both give an empty array, so the row adds nothing. A tuple is an object and
    // is wrapped in an array of one. The wrapping matters because flatMap removes one level:
    // returning the tuple itself would scatter its method and name as separate elements. The list
    // of business therefore adds one entry, and the list of annualReport adds none.
    const e = pick(r)
    return typeof e === 'object' ? [e as E] : []
  })

/** The sections' list, status and detail operations written here, in the grid's order, for the contract to build. */
export const sectionContract = {
  lists: entries<EntryOf<Row, 'list'>>((r) => r.list),
  statuses: entries<EntryOf<Row, 'status'>>((r) => r.status),
  details: entries<DetailEntryOf<Row>>((r) => r.detail?.get),
}

/**
 * Computed from the table, so a new row extends this union by itself. No key in the table ends in
 * page, and that should stay so: a detail screen is named by adding page to its section's key, and
 * sectionAt tries the complete name as a section first. If both mark and markpage were sections,
 * the detail screen of mark would resolve to the list of markpage.
 */
export type SectionKey = (typeof rows)[number]['key']
/** sections whose rows open a detail screen */
export type DetailSectionKey = Extract<(typeof rows)[number], { detail: object }>['key']
/** the key of a detail screen: its section's key and "page" */
export type DetailKey = `${DetailSectionKey}page`

/** A section's list row, as its registry row declares it (only sections that declare one) */
export type RowOf<K extends Extract<Row, { row: Shape }>['key']> = RecordOf<Extract<Row, { key: K }>['row']>
/** A section's detail record, as its registry row declares it (only sections that declare one) */
export type DetailOf<K extends Extract<Row, { detail: { record: Shape } }>['key']> = RecordOf<Extract<Row, { key: K }>['detail']['record']>

/**
 * The key is used twice, as directory and as file name, so mark gives pages/searchpages/mark/mark.
 * The path has no leading slash, and sectionAt depends on that: it splits at the slashes and takes
 * the third part, which is the directory. With a slash in front, the third part would be
 * searchpages and no section would be found.
 */
export const listPath = (key: string) => `pages/searchpages/${key}/${key}`
/**
 * Expects the plain section key and adds the suffix itself, so mark gives
 * pages/searchpages/markpage/markpage, while passing markpage would double the suffix. sectionAt
 * does the reverse by cutting the last four characters. Whether the section has a detail is not
 * checked: for business this returns a path as well, although its row declares no detail.
 */
export const detailPath = (key: string) => listPath(key + 'page')

/**
 * Built once when the module loads, after sections has its value. If two rows had the same key,
 * the later one would replace the earlier one here, while the sections array would still hold
 * both, so the grid and the lookups would disagree. A Map also has no inherited names, so a path
 * part such as constructor finds nothing, as it would not with a plain object.
 */
const byKey = new Map<string, Section>(sections.map((s) => [s.key, s]))

/**
 * Takes any string and not just a SectionKey, because sectionAt passes in pieces of a path that
 * may name no section. The match is exact, including upper and lower case, so investrecord does
 * not find investRecord. The name of a detail screen, such as markpage, gives undefined too;
 * removing the suffix is left to sectionAt.
 */
export function findSection(key: string): Section | undefined {
  // Each call with the same key returns the same object, the one that also stands in the sections
  // array, and not a copy. The readonly fields protect it at compile time only, so code that casts
  // them away would change the section for all other readers.
  return byKey.get(key)
}

/** The shape a section declares for its list row or its detail record; a section that declares none is a fault of the caller. */
export function shapeOf(key: string, which: 'row' | 'record'): Shape {
  // An unknown key is not rejected at this point. It leaves s undefined, the optional chaining in
  // the next step carries that through, and the check on the shape then covers both an unknown
  // section and one that lacks the requested fields.
  const s = findSection(key)
  // For row this reads the fields of a list row, and for record those of the detail. The second
  // chain stops at the first missing part: investRecord has no detail, so asking for its record
  // gives undefined, while mark gives the fields of its detail record. The shape of a list row
  // never stands in for a missing record, since the two can name the same thing differently, as
  // with name and entName in taxviolation.
  const shape = which === 'row' ? s?.row : s?.detail?.record
  // Asking for the row of news ends here with the text section news declares no row fields. An
  // unknown key produces the same wording, so check the spelling of the key as well when this
  // appears. An empty object would pass, because only a missing shape counts as undeclared. Code
  // that is unsure whether a section declares fields should look at findSection first instead of
  // catching this error.
  if (!shape) throw new Error(`section ${key} declares no ${which} fields`)
  // The check above has removed undefined from the type, so callers get a Shape without testing it
  // again. It is the very object written in the table, shared by all callers, and has to be
  // treated as read-only.
  return shape
}
