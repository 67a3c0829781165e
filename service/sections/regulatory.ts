// Regulatory records: the list of abnormal operations, administrative penalties, the list of
// serious violations, tax violations, liquidation groups and simple deregistrations. Records are
// stored split ({ row, detail, owner }, see split.ts), since the two answers name their fields
// differently (a penalty's row has `penaltiesNumber`, its detail `penaltyNo`); the handlers answer
// the half that was asked for. The places and dates here serve the pledge sections too.

import { orgCode, type DemoCompany } from '../demo/companies.ts'
import { addDays, dateIn, pad2, past, TODAY } from '../demo/dates.ts'
import { personName } from '../demo/people.ts'
import { isMunicipality } from '../demo/regions.ts'
import { hash32, Rng } from '../demo/rng.ts'
import type { Rec, Section } from '../types.ts'
import { provinceOf, recordId } from './courtDocket.ts'
import { keyed, splitDetailHandler, splitListHandler, splitSection, type Split } from './split.ts'

export { TODAY }

// ---- places, authorities, dates ----

export interface Place {
  /** "北京市朝阳区", "深圳市南山区", "昆山市" */
  area: string
  /** the short form in decision numbers: "京朝", "深南" */
  abbr: string
  /**
   * In a place that is neither a 区 nor a 市, area is just the city's name, so this comes out the
   * same as cityRegulator.
   */
  regulator: string
  /** the market regulator one level up */
  cityRegulator: string
  taxOffice: string
  court: string
  /** the court's code in case numbers: "京0105" */
  courtCode: string
}

/**
 * Derives every name from one area text, so the authorities of a company agree with each other
 * across all its records. A municipality joins province and city names, because there the city
 * entry holds the district; elsewhere the district's last character decides the form.
 */
export function placeOf(c: DemoCompany): Place {
  const prov = provinceOf(c)
  const muni = isMunicipality(c.province)
  if (muni) {
    const area = c.province.name + c.city.name
    // The court code takes the third to sixth digits of the city code: 京 with 110105 gives 京0105.
    return {
      area,
      abbr: prov + c.city.name[0],
      regulator: area + '市场监督管理局',
      cityRegulator: c.province.name + '市场监督管理局',
      taxOffice: `国家税务总局${area}税务局`,
      court: area + '人民法院',
      courtCode: prov + c.city.code.slice(2, 6),
    }
  }
  const d = c.district
  // A district missing from the city's list gives -1, which is raised to 0 so that the court code
  // stays well formed. The position plus 2 becomes the last two digits: the fourth district of a
  // city coded 440300 has i = 3 and gets 03 and 05, so 0305.
  const i = Math.max(0, c.city.districts.indexOf(d))
  const district = d.endsWith('区')
  // Three cases: a 区 is written after its city, a 市 below the city stands alone (昆山市), and
  // anything else falls back to the city's name, which also sends its cases to the city's 第一人民法院.
  const area = district ? c.city.name + d : d.endsWith('市') ? d : c.city.name
  return {
    area,
    abbr: c.city.short[0] + (district || d.endsWith('市') ? d[0] : ''),
    regulator: area + '市场监督管理局',
    cityRegulator: c.city.name + '市场监督管理局',
    taxOffice: `国家税务总局${area}税务局`,
    court: district || d.endsWith('市') ? area + '人民法院' : c.city.name + '第一人民法院',
    courtCode: prov + c.city.code.slice(2, 4) + pad2(i + 2),
  }
}

/** A date after the company was founded, from the given year on. */
export const dateAfter = (c: DemoCompany, rng: Rng, from = 2016) => dateIn(rng, Math.min(2024, Math.max(from, c.startYear + 1)), 2024)

/**
 * The digits and the capital letters without I, O, S, V and Z, the 31 characters a unified code
 * may contain.
 */
const codeChars = '0123456789ABCDEFGHJKLMNPQRTUWXY'

/** A unified social credit code of another organisation. */
export const creditCodeOf = (rng: Rng, regionCode: string, kind = '91') => {
  // Two characters of kind, a six-digit region and the ten drawn below make the 18 characters of a
  // unified code, so regionCode must have six digits.
  let s = kind + regionCode
  for (let i = 0; i < 10; i++) s += codeChars[rng.int(codeChars.length)]
  return s
}

/** A resident's identity card number, masked as registers publish it. */
export const maskedId = (rng: Rng, regionCode: string) =>
  `${regionCode.slice(0, 4)}**********${rng.digits(3)}${rng.chance(0.1) ? 'X' : rng.digits(1)}`

// ---- 经营异常 and 严重违法 ----

const abnormalCauses: readonly (readonly [enter: string, leave: string])[] = [
  ['未依照《企业信息公示暂行条例》第八条规定的期限公示年度报告的', '补报未报年份的年度报告并公示，申请移出经营异常名录'],
  ['通过登记的住所或者经营场所无法联系的', '依法办理住所或者经营场所变更登记，申请移出经营异常名录'],
  ['公示企业信息隐瞒真实情况、弄虚作假的', '更正其公示的信息，申请移出经营异常名录'],
  ['未在市场监督管理部门依照《企业信息公示暂行条例》第十条规定责令的期限内公示有关企业信息的', '履行公示义务，申请移出经营异常名录'],
]

/**
 * Builds a chain of entries oldest first, each starting only after the one before was removed, and
 * returns it newest first. The count drawn is an upper limit, since the chain ends early at an
 * entry that still stands or at a start after TODAY.
 */
function abnormalRows(c: DemoCompany, rng: Rng): Split[] {
  if (!rng.chance(c.status === '吊销' || c.status === '注销' ? 0.7 : 0.22)) return []
  const p = placeOf(c)
  const count = rng.weighted([
    [1, 6],
    [2, 3],
    [3, 1],
  ] as const)
  const out: Split[] = []
  let at = dateAfter(c, rng, 2015)
  // Dates are compared as text, which orders them correctly only while they are written year first
  // with padded months and days.
  for (let n = 0; n < count && at <= TODAY; n++) {
    const [enter, leave] = rng.pick(abnormalCauses)
    const leaveDate = addDays(at, rng.range(60, 500))
    // the latest entry may still stand; earlier ones have been removed
    const removed = leaveDate <= TODAY && (n < count - 1 || rng.chance(0.55))
    const row: Rec = { enterDate: at, enterReason: enter, authority: p.regulator }
    // An entry that still stands has its leave fields either empty or absent, half of the time
    // each, so a reader of these rows has to treat both as not removed.
    if (removed) Object.assign(row, { leaveDate, leaveReason: leave, leaveAuthority: p.regulator })
    else if (rng.chance(0.5)) Object.assign(row, { leaveDate: '', leaveReason: '', leaveAuthority: '' })
    out.push({ row, owner: c.pid })
    // The next start is counted from this entry's removal, so nothing may follow one that still
    // stands.
    if (!removed) break
    // The gap keeps entries from overlapping: one entered on 2023-01-10 and removed after 100 days
    // ends on 2023-04-20, and the next starts on 2023-05-20 at the earliest.
    at = addDays(leaveDate, rng.range(30, 400))
  }
  return out.reverse()
}

/**
 * Gives at most one row, signed by the regulator one level up, unlike the abnormal entries. When
 * the entry was not removed, the leave fields are absent, never empty.
 */
function illegalRows(c: DemoCompany, rng: Rng): Split[] {
  if (!rng.chance(c.status === '吊销' ? 0.45 : 0.04)) return []
  const p = placeOf(c)
  const enterDate = dateAfter(c, rng, 2018)
  const row: Rec = {
    enterDate,
    enterReason: rng.pick([
      '被列入经营异常名录届满3年仍未履行相关义务的',
      '提交虚假材料或者采取其他欺诈手段隐瞒重要事实，取得公司登记，被撤销登记的',
    ]),
    authority: p.cityRegulator,
  }
  if (rng.chance(0.3))
    Object.assign(row, {
      leaveDate: past(addDays(enterDate, rng.range(400, 1200))),
      leaveReason: '依法履行相关义务并申请信用修复，移出严重违法失信名单',
      leaveAuthority: p.cityRegulator,
    })
  return [{ row, owner: c.pid }]
}

// ---- 行政处罚 ----

interface PenaltyKind {
  /**
   * Takes the company as well as the place because the fire brigade is named after the city, not
   * the area.
   */
  authority: (p: Place, c: DemoCompany) => string
  /**
   * Receives the year of the decision and a serial number; each authority has its own wording
   * around them.
   */
  number: (p: Place, y: number, n: number) => string
  type: string
  reason: (c: DemoCompany) => string
  ref: string
  /**
   * Receives the rounded fine; a warning ignores it, which is why its amount range is 0 to 0.
   */
  result: (amount: number) => string
  /** the fine in yuan, from and to */
  amount: readonly [number, number]
}

const market = (p: Place) => p.regulator
/**
 * With 深南, 2021 and 345 this gives 深南市监罚〔2021〕345号.
 */
const marketNo = (p: Place, y: number, n: number) => `${p.abbr}市监罚〔${y}〕${n}号`

const penaltyKinds: readonly PenaltyKind[] = [
  {
    authority: market,
    number: marketNo,
    type: '罚款',
    amount: [10000, 200000],
    reason: () =>
      '当事人在其经营的网站及宣传册中使用“国家级”“最佳”“第一品牌”等用语进行宣传，违反了《中华人民共和国广告法》第九条第（三）项的规定',
    ref: '《中华人民共和国广告法》第五十七条第（一）项',
    result: (a) =>
      `责令停止发布违法广告，在相应范围内消除影响，并处罚款人民币${a}元。当事人应自收到本处罚决定书之日起十五日内，到指定银行缴纳罚款；逾期不缴纳的，每日按罚款数额的百分之三加处罚款。`,
  },
  {
    authority: market,
    number: marketNo,
    type: '没收违法所得；罚款',
    amount: [20000, 500000],
    reason: () =>
      '当事人销售的产品经抽样检验，其标称的执行标准中规定的部分项目不合格，属于以不合格产品冒充合格产品的行为，违反了《中华人民共和国产品质量法》第三十二条的规定',
    ref: '《中华人民共和国产品质量法》第五十条',
    result: (a) => `没收违法所得，并处罚款人民币${a}元。`,
  },
  {
    authority: market,
    number: marketNo,
    type: '警告',
    amount: [0, 0],
    reason: () => '当事人未按规定在其经营场所的醒目位置公示营业执照，违反了《中华人民共和国市场主体登记管理条例》第三十六条的规定',
    ref: '《中华人民共和国市场主体登记管理条例》第四十八条',
    result: () => '责令改正，给予警告。',
  },
  {
    authority: (p) => p.area + '生态环境局',
    number: (p, y, n) => `${p.abbr}环罚〔${y}〕${n}号`,
    type: '罚款',
    amount: [50000, 600000],
    reason: () => '当事人在生产过程中产生的挥发性有机物废气未经收集处理直接排放，违反了《中华人民共和国大气污染防治法》第四十五条的规定',
    ref: '《中华人民共和国大气污染防治法》第一百零八条第（一）项',
    result: (a) =>
      `责令改正违法行为，并处罚款人民币${a}元。如不服本处罚决定，可在收到本处罚决定书之日起六十日内申请行政复议，也可以在六个月内依法提起行政诉讼。申请行政复议或者提起行政诉讼，不停止行政处罚决定的执行。`,
  },
  {
    authority: (p) => p.taxOffice,
    number: (p, y, n) => `${p.abbr}税简罚〔${y}〕${n}号`,
    type: '罚款',
    amount: [200, 2000],
    reason: () => '当事人未按照规定期限办理纳税申报和报送纳税资料，违反了《中华人民共和国税收征收管理法》第二十五条的规定',
    ref: '《中华人民共和国税收征收管理法》第六十二条',
    result: (a) => `罚款人民币${a}元。`,
  },
  {
    authority: (_p, c) => `${c.city.name}消防救援支队`,
    // The serial is padded to four digits here, so 57 is written 0057.
    number: (p, y, n) => `${p.abbr}消行罚决字〔${y}〕${String(n).padStart(4, '0')}号`,
    type: '罚款',
    amount: [5000, 50000],
    reason: () => '当事人经营场所内的安全出口、疏散通道被占用、堵塞，违反了《中华人民共和国消防法》第二十八条的规定',
    ref: '《中华人民共和国消防法》第六十条第一款第（三）项',
    result: (a) => `罚款人民币${a}元。`,
  },
]

const penaltyStatuses = ['已结案', '履行完毕', '已履行', '正常执行']

/**
 * Number, type, authority and date are worked out once per record and put into both halves, so the
 * list and the detail page can't disagree although their field names differ.
 */
function penaltyRecords(c: DemoCompany, rng: Rng): Split[] {
  if (!rng.chance(0.3)) return []
  const p = placeOf(c)
  // A few companies get a long list of more than twenty records; the rest get 1, 2, 3 or 5, with
  // one being the likeliest.
  const count = rng.chance(0.08)
    ? rng.range(21, 28)
    : rng.weighted([
        [1, 5],
        [2, 3],
        [3, 2],
        [5, 1],
      ] as const)
  const out: Split[] = []
  for (let n = 0; n < count; n++) {
    const kind = rng.pick(penaltyKinds)
    const date = dateAfter(c, rng, 2017)
    // The year in the decision number comes from the decision's own date, so the two match.
    const y = Number(date.slice(0, 4))
    const number = kind.number(p, y, rng.range(12, 2999))
    // Rounds to whole hundreds, 12345 to 12300. The limits of every kind are multiples of 100
    // themselves, so rounding can't leave the range.
    const amount = Math.round(rng.range(kind.amount[0], kind.amount[1]) / 100) * 100
    const authority = kind.authority(p, c)
    const type = kind.type
    out.push({
      row: keyed(
        { penaltiesNumber: number, penaltiesType: type, penalties: authority, penaltiesDate: date },
        'penaltiesId',
        recordId(c.pid, 'penalty', n),
        rng,
      ),
      detail: {
        pid: c.pid,
        entName: c.name,
        penaltyNo: number,
        penaltyType: type,
        penaltyReason: kind.reason(c),
        penaltyRef: kind.ref,
        penaltyRes: kind.result(amount),
        desicDate: date,
        publicDate: past(addDays(date, rng.range(3, 20))),
        penaltyStatus: rng.pick(penaltyStatuses),
        desicAuth: authority,
      },
      owner: c.pid,
    })
  }
  // Newest first. The record ids were made from n before this sort, so they follow the order of
  // drawing and not the position in the list.
  return out.sort((a, b) => String(b.row.penaltiesDate).localeCompare(String(a.row.penaltiesDate)))
}

// ---- 税务违法 ----

const taxCases: readonly { type: string; fact: (c: DemoCompany, y: number, a: number) => string; law: (a: number) => string }[] = [
  {
    type: '偷税',
    // The offence covers the two full years before the report: y = 2023 gives 2021年1月1日 to
    // 2022年12月31日.
    fact: (c, y, a) =>
      `经国家税务总局${c.city.name}税务局稽查局检查，发现其在${y - 2}年1月1日至${y - 1}年12月31日期间，主要存在以下问题：采取在账簿上多列支出、不列或者少列收入的手段，少缴增值税、企业所得税等税款合计${a}元。`,
    law: (a) =>
      `依照《中华人民共和国税收征收管理法》第六十三条等相关法律法规的有关规定，对其处以追缴税款${a}元的行政处理、处少缴税款百分之五十的罚款的行政处罚。`,
  },
  {
    type: '虚开增值税专用发票',
    // One invoice for about every 90000 yuan, but at least 3, and tax at 13%: an amount of 500000
    // gives 6 invoices and 65000 yuan of tax.
    fact: (_c, y, a) =>
      `经检查，该单位于${y - 1}年度在没有真实货物交易的情况下，为他人虚开增值税专用发票${Math.max(3, Math.round(a / 90000))}份，金额${a}元，税额${Math.round(a * 0.13)}元。`,
    law: () => '依照《中华人民共和国发票管理办法》第三十七条等相关法律法规的有关规定，对其处以没收违法所得的行政处罚，并依法移送司法机关。',
  },
  {
    type: '逃避追缴欠税',
    fact: (_c, y, a) =>
      `该单位欠缴${y - 1}年度税款${a}元，经税务机关责令限期缴纳后，采取转移或者隐匿财产的手段，致使税务机关无法追缴欠缴的税款。`,
    law: (a) => `依照《中华人民共和国税收征收管理法》第六十五条的规定，追缴欠缴的税款${a}元，并处欠缴税款一倍的罚款。`,
  },
]

function taxRecords(c: DemoCompany, rng: Rng): Split[] {
  if (!rng.chance(0.06)) return []
  // Undefined when no manager holds this title; a name is then drawn for each record instead.
  const finance = c.managers.find((m) => m.title === '财务负责人')
  const count = rng.chance(0.2) ? 2 : 1
  return Array.from({ length: count }, (_, n) => {
    const t = rng.pick(taxCases)
    // Starting two years after the founding leaves room for the years the texts look back on: a
    // company of 2019 gets reports from 2021 on. The cap at 2024 keeps the lower bound from
    // passing the upper one.
    const y = rng.range(Math.min(2024, Math.max(2016, c.startYear + 2)), 2024)
    // Reports are dated by the last month of a quarter, such as 2023-06.
    const report = `${y}-${pad2(rng.pick([3, 6, 9, 12]))}`
    const amount = rng.range(8, 900) * 1000 + rng.range(0, 999)
    const gender = rng.chance(0.7) ? '男' : '女'
    // The name is drawn only when there is no finance manager, so the draws after it shift between
    // companies with and without one.
    const financeName = finance?.name ?? personName(rng)
    return {
      row: keyed(
        { name: c.name, regCode: c.unifiedCode, penaltyType: t.type, reportDate: report },
        'dataId',
        recordId(c.pid, 'tax', n),
        rng,
      ),
      detail: {
        entName: c.name,
        regCode: c.unifiedCode,
        orgCode: orgCode(c.unifiedCode),
        regAddr: c.addr,
        penaltyType: t.type,
        penaltyReason: t.fact(c, y, amount),
        penaltyReference: t.law(amount),
        reportDate: report,
        legalPersonName: `${c.legalPerson.name}，性别：${gender}，证件名称：居民身份证，证件号码：${maskedId(rng, c.city.code)}`,
        financePersonName: `${financeName}，性别：${rng.chance(0.5) ? '男' : '女'}，证件名称：居民身份证，证件号码：${maskedId(rng, c.city.code)}`,
        agenceEmployee: rng.chance(0.7)
          ? '无'
          : `${c.city.short}${rng.pick(['诚信', '正则', '华审'])}税务师事务所有限公司，从业人员：${personName(rng)}`,
      },
      owner: c.pid,
    }
  })
}

// ---- 清算组信息 and 简易注销公告 ----

function liquidation(c: DemoCompany, rng: Rng): Split[] {
  if (!rng.chance(c.status === '注销' || c.status === '吊销' ? 0.6 : 0.03)) return []
  const holders = c.shareholders.map((s) => s.name)
  // The set keeps the first occurrence of each name, so the legal person leads the list and isn't
  // repeated when also a shareholder: A with holders A and B gives A、B.
  const members = [...new Set([c.legalPerson.name, ...holders, ...(rng.chance(0.4) ? [personName(rng)] : [])])]
  const row: Rec = { leader: c.legalPerson.name, employees: members.join('、') }
  // Some rows have no employees field at all, so readers can't count on it.
  if (rng.chance(0.1)) delete row.employees
  return [{ row, owner: c.pid }]
}

/**
 * The investors' undertaking, as a picture: a letter page with lines of writing, the
 * signatures and a red seal. Shapes only, so it looks the same whatever fonts the phone has.
 */
export function undertakingPicture(seed: string): string {
  // A generator of its own, seeded from the text: the same seed draws the same picture, and the
  // caller's sequence of draws isn't disturbed.
  const rng = new Rng(hash32(seed))
  let lines = ''
  let y = 250
  // Paragraphs of six lines: the first is indented, the sixth is short and followed by a wider
  // gap, and full lines end at x = 610. The 22nd bar sits at y = 1156, just above the signatures
  // at 1240, whose place is fixed; more lines would run into them.
  for (let i = 0; i < 22; i++) {
    const indent = i % 6 === 0 ? 110 : 70
    const w = i % 6 === 5 ? rng.range(180, 420) : 610 - indent
    lines += `<rect x="${indent}" y="${y}" width="${w}" height="14" rx="4" fill="#9aa3b2"/>`
    y += i % 6 === 5 ? 62 : 40
  }
  const sign = Array.from(
    { length: 2 },
    (_, i) =>
      `<path d="M${110 + i * 170} 1240 q20 -30 40 0 t40 0 t40 -10" fill="none" stroke="#1f2a44" stroke-width="5" stroke-linecap="round"/>`,
  ).join('')
  // Later shapes cover earlier ones, so the seal comes last, slightly transparent to let what lies
  // under it show through.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1451" width="750" height="1451">` +
    `<rect width="750" height="1451" fill="#fbfaf6"/>` +
    `<rect x="200" y="120" width="350" height="30" rx="6" fill="#39404f"/>` +
    lines +
    sign +
    `<rect x="70" y="1300" width="250" height="14" rx="4" fill="#9aa3b2"/>` +
    `<g opacity="0.85"><circle cx="560" cy="1260" r="92" fill="none" stroke="#d7262e" stroke-width="8"/>` +
    `<path d="M560 1212 l12 34 h36 l-29 21 l11 34 l-30 -21 l-30 21 l11 -34 l-29 -21 h36 z" fill="#d7262e"/></g></svg>`
  // The encoding is required: a bare # from the colours would start a fragment and cut the picture
  // off.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/**
 * Works forward from the earliest announcement and reverses at the end, so the newest comes first.
 * Only the last one can carry the final outcome; an earlier one is closed as withdrawn.
 */
function simpleCancellations(c: DemoCompany, rng: Rng): Split[] {
  const cancelled = c.status === '注销'
  if (!rng.chance(cancelled ? 0.55 : 0.03)) return []
  const p = placeOf(c)
  const records: Split[] = []
  const count = rng.chance(0.15) ? 2 : 1
  // the latest announcement: a deregistered company's has ended, any other company's still runs
  let start = cancelled ? addDays(TODAY, -rng.range(40, 2000)) : addDays(TODAY, -rng.range(1, 19))
  // An announcement can't come before the founding, so such a start moves to 400 days after it.
  if (cancelled && start < c.startDate) start = addDays(c.startDate, 400)
  // the earlier announcement of two was withdrawn
  if (count === 2) start = addDays(start, -rng.range(90, 300))
  for (let n = 0; n < count; n++) {
    // The notice period is 20 days: a start on 2024-03-01 ends on 2024-03-21. A single
    // announcement of an active company began 1 to 19 days ago, so it has 19 to 1 days left.
    const end = addDays(start, 20)
    const last = n === count - 1
    const results: { result: string; date: string }[] = []
    if (!last) results.push({ result: '撤销简易注销公告', date: addDays(end, rng.range(2, 10)) })
    else if (cancelled) {
      // A refusal falls 1 to 5 days after the period and the approval is drawn from day 6 on,
      // which keeps the results in order of time.
      if (rng.chance(0.35)) results.push({ result: '不予简易注销', date: addDays(end, rng.range(1, 5)) })
      results.push({ result: '准予简易注销', date: past(addDays(end, rng.range(6, 15))) })
    }
    // a company still in its notice period has no result yet
    const row: Rec = {
      entName: c.name,
      creditNo: c.unifiedCode,
      departMent: p.regulator,
      noticePeriodDate: `${start} 至 ${end}`,
      cancelImageUrl: rng.chance(0.85) ? undertakingPicture(`${c.pid}|${n}`) : '',
      gsScaResult: results,
    }
    // No result yet is given either as an empty list or as a missing field, and readers have to
    // accept both.
    if (results.length === 0 && rng.chance(0.5)) delete row.gsScaResult
    records.push({ row, owner: c.pid })
    // The next announcement starts at least 60 days after this period ended, so two periods never
    // overlap.
    start = addDays(end, rng.range(60, 200))
  }
  return records.reverse()
}

// ---- the sections ----

export const abnormal = splitSection('abnormal', null, abnormalRows, { vxsearchspageabnormal: splitListHandler('abnormal') })

export const penalties = splitSection('penalties', 'penaltiesId', penaltyRecords, {
  vxsearchspagepenalties: splitListHandler('penalties'),
  // looked up by its key alone: the operation sends no company id
  vxsearchspagepenaltiespage: splitDetailHandler('penalties', { keyField: 'discreditid', pidField: null }),
})

/**
 * Sections with a null key have rows without a detail half, so they offer a list operation only.
 */
export const illegal = splitSection('illegal', null, illegalRows, { vxsearchspageillegal: splitListHandler('illegal') })

export const taxviolation = splitSection('taxviolation', 'dataId', taxRecords, {
  vxsearchspagetaxviolation: splitListHandler('taxviolation'),
  vxsearchspagetaxviolationpage: splitDetailHandler('taxviolation'),
})

export const clearaccount = splitSection('clearaccount', null, liquidation, { vxsearchspageclearaccount: splitListHandler('clearaccount') })

export const simplecancellation = splitSection('simplecancellation', null, simpleCancellations, {
  vxsearchspagesimplecancellation: splitListHandler('simplecancellation'),
})

export const regulatorySections: readonly Section[] = [abnormal, penalties, illegal, taxviolation, clearaccount, simplecancellation]
