import { Card } from '../../../screen/kit'
import { Lines, line, view, type Field, type Inner, type LineSpec } from '../../../screen/lines'
import { sectionDetail } from '../../../screen/sectionDetail'
import { asRecord, get, isRecord, orNone, text, type Rec } from '../../../display/values'
import './annualReportpage.css'
import type { DetailOf } from '../../../contract/sections'

// One year's annual report: up to twelve blocks, each shown only when the report has it.

/** Investments, guarantees, licences, branches and staff all come as a name and a number. */
type Registered = AnnualReport['InvestInfoList'][number]

export type AnnualReport = DetailOf<'annualReport'>

interface Block {
  field: Field<AnnualReport>
  heading: string
  list: boolean
  lines: readonly LineSpec<Rec>[]
  /** the error text, once under the heading or before every entry */
  notice?: 'once' | 'each'
}

/** A block of the report; its lines read the record (or each record) under the block's field. */
function block<K extends Field<AnnualReport>>(
  field: K,
  heading: string,
  list: boolean,
  lines: readonly LineSpec<Inner<AnnualReport[K]>>[],
  notice?: Block['notice'],
): Block {
  // the entry type is checked here, where the lines are written; the renderer reads any record
  return { field, heading, list, lines: lines as unknown as readonly LineSpec<Rec>[], notice }
}

export const NOTICE = '错误，请联系客服告知企业名称。谢谢！'

/** an entry's value on a line of its own */
const alone = <T,>(field: Field<T>) => view<T>(undefined, (e) => <div class="ar-own">{orNone(get(e, field))}</div>)
/** a grey band between groups of lines */
const band = <T,>(title: string) => view<T>(undefined, () => <div class="ar-band">{title}</div>)

const registered: readonly LineSpec<Registered>[] = [alone('Name'), ['注册号', 'RegNo']]
const beforeAfter = [
  ['变更前', 'Before'],
  ['变更后', 'After'],
] as const

export const blocks: readonly Block[] = [
  block('BasicInfoData', '基本信息', false, [
    ['注册号', 'RegNo'],
    ['统一社会信用代码', 'CreditCode'],
    ['企业经营状态', 'Status'],
    ['从业人数', 'EmployeeCount'],
    ['本年度是否发生股东股权转让', 'IsStockRightTransfer'],
    ['企业是否有投资信息或购买其它公司股权', 'HasNewStockOrByStock'],
    ['企业联系电话', 'ContactNo'],
    ['电子邮箱', 'EmailAddress'],
    line((e) => '企业通讯地址(邮编：' + orNone(e.PostCode) + ')', 'Address'),
  ]),
  block('PartnerList', '股东（发起人）及出资信息', true, [
    alone('Name'),
    ['认缴出资时间', 'ShouldDate'],
    ['实缴出资时间', 'RealDate'],
    ['认缴出资额', 'ShouldCapi'],
    ['实缴出资额', 'RealCapi'],
    ['认缴出资方式', 'ShouldType'],
    ['实缴出资方式', 'RealType'],
  ]),
  block('WebSiteList', '网站或网店信息', true, [alone('Name'), ['网址', 'WebSite']]),
  block('InvestInfoList', '对外投资信息', true, registered),
  block('AssetsData', '企业资产状况信息', false, [
    ['资产总额', 'TotalAssets'],
    ['所有者权益合计', 'TotalOwnersEquity'],
    ['营业总收入', 'GrossTradingIncome'],
    ['利润总额', 'TotalProfit'],
    ['营业总收入中主营业务', 'MainBusinessIncome'],
    ['净利润', 'NetProfit'],
    ['纳税总额', 'TotalTaxAmount'],
    ['负债总额', 'TotalLiabilities'],
    ['银行信贷', 'BankingCredit'],
    ['政府补贴', 'GovernmentSubsidy'],
  ]),
  block('StockChangeList', '股权变更信息', true, [alone('ChangeDate'), alone('Name'), ...beforeAfter]),
  block('ProvideAssuranceList', '对外提供保证担保信息', true, registered, 'each'),
  block('ChangeList', '修改记录信息', true, [alone('ChangeName'), alone('ChangeDate'), ...beforeAfter]),
  block('AdministrationLicenseList', '行政许可证', true, registered, 'once'),
  block('BranchList', '分支机构信息', true, registered, 'each'),
  block('EmployeeList', '员工名单', true, registered, 'once'),
  // The pension lines read the "Medical" fields and the medical lines the "Yl" ones, as the
  // service pairs them.
  block('SocialSecurity', '社保信息', false, [
    ['城镇职工基本养老保险', 'MedicalInsurance'],
    ['城镇职工基本医疗保险', 'YlIns'],
    ['生育保险', 'SYuIns'],
    ['失业保险', 'SYeIns'],
    ['工商保险', 'GsIns'],
    band('单位缴费基数'),
    ['单位参加城镇职工基本养老保险缴费基数', 'CompanyMedical'],
    ['单位参加城镇职工基本医疗保险缴费基数', 'CompanyYl'],
    ['单位参加生育保险缴费基数', 'CompanySYu'],
    ['单位参加失业保险缴费基数', 'CompanySYe'],
    ['单位参加工商保险缴费基数', 'CompanyGs'],
    band('本期实际缴费金额'),
    ['参加城镇职工基本养老保险缴费金额', 'ActMedical'],
    ['参加城镇职工基本医疗保险缴费金额', 'ActYl'],
    ['参加生育保险缴费金额', 'ActSYu'],
    ['参加失业保险缴费金额', 'ActSYe'],
    ['参加工商保险缴费金额', 'ActGs'],
    band('单位累计欠缴金额'),
    ['单位参加城镇职工基本养老保险累计欠缴金额', 'OweMedical'],
    ['单位参加城镇职工基本医疗保险累计欠缴金额', 'OweYl'],
    ['单位参加生育保险累计欠缴金额', 'OweSYu'],
    ['单位参加失业保险累计欠缴金额', 'OweSYe'],
    ['单位参加工商保险累计欠缴金额', 'OweGs'],
  ]),
]

/** The entries of a block: a record block is shown only as a record, a list block only with entries. */
export function entriesOf(b: Block, value: unknown): Rec[] {
  if (!b.list) return isRecord(value) ? [value] : []
  if (Array.isArray(value)) return value.map(asRecord)
  return isRecord(value) ? [value] : []
}

function ReportBlock({ b, value }: { b: Block; value: unknown }) {
  const entries = entriesOf(b, value)
  if (entries.length === 0) return null
  return (
    <Card title={b.heading} class="ar-block">
      {b.notice === 'once' && <p class="ar-notice">{NOTICE}</p>}
      {entries.map((entry, i) => (
        <div key={i} class={b.list ? 'ar-group' : undefined}>
          {b.notice === 'each' && <p class="ar-notice">{NOTICE}</p>}
          <Lines lines={b.lines} row={entry} format={orNone} />
        </div>
      ))}
    </Card>
  )
}

export default sectionDetail<AnnualReport>({
  keyParam: 'Year',
  keepPid: true,
  arrived: (page, body) => {
    const year = text(get(body, 'Year'))
    // a body without a year (an error answer) leaves the route's title in place
    if (year !== '') page.ctx.setTitle(year)
  },
  view: (page) => {
    const r = page.data.data
    return (
      <div class="section-detail annual-report">
        {isRecord(r) && blocks.map((b) => <ReportBlock key={b.field} b={b} value={r[b.field]} />)}
      </div>
    )
  },
})
