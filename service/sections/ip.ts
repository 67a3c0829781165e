// 知识产权: web sites, trademarks, works copyrights and apps; patents and software copyrights,
// with their filter groups, live in patents.ts. A company's records follow its trade: software
// houses register programs and sites, manufacturers patents, shops and restaurants trademarks.

import type { DemoCompany } from '../demo/companies.ts'
import type { Rng } from '../demo/rng.ts'
import { pictureFor } from '../demo/pictures.ts'
import { icpShort } from '../demo/regions.ts'
import { detailHandler, listHandler, statusesOf, statusHandler, tabbedListHandler } from '../records.ts'
import { rowView } from './shaped.ts'
import type { Ctx, Rec, Section, Tab } from '../types.ts'
import { addYears, after, hex, iso, someDay, type Day } from './ipCommon.ts'
import { copyright, patent } from './patents.ts'

/**
 * Records of older companies start in 2000: a start year of 1993 gives 2000, while 2012 stays
 * 2012. It is the lower bound for filing and completion days, so no mark or work is dated before
 * its company began.
 */
const firstYear = (c: DemoCompany) => Math.max(c.startYear, 2000)
/**
 * The industry code is a single letter. It selects the trademark classes in classesFor and raises
 * the odds of marks, works and apps for some trades.
 */
const trade = (c: DemoCompany) => c.industry.code

// ---- 网站备案 ----

export const web: Section = {
  section: 'web',
  generate(c, rng) {
    // A website of '-' means the company has none. That test comes first, so such a company leaves
    // without drawing from rng; of the others, about one in five has no sites either.
    if (c.website === '-' || rng.chance(0.2)) return []
    const domain = c.website.replace(/^www\./, '')
    // One filing number serves the whole company, and the sites differ only in their suffix. The
    // suffix belongs to the kind of site and is not a running count: a company with a spare site
    // but no shop has -1 and -3.
    const icp = `${icpShort(c.province.code)}ICP备${rng.range(10, 25)}${rng.digits(6)}号`
    const sites: Rec[] = [
      {
        homeSite: rng.chance(0.3) ? [`www.${domain}`, `m.${domain}`] : [`www.${domain}`],
        siteName: rng.pick([`${c.word}官网`, `${c.name}官方网站`, `${c.word}企业门户`]),
        domain: [domain],
        icpNo: `${icp}-1`,
      },
    ]
    if (rng.chance(0.35)) {
      const shop = `${c.romanised}${rng.pick(['shop', 'mall', 'cloud', 'tech'])}.com`
      sites.push({
        homeSite: [`www.${shop}`],
        siteName: rng.pick([`${c.word}商城`, `${c.word}云平台`, `${c.word}服务中心`]),
        domain: [shop, `${c.romanised}.com.cn`],
        icpNo: `${icp}-2`,
      })
    }
    // Now and then the register holds a site with its address missing.
    if (rng.chance(0.1)) sites.push({ homeSite: [], siteName: `${c.word}备用站点`, domain: [domain], icpNo: `${icp}-3` })
    return sites
  },
  handlers: { vxsearchspageweb: listHandler('web') },
}

// ---- 商标信息 ----

/** The status tabs, in their order; a record's status value comes from its registration status. */
const markStatuses = [
  { value: '1', tab: '已注册', text: '注册商标', weight: 60 },
  { value: '2', tab: '申请中', text: '等待实质审查', weight: 18 },
  { value: '3', tab: '驳回复审', text: '驳回复审中', weight: 8 },
  { value: '4', tab: '已无效', text: '无效商标', weight: 14 },
] as const

/**
 * Each goods pair holds a name and its group code, which become name and comment in a mark's
 * products. The codes are strings because of their leading zero, and begin with the class number
 * in two digits: class 9 has 0901, class 42 has 4220.
 */
interface NiceClass {
  no: number
  name: string
  goods: readonly (readonly [string, string])[]
}

/**
 * Classes are looked up by no, so their order here is free. Each needs at least one entry in
 * goods, since a mark draws between one and all of them.
 */
const classes: readonly NiceClass[] = [
  {
    no: 9,
    name: '科学仪器',
    goods: [
      ['计算机软件（已录制）', '0901'],
      ['智能手机', '0907'],
      ['可下载的计算机应用软件', '0901'],
      ['电子芯片', '0913'],
      ['摄像头', '0910'],
    ],
  },
  {
    no: 35,
    name: '广告销售',
    goods: [
      ['广告', '3501'],
      ['替他人推销', '3502'],
      ['市场营销', '3501'],
      ['商业管理辅助', '3502'],
      ['为零售目的在通讯媒体上展示商品', '3501'],
    ],
  },
  {
    no: 42,
    name: '设计研究',
    goods: [
      ['计算机软件设计', '4220'],
      ['技术研究', '4209'],
      ['软件即服务（SaaS）', '4220'],
      ['云计算', '4220'],
      ['工业品外观设计', '4212'],
    ],
  },
  {
    no: 7,
    name: '机械设备',
    goods: [
      ['包装机', '0713'],
      ['工业机器人', '0750'],
      ['输送机', '0741'],
      ['电动机（非陆地车辆用）', '0748'],
    ],
  },
  {
    no: 11,
    name: '灯具空调',
    goods: [
      ['照明器械及装置', '1101'],
      ['空气净化器', '1106'],
      ['热水器', '1104'],
      ['冰箱', '1105'],
    ],
  },
  {
    no: 29,
    name: '食品',
    goods: [
      ['肉', '2901'],
      ['牛奶制品', '2907'],
      ['食用油', '2906'],
      ['腌制蔬菜', '2904'],
    ],
  },
  {
    no: 30,
    name: '方便食品',
    goods: [
      ['茶', '3002'],
      ['饼干', '3006'],
      ['米', '3009'],
      ['调味品', '3017'],
    ],
  },
  {
    no: 25,
    name: '服装鞋帽',
    goods: [
      ['服装', '2501'],
      ['鞋', '2507'],
      ['帽', '2508'],
      ['袜', '2509'],
    ],
  },
  {
    no: 3,
    name: '日化用品',
    goods: [
      ['洗发液', '0306'],
      ['化妆品', '0306'],
      ['牙膏', '0307'],
      ['香水', '0305'],
    ],
  },
  {
    no: 36,
    name: '金融物管',
    goods: [
      ['不动产管理', '3604'],
      ['金融咨询', '3602'],
      ['担保', '3607'],
    ],
  },
  {
    no: 41,
    name: '教育娱乐',
    goods: [
      ['培训', '4101'],
      ['组织教育或娱乐竞赛', '4102'],
      ['在线电子书籍和杂志的出版', '4104'],
    ],
  },
  {
    no: 43,
    name: '餐饮住宿',
    goods: [
      ['餐厅', '4302'],
      ['茶馆', '4302'],
      ['住所代理（旅馆、供膳寄宿处）', '4301'],
    ],
  },
]

/**
 * Keyed by the industry code. A number used here needs an entry in classes, otherwise it is
 * dropped silently when the pool is built; a code without a row falls back to class 35.
 */
const classesFor: Record<string, readonly number[]> = {
  I: [9, 42, 35, 41],
  C: [7, 9, 11, 29, 30, 3],
  F: [35, 25, 3, 29, 30],
  M: [42, 9, 35],
  H: [43, 30, 29, 35],
  R: [41, 9, 35],
  P: [41, 9],
  K: [36, 35],
  J: [36, 35],
  L: [35, 36, 42],
  E: [35, 36],
  G: [35, 9],
}

const agents = [
  '北京集佳知识产权代理有限公司',
  '上海专利商标事务所有限公司',
  '广州华进联合专利商标代理有限公司',
  '杭州丰禾专利事务所有限公司',
  '深圳市顺天达专利商标代理有限公司',
  '成都九鼎天元知识产权代理有限公司',
]

/**
 * Starts from the company's searchable names and adds invented ones until there are count distinct
 * names. The result can be shorter than count, because repeated draws are discarded and the number
 * of tries is limited.
 */
function markNames(c: DemoCompany, rng: Rng, count: number): string[] {
  const out = [...c.trademarks] // the names the search finds the company by
  // The empty tail yields the bare word when used as a suffix; as a prefix it is falsy and becomes
  // '新' instead.
  const tails = ['', '优选', '智家', '星', '之家', '云', '小', '乐', '派', '通', '宝', '尚品']
  // The limit of six tries per wanted name ends the loop even when the combinations run out: a
  // count of 10 allows at most 60 draws. One of the five rolls always gives the same romanised
  // name, so it can add a name only once.
  for (let guard = 0; out.length < count && guard < count * 6; guard++) {
    const roll = rng.int(5)
    const name =
      roll === 0
        ? c.romanised.toUpperCase()
        : roll === 1
          ? `${c.word}${rng.pick(tails)}`
          : roll === 2
            ? `${rng.pick(tails) || '新'}${c.word}`
            : roll === 3
              ? `${c.word.slice(0, 1)}${rng.pick(['悦', '途', '禾', '石', '泉', '森', '屿'])}`
              : `${c.word}${rng.pick(['', 'PLUS', 'PRO', 'GO'])}`
    if (!out.includes(name)) out.push(name)
  }
  // The searchable names stand first in the list, and the larger of the two lengths keeps all of
  // them even if count is smaller.
  return out.slice(0, Math.max(count, c.trademarks.length))
}

/**
 * Draws the number of marks, their names, and then each mark's class, status and dates from the
 * one rng. An added or moved draw changes the values that follow it, for later marks too.
 */
function trademarks(c: DemoCompany, rng: Rng): Rec[] {
  const many = ['F', 'C', 'H'].includes(trade(c)) ? 28 : 10
  // Companies with searchable names have at least that many marks: with 2 names and many at 10,
  // the count is 2 to 11. Without such names, about 30% get 1 to 6 marks and the rest get none.
  const count = c.trademarks.length > 0 ? c.trademarks.length + rng.int(many) : rng.chance(0.3) ? rng.range(1, 6) : 0
  const pool = (classesFor[trade(c)] ?? [35]).map((n) => classes.find((k) => k.no === n)).filter((k): k is NiceClass => !!k)
  return markNames(c, rng, count).map((name, i) => {
    const cls = rng.pick(pool.length ? pool : classes)
    // The weights add up to 100, so they read as percentages.
    const status = rng.weighted(markStatuses.map((s) => [s, s.weight] as const))
    const filed = someDay(rng, firstYear(c), 2024)
    // Publication and registration days are drawn for each mark, even a pending one that won't
    // show them. For a filing in May 2020, a draw of 8 months gives January 2021, and 3 more give
    // registration in April 2021.
    const firstPub = after(filed, rng, 6, 12)
    const reg = after(firstPub, rng, 3, 4)
    // An invalid mark was registered once, so it keeps its registration date, notice and validity
    // period just as a valid one does.
    const registered = status.value === '1' || status.value === '4'
    const regNo = String(rng.range(10000000, 79999999))
    // The brand mark shows the company's own logo; other marks have a drawn mark, or none.
    const logo = i === 0 && c.logo ? c.logo : rng.chance(0.55) ? pictureFor(`${c.pid}|${name}`) : ''
    const goods = rng.sample(cls.goods, rng.range(1, cls.goods.length))
    const flow = [
      { liuchengdate: iso(filed), stepname: '商标注册申请---申请收文' },
      { liuchengdate: iso(after(filed, rng, 1, 2)), stepname: '商标注册申请---受理通知书发文' },
    ]
    // Status '2' is still waiting for examination and has no first publication. The notices and
    // the two firstPub fields test the same status, so a change here must be made there too.
    if (status.value !== '2') flow.push({ liuchengdate: iso(firstPub), stepname: '商标注册申请---初审公告' })
    if (registered) flow.push({ liuchengdate: iso(reg), stepname: '商标注册申请---注册证发文' })
    if (status.value === '3') flow.push({ liuchengdate: iso(after(filed, rng, 8, 10)), stepname: '驳回复审---申请收文' })
    // Revocation for three years without use falls three years after registration: registered in
    // June 2019, revoked in June 2022. Drawn days stop at 28, so adding years can't produce a 29
    // February that doesn't exist.
    if (status.value === '4') flow.push({ liuchengdate: iso(addYears(reg, 3)), stepname: '撤销连续三年不使用---撤销完成' })
    // The notices take their issue number from issueOf, as firstPubno and regPubno do, so they
    // agree. For 10 May 2020 it is 1500 + 4×48 + 4×4 + 1 = 1709; days up to 28 give four issues a
    // month.
    const notices = status.value === '2' ? [] : [{ date: iso(firstPub), content: `第${issueOf(firstPub)}期 初审公告` }]
    if (registered) notices.push({ date: iso(reg), content: `第${issueOf(reg)}期 注册公告` })
    // Number, name and logo are each stored under two field names, and both must carry the same
    // value. Validity ends the day before the tenth anniversary: registered 2015-03-12, it ends
    // 2025-03-11, while a registration on the 1st keeps the 1st. Several fields draw from rng as
    // the object is built, so reordering them changes the data.
    return {
      // Marks whose number the register has not given out yet have no key, and open nothing.
      dataId: rng.chance(0.06) ? '' : hex(rng, 24),
      markName: name,
      markRegNo: regNo,
      markType: `第${cls.no}类-${cls.name}`,
      markLogo: logo,
      markLogoWord: Array.from(name).slice(0, 4).join(''),
      trademarkImageUrl: logo,
      trademarkFullName: name,
      licenseNumber: regNo,
      trademarkTypeCode1: String(cls.no),
      trademarkRegistrationStatusText: status.text,
      issueDate: iso(filed),
      isShared: rng.chance(0.05) ? '是' : '否',
      trademarkCategoryCode: rng.chance(0.9) ? '普通商标' : rng.pick(['集体商标', '证明商标']),
      licenseStatusCode: status.value === '4' ? '无效' : '有效',
      validityFrom: registered ? iso(reg) : '',
      validityTo: registered ? iso(addYears({ ...reg, d: Math.max(1, reg.d - 1) }, 10)) : '',
      entName: c.name,
      trademarkEngName: rng.chance(0.4) ? `${c.romanised.toUpperCase()} CO., LTD.` : '-',
      domicile: c.addr,
      domicileEng: '-',
      agent: rng.chance(0.8) ? rng.pick(agents) : '-',
      firstPubno: status.value === '2' ? '-' : issueOf(firstPub),
      firstPubdate: status.value === '2' ? '-' : iso(firstPub),
      regPubno: registered ? issueOf(reg) : '-',
      verificationDate: registered ? iso(reg) : '-',
      globalDate: '-',
      hqzdrqDate: '-',
      priorityDate: '-',
      notices,
      products: goods.map(([n, g]) => ({ name: n, comment: g })),
      trademarkRegistrationFlow: flow,
    }
  })
}

/** The gazette comes out weekly: its issue number follows from the date, so notices and numbers agree. */
const issueOf = (t: Day) => String(1500 + (t.y - 2016) * 48 + (t.m - 1) * 4 + Math.floor((t.d - 1) / 7))

/**
 * Records carry the status text and not its value, so the value is found by matching the text:
 * '驳回复审中' gives '3'. The texts in markStatuses must stay distinct; an unknown text gives ''.
 */
const markStatusOf = (r: Rec) => markStatuses.find((s) => s.text === r.trademarkRegistrationStatusText)?.value ?? ''

/** Only the statuses the company's marks have, in the order of the tabs. */
const markTabs = (pid: string, ctx: Ctx): Tab[] => {
  const have = statusesOf(ctx, 'mark', pid)
  return markStatuses.filter((s) => have.has(s.value)).map((s) => ({ name: s.tab, value: s.value }))
}

/**
 * Shared by the tabbed list and the single-status list, so a row looks the same whichever of them
 * answers.
 */
const markRow = rowView('mark')

export const mark: Section = {
  section: 'mark',
  generate: trademarks,
  key: 'dataId',
  status: markStatusOf,
  handlers: {
    // A company without marks answers the empty list: the screen shows its empty picture.
    vxsearchspagemark: (data, ctx) => {
      const reply = tabbedListHandler('mark', markTabs, { row: markRow })(data, ctx)
      const body = reply.body as { data: unknown[]; openStatus: Tab[] }
      // Both conditions are needed. An empty page for a company whose marks give it more than one
      // tab keeps its object with the tabs; only an empty page with at most one tab becomes a
      // plain list.
      return body.openStatus.length <= 1 && body.data.length === 0 ? { body: [] } : reply
    },
    vxsearchspagemarkStatus: statusHandler('mark', { row: markRow }),
    vxsearchspagemarkdatapage: detailHandler('mark'),
  },
}

// ---- 作品著作权 ----

const workKinds = [
  ['美术作品', 'F', 50],
  ['文字作品', 'A', 20],
  ['摄影作品', 'I', 12],
  ['图形作品', 'J', 8],
  ['视听作品', 'L', 10],
] as const
/**
 * The keys must match the type names in workKinds, because a drawn type is looked up here
 * directly. The Record<string, …> type accepts any key, so a misspelt one is not reported.
 */
const workTitles: Record<string, readonly string[]> = {
  美术作品: ['品牌标识', '吉祥物形象', '卡通形象', '包装图案', '系列插画'],
  文字作品: ['产品手册', '企业文化读本', '技术白皮书', '培训教材'],
  摄影作品: ['城市风光系列', '产品摄影集', '工厂纪实'],
  图形作品: ['工程设计图', '产品结构示意图', '园区导视图'],
  视听作品: ['品牌宣传片', '产品演示动画', '企业专题片'],
}

export const workright: Section = {
  section: 'workright',
  generate(c, rng) {
    const likely = ['R', 'I', 'P', 'F', 'H'].includes(trade(c)) ? 0.45 : 0.15
    if (!rng.chance(likely)) return []
    return Array.from({ length: rng.range(1, 9) }, () => {
      // The weighted draw returns the whole workKinds entry, so type and letter belong together;
      // the third element is the weight, and the weights total 100.
      const [type, letter] = rng.weighted(workKinds.map((k) => [k, k[2]] as const))
      const done = someDay(rng, firstYear(c), 2024)
      const published = rng.chance(0.25) ? null : after(done, rng, 0, 6)
      // An unpublished work counts from its completion instead. Completed in November 2021 and
      // published two months later, in January 2022, a work is registered between February and
      // November 2022.
      const registered = after(published ?? done, rng, 1, 10)
      // The registration number repeats the registration year and the letter of the work's type,
      // so it agrees with registrationDate and type.
      return {
        registrationNo: `国作登字-${registered.y}-${letter}-${rng.digits(8)}`,
        type,
        name: `${c.word}${rng.pick(workTitles[type])}`,
        completionDate: iso(done),
        publicationDate: published ? iso(published) : '-',
        registrationDate: iso(registered),
      }
    })
  },
  handlers: { vxsearchspageworkright: listHandler('workright') },
}

// ---- APP ----

const apps = [
  ['助手', '工具', '随时查看订单、库存与客户消息，支持扫码录入和语音备忘。'],
  ['商城', '购物', '精选好物限时特惠，支持会员积分抵扣和门店自提。'],
  ['云办公', '商务办公', '考勤打卡、审批流转、文档协作一站完成，数据加密存储。'],
  ['生活', '生活服务', '预约上门服务、缴纳物业费用、查看社区公告。'],
  ['学堂', '教育', '海量精品课程在线学习，支持离线缓存与学习进度同步。'],
  ['出行', '出行导航', '实时路况与车辆定位，行程一键分享。'],
  ['智家', '智能硬件', '远程控制家中设备，设定场景联动，能耗一目了然。'],
] as const

export const appinfo: Section = {
  section: 'appinfo',
  generate(c, rng) {
    // About 40% of companies in the listed trades have apps, and 10% of the others.
    const likely = ['I', 'F', 'H', 'R', 'P', 'K', 'G'].includes(trade(c)) ? 0.4 : 0.1
    if (!rng.chance(likely)) return []
    // Sampling takes one to four different entries, and each has its own tail, so a company's app
    // names don't repeat.
    return rng.sample(apps, rng.range(1, 4)).map(([tail, classify, brief]) => {
      // The name also seeds the logo. The "|app|" in that seed keeps it apart from a trademark's
      // seed, since a mark and an app can both be called the company's word plus '智家'.
      const name = `${c.word}${tail}`
      // Some apps are listed without their publisher's id, and some without a logo.
      return {
        logo: rng.chance(0.6) ? pictureFor(`${c.pid}|app|${name}`) : '',
        logoWord: name.slice(0, 2),
        name,
        pid: rng.chance(0.8) ? c.pid : '',
        classify,
        logoBrief: rng.chance(0.1) ? '-' : `${name}是${c.name}推出的移动应用。${brief}`,
      }
    })
  },
  handlers: { vxsearchspageappinfo: listHandler('appinfo') },
}

/**
 * sections/index.ts spreads this list into the register of sections, so a section defined above
 * takes part only once it is named here.
 */
export const ipSections: readonly Section[] = [web, mark, patent, copyright, workright, appinfo]
