// A company's lawsuits, drawn once per company: every court section (judgments, hearing notices,
// filings, announcements, enforcement, dishonest debtors, consumption bans, closed cases,
// auctions) tells a part of the same cases, so case numbers, courts, parties and amounts agree
// from one screen to the next.

import type { DemoCompany } from '../demo/companies.ts'
import { addDays, day, pad2, past } from '../demo/dates.ts'
import { banks, firmName } from '../demo/firms.ts'
import { personName } from '../demo/people.ts'
import { isMunicipality, provinceShort } from '../demo/regions.ts'
import { hash32, Rng } from '../demo/rng.ts'

export interface Party {
  name: string
  /** the party's company id, when it is one of the demo companies */
  pid: string
  kind: 'company' | 'bank' | 'person'
}

export interface Cause {
  /** 案由 */
  name: string
  /** what the plaintiff asked for, with the amount */
  claim: (amount: string) => string
  /** the court's reasoning */
  reason: string
  /** the statute the judgment rests on */
  law: string
}

export interface Enforcement {
  caseNo: string
  filingDate: string
  /** 全部未履行 / 部分未履行 */
  performStatus: string
  performed: string
  dishonest: boolean
  publishDate: string
  restricted: boolean
  releaseDate: string
  terminated: boolean
  terminateDate: string
  failAmount: number
  auction: boolean
}

export interface Lawsuit {
  /** position in the company's docket */
  n: number
  cause: Cause
  /** the company's side: 原告 or 被告 */
  role: '原告' | '被告'
  other: Party
  /** a further party on the company's side now and then */
  third?: Party
  court: string
  appealCourt: string
  caseNo: string
  amount: number
  filingDate: string
  hearingDate: string
  hearingTime: string
  verdictDate: string
  judge: string
  assistant: string
  clerk: string
  tribunal: string
  department: string
  /** whether the case has ended in a judgment */
  decided: boolean
  /** the company lost as defendant and did not pay: the case went to enforcement */
  enforcement?: Enforcement
}

export interface Docket {
  company: DemoCompany
  suits: Lawsuit[]
  /** a stream for the sections' own small choices (independent of the order they are asked in) */
  rng: (section: string) => Rng
}

export const causes: readonly Cause[] = [
  {
    name: '买卖合同纠纷',
    claim: (a) => `判令被告支付拖欠货款${a}元及逾期付款利息损失`,
    reason:
      '原、被告之间的买卖合同关系系双方真实意思表示，内容不违反法律、行政法规的强制性规定，合法有效。原告已依约交付货物，被告未按约定支付货款，应承担继续履行及赔偿损失的违约责任',
    law: '《中华人民共和国民法典》第五百零九条、第五百七十七条、第六百二十六条',
  },
  {
    name: '金融借款合同纠纷',
    claim: (a) => `判令被告偿还借款本金${a}元及截至实际清偿之日止的利息、罚息`,
    reason:
      '原告与被告签订的借款合同合法有效，原告已依约发放贷款，被告未按期还本付息，构成违约，原告有权宣布贷款提前到期并要求被告清偿全部借款本息',
    law: '《中华人民共和国民法典》第六百六十七条、第六百七十四条、第六百七十六条',
  },
  {
    name: '建设工程施工合同纠纷',
    claim: (a) => `判令被告支付工程款${a}元及相应利息`,
    reason:
      '涉案工程已竣工验收并交付使用，被告作为发包人应按约定支付工程价款。被告关于工程存在质量问题的抗辩，未提交充分证据予以证明，本院不予采信',
    law: '《中华人民共和国民法典》第七百八十八条、第七百九十九条、第八百零七条',
  },
  {
    name: '房屋租赁合同纠纷',
    claim: (a) => `判令被告支付欠付租金${a}元及违约金，并腾退租赁房屋`,
    reason: '双方签订的房屋租赁合同合法有效，被告逾期支付租金，经催告后在合理期限内仍未支付，原告依约解除合同并主张欠付租金，于法有据',
    law: '《中华人民共和国民法典》第七百零三条、第七百二十二条、第七百三十三条',
  },
  {
    name: '服务合同纠纷',
    claim: (a) => `判令被告支付服务费${a}元`,
    reason: '原告已按约提供服务，被告未就服务质量在约定期限内提出书面异议，应视为认可原告的服务成果，被告应依约支付服务费用',
    law: '《中华人民共和国民法典》第五百零九条、第五百七十九条',
  },
  {
    name: '劳动争议',
    claim: (a) => `判令被告支付拖欠工资、经济补偿金共计${a}元`,
    reason:
      '用人单位应当按照劳动合同约定和国家规定，向劳动者及时足额支付劳动报酬。被告未能举证证明已足额支付原告工资，应承担举证不能的不利后果',
    law: '《中华人民共和国劳动合同法》第三十条、第四十六条、第四十七条',
  },
  {
    name: '融资租赁合同纠纷',
    claim: (a) => `判令被告支付全部未付租金${a}元及逾期违约金`,
    reason: '原告依约购买租赁物并交付被告使用，被告未按期支付租金，经原告催告后仍未支付，原告有权要求支付全部未付租金',
    law: '《中华人民共和国民法典》第七百三十五条、第七百五十二条',
  },
  {
    name: '侵害商标权纠纷',
    claim: (a) => `判令被告立即停止侵权行为，并赔偿经济损失及合理开支共计${a}元`,
    reason:
      '被告未经许可，在同一种商品上使用与原告注册商标近似的标识，容易导致相关公众混淆，构成对原告注册商标专用权的侵害，应当承担停止侵权、赔偿损失的民事责任',
    law: '《中华人民共和国商标法》第五十七条、第六十三条',
  },
]

const tribunals = ['第一法庭', '第二法庭', '第三法庭', '第五法庭', '第八法庭', '科技法庭']
const departments = ['民事审判第一庭', '民事审判第二庭', '商事审判庭', '金融审判庭', '速裁庭']

/** "2023-06-01" → "二〇二三年六月一日", as judgments are signed. */
export function chineseDate(iso: string): string {
  const digits = '〇一二三四五六七八九'
  const [y, m, d] = iso.split('-').map(Number)
  const small = (n: number) =>
    n < 10
      ? digits[n]
      : n === 10
        ? '十'
        : n < 20
          ? '十' + digits[n - 10]
          : digits[Math.floor(n / 10)] + '十' + (n % 10 ? digits[n % 10] : '')
  return [...String(y)].map((c) => digits[Number(c)]).join('') + '年' + small(m) + '月' + small(d) + '日'
}

/** The province's one-character short name, as in case numbers and number plates. */
export const provinceOf = (c: DemoCompany) => provinceShort(c.province.code)

/** The company's city as an address: a municipality's district goes with the municipality. */
export const placeOf = (c: DemoCompany) => (isMunicipality(c.province) ? c.province.name + c.city.name : c.city.name)

/** "2023-06-01" → "2023年06月01日" */
export const yearMonthDay = (iso: string) => `${iso.slice(0, 4)}年${iso.slice(5, 7)}月${iso.slice(8, 10)}日`

/** The basic court of the company's district, its case-number code, and the court above it. */
function courtsOf(c: DemoCompany, rng: Rng): { court: string; code: string; appeal: string } {
  const short = provinceOf(c)
  const muni = isMunicipality(c.province)
  if (muni) {
    return {
      court: `${c.province.name}${c.city.name}人民法院`,
      code: short + c.city.code.slice(2, 6),
      appeal: `${c.province.name}第${rng.pick(['一', '二', '三'])}中级人民法院`,
    }
  }
  const i = Math.max(0, c.city.districts.indexOf(c.district))
  const code = short + c.city.code.slice(2, 4) + pad2(i + 2)
  const d = c.district
  const court = d.endsWith('市')
    ? `${d}人民法院`
    : d.endsWith('区')
      ? `${c.city.name}${d}人民法院`
      : `${c.city.name}第${'一二三'[i % 3]}人民法院`
  return { court, code, appeal: `${c.city.name}中级人民法院` }
}

function otherParty(c: DemoCompany, rng: Rng, cause: Cause): Party {
  if (cause.name === '金融借款合同纠纷')
    return {
      name: `${rng.pick(banks)}${c.city.short}${rng.chance(0.5) ? '分行' : c.district.replace(/[区市镇]$/, '') + '支行'}`,
      pid: '',
      kind: 'bank',
    }
  if (cause.name === '劳动争议') return { name: personName(rng), pid: '', kind: 'person' }
  const partner = c.shareholders.find((s) => s.pid !== '')
  if (partner && rng.chance(0.2)) return { name: partner.name, pid: partner.pid, kind: 'company' }
  return { name: firmName(rng, c.city.short), pid: '', kind: 'company' }
}

function lawsuit(c: DemoCompany, rng: Rng, n: number): Lawsuit {
  const cause = rng.pick(causes)
  const bank = cause.name === '金融借款合同纠纷'
  // Banks and employees sue the company; other disputes go either way.
  const role: Lawsuit['role'] = bank || cause.name === '劳动争议' || rng.chance(0.6) ? '被告' : '原告'
  const other = otherParty(c, rng, cause)
  const { court, code, appeal } = courtsOf(c, rng)
  const year = rng.range(Math.max(2016, Math.min(c.startYear + 1, 2024)), 2024)
  const filingDate = day(year, rng.range(1, 12), rng.range(1, 28))
  const hearingDate = past(addDays(filingDate, rng.range(30, 90)))
  const verdictDate = past(addDays(hearingDate, rng.range(7, 60)))
  const amount = bank
    ? rng.range(20, 900) * 10000
    : cause.name === '劳动争议'
      ? rng.range(8, 120) * 1000
      : rng.range(12, 3000) * 1000 + rng.range(0, 999)
  const decided = rng.chance(0.85)
  const suit: Lawsuit = {
    n,
    cause,
    role,
    other,
    court,
    appealCourt: appeal,
    third: rng.chance(0.12) ? { name: firmName(rng, c.city.short), pid: '', kind: 'company' } : undefined,
    caseNo: `（${year}）${code}民初${rng.range(100, 39999)}号`,
    amount,
    filingDate,
    hearingDate,
    hearingTime: `${pad2(rng.pick([9, 9, 10, 14, 15]))}:${rng.pick(['00', '30'])}`,
    verdictDate,
    judge: personName(rng),
    assistant: personName(rng),
    clerk: personName(rng),
    tribunal: rng.pick(tribunals),
    department: rng.pick(departments),
    decided,
  }
  if (decided && role === '被告' && rng.chance(0.55)) {
    const eFiling = past(addDays(verdictDate, rng.range(20, 120)))
    const partly = rng.chance(0.35)
    suit.enforcement = {
      caseNo: `（${eFiling.slice(0, 4)}）${code}执${rng.range(100, 19999)}号`,
      filingDate: eFiling,
      performStatus: partly ? '部分未履行' : '全部未履行',
      performed: partly ? `已履行${Math.round((amount * rng.range(10, 60)) / 100)}元` : '无',
      dishonest: rng.chance(0.5),
      publishDate: past(addDays(eFiling, rng.range(40, 120))),
      restricted: rng.chance(0.6),
      releaseDate: past(addDays(eFiling, rng.range(10, 60))),
      terminated: rng.chance(0.5),
      terminateDate: past(addDays(eFiling, rng.range(120, 300))),
      failAmount: Math.round(amount * (partly ? rng.range(40, 90) / 100 : 1)),
      auction: rng.chance(0.45),
    }
  }
  return suit
}

let last: Docket | undefined

/** The lawsuits of a company: about two companies in three have some, a few have very many. */
export function docketOf(c: DemoCompany): Docket {
  if (last && last.company.pid === c.pid && last.company.name === c.name) return last
  const seed = hash32(`${c.pid}|${c.name}|court`)
  const rng = Rng.of(seed, 'docket')
  const count = rng.chance(0.35)
    ? 0
    : rng.chance(0.06)
      ? rng.range(22, 30)
      : rng.weighted([
          [1, 4],
          [2, 4],
          [3, 3],
          [4, 2],
          [6, 1],
          [9, 1],
        ] as const)
  // newest first, as the court lists are; `n` stays the lawsuit's own number
  const suits = Array.from({ length: count }, (_, n) => lawsuit(c, Rng.of(seed, 'suit', n), n)).sort((a, b) =>
    a.filingDate < b.filingDate ? 1 : a.filingDate > b.filingDate ? -1 : a.n - b.n,
  )
  last = { company: c, suits, rng: (section) => Rng.of(seed, 'section', section) }
  return last
}

/** Plaintiffs and defendants of a lawsuit, as names. */
export function sides(suit: Lawsuit, c: DemoCompany): { plaintiffs: Party[]; defendants: Party[] } {
  const me: Party = { name: c.name, pid: c.pid, kind: 'company' }
  const mine = suit.third ? [me, suit.third] : [me]
  return suit.role === '原告' ? { plaintiffs: mine, defendants: [suit.other] } : { plaintiffs: [suit.other], defendants: mine }
}

/** A short stable id of hex digits for a record. */
export function recordId(...parts: (string | number)[]): string {
  const a = hash32(parts.join('|')).toString(16).padStart(8, '0')
  const b = hash32(parts.join('|') + '#')
    .toString(16)
    .padStart(8, '0')
  return a + b
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The judgment, as the HTML fragment the service sends: one paragraph per block of the document. */
export function judgmentHtml(suit: Lawsuit, c: DemoCompany): string {
  const { plaintiffs, defendants } = sides(suit, c)
  const p = (text: string, style = '') => `<p${style ? ` style="${style}"` : ''}>${esc(text)}</p>`
  const who = (x: Party, side: string) =>
    x.kind === 'person'
      ? p(`${side}：${x.name}，${x.name.length > 2 ? '女' : '男'}，汉族，住${placeOf(c)}。`)
      : p(`${side}：${x.name}，住所地${x.pid === c.pid ? c.addr : placeOf(c)}。`) +
        (x.pid === c.pid ? p(`法定代表人：${c.legalPerson.name}，该公司执行董事。`) : '')
  const a = String(suit.amount)
  const first = plaintiffs[0].name
  const against = defendants.map((d) => d.name).join('、')
  const fee = Math.max(50, Math.round((suit.amount * 0.01) / 2))
  const parts = [
    p(suit.court, 'text-align:center;font-weight:bold'),
    p('民 事 判 决 书', 'text-align:center;font-weight:bold'),
    p(suit.caseNo, 'text-align:right'),
    ...plaintiffs.map((x) => who(x, '原告')),
    ...defendants.map((x) => who(x, '被告')),
    p(
      `原告${first}与被告${against}${suit.cause.name}一案，本院于${suit.filingDate.replace(/-/g, '.')}立案后，依法适用简易程序，于${suit.hearingDate.replace(/-/g, '.')}公开开庭进行了审理。原告的委托诉讼代理人到庭参加诉讼，被告经本院合法传唤${suit.role === '被告' ? '未到庭参加诉讼' : '到庭参加诉讼'}。本案现已审理终结。`,
    ),
    p(
      `${first}向本院提出诉讼请求：1.${suit.cause.claim(a)}；2.本案诉讼费用由被告负担。事实与理由：双方存在业务往来，被告未按约履行义务，经原告多次催要未果，故诉至法院。`,
    ),
    p(`本院认为，${suit.cause.reason}。原告的诉讼请求，事实清楚，证据充分，本院予以支持。`),
    p(`依照${suit.cause.law}，《中华人民共和国民事诉讼法》第六十七条之规定，判决如下：`),
    p(`一、被告${against}于本判决生效之日起十日内向原告${first}支付${a}元；`),
    p('二、驳回原告的其他诉讼请求。'),
    p(
      '如果未按本判决指定的期间履行给付金钱义务，应当依照《中华人民共和国民事诉讼法》第二百六十四条之规定，加倍支付迟延履行期间的债务利息。',
    ),
    p(`案件受理费${fee}元，减半收取计${Math.round(fee / 2)}元，由被告负担。`),
    p(`如不服本判决，可以在判决书送达之日起十五日内，向本院递交上诉状，并按对方当事人的人数提出副本，上诉于${suit.appealCourt}。`),
    p(`审判员　${suit.judge}`, 'text-align:right'),
    p(chineseDate(suit.verdictDate), 'text-align:right'),
    p(`书记员　${suit.clerk}`, 'text-align:right'),
  ]
  return parts.join('')
}

/** The order restricting high consumption, with its paragraphs. */
export function banHtml(suit: Lawsuit, c: DemoCompany): string {
  const e = suit.enforcement!
  const lines = [
    `${c.name}、${c.legalPerson.name}：`,
    `本院于${yearMonthDay(e.filingDate)}立案执行申请执行人${suit.other.name}与被执行人${c.name}${suit.cause.name}一案，因你单位未按执行通知书指定的期间履行生效法律文书确定的给付义务，本院依照《中华人民共和国民事诉讼法》第二百六十六条、《最高人民法院关于限制被执行人高消费及有关消费的若干规定》第一条、第三条的规定，对你单位采取限制消费措施，限制你单位及你单位法定代表人${c.legalPerson.name}不得实施以下高消费及非生活和工作必需的消费行为：`,
    '（一）乘坐交通工具时，选择飞机、列车软卧、轮船二等以上舱位；',
    '（二）在星级以上宾馆、酒店、夜总会、高尔夫球场等场所进行高消费；',
    '（三）购买不动产或者新建、扩建、高档装修房屋；',
    '（四）租赁高档写字楼、宾馆、公寓等场所办公；',
    '（五）购买非经营必需车辆；',
    '（六）旅游、度假；',
    '（七）子女就读高收费私立学校；',
    '（八）支付高额保费购买保险理财产品；',
    '（九）乘坐G字头动车组列车全部座位、其他动车组列车一等以上座位等其他非生活和工作必需的消费行为。',
    '如你单位（人）违反上述限制消费令，经查证属实的，本院将依照《中华人民共和国民事诉讼法》第一百一十四条的规定，予以拘留、罚款；情节严重，构成犯罪的，依法追究刑事责任。',
    suit.court,
    e.releaseDate,
  ]
  return lines.map((l) => `<p>${esc(l)}</p>`).join('\n')
}
