// Charges on a company's assets: equity pledges, chattel mortgages and equity freezes, stored
// split ({ row, detail, owner }, see split.ts) like the regulatory records. Pledges of intellectual
// property have no data and no operation: the app shows a fixed picture.
//
// Equity pledges and freezes concern shares held in this company by its shareholders. A chattel
// mortgage row names the mortgagor's company id in `pid`: now and then that is a company holding
// shares in this one, whose mortgage guarantees this company's debt, and its detail is asked for
// under that company's id.

import type { DemoCompany } from '../demo/companies.ts'
import type { Rng } from '../demo/rng.ts'
import { addDays, past, TODAY } from '../demo/dates.ts'
import { banks } from '../demo/firms.ts'
import type { Rec, Section } from '../types.ts'
import { recordId } from './courtDocket.ts'
import { creditCodeOf, dateAfter, maskedId, placeOf } from './regulatory.ts'
import { keyed, splitDetailHandler, splitListHandler, splitSection, type Split } from './split.ts'

/**
 * Endings of names: creditor sets the city and an entry of `brands` in front of them.
 */
const lenders = ['融资担保有限公司', '小额贷款有限公司', '商业保理有限公司', '融资租赁有限公司']
const brands = ['中盈', '汇金', '国润', '华融', '鼎泰', '恒信']

interface Creditor {
  name: string
  code: string
}

/**
 * About seven in ten are bank branches, with the bank's name before the city; for the rest the
 * city comes first. The code is drawn for the company's own city, to fit the place in the name.
 */
function creditor(c: DemoCompany, rng: Rng): Creditor {
  const name = rng.chance(0.7)
    ? `${rng.pick(banks)}${c.city.short}${rng.pick(['分行', '支行'])}`
    : `${c.city.short}${rng.pick(brands)}${rng.pick(lenders)}`
  return { name, code: creditCodeOf(rng, c.city.code) }
}

/** A shareholder with what it holds: a company shows its credit code, a person a masked identity number. */
function holder(c: DemoCompany, rng: Rng) {
  // Needs at least one shareholder, which equityPledges and stockFreezes check before they call
  // it. Each call picks afresh, so one shareholder can appear in several records.
  const s = rng.pick(c.shareholders)
  // An empty pid marks a shareholder treated as a person; it decides both the kind of identity
  // document and the form of its number.
  const company = s.pid !== ''
  return {
    name: s.name,
    pid: s.pid,
    identity: company ? creditCodeOf(rng, c.city.code) : maskedId(rng, c.city.code),
    identityType: company ? '营业执照' : '居民身份证',
    // the capital subscribed, "123.45万元", as the share that is pledged or frozen
    amount: s.subMoney,
  }
}

const money = (wan: number) => `${wan}万元`

// ---- 股权出质 ----

function equityPledges(c: DemoCompany, rng: Rng): Split[] {
  // The first test protects holder, which picks from the shareholders. After it, about one company
  // in five gets pledges.
  if (c.shareholders.length === 0 || !rng.chance(0.22)) return []
  // A few companies get a long list of over twenty. For the others the weights add up to 10, so
  // half of them have a single pledge.
  const count = rng.chance(0.06)
    ? rng.range(21, 26)
    : rng.weighted([
        [1, 5],
        [2, 3],
        [3, 1],
        [4, 1],
      ] as const)
  const out: Split[] = []
  for (let n = 0; n < count; n++) {
    const h = holder(c, rng)
    const to = creditor(c, rng)
    const date = dateAfter(c, rng, 2015)
    // City code, year of issue and six digits. The year is cut from `date`, so the number agrees
    // with issueDate.
    const licence = `${c.city.code}${date.slice(0, 4)}${rng.digits(6)}`
    const status = rng.weighted([
      ['有效', 6],
      ['无效', 3],
      ['撤销', 1],
    ] as const)
    // Kept without its unit, because the detail adds 万人民币: "123.45万元" becomes "123.45" and is
    // shown as "123.45万人民币". In the other half of cases the amount is drawn freely and has no tie
    // to the shareholder's capital.
    const amount = rng.chance(0.5) ? h.amount.replace('万元', '') : String(rng.range(10, 2000))
    // Row and detail repeat the same number, status and date and have to agree, so both are filled
    // from the constants above. In the detail, entName is the creditor, and the company whose
    // shares are pledged is objectCompany. The id uses `n`, the place before sorting, so the sort
    // below doesn't affect it.
    out.push({
      row: keyed(
        { licenseNumber: licence, equalityPledgor: h.name, equalityPawnee: to.name, equalityPledgeStatusCode: status, issueDate: date },
        'dataId',
        recordId(c.pid, 'pledge', n),
        rng,
      ),
      detail: {
        issueDate: date,
        licenseNumber: licence,
        equalityPledgeStatusCode: status,
        pledgorAmount: `${amount}万人民币`,
        equalityPledgor: h.name,
        pledgorIdentityId: h.identity,
        objectCompany: c.name,
        entName: to.name,
        pawneeIdentityId: to.code,
        remark:
          status === '有效'
            ? rng.chance(0.7)
              ? '-'
              : '为目标公司向质权人申请的流动资金借款提供股权质押担保，质押期间出质人不得转让或再次出质该部分股权。'
            : `${past(addDays(date, rng.range(300, 900)))}注销登记，质权消灭。`,
      },
      owner: c.pid,
    })
  }
  return out.sort((a, b) => String(b.row.issueDate).localeCompare(String(a.row.issueDate)))
}

// ---- 动产抵押 ----

const items: readonly { name: string; unit: string; desc: string }[] = [
  { name: '数控加工中心', unit: '台', desc: '型号VMC850，20{y}年购置，使用状况良好' },
  { name: '注塑成型机', unit: '台', desc: '锁模力280吨，设备完好，正常使用中' },
  { name: '叉车', unit: '辆', desc: '3吨柴油叉车，车况良好' },
  { name: '钢材库存', unit: '吨', desc: '热轧卷板，存放于自有仓库，质量合格' },
  { name: '重型半挂牵引车', unit: '辆', desc: '已上牌照，年检有效' },
  { name: '光伏组件生产线', unit: '条', desc: '含层压机、串焊机等配套设备，运行正常' },
  { name: '服务器及网络设备', unit: '套', desc: '机房内整机柜安装，运行正常' },
]

const claimTypes = ['借款合同', '买卖合同', '融资租赁合同', '授信协议']
const scopes = [
  '主债权本金、利息、罚息、复利、违约金、损害赔偿金以及实现债权和抵押权的费用',
  '主债权及利息、违约金、损害赔偿金和实现抵押权的费用',
  '主合同项下全部债务',
]

function chattelMortgages(c: DemoCompany, rng: Rng): Split[] {
  // No test for shareholders is needed here: without a shareholder company the mortgagor is the
  // company itself.
  if (!rng.chance(0.2)) return []
  const p = placeOf(c)
  // Only shareholders with a company id can stand in as mortgagor, since that id goes into the row
  // and is used to ask for the detail.
  const related = c.shareholders.filter((s) => s.pid !== '')
  const count = rng.chance(0.06)
    ? rng.range(21, 25)
    : rng.weighted([
        [1, 5],
        [2, 3],
        [3, 2],
      ] as const)
  const out: Split[] = []
  for (let n = 0; n < count; n++) {
    const date = dateAfter(c, rng, 2014)
    const y = Number(date.slice(0, 4))
    // The year comes from the issue date and the serial is padded to four digits, so 57 is written
    // 0057.
    const licence = `${p.abbr}市监抵登字〔${y}〕${String(rng.range(1, 2999)).padStart(4, '0')}号`
    const status = rng.weighted([
      ['有效', 6],
      ['已注销', 3],
      ['无效', 1],
    ] as const)
    // Drawn in steps of ten: 5 gives 50万元 and 300 gives 3000万元. The same text is used in the row,
    // the detail and the remark on the maximum claim.
    const claim = money(rng.range(5, 300) * 10)
    // now and then the mortgage is a shareholder company's, guaranteeing this company's debt
    const mortgagor = related.length > 0 && rng.chance(0.25) ? rng.pick(related) : { pid: c.pid, name: c.name }
    // One in eleven mortgages has an empty list here, and the same holds for the items below, so a
    // reader of the detail can't count on a first entry.
    const mortgagees = Array.from(
      {
        length: rng.weighted([
          [0, 1],
          [1, 8],
          [2, 2],
        ] as const),
      },
      () => {
        const m = creditor(c, rng)
        return { name: m.name, identifyType: '营业执照', identifyNo: m.code }
      },
    )
    const years = rng.range(1, 5)
    const mortgageItemInfo = Array.from(
      {
        length: rng.weighted([
          [0, 1],
          [1, 6],
          [2, 3],
          [3, 1],
        ] as const),
      },
      () => {
        const it = rng.pick(items)
        // The {y} in a description follows a fixed "20", so 10 to 23 give the years 2010 to 2023.
        // Descriptions without the mark pass through replace unchanged.
        const record: Rec = {
          mortgageItemName: it.name,
          mortgageItemBelongTo: mortgagor.name,
          mortgageItemDesc: `数量：${rng.range(1, 40)}${it.unit}；${it.desc.replace('{y}', String(rng.range(10, 23)))}；所在地：${c.addr}`,
          mortgageItemRemark: rng.chance(0.6) ? '-' : '抵押期间未经抵押权人书面同意，抵押人不得转让、出租或以其他方式处分抵押物。',
        }
        // The remark therefore has three forms: a text, "-", or no field at all.
        if (rng.chance(0.1)) delete record.mortgageItemRemark
        return record
      },
    )
    // The row's pid and `owner` must name the same company, or the detail wouldn't be found under
    // the id the row gives. The record's own id is still built from this company's pid, whichever
    // mortgagor was drawn. The debt period counts both its ends, hence the minus one: one year
    // from 2021-03-01 runs to 2022-02-28.
    out.push({
      row: keyed(
        {
          pid: mortgagor.pid,
          licenseNumber: licence,
          guaranteeClaimAmount: claim,
          issueAuthority: p.regulator,
          issueDate: date,
          guaranteeClaimStatusCode: status,
        },
        'dataId',
        recordId(c.pid, 'mortgage', n),
        rng,
      ),
      detail: {
        licenseNumber: licence,
        issueAuthority: p.regulator,
        issueDate: date,
        guaranteeClaimStatusCode: status,
        mortgageePrincipalInfo: mortgagees,
        mortgageType: rng.pick(claimTypes),
        guaranteeClaimAmount: claim,
        debtMaturityPeriod: `自${date}至${addDays(date, years * 365 - 1)}`,
        guaranteeScope: rng.pick(scopes),
        guaranteeRemark: rng.chance(0.6)
          ? '-'
          : `本抵押为最高额抵押，在最高债权额${claim}限度内，对抵押权人在约定期间内连续发生的债权提供担保；抵押物已办理保险，保险第一受益人为抵押权人。`,
        mortgageItemInfo,
      },
      owner: mortgagor.pid,
    })
  }
  return out.sort((a, b) => String(b.row.issueDate).localeCompare(String(a.row.issueDate)))
}

// ---- 股权冻结 ----

function stockFreezes(c: DemoCompany, rng: Rng): Split[] {
  if (c.shareholders.length === 0 || !rng.chance(0.14)) return []
  const p = placeOf(c)
  const count = rng.weighted([
    [1, 6],
    [2, 3],
    [3, 1],
  ] as const)
  // The start date travels beside each record because the row has no date field to sort by; the
  // last line sorts on it and then drops it.
  const out: [start: string, stored: Split][] = []
  for (let n = 0; n < count; n++) {
    const h = holder(c, rng)
    const start = dateAfter(c, rng, 2020)
    const y = start.slice(0, 4)
    // The 保 is added to some of the numbers only. The notice number is the case number with 之一
    // after it, so both name the same case.
    const caseNo = `（${y}）${p.courtCode}执${rng.chance(0.4) ? '保' : ''}${rng.range(100, 19999)}号`
    const notice = caseNo + '之一'
    // The 3 stands twice, so half of the freezes run three years.
    const years = rng.pick([1, 2, 3, 3])
    const end = addDays(start, years * 365)
    // lifted by the court, lapsed at its end, or still standing
    const lifted = addDays(start, 90) < TODAY && rng.chance(0.3)
    // Being lifted goes first: a freeze the court lifted stays 解除冻结 even when its end has passed
    // too. This keeps the three states apart, and the status, date and reason below all test them
    // in the same order.
    const lapsed = !lifted && end < TODAY
    const status = lifted ? '解除冻结' : lapsed ? '失效' : '冻结'
    // Unlike the pledge amount this keeps its unit, since the detail adds only 人民币: "300万元"
    // becomes "300万元人民币".
    const amount = rng.chance(0.6) ? h.amount : money(rng.range(5, 500))
    // A lifted freeze ends early: the upper bound lies 30 days before the full term, day 335 for
    // one year. A lapsed one ends on its end date, and one still standing has an empty date and an
    // empty reason.
    const loseDate = lifted ? past(addDays(start, rng.range(60, years * 365 - 30))) : lapsed ? end : ''
    // freezeYearMonth is given in days and equals the distance between the two dates: three years
    // are 1095天.
    const freeze: Rec = {
      adjudicateNo: caseNo,
      noticeNo: notice,
      executeCourt: p.court,
      assistItem: '公示冻结股权、其他投资权益',
      assistName: h.name,
      freezeAmount: `${amount}人民币`,
      assistIdentType: h.identityType,
      assistIdentNo: h.identity,
      freezeStartDate: start,
      freezeEndDate: end,
      freezeYearMonth: `${years * 365}天`,
      publicDate: past(addDays(start, rng.range(1, 10))),
    }
    // The date and reason of the end stand outside stockFreezeDetail, so they remain when that
    // part is removed below.
    const detail: Rec = {
      stockFreezeDetail: freeze,
      loseEfficacyDate: loseDate,
      loseEfficacyReason: lifted ? '申请执行人与被执行人达成和解，法院裁定解除冻结' : lapsed ? '冻结期限届满，未续行冻结' : '',
    }
    // an old record now and then comes without its freeze details
    if (rng.chance(0.08)) delete detail.stockFreezeDetail
    out.push([
      start,
      {
        row: keyed(
          {
            notificationNumber: notice,
            beExecutedPerson: h.name,
            equalityAmount: amount,
            type: rng.chance(0.85) ? '股权冻结' : '股权续行冻结',
            status,
          },
          'stockFreezeKey',
          recordId(c.pid, 'freeze', n),
          rng,
        ),
        detail,
        owner: c.pid,
      },
    ])
  }
  // newest first, as the register lists them
  return out.sort((a, b) => b[0].localeCompare(a[0])).map(([, stored]) => stored)
}

/**
 * The field name given here must be the one passed to `keyed` when the rows are built.
 */
export const equitypledge = splitSection('equitypledge', 'dataId', equityPledges, {
  vxsearchspageequitypledge: splitListHandler('equitypledge'),
  vxsearchspageequitypledgepage: splitDetailHandler('equitypledge'),
})

export const chattelmortgage = splitSection('chattelmortgage', 'dataId', chattelMortgages, {
  vxsearchspagechattelmortgage: splitListHandler('chattelmortgage'),
  vxsearchspagechattelmortgagepage: splitDetailHandler('chattelmortgage'),
})

/**
 * The key field is stockFreezeKey here, not dataId, and it is named in three places: in `keyed`,
 * as the section's key and as the detail handler's keyField. They have to change together.
 */
export const stockfreeze = splitSection('stockfreeze', 'stockFreezeKey', stockFreezes, {
  vxsearchspagestockfreeze: splitListHandler('stockfreeze'),
  vxsearchspagestockfreezepage: splitDetailHandler('stockfreeze', { keyField: 'stockFreezeKey' }),
})

export const pledgeSections: readonly Section[] = [equitypledge, chattelmortgage, stockfreeze]
