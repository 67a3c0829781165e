// The demo companies. Generation is deterministic and random-access: `demoWorld(seed, count)`
// first draws a light stub per company (name, region, industry, logo), so that any company can
// refer to any other by id and name; `company(i)` then draws the full record of company i from a
// stream of its own.

import { day } from './dates.ts'
import { Rng } from './rng.ts'
import { provinces, roads, buildings, type City } from './regions.ts'
import { industries } from './industries.ts'
import { makePeople, personWord, scramble, type Person } from './people.ts'
import type { CompanyStub, DemoCompany, DemoShareholder, DemoManager, EntKind, Label } from './model.ts'

export type { CompanyStub, DemoCompany, DemoShareholder, DemoManager, EntKind, Label }
import { ownershipGroups } from './groups.ts'

/** A word for brand names, with a romanisation for e-mail and web addresses. */
const brands: readonly (readonly [string, string])[] = [
  ['华信', 'huaxin'],
  ['盛达', 'shengda'],
  ['恒通', 'hengtong'],
  ['瑞丰', 'ruifeng'],
  ['博远', 'boyuan'],
  ['天合', 'tianhe'],
  ['鼎新', 'dingxin'],
  ['汇智', 'huizhi'],
  ['星辰', 'xingchen'],
  ['云帆', 'yunfan'],
  ['万象', 'wanxiang'],
  ['金桥', 'jinqiao'],
  ['新元', 'xinyuan'],
  ['宏图', 'hongtu'],
  ['卓越', 'zhuoyue'],
  ['安泰', 'antai'],
  ['锦程', 'jincheng'],
  ['易联', 'yilian'],
  ['智达', 'zhida'],
  ['润泽', 'runze'],
  ['永盛', 'yongsheng'],
  ['嘉禾', 'jiahe'],
  ['长青', 'changqing'],
  ['远航', 'yuanhang'],
  ['明德', 'mingde'],
  ['同创', 'tongchuang'],
  ['启明', 'qiming'],
  ['蓝海', 'lanhai'],
  ['青松', 'qingsong'],
  ['海纳', 'haina'],
  ['乐享', 'lexiang'],
  ['优品', 'youpin'],
  ['维康', 'weikang'],
  ['正元', 'zhengyuan'],
  ['和信', 'hexin'],
  ['泰和', 'taihe'],
  ['凯达', 'kaida'],
  ['众诚', 'zhongcheng'],
  ['佳联', 'jialian'],
  ['腾飞', 'tengfei'],
  ['新锐', 'xinrui'],
  ['聚力', 'juli'],
  ['睿思', 'ruisi'],
  ['光华', 'guanghua'],
  ['思源', 'siyuan'],
  ['中科', 'zhongke'],
  ['晨曦', 'chenxi'],
  ['浩宇', 'haoyu'],
  ['金石', 'jinshi'],
  ['银河', 'yinhe'],
  ['精工', 'jinggong'],
  ['通达', 'tongda'],
  ['信诚', 'xincheng'],
  ['百川', 'baichuan'],
  ['德润', 'derun'],
  ['鸿运', 'hongyun'],
  ['华晟', 'huasheng'],
  ['东升', 'dongsheng'],
  ['新华', 'xinhua'],
  ['领航', 'linghang'],
  ['天成', 'tiancheng'],
  ['科达', 'keda'],
  ['联创', 'lianchuang'],
  ['金源', 'jinyuan'],
  ['瑞祥', 'ruixiang'],
  ['振华', 'zhenhua'],
  ['九州', 'jiuzhou'],
  ['四海', 'sihai'],
  ['宏达', 'hongda'],
  ['诚信', 'chengxin'],
  ['兴业', 'xingye'],
  ['广源', 'guangyuan'],
]

interface EntType {
  name: string
  /** Coarse kind that the screening group "企业类型" filters by. */
  kind: EntKind
  /**
   * A relative share, not a percentage: the weights in entTypes add up to 96, so the first type
   * comes up about 55 times in 96.
   */
  weight: number
  /** The name of a company of this type. */
  form(city: City, brand: string, word: string, rng: Rng): string
}

/**
 * The wording of name matters beyond display: makeCompany looks for "法人独资" in it to decide that a
 * company has a single shareholder.
 */
const entTypes: readonly EntType[] = [
  {
    name: '有限责任公司（自然人投资或控股）',
    kind: 'llc',
    weight: 55,
    // Now and then a name repeats its trade word ("杭州科技园华信科技有限公司").
    form: (c, b, w, r) => (r.chance(0.1) ? `${c.short}${w}园${b}${w}有限公司` : `${c.short}${b}${w}有限公司`),
  },
  { name: '有限责任公司（法人独资）', kind: 'llc', weight: 8, form: (c, b, w) => `${c.short}${b}${w}有限责任公司` },
  {
    name: '股份有限公司（非上市、自然人投资或控股）',
    kind: 'jsc',
    weight: 10,
    // Half of these names carry no city: "杭州华信科技股份有限公司" or just "华信科技股份有限公司".
    form: (c, b, w, r) => `${r.chance(0.5) ? c.short : ''}${b}${w}股份有限公司`,
  },
  {
    name: '有限合伙企业',
    kind: 'partnership',
    weight: 6,
    // The trade word is ignored here, though makeStub has already drawn it. The name takes an
    // investment word from this list instead.
    form: (c, b, _w, r) => `${c.short}${b}${r.pick(['投资', '创业投资', '企业管理咨询', '股权投资'])}合伙企业（有限合伙）`,
  },
  { name: '个人独资企业', kind: 'sole', weight: 6, form: (c, b, w, r) => `${c.short}${b}${w}${r.pick(['服务部', '经营部', '工作室'])}` },
  { name: '有限责任公司（外商投资、非独资）', kind: 'foreign', weight: 5, form: (c, b, w) => `${b}${w}（${c.short}）有限公司` },
  {
    name: '有限责任公司分公司（自然人投资或控股）',
    kind: 'branch',
    weight: 6,
    // The parent's brand is drawn from the list as mere text, so no company of that name need
    // exist in the world.
    form: (c, b, w, r) => `${r.pick(brands)[0]}${b}${w}有限公司${c.short}分公司`,
  },
]

/** Business statuses and how often they occur. */
export const statuses: readonly (readonly [string, number])[] = [
  ['存续', 52],
  ['在业', 26],
  ['注销', 10],
  ['吊销', 6],
  ['迁出', 3],
  ['停业', 3],
]

/**
 * In units of 万 (ten thousand): 500 is printed as "500万人民币", or "500万美元" for a foreign company.
 */
const capitals = [10, 30, 50, 100, 200, 300, 500, 800, 1000, 2000, 3000, 5000, 10000, 20000, 50000] as const

export interface DemoWorld {
  seed: number
  count: number
  people: readonly Person[]
  stubs: readonly CompanyStub[]
  /**
   * Builds the record anew on each call, so keep the result if it is needed twice. The index must
   * lie between 0 and count - 1.
   */
  company(index: number): DemoCompany
  companies(): Generator<DemoCompany>
}

/**
 * The id depends on the index alone, not on the seed, so company 5 has the same pid in every
 * world. Seven base-36 digits have room for any unsigned 32-bit number, and the padding keeps
 * shorter ones at the same length.
 */
export function companyId(index: number): string {
  return 'c' + scramble(index, 0x2545f491).toString(36).padStart(7, '0')
}

/**
 * A character's position is its value in the check sum, so the order must not change. The 31
 * characters leave out I, O, S, V and Z.
 */
const creditChars = '0123456789ABCDEFGHJKLMNPQRTUWXY'
/**
 * One weight for each of the 17 characters before the check character; each is three times the one
 * before, modulo 31.
 */
const creditWeights = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** An 18-character unified social credit code with a valid check character. */
function creditCode(rng: Rng, regionCode: string): string {
  // The region code must have six characters: 2 + 6 + 9 gives the 17 that the sum below and the
  // slices in orgCode count on.
  let body = '91' + regionCode
  for (let i = 0; i < 9; i++) body += creditChars[rng.int(creditChars.length)]
  let sum = 0
  for (let i = 0; i < 17; i++) sum += creditChars.indexOf(body[i]) * creditWeights[i]
  // The outer modulo handles a sum divisible by 31: 31 - 0 = 31 would be past the end, and wraps
  // to "0". A remainder of 5 gives index 26, the character "T".
  return body + creditChars[(31 - (sum % 31)) % 31]
}

/** The organisation code inside a unified social credit code: "XXXXXXXX-X". */
export const orgCode = (unified: string) => `${unified.slice(8, 16)}-${unified.slice(16, 17)}`

/**
 * Draws from a stream of its own, but also reads and extends taken, so a stub depends on the names
 * given to earlier indexes. Stubs must therefore be made in order from 0. Adding or moving a draw
 * changes the values drawn after it, and with them the demo data for a given seed.
 */
function makeStub(seed: number, index: number, taken: Set<string>): CompanyStub {
  const rng = Rng.of(seed, 'stub', index)
  const province = rng.weighted(provinces.map((p) => [p, p.weight] as const))
  const city = rng.pick(province.cities)
  const industry = rng.weighted(industries.map((i) => [i, i.weight] as const))
  const division = rng.pick(industry.divisions)
  const type = rng.weighted(entTypes.map((t) => [t, t.weight] as const))
  let [brand, romanised] = rng.pick(brands)
  let name = ''
  for (let attempt = 0; ; attempt++) {
    name = type.form(city, brand, rng.pick(division.words), rng)
    if (!taken.has(name)) break
    // Names are unique, as in a register: widen the brand until the name is free.
    const [b2, r2] = rng.pick(brands)
    // The first four clashes try another brand. The next eight join two, always from the first two
    // characters, so "华信" becomes "华信盛达" and then perhaps "华信恒通". From attempt 12 the number is
    // appended, and the brand grows until a name is free.
    if (attempt < 4) [brand, romanised] = rng.pick(brands)
    else if (attempt < 12) [brand, romanised] = [brand.slice(0, 2) + b2, romanised.slice(0, 12) + r2]
    else [brand, romanised] = [brand + String(attempt), romanised + String(attempt)]
  }
  taken.add(name)
  const pid = companyId(index)
  // The word keeps two characters even when the brand was widened: "华信盛达" still gives "华信". An
  // empty logo means there is no picture.
  return {
    index,
    pid,
    name,
    word: brand.slice(0, 2),
    logo: rng.chance(0.4) ? `/demo/logo/${pid}.svg` : '',
    province,
    city,
    industry,
    division,
    entType: type.name,
    entKind: type.kind,
    romanised,
  }
}

/**
 * Whole amounts have no decimals, others two: 500 gives "500万元", 12.5 gives "12.50万元".
 */
function money(wan: number): string {
  return `${Number.isInteger(wan) ? wan : wan.toFixed(2)}万元`
}

/**
 * Draws the full record from a stream keyed by the index, so companies can be asked for in any
 * order and come out the same. The stubs must be complete by then, since shareholders are picked
 * from the whole list.
 */
function makeCompany(seed: number, stub: CompanyStub, stubs: readonly CompanyStub[], people: readonly Person[]): DemoCompany {
  const rng = Rng.of(seed, 'company', stub.index)
  const status = rng.weighted(statuses)
  const legalPerson = rng.pick(people)
  // About one name in twenty is wrapped in markup. The managers, the description and the search
  // texts use the plain legalPerson.name.
  const legalPersonHtml = rng.chance(0.05) ? `<em>${legalPerson.name}</em>` : legalPerson.name
  const regCapital = rng.pick(capitals)
  const foreign = stub.entKind === 'foreign'
  const regCapitalText = `${regCapital}万${foreign ? '美元' : '人民币'}`
  // All three years are drawn before one is chosen. With weights 1, 3 and 5, about five companies
  // in nine start in 2015 or later.
  const startYear = rng.weighted([
    [rng.range(1995, 2004), 1],
    [rng.range(2005, 2014), 3],
    [rng.range(2015, 2024), 5],
  ] as const)
  // Days stop at 28 so that the date exists in every month, February included.
  const startDate = day(startYear, rng.range(1, 12), rng.range(1, 28))
  const district = rng.pick(stub.city.districts)
  // Leaves the city out where it would repeat the province's or the district's name in the
  // address.
  const cityPart = stub.province.name === stub.city.name || stub.city.name === district ? '' : stub.city.name
  const addr =
    `${stub.province.name}${cityPart}${district}${rng.pick(roads)}${rng.range(1, 999)}号` +
    (rng.chance(0.6) ? `${rng.pick(buildings)}${rng.range(1, 30)}层` : '')
  const scopeParts = rng.sample(stub.division.scope, rng.range(2, 4))
  // The extra entry may come from the company's own division and repeat one already taken; the Set
  // below drops it.
  if (rng.chance(0.5)) scopeParts.push(...rng.sample(rng.pick(stub.industry.divisions).scope, 1))
  const scope = [...new Set(scopeParts)].join('；') + '。（依法须经批准的项目，经相关部门批准后方可开展经营活动）'
  const handle = rng.pick(['info', 'contact', 'service', 'hr', 'sales', stub.romanised])
  const domain = `${stub.romanised}${rng.range(10, 999)}.cn`
  const email = `${handle}@${domain}`
  const website = rng.chance(0.7) ? `www.${domain}` : '-'
  // A landline has eight digits after a three-digit area code and seven after a longer one, the
  // first being 2 to 8. The other numbers are mobile ones of eleven digits.
  const phone = rng.chance(0.7)
    ? `${stub.city.area}-${rng.range(2, 8)}${rng.digits(stub.city.area.length === 3 ? 7 : 6)}`
    : `1${rng.pick(['3', '5', '7', '8', '9'])}${rng.digits(9)}`
  const unifiedCode = creditCode(rng, stub.city.code)
  const regNo = stub.city.code + rng.digits(9)

  // Shareholders: one for sole proprietors and branches, else two to six; rates add up to 100 %.
  const single = stub.entKind === 'sole' || stub.entKind === 'branch' || stub.entType.includes('法人独资')
  const holderCount = single ? 1 : rng.range(2, 6)
  // Each weight is at least 1, so no shareholder ends up with a zero share and the total is never
  // zero.
  const weights = Array.from({ length: holderCount }, () => 1 + rng.int(20))
  const total = weights.reduce((a, b) => a + b, 0)
  const shareholders: DemoShareholder[] = weights.map((w) => {
    // With weights 3 and 1 and a capital of 100, the rates are 75.00% and 25.00% and the amounts
    // 75万元 and 25万元. Each figure is rounded by itself, so three equal weights print 33.33% each.
    const rate = (w * 100) / total
    const sub = (regCapital * w) / total
    // Multiplying by a percentage gives hundredths, which are rounded and scaled back: 75 at 50
    // gives 3750, then 37.5, printed as "37.50万元". A dash means no paid-in amount is given.
    const paid = rng.chance(0.4) ? '-' : money(Math.round(sub * rng.range(20, 100)) / 100)
    if (stubs.length > 1 && rng.chance(0.25)) {
      let other = stubs[rng.int(stubs.length)]
      // A company must not hold itself, so its own stub is swapped for the next one, wrapping at
      // the end: index 2 of 3 becomes 0. With a single stub this would find itself again, hence
      // the length check above.
      if (other.index === stub.index) other = stubs[(other.index + 1) % stubs.length]
      return {
        name: other.name,
        pid: other.pid,
        personId: '',
        logo: other.logo,
        logoWord: other.word,
        subRate: `${rate.toFixed(2)}%`,
        subMoney: money(Math.round(sub * 100) / 100),
        paidinMoney: paid,
      }
    }
    const person = rng.pick(people)
    // Exactly one of pid and personId is filled, which tells a person from a company among the
    // shareholders.
    return {
      name: person.name,
      pid: '',
      personId: person.id,
      logo: '',
      logoWord: personWord(person.name),
      subRate: `${rate.toFixed(2)}%`,
      subMoney: money(Math.round(sub * 100) / 100),
      paidinMoney: paid,
    }
  })

  // The legal person always comes first, in a leading post. The people for the other posts are
  // picked freely, so one person can hold several.
  const managers: DemoManager[] = [
    { personId: legalPerson.id, name: legalPerson.name, title: rng.pick(['执行董事', '董事长', '执行董事兼总经理']) },
  ]
  for (const title of rng.sample(['监事', '总经理', '董事', '财务负责人', '副总经理'], rng.range(1, 4))) {
    const person = rng.pick(people)
    managers.push({ personId: person.id, name: person.name, title })
  }

  const trademarks: string[] = []
  // The count, 0 to 3, is drawn once, when the loop starts. Equal marks are merged in the returned
  // record.
  for (let i = rng.int(4); i > 0; i--) {
    trademarks.push(rng.pick([stub.word, `${stub.word}${rng.pick(['云', '优选', '智家', '星', '之家'])}`, stub.romanised.toUpperCase()]))
  }

  const labels: Label[] = [{ text: status, style: 'blue' }]
  if (rng.chance(0.3)) labels.push({ text: '高新技术企业', style: '#f5a623' })
  if (rng.chance(0.4)) labels.push({ text: '小微企业', style: '#4caf50' })
  // About one company in five has a label with an empty text, so code that draws labels has to
  // cope with that.
  if (rng.chance(0.2)) labels.push({ text: '', style: 'blue' })
  if (rng.chance(0.15)) labels.push({ text: '曾用名', style: '#8e8e93' })

  // A dash stands for no description; the walker's describedCompany query filters on it.
  const describe = rng.chance(0.3)
    ? '-'
    : `${stub.name}成立于${startYear}年，注册资本${regCapitalText}，法定代表人${legalPerson.name}，` +
      `注册地位于${stub.province.name}${cityPart}${district}，主要从事${scopeParts.slice(0, 2).join('、')}等业务。`

  // Spelt out rather than spread: a literal of fixed shape is several times faster to build.
  return {
    index: stub.index,
    pid: stub.pid,
    name: stub.name,
    word: stub.word,
    logo: stub.logo,
    province: stub.province,
    city: stub.city,
    industry: stub.industry,
    division: stub.division,
    entType: stub.entType,
    entKind: stub.entKind,
    romanised: stub.romanised,
    status,
    legalPerson,
    legalPersonHtml,
    regCapital,
    regCapitalText,
    startDate,
    startYear,
    district,
    addr,
    scope,
    email,
    phone,
    website,
    unifiedCode,
    regNo,
    describe,
    labels,
    shareholders,
    managers,
    trademarks: [...new Set(trademarks)],
  }
}

export function demoWorld(seed: number, count: number): DemoWorld {
  // Four people for every five companies, but at least 40: 100 companies get 80, and 10 get 40.
  const people = makePeople(seed, Math.max(40, Math.round(count * 0.8)))
  const taken = new Set<string>()
  const stubs: CompanyStub[] = []
  for (let i = 0; i < count; i++) stubs.push(makeStub(seed, i, taken))
  // The record before ownership groups are applied. ownershipGroups is handed this one because
  // company itself needs the finished groups.
  const raw = (index: number) => makeCompany(seed, stubs[index], stubs, people)
  const groups = ownershipGroups(stubs, people, raw)
  const company = (index: number) => groups.apply(raw(index))
  return {
    seed,
    count,
    people,
    stubs,
    company,
    // Yields in index order and builds each record only when asked, so a large world need not be
    // held in memory at once.
    *companies() {
      for (let i = 0; i < count; i++) yield company(i)
    },
  }
}

/** The texts that a search query is matched against, name first. */
export function searchTexts(c: DemoCompany): { name: string; other: string[] } {
  // The legal person's plain name is used, not the HTML form, so a query is not matched against
  // tags.
  return {
    name: c.name,
    other: [
      c.unifiedCode,
      c.regNo,
      c.legalPerson.name,
      c.addr,
      c.scope,
      ...c.shareholders.map((s) => s.name),
      ...c.managers.map((m) => m.name),
      ...c.trademarks,
      c.email,
      c.phone,
    ],
  }
}
