// 经营状况: licences and inspections, the financial figures of a few reporting periods, the
// company's microblog and official accounts, and research reports on it (whose documents the
// service writes and serves itself, under /demo/reports/).
//
// A stored record holds every field of the section's list row and detail; each answer sends
// only the fields of its own shape (records.ts, `fields`).

import type { DemoCompany } from '../demo/companies.ts'
import { addDays, dateIn, day, pad2, THIS_YEAR } from '../demo/dates.ts'
import { personName } from '../demo/people.ts'
import { pictureFor } from '../demo/pictures.ts'
import { isMunicipality, provinceShort as shortOf } from '../demo/regions.ts'
import { hash32, Rng } from '../demo/rng.ts'
import { detailHandler, listHandler, recordByKey } from '../records.ts'
import type { Ctx, DemoFile, Rec, Section } from '../types.ts'
import { reportPdf } from './reportPdf.ts'
import { recordView, rowView } from './shaped.ts'

// ---- dates, places, authorities ----

const dayAfter = (d: string, years: number) => `${Number(d.slice(0, 4)) + years}${d.slice(4)}`
/** dates of a company's life, never before it was founded nor after the demo's present */
const since = (c: DemoCompany) => Math.max(c.startYear, 2015)
const provinceShort = (c: DemoCompany) => shortOf(c.province.code)
/** "杭州市" or, in a municipality, "北京市" */
const cityOf = (c: DemoCompany) => (isMunicipality(c.province) ? c.province.name : c.city.name)
/** "杭州市西湖区" or "北京市朝阳区" */
const districtOf = (c: DemoCompany) => (isMunicipality(c.province) ? c.province.name + c.city.name : c.city.name + c.district)
const bureau = (c: DemoCompany, level: 'district' | 'city' | 'province', office: string) =>
  (level === 'district' ? districtOf(c) : level === 'city' ? cityOf(c) : c.province.name) + office

const isFood = (c: DemoCompany) => ['C13', 'F52', 'H62'].includes(c.division.code)
const isMaker = (c: DemoCompany) => c.industry.code === 'C' || c.industry.code === 'F'

// ---- 行政许可 ----

interface LicenceKind {
  name: string
  number: (c: DemoCompany, rng: Rng, year: number) => string
  content: (c: DemoCompany) => string
  authority: (c: DemoCompany) => string
  years: number
  /** who holds such a licence */
  fits: (c: DemoCompany) => boolean
}

const licenceKinds: readonly LicenceKind[] = [
  {
    name: '食品经营许可证',
    years: 5,
    fits: (c) => isFood(c) || c.division.code === 'F51',
    number: (c, rng) => `JY${rng.pick(['1', '2', '3'])}${c.city.code.slice(0, 6)}${rng.digits(7)}`,
    content: () => '预包装食品（含冷藏冷冻食品）销售；散装食品（含冷藏冷冻食品）销售；热食类食品制售',
    authority: (c) => bureau(c, 'district', '市场监督管理局'),
  },
  {
    name: '食品生产许可证',
    years: 5,
    fits: (c) => c.division.code === 'C13',
    number: (c, rng) => `SC${rng.pick(['101', '103', '116'])}${c.city.code.slice(0, 6)}${rng.digits(5)}`,
    content: () => '粮食加工品；食用油、油脂及其制品；调味品',
    authority: (c) => bureau(c, 'city', '市场监督管理局'),
  },
  {
    name: '建筑施工企业安全生产许可证',
    years: 3,
    fits: (c) => c.industry.code === 'E',
    number: (c, rng, y) => `（${provinceShort(c)}）JZ安许证字〔${y}〕${rng.digits(6)}`,
    content: () => '建筑施工',
    authority: (c) => bureau(c, 'province', '住房和城乡建设厅'),
  },
  {
    name: '道路运输经营许可证',
    years: 4,
    fits: (c) => c.industry.code === 'G',
    number: (c, rng) => `${provinceShort(c)}交运管许可${c.city.short.slice(0, 1)}字${c.city.code}${rng.digits(6)}号`,
    content: () => '道路普通货物运输；货物专用运输（集装箱）',
    authority: (c) => bureau(c, 'city', '交通运输局'),
  },
  {
    name: '增值电信业务经营许可证',
    years: 5,
    fits: (c) => c.industry.code === 'I',
    number: (c, rng, y) => `${provinceShort(c)}B2-${y}${rng.digits(4)}`,
    content: () => '第二类增值电信业务中的信息服务业务（仅限互联网信息服务）',
    authority: (c) => `${c.province.name.replace(/[省市]$/, '')}${isMunicipality(c.province) ? '市' : '省'}通信管理局`,
  },
  {
    name: '排污许可证',
    years: 5,
    fits: (c) => c.industry.code === 'C',
    number: (c, rng) => `${c.unifiedCode}${rng.digits(3)}${rng.pick(['V', 'P', 'Q'])}`,
    content: () => '废水：化学需氧量、氨氮；废气：颗粒物、挥发性有机物',
    authority: (c) => bureau(c, 'city', '生态环境局'),
  },
  {
    name: '危险化学品经营许可证',
    years: 3,
    fits: (c) => c.division.code === 'C26',
    number: (c, rng, y) => `${provinceShort(c)}${c.city.short.slice(0, 1)}安经（${y}）字${rng.digits(6)}`,
    content: () => '票据经营：甲醇、乙醇［无水］、丙酮、乙酸乙酯',
    authority: (c) => bureau(c, 'city', '应急管理局'),
  },
  {
    name: '网络文化经营许可证',
    years: 3,
    fits: (c) => c.division.code === 'I64' || c.industry.code === 'R',
    number: (c, rng, y) => `${provinceShort(c)}网文〔${y}〕${rng.digits(4)}-${rng.digits(3)}号`,
    content: () => '利用信息网络经营音乐娱乐产品、演出剧（节）目、网络表演',
    authority: (c) => `${c.province.name}文化和旅游厅`.replace('市文化和旅游厅', '市文化和旅游局'),
  },
  {
    name: '人力资源服务许可证',
    years: 5,
    fits: (c) => c.industry.code === 'L',
    number: (c, rng) => `${c.district.slice(0, 2)}人社许字${rng.digits(8)}号`,
    content: () => '职业介绍；人才推荐；人才招聘；人力资源管理咨询',
    authority: (c) => bureau(c, 'district', '人力资源和社会保障局'),
  },
  {
    name: '出版物经营许可证',
    years: 6,
    fits: (c) => c.industry.code === 'F' || c.industry.code === 'P',
    number: (c, rng) => `新出发${c.district.slice(0, 2)}零字第${c.city.code.slice(2)}${rng.digits(4)}号`,
    content: () => '图书、报纸、期刊、电子出版物零售',
    authority: (c) => bureau(c, 'district', '文化和旅游局'),
  },
  {
    name: '城镇污水排入排水管网许可证',
    years: 5,
    fits: () => true,
    number: (c, rng, y) => `${provinceShort(c)}排水字第${y}${rng.digits(5)}号`,
    content: () => '排水类别：生活污水；排放口数量：1个',
    authority: (c) => bureau(c, 'district', '住房和城乡建设局'),
  },
]

function licences(c: DemoCompany, rng: Rng): Rec[] {
  if (!rng.chance(0.55)) return []
  const fitting = licenceKinds.filter((k) => k.fits(c))
  // Most hold a few licences of different kinds, some renewed; now and then a chain holds one per
  // outlet and the list runs to a second page.
  const outletLicence = fitting.find((k) => k.name === '食品经营许可证')
  const chain = outletLicence !== undefined && rng.chance(0.3)
  const kinds = chain ? [outletLicence] : rng.sample(fitting, rng.range(1, 3))
  const out: Rec[] = []
  const used = new Set<string>()
  for (const kind of kinds) {
    const outlets = chain ? rng.range(21, 26) : 1
    for (let o = 0; o < outlets; o++) {
      // a licence and its renewals, each running on from the one before
      let from = dateIn(rng, since(c), Math.min(THIS_YEAR, since(c) + 3))
      for (let n = chain ? 1 : rng.range(1, 3); n > 0 && Number(from.slice(0, 4)) <= THIS_YEAR; n--) {
        const r = rng.next()
        // numbers are unique within a company: the detail is looked up by them
        let number = kind.number(c, rng, Number(from.slice(0, 4)))
        while (used.has(number)) number = kind.number(c, rng, Number(from.slice(0, 4))) + (used.size % 10)
        used.add(number)
        out.push({
          // a few rows come without their number and cannot be opened
          licenseNumber: r < 0.04 ? '' : number,
          licenseName: kind.name,
          licenseContent: kind.content(c),
          validityFrom: from,
          validityTo: r > 0.9 ? '' : dayAfter(from, kind.years),
          issueAuthority: kind.authority(c),
        })
        from = dayAfter(from, kind.years)
      }
    }
  }
  // newest first, as the register lists them
  return out.sort((a, b) => String(b.validityFrom).localeCompare(String(a.validityFrom)))
}

// ---- 质量监督检查 ----

const productsOf: Record<string, readonly (readonly [string, string, string])[]> = {
  C39: [
    ['移动电源', '20000mAh', '输出电压'],
    ['LED平板灯', 'PL-600×600-36W', '谐波电流'],
    ['电源适配器', '5V/2A', '输入功率'],
  ],
  C35: [
    ['电动工具', 'J1Z-FF-10A', '标志和说明'],
    ['空气压缩机', 'V-0.6/8', '噪声'],
    ['数控机床', 'CK6140', '电气安全'],
  ],
  C26: [
    ['内墙乳胶漆', '18L/桶', '挥发性有机化合物（VOC）含量'],
    ['胶粘剂', '500g/支', '游离甲醛'],
    ['水性木器涂料', '5kg/桶', '耐水性'],
  ],
  C13: [
    ['大米', '10kg/袋', '镉（以Cd计）'],
    ['小麦粉', '25kg/袋', '脱氧雪腐镰刀菌烯醇'],
    ['花生油', '5L/桶', '酸价'],
  ],
  F: [
    ['电线电缆', 'BV 2.5mm²', '导体电阻'],
    ['儿童玩具', '3岁以上', '小零件'],
    ['插座', '10A 250V', '正常操作'],
    ['塑料购物袋', '30cm×45cm', '厚度'],
  ],
}
const productsFor = (c: DemoCompany) => productsOf[c.division.code] ?? productsOf[c.industry.code] ?? productsOf.F
const batches = ['第一批', '第二批', '第三批', '第四批']
const agencies = (c: DemoCompany) => [
  `${c.province.name.replace(/[省市]$/, '')}${isMunicipality(c.province) ? '市' : '省'}产品质量监督检验研究院`,
  `${cityOf(c)}质量技术监督检测院`,
  '国家电子产品质量检验检测中心',
]

function qualityChecks(c: DemoCompany, rng: Rng): Rec[] {
  if (!rng.chance(isMaker(c) ? 0.6 : 0.08)) return []
  return Array.from({ length: rng.range(1, 7) }, (_, i) => {
    const [product, model, item] = rng.pick(productsFor(c))
    const year = rng.range(since(c), THIS_YEAR)
    const failed = rng.chance(0.2)
    const made = day(year, rng.range(1, 12), rng.range(1, 28))
    return {
      insId: rng.chance(0.05) ? '' : `${c.pid}q${i + 1}`,
      samlingYears: String(year),
      samlingBatch: `${year}年${rng.pick(batches)}`,
      manufacturer:
        c.industry.code === 'C' ? c.name : `${c.city.short}${rng.pick(['恒通', '永盛', '博远'])}${product.slice(0, 2)}制造有限公司`,
      provinceName: c.province.name,
      productName: product,
      trademark: rng.chance(0.7) ? c.word : '/',
      specificationsModel: model,
      productDate: rng.chance(0.5) ? made : `${made}/${made.replace(/-/g, '')}${rng.digits(2)}`,
      samplingResult: failed ? '不合格' : '合格',
      noquaDetail: failed ? item : '-',
      agency: rng.pick(agencies(c)),
      reviewResult: failed ? rng.pick(['复查合格', '整改中', '-']) : '-',
      remarks: rng.chance(0.8) ? '-' : '企业对检验结果无异议',
    }
  })
}

// ---- 食品抽检 ----

const foods: readonly (readonly [type: string, name: string, model: string, item: string, found: string, limit: string])[] = [
  ['粮食加工品', '大米', '5kg/袋', '镉（以Cd计）', '0.32mg/kg', '≤0.2mg/kg'],
  ['食用油、油脂及其制品', '压榨花生油', '5L/桶', '酸价（KOH）', '3.6mg/g', '≤3mg/g'],
  ['糕点', '蛋黄酥', '计量称重', '菌落总数', '1.2×10⁵CFU/g', '≤10⁵CFU/g'],
  ['蔬菜', '韭菜', '散装', '腐霉利', '0.48mg/kg', '≤0.2mg/kg'],
  ['肉制品', '酱卤牛肉', '200g/袋', '亚硝酸盐（以亚硝酸钠计）', '42mg/kg', '≤30mg/kg'],
  ['饮料', '饮用纯净水', '550mL/瓶', '铜绿假单胞菌', '检出', '不得检出'],
  ['餐饮食品', '复用餐饮具', '/', '阴离子合成洗涤剂（以十二烷基苯磺酸钠计）', '0.09mg/100cm²', '不得检出'],
  ['调味品', '酿造酱油', '500mL/瓶', '氨基酸态氮', '0.38g/100mL', '≥0.4g/100mL'],
]
const levels = ['国家抽检', '省级抽检', '市级抽检', '区县级抽检']

function foodChecks(c: DemoCompany, rng: Rng): Rec[] {
  if (!rng.chance(isFood(c) ? 0.8 : c.division.code === 'F51' ? 0.2 : 0.03)) return []
  return Array.from({ length: rng.range(1, 8) }, (_, i) => {
    const [type, name, model, item, found, limit] = rng.pick(foods)
    const failed = rng.chance(0.25)
    const when = dateIn(rng, since(c), THIS_YEAR)
    const level = rng.pick(levels)
    const notifier =
      level === '国家抽检'
        ? '国家市场监督管理总局'
        : level === '省级抽检'
          ? `${c.province.name}市场监督管理局`
          : bureau(c, level === '市级抽检' ? 'city' : 'district', '市场监督管理局')
    const maker = rng.chance(0.5)
    return {
      insId: rng.chance(0.05) ? '' : `${c.pid}f${i + 1}`,
      productType: type,
      productName: name,
      notificationNum: `${when.slice(0, 4)}年第${rng.range(1, 48)}期`,
      manufacturer: maker ? c.name : `${c.city.short}${rng.pick(['嘉禾', '润泽', '长青'])}食品有限公司`,
      companyAddress: maker ? c.addr : `${districtOf(c)}${rng.pick(['工业园路', '农科路', '兴业大道'])}${rng.range(1, 300)}号`,
      sampEntName: c.name,
      sampAddress: c.addr,
      trademark: rng.chance(0.6) ? c.word : '/',
      model,
      productDate: model === '散装' ? '/' : dateIn(rng, Number(when.slice(0, 4)), Number(when.slice(0, 4))),
      noquaDetail: failed ? item : '/',
      noquaResult: failed ? found : '/',
      standard: failed ? limit : '/',
      result: failed ? '不合格' : '合格',
      measures: failed ? rng.pick(['责令企业查清产品流向、召回不合格产品，并依法处理', '已下架封存不合格产品，立案调查']) : '/',
      provinceName: c.province.name,
      samplingLevel: level,
      notificationEnt: notifier,
      notificationDate: when,
    }
  })
}

// ---- 抽查检查 ----

const spotResults = [
  '正常',
  '未发现问题',
  '未按规定公示年报',
  '通过登记的住所（经营场所）无法联系',
  '公示信息隐瞒真实情况、弄虚作假',
  '已责令改正',
]

function spotChecks(c: DemoCompany, rng: Rng): Rec[] {
  if (!rng.chance(0.45)) return []
  return Array.from({ length: rng.range(1, 5) }, () => ({
    inspectionType: rng.pick(['定向', '不定向', '专项检查']),
    inspectionResult: rng.weighted(spotResults.map((r, i) => [r, i < 2 ? 8 : 1] as const)),
    inspectionAuthority: bureau(c, rng.chance(0.7) ? 'district' : 'city', '市场监督管理局'),
    inspectionDate: dateIn(rng, since(c), THIS_YEAR),
  }))
}

// ---- 双随机抽查 ----

const checkItems = [
  ['企业公示信息的抽查', '未发现问题'],
  ['登记事项检查', '未发现问题'],
  ['食品经营许可情况的检查', '未发现问题'],
  ['产品质量的检查', '发现问题已责令改正'],
  ['广告发布行为的检查', '未发现问题'],
  ['价格行为的检查', '未发现问题'],
  ['特种设备使用单位的检查', '发现问题待后续处理'],
  ['消防安全的检查', '未发现问题'],
  ['劳动用工的检查', '未发现问题'],
] as const

function doubleChecks(c: DemoCompany, rng: Rng): Rec[] {
  if (!rng.chance(0.4)) return []
  return Array.from({ length: rng.range(1, 4) }, (_, i) => {
    const year = rng.range(Math.max(since(c), 2019), THIS_YEAR)
    const authority = bureau(c, rng.chance(0.6) ? 'district' : 'city', '市场监督管理局')
    const area = rng.chance(0.6) ? districtOf(c) : cityOf(c)
    const planId = `${c.city.code}${year}${rng.digits(5)}`
    const items = rng.chance(0.1) ? [] : rng.sample(checkItems, rng.range(1, 4))
    return {
      dataId: rng.chance(0.05) ? '' : `${c.pid}d${i + 1}`,
      raninsPlanId: planId,
      raninsPlaneName: `${year}年度${area}市场监管领域部门联合双随机抽查计划`,
      raninsTaskId: `${planId}${pad2(rng.range(1, 30))}`,
      raninsTaskName: `${year}年${area}${rng.pick(['企业公示信息', '食品经营', '产品质量', '广告监管'])}双随机抽查任务`,
      raninsTypeName: rng.pick(['定向', '不定向']),
      insauth: authority,
      insDate: dateIn(rng, year, year),
      details: items.map(([raninsItemName, raninsCheckResName]) => ({ raninsItemName, raninsCheckResName })),
    }
  })
}

// ---- 财务指标, 利润百分比: one reporting period per page, newest first ----

interface Period {
  financeYear: string
  revenue: number
  cost: number
  tax: number
  sales: number
  admin: number
  financial: number
  impairment: number
  other: number
  fairValue: number
  investment: number
  nonOpIncome: number
  subsidy: number
  nonOpExpenses: number
  incomeTax: number
  growth: number
}

const periodNames = ['年报', '三季报', '中报', '一季报'] as const
/** the share of a year's revenue that a report up to its quarter covers */
const covered = { 年报: 1, 三季报: 0.74, 中报: 0.49, 一季报: 0.23 }

/**
 * Both sections read the same periods, so their figures agree. They come from a stream of the
 * company alone, not of either section.
 */
function periodsOf(c: DemoCompany): Period[] {
  const rng = new Rng(hash32(`${c.pid}|${c.name}|finance`))
  // joint-stock companies publish their figures; a few limited companies too, no one else
  if (!(c.entKind === 'jsc' || ((c.entKind === 'llc' || c.entKind === 'foreign') && rng.chance(0.12)))) return []
  const count = rng.range(3, 6)
  const yearly = c.regCapital * 10000 * (rng.range(15, 80) / 10)
  const out: Period[] = []
  let year = THIS_YEAR - 1
  let q = rng.int(4)
  for (let i = 0; i < count; i++) {
    const name = periodNames[q]
    const revenue = yearly * covered[name] * (1 + (rng.next() - 0.4) * 0.3) * Math.pow(0.9, i / 4)
    const cost = revenue * (0.5 + rng.next() * 0.35)
    const profitBefore = revenue - cost
    out.push({
      financeYear: `${year}${name}`,
      revenue,
      cost,
      tax: revenue * (0.004 + rng.next() * 0.008),
      sales: revenue * (0.03 + rng.next() * 0.09),
      admin: revenue * (0.04 + rng.next() * 0.06),
      financial: revenue * (rng.next() * 0.025 - 0.005),
      impairment: revenue * rng.next() * 0.01,
      other: revenue * rng.next() * 0.008,
      fairValue: revenue * (rng.next() - 0.5) * 0.01,
      investment: revenue * rng.next() * 0.02,
      nonOpIncome: revenue * rng.next() * 0.004,
      subsidy: revenue * rng.next() * 0.003,
      nonOpExpenses: revenue * rng.next() * 0.002,
      incomeTax: Math.max(0, profitBefore) * (0.02 + rng.next() * 0.05),
      growth: (rng.next() - 0.3) * 60,
    })
    if (++q === 4) {
      q = 0
      year--
    }
  }
  return out
}

/** an amount as such services send it: 亿 or 万 with two decimals */
function amount(yuan: number): string {
  const a = Math.abs(yuan)
  if (a >= 1e8) return (yuan / 1e8).toFixed(2) + '亿'
  if (a >= 1e4) return (yuan / 1e4).toFixed(2) + '万'
  return yuan.toFixed(2)
}
const num = (n: number, digits = 2) => n.toFixed(digits)
const share = (part: number, whole: number) => (whole === 0 ? '--' : ((part / whole) * 100).toFixed(2) + '%')

function figures(p: Period) {
  const periodFee = p.sales + p.admin + p.financial
  const operatingProfit = p.revenue - p.cost - p.tax - periodFee - p.impairment + p.other + p.fairValue + p.investment
  const totalProfit = operatingProfit + p.nonOpIncome - p.nonOpExpenses
  const netProfit = totalProfit - p.incomeTax
  return { periodFee, operatingProfit, totalProfit, netProfit }
}

function indicators(c: DemoCompany, p: Period, rng: Rng): Rec {
  const { totalProfit, netProfit } = figures(p)
  const shares = c.regCapital * 10000
  const attributable = netProfit * (0.9 + rng.next() * 0.1)
  const deducted = attributable * (0.82 + rng.next() * 0.18)
  const equity = shares * (1.8 + rng.next() * 3)
  const assets = equity * (1.5 + rng.next() * 1.5)
  // now and then a figure the source did not report
  const maybe = (v: string) => (rng.chance(0.03) ? '--' : v)
  return {
    financeYear: p.financeYear,
    basicEarningsPerShare: num(attributable / shares, 4),
    deductionOfNonEarningsPerShare: num(deducted / shares, 4),
    dilutedEarningsPerShare: num((attributable / shares) * 0.98, 4),
    netAssetsPerShare: num(equity / shares, 4),
    reserveFundPerShare: num((equity / shares) * 0.35, 4),
    undistributedProfitPerShare: num((equity / shares) * 0.4, 4),
    operatingCashFlowPerShare: maybe(num((netProfit * (0.6 + rng.next())) / shares, 4)),
    totalRevenue: amount(p.revenue),
    grossProfit: amount(p.revenue - p.cost),
    attributableNetProfit: amount(attributable),
    deductionOfNonNetProfit: amount(deducted),
    yearOnYearGrowthInTotalRevenue: num(p.growth),
    yearOnYearGrowthOfAttributableNetProfit: num(p.growth * (0.6 + rng.next() * 1.2)),
    deductionOfNonNetProfitYearOnYearGrowth: maybe(num(p.growth * (0.5 + rng.next() * 1.4))),
    rollingGrowthRevenueOnAMonthOnMonthBasis: num((rng.next() - 0.4) * 20),
    attributableNetProfitIncreasesOnAMonthOnMonthBasis: num((rng.next() - 0.4) * 30),
    deductionNonNetProfitIncreasesOnAMonthOnMonthBasis: maybe(num((rng.next() - 0.4) * 30)),
    weightedRoe: num((attributable / equity) * 100),
    dilutedReturnOnEquity: num((attributable / equity) * 96),
    amortizedReturnOnTotalAssets: num((netProfit / assets) * 100),
    grossProfitRate: num(((p.revenue - p.cost) / p.revenue) * 100),
    netProfitRatio: num((netProfit / p.revenue) * 100),
    effectiveTaxRate: totalProfit > 0 ? num((p.incomeTax / totalProfit) * 100) : '--',
    advanceReceiptsOperatingIncome: num(rng.next() * 0.3),
    cashFlowFromSalesOperatingIncome: num(0.85 + rng.next() * 0.3),
    operationalCashFlowOperatingIncome: num((rng.next() - 0.2) * 0.4),
    totalAssetsTurnover: num(p.revenue / assets, 3),
    daysOfAccountsReceivableTurnover: num(20 + rng.next() * 120),
    inventoryTurnoverPeriod: num(15 + rng.next() * 150),
    assetLiabilityRatio: num((1 - equity / assets) * 100),
    currentLiabilitiesTotalLiabilities: num(50 + rng.next() * 45),
    currentRatio: num(0.8 + rng.next() * 2.2, 3),
    quickRatio: num(0.5 + rng.next() * 1.8, 3),
  }
}

function profitShares(p: Period): Rec {
  const { periodFee, operatingProfit, totalProfit, netProfit } = figures(p)
  const s = (v: number) => share(v, p.revenue)
  return {
    financeYear: p.financeYear,
    operatingIncome: amount(p.revenue),
    operatingCost: amount(p.cost),
    operatingCostRatio: s(p.cost),
    businessTaxAndSurcharge: amount(p.tax),
    businessTaxAndAdditionalProportion: s(p.tax),
    periodFee: amount(periodFee),
    periodCostRatio: s(periodFee),
    salesExpenses: amount(p.sales),
    salesExpensesRatio: s(p.sales),
    administrativeExpenses: amount(p.admin),
    administrativeExpensesRatio: s(p.admin),
    financialExpenses: amount(p.financial),
    financialExpenseRatio: s(p.financial),
    impairmentLossOfAssets: amount(p.impairment),
    percentageOfImpairmentLosses: s(p.impairment),
    otherOperatingIncome: amount(p.other),
    otherOperatingIncomeRatio: s(p.other),
    fairValueChangeProfitAndLoss: amount(p.fairValue),
    fairValueChangeProfitAndLossRatio: s(p.fairValue),
    returnOnInvestment: amount(p.investment),
    investmentReturnRatio: s(p.investment),
    operatingProfit: amount(operatingProfit),
    operatingProfitRatio: s(operatingProfit),
    nonOperatingIncome: amount(p.nonOpIncome),
    proportionOfNonOperatingIncome: s(p.nonOpIncome),
    subsidyIncome: amount(p.subsidy),
    subsidyIncomeRatio: s(p.subsidy),
    nonOperatingExpenses: amount(p.nonOpExpenses),
    proportionOfNonOperatingExpenses: s(p.nonOpExpenses),
    totalProfit: amount(totalProfit),
    proportionOfTotalProfit: s(totalProfit),
    incomeTax: amount(p.incomeTax),
    incomeTaxRatio: s(p.incomeTax),
    netProfit: amount(netProfit),
    netProfitRatio: s(netProfit),
  }
}

// ---- 微博, 微信公众号 ----

/** A picture for an account: a logo drawn for a name of its own; a few accounts have none. */
const accountPicture = (seedText: string, rng: Rng) => (rng.chance(0.12) ? '' : pictureFor(seedText))

/** Briefs of every length: a few words, a sentence, a paragraph well past three lines. */
function brief(c: DemoCompany, rng: Rng, what: string): string {
  const scope = c.scope.split('；').slice(0, 3).join('、').replace(/。.*$/, '')
  const parts = [
    `${c.name}${what}`,
    `${c.name}${what}，发布企业动态、产品资讯与服务信息。`,
    `${c.name}${what}。${c.name}成立于${c.startYear}年，总部位于${cityOf(c)}，主要从事${scope}等业务。` +
      `我们在这里发布公司新闻、新品上市、招聘信息、客户服务与活动通知，欢迎关注、留言与转发，与我们一起见证每一次成长。` +
      `客服热线：${c.phone}；商务合作请发送邮件至${c.email}。`,
  ]
  return rng.weighted([
    [parts[0], 2],
    [parts[1], 3],
    [parts[2], 3],
  ] as const)
}

function weiboAccounts(c: DemoCompany, rng: Rng): Rec[] {
  if (!rng.chance(0.35)) return []
  const names = [
    `${c.word}官方微博`,
    `${c.word}客服`,
    `${c.word}${c.city.short}`,
    `${c.word}招聘`,
    `${c.word}商城`,
    `${c.word}服务中心`,
    `${c.word}研究院`,
    `${c.word}公益`,
    `${c.word}品牌`,
    `${c.word}新品`,
    `${c.word}社区`,
    `${c.word}校园`,
  ]
  // one account, or a family of them running to a third page
  const count = rng.weighted([
    [1, 4],
    [rng.range(2, 5), 4],
    [rng.range(6, 12), 2],
  ] as const)
  return names.slice(0, count).map((nickname, i) => ({
    logo: i === 0 && c.logo ? c.logo : accountPicture(`${c.pid}|weibo|${i}`, rng),
    nickname,
    brief: brief(c, rng, i === 0 ? '官方微博' : `旗下账号“${nickname}”`),
  }))
}

function officialAccounts(c: DemoCompany, rng: Rng): Rec[] {
  if (!rng.chance(0.45)) return []
  const names = [
    c.word,
    `${c.word}服务号`,
    `${c.word}${c.city.short}`,
    `${c.word}招聘`,
    `${c.word}会员中心`,
    `${c.word}资讯`,
    `${c.word}学院`,
    `${c.word}商城`,
  ]
  const ids = ['', '_fw', `_${c.city.code.slice(0, 4)}`, '_hr', '_vip', '_news', '_edu', '_mall']
  const count = rng.weighted([
    [1, 5],
    [rng.range(2, 5), 4],
    [rng.range(6, 8), 2],
  ] as const)
  return names.slice(0, count).map((wechatName, i) => ({
    wechatLogo: i === 0 && c.logo ? c.logo : accountPicture(`${c.pid}|wechat|${i}`, rng),
    wechatName,
    wechatId: rng.chance(0.1) ? '' : `${c.romanised.slice(0, 14)}${ids[i]}`,
    wechatIntruduction: brief(c, rng, i === 0 ? '官方公众号' : `公众号“${wechatName}”`),
  }))
}

// ---- 公司研报 ----

const houses = [
  '远航证券研究所',
  '海纳证券',
  '启明资本研究院',
  '青松证券研究所',
  '百川证券',
  '明德证券研究所',
  '金桥证券',
  '星辰证券研究所',
]
const kinds = ['深度报告', '事件点评', '季报点评', '年报点评', '调研简报']
const views = [
  '业绩超预期，盈利能力持续提升',
  '主业稳健增长，新业务打开成长空间',
  '毛利率改善明显，费用管控见效',
  '订单饱满，产能释放在即',
  '短期承压不改长期逻辑',
  '行业景气回升，龙头优势凸显',
  '现金流显著改善，分红可期',
]
const ratings = ['买入', '增持', '推荐', '谨慎增持', '中性']

/** where a report's document lives; the pattern also serves it */
const REPORT_PATH = /^\/demo\/reports\/(c[0-9a-z]{7}r[0-9]{1,3})\.pdf$/

function researchReports(c: DemoCompany, rng: Rng): Rec[] {
  const periods = periodsOf(c)
  if (periods.length === 0 || !rng.chance(0.75)) return []
  const count = rng.weighted([
    [rng.range(1, 3), 4],
    [rng.range(4, 5), 3],
    [rng.range(6, 11), 2],
  ] as const)
  let issued = dateIn(rng, THIS_YEAR, THIS_YEAR)
  return Array.from({ length: count }, (_, i) => {
    const id = `${c.pid}r${i + 1}`
    const latest = periods[Math.min(i, periods.length - 1)]
    const { netProfit } = figures(latest)
    // the oldest report opened the coverage
    const first = i === count - 1
    const kind = first ? '首次覆盖' : rng.pick(kinds)
    const authors = rng.chance(0.6) ? `${personName(rng)}、${personName(rng)}` : personName(rng)
    const rating = rng.pick(ratings)
    const r = {
      reportName: `${c.word}${c.division.words[0] ?? ''}（${kind}）：${rng.pick(views)}，${first ? '首次覆盖给予' : '维持'}“${rating}”评级`,
      // the first report of a company always has its document; a few later ones have none
      pdfUrl: i > 0 && (rng.chance(0.12) || (i === 1 && c.index % 3 === 0)) ? '' : `/demo/reports/${id}.pdf`,
      organizationName: rng.pick(houses),
      reportAuthor: authors,
      issueDate: issued,
      // for the document only, never answered in the list
      summary: [
        `${latest.financeYear}公司实现营业收入${amount(latest.revenue)}元，净利润${amount(netProfit)}元；毛利率${num(((latest.revenue - latest.cost) / latest.revenue) * 100)}%。`,
        `公司主要从事${c.scope.split('；').slice(0, 2).join('、').replace(/。.*$/, '')}，${rng.pick(views)}。我们看好公司在${c.division.name}的竞争地位，给予“${rating}”评级。`,
        '风险提示：行业竞争加剧；原材料价格波动；下游需求不及预期。',
      ],
      company: c.name,
      bars: periods
        .slice(0, 4)
        .reverse()
        .map((p) => [p.financeYear.replace(/[^0-9]/g, '') + periodCode(p.financeYear), Math.round(p.revenue)]),
      id,
    }
    issued = addDays(issued, -rng.range(20, 120))
    return r
  })
}
const periodCode = (name: string) => (name.endsWith('一季报') ? 'Q1' : name.endsWith('中报') ? 'H1' : name.endsWith('三季报') ? 'Q3' : 'FY')

/** the document of a report, written afresh from its record (they are small) */
function reportFile(path: string, ctx: Ctx): DemoFile | null {
  const m = REPORT_PATH.exec(path)
  if (!m) return null
  const r = recordByKey(ctx, 'companyreport', m[1]) as Rec | null
  if (!r || typeof r.pdfUrl !== 'string' || r.pdfUrl === '') return null
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const body = reportPdf({
    title: text(r.reportName),
    facts: [
      ['研究机构', text(r.organizationName)],
      ['分析师', text(r.reportAuthor)],
      ['发布日期', text(r.issueDate)],
      ['研究对象', text(r.company)],
    ],
    summary: Array.isArray(r.summary) ? r.summary.map(text) : [],
    bars: Array.isArray(r.bars) ? (r.bars as [string, number][]).filter((b) => Array.isArray(b) && typeof b[1] === 'number') : [],
    docTitle: text(r.reportName),
  })
  return { type: 'application/pdf', body }
}

// ---- the sections ----

const MEDIA_PAGE = 5

export const operatingSections: Section[] = [
  {
    section: 'license',
    key: 'licenseNumber',
    generate: licences,
    handlers: {
      vxsearchspagelicense: listHandler('license', { row: rowView('license') }),
      vxsearchspagelicensepage: detailHandler('license', { detail: recordView('license') }),
    },
  },
  {
    section: 'conditionquality',
    key: 'insId',
    generate: qualityChecks,
    handlers: {
      vxsearchspageconditionquality: listHandler('conditionquality', { row: rowView('conditionquality') }),
      vxsearchspageconditionqualitypage: detailHandler('conditionquality', { detail: recordView('conditionquality') }),
    },
  },
  {
    section: 'food',
    key: 'insId',
    generate: foodChecks,
    handlers: {
      vxsearchspagefood: listHandler('food', { row: rowView('food') }),
      vxsearchspagefoodpage: detailHandler('food', { detail: recordView('food') }),
    },
  },
  {
    section: 'randominspection',
    generate: spotChecks,
    handlers: { vxsearchspagerandominspection: listHandler('randominspection', { row: rowView('randominspection') }) },
  },
  {
    section: 'doublecheckup',
    key: 'dataId',
    generate: doubleChecks,
    handlers: {
      vxsearchspagedoublecheckup: listHandler('doublecheckup', { row: rowView('doublecheckup') }),
      vxsearchspagedoublecheckuppage: detailHandler('doublecheckup', { detail: recordView('doublecheckup') }),
    },
  },
  {
    // the indicators draw a few figures of their own (capital structure), from their section's stream
    section: 'quality',
    generate: (c, rng) => periodsOf(c).map((p) => indicators(c, p, rng)),
    handlers: { vxsearchspagequality: listHandler('quality', { pageSize: 1 }) },
  },
  {
    section: 'financepercentag',
    generate: (c) => periodsOf(c).map(profitShares),
    handlers: { vxsearchspagefinancepercentag: listHandler('financepercentag', { pageSize: 1 }) },
  },
  {
    section: 'weibo',
    generate: weiboAccounts,
    handlers: { vxsearchspageweibo: listHandler('weibo', { row: rowView('weibo'), pageSize: MEDIA_PAGE }) },
  },
  {
    section: 'wechatoa',
    generate: officialAccounts,
    handlers: {
      vxsearchspagewechatoa: listHandler('wechatoa', {
        row: rowView('wechatoa'),
        pageSize: MEDIA_PAGE,
      }),
    },
  },
  {
    section: 'companyreport',
    key: 'id',
    generate: researchReports,
    file: reportFile,
    handlers: { vxsearchspagecompanyreport: listHandler('companyreport', { row: rowView('companyreport'), pageSize: MEDIA_PAGE }) },
  },
]
