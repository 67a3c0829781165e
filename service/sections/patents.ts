// 专利信息 and 软件著作权: lists narrowed by filter groups. The first page carries the groups,
// worked out from the company's own records (only types and years it has); the status operation
// gets one chosen value per group and answers the records that match every one of them.
// Patents send their groups as an array (keys "0", "1"), software copyrights as a record keyed
// by the group's name, since the service uses both forms.

import type { DemoCompany } from '../demo/companies.ts'
import { pad2 } from '../demo/dates.ts'
import { personName } from '../demo/people.ts'
import type { Rng } from '../demo/rng.ts'
import { badRequest, pageField, statusField, textField } from '../fields.ts'
import { ALL, detailHandler, fields as only, recordPage } from '../records.ts'
import type { Ctx, Data, Handler, Rec, Section } from '../types.ts'
import { after, hex, iso, someDay } from './ipCommon.ts'

/**
 * Rows per page for both lists. The cut is made in filtered, after narrowing, so it applies to the
 * matching records and not to the stored ones.
 */
const PAGE = 20

/** One filter group: its tab text, and which of its values a record has. */
interface GroupDef {
  name: string
  /**
   * An empty text means the record has no value in this group: groupsOf then offers no choice for
   * it, and while this group is set to 全部 the record still shows.
   */
  of: (r: Rec) => string
  /** value → text in the drop-down list */
  label?: (value: string) => string
  /** order of the values in the list */
  order: (a: string, b: string) => number
}

const newestFirst = (a: string, b: string) => b.localeCompare(a)
/**
 * Works on date texts that begin with the year: "2023-05-01" gives "2023". A missing field gives
 * the empty text, which groupsOf drops.
 */
const yearOf = (field: string) => (r: Rec) => String(r[field] ?? '').slice(0, 4)

function allRecords(ctx: Ctx, section: string, pid: string): Rec[] {
  // One page large enough to hold a company's whole list. The groups and the narrowing need all
  // the records at once, so paging by PAGE happens later, in memory.
  return recordPage(ctx, section, pid, 1, { pageSize: 100000 }) as Rec[]
}

/**
 * The two handlers of a filtered list: the first page with its groups, and the narrowed pages.
 * `groups` as an array gives keys "0", "1", ...; as a record, its own keys.
 */
function filtered(
  section: string,
  groups: readonly GroupDef[] | Record<string, GroupDef>,
  row: readonly string[],
): { first: Handler; status: Handler } {
  // Brings both forms to pairs of key and group, so the code below needs no second path. An array
  // of two groups becomes the keys "0" and "1", which are the same keys the status operation looks
  // up in the chosen values.
  const keyed: [string, GroupDef][] = Array.isArray(groups) ? groups.map((g, i) => [String(i), g]) : Object.entries(groups)
  const rowOf = only(row)
  // Pages count from 1: page 2 takes the records at indexes 20 to 39. A page past the end is an
  // empty array, not an error.
  const page = (records: Rec[], n: number) => records.slice((n - 1) * PAGE, n * PAGE).map(rowOf)

  // Must be given the company's whole list, not the narrowed one. Otherwise choosing 2023 would
  // remove the other years from the drop-down list and leave no way to switch straight to one of
  // them.
  const groupsOf = (records: Rec[]) => {
    const one = ([, g]: [string, GroupDef]) => {
      // Publication years 2021, 2023, 2023 and an empty text become 2023, 2021 under newestFirst:
      // the Set drops the repeat and the filter drops the empty value.
      const values = [...new Set(records.map(g.of).filter((v) => v !== ''))].sort(g.order)
      // 全部 comes first and carries ALL, which the status operation reads as no narrowing. `value`
      // is what comes back in the request and must stay equal to what `of` returns; the label only
      // changes the text shown.
      return { name: g.name, values: [{ name: '全部', value: ALL }, ...values.map((v) => ({ name: g.label ? g.label(v) : v, value: v }))] }
    }
    // Answers in the form the groups were given in, array or record, so the keys of the answer
    // match those the request will use.
    return Array.isArray(groups) ? keyed.map(one) : Object.fromEntries(keyed.map((e) => [e[0], one(e)]))
  }

  return {
    first: (data: Data, ctx: Ctx) => {
      const records = allRecords(ctx, section, textField(data, 'pid'))
      // No records at all: the empty list, so the screen shows its empty picture.
      if (records.length === 0) return { body: [] }
      return { body: { openStatus: groupsOf(records), data: page(records, pageField(data)) } }
    },
    status: (data: Data, ctx: Ctx) => {
      const chosen = statusField(data)
      // The only text accepted is ALL, for no narrowing at all; it becomes an empty map below.
      // Other texts are refused, since they don't say which group they belong to.
      if (typeof chosen === 'string' && chosen !== ALL) throw badRequest('openStatus must be the record of the chosen filter values')
      const map = typeof chosen === 'string' ? {} : chosen
      const records = allRecords(ctx, section, textField(data, 'pid'))
      // Keys the section has no group for are ignored; a value no record has matches nothing.
      const narrowing = keyed.filter(([k]) => map[k] !== undefined && map[k] !== ALL)
      // Narrowing comes before the cut, so page 2 means the second page of the matches. For
      // patents, "0" set to "2" and "1" set to "2023" keeps the 发明授权 records published in 2023.
      // With no group left in `narrowing`, `every` is true and the full list is paged.
      const rows = page(
        records.filter((r) => narrowing.every(([k, g]) => g.of(r) === map[k])),
        pageField(data),
      )
      // A page without records is the empty text, as the service answers it.
      return { body: rows.length === 0 ? '' : { openStatus: groupsOf(records), data: rows } }
    },
  }
}

// ---- patents ----

const patentTypes = [
  { value: '1', name: '发明公布', weight: 30, letter: 'A', digit: '1', wait: [16, 20] },
  { value: '2', name: '发明授权', weight: 22, letter: 'B', digit: '1', wait: [24, 40] },
  { value: '3', name: '实用新型', weight: 33, letter: 'U', digit: '2', wait: [4, 9] },
  { value: '4', name: '外观设计', weight: 15, letter: 'S', digit: '3', wait: [3, 6] },
] as const
/**
 * Taken from the table, so its values are the literals '1' to '4' and a comparison with a code the
 * table lacks fails to compile.
 */
type PatentType = (typeof patentTypes)[number]

/**
 * Word lists for one industry. A design patent takes its name from `designs` alone; the other
 * types join one entry of `tech` with one of `things` and take their class number from `ipc`.
 */
interface Field {
  tech: readonly string[]
  things: readonly string[]
  ipc: readonly string[]
  designs: readonly string[]
}

const fields: Record<string, Field> = {
  I: {
    tech: ['区块链', '深度学习', '知识图谱', '边缘计算', '联邦学习', '微服务架构', '多模态大模型'],
    things: [
      '数据同步方法及系统',
      '身份认证方法、装置、电子设备及存储介质',
      '日志异常检测方法',
      '任务调度方法及装置',
      '图像识别方法及系统',
      '消息推送方法、装置及存储介质',
      '访问控制方法及系统',
    ],
    ipc: ['G06F16/27', 'G06F21/31', 'G06N3/08', 'H04L67/10', 'G06Q10/06', 'G06T7/00'],
    designs: ['带图形用户界面的手机', '智能终端', '显示屏幕面板'],
  },
  C: {
    tech: ['便于拆卸的', '高效节能的', '可调节的', '自动化', '防尘防水的', '多功能'],
    things: ['输送装置', '夹持机构', '散热结构', '检测设备', '冷却系统', '包装机', '切割装置', '电池模组', '封装结构', '反应釜'],
    ipc: ['B65G15/00', 'H05K7/20', 'B23K37/04', 'H01M10/613', 'B65B51/10', 'B01J19/18', 'A23L5/10'],
    designs: ['包装盒（礼品）', '控制器', '智能音箱', '包装袋（食品）', '灯具'],
  },
  M: {
    tech: ['基于光谱分析的', '高精度', '低成本', '快速'],
    things: ['检测方法', '样品前处理装置', '材料制备方法', '标定系统', '测试平台'],
    ipc: ['G01N21/31', 'G01N33/00', 'C01B32/184', 'G01D18/00'],
    designs: ['检测仪', '采样器'],
  },
}
const generic: Field = {
  tech: ['新型', '便携式', '安全', '节能型'],
  things: ['展示架', '收纳装置', '清洁装置', '安全防护装置', '办公桌', '监控系统'],
  ipc: ['A47B96/00', 'A47L11/40', 'E04G21/32', 'G08B13/196'],
  designs: ['展示柜', '手提袋', '标识牌'],
}

const agencies = [
  '北京集佳知识产权代理有限公司',
  '上海专利商标事务所有限公司',
  '广州三环专利商标代理有限公司',
  '杭州求是专利事务所有限公司',
  '深圳市威世博知识产权代理事务所（普通合伙）',
  '南京苏高专利商标事务所（普通合伙）',
]
const effects = [
  '结构简单、成本低廉，便于推广应用',
  '显著提高了处理效率并降低了能耗',
  '有效避免了数据不一致的问题',
  '提升了设备运行的稳定性和安全性',
  '减少了人工操作，提高了生产效率',
]

/** Names, holders and states come as a list or as one text: both forms occur. */
const listOrText = (rng: Rng, items: string[]) => (rng.chance(0.6) ? items : items.join(';'))

/**
 * Builds one full record. The values hang together: the type decides the wait, the number formats,
 * the legal history and the wording of the abstract, so a new type has to be considered in each of
 * these places.
 */
function patentRecord(c: DemoCompany, rng: Rng, from: number): Rec {
  // The weights add up to 100 and can be read as percentages: 33 of 100 patents are 实用新型.
  const type: PatentType = rng.weighted(patentTypes.map((t) => [t, t.weight] as const))
  // Industries without their own word lists use the general ones.
  const field = fields[c.industry.code] ?? generic
  const design = type.value === '4'
  const name = design
    ? rng.pick(field.designs)
    : c.industry.code === 'I'
      ? `一种基于${rng.pick(field.tech)}的${rng.pick(field.things)}`
      : `一种${rng.pick(field.tech)}${rng.pick(field.things)}`
  const filed = someDay(rng, from, 2024)
  // Worked out from the filing date with the type's own bounds, 16 and 20 for 发明公布 but 3 and 6 for
  // 外观设计, so the two dates of a record fit its type.
  const published = after(filed, rng, type.wait[0], type.wait[1])
  const inventors = Array.from({ length: rng.range(1, 5) }, () => personName(rng))
  const holders = rng.chance(0.15)
    ? [c.name, rng.pick(['清华大学', '浙江大学', '华南理工大学', '四川大学', '中国科学院自动化研究所'])]
    : [c.name]
  // A 发明公布 is an application not yet granted, so its history stops before 授权. A 发明授权 has passed
  // all three steps. The two other types start at 授权, and some of them end with the lapse for
  // unpaid fees.
  const history =
    type.value === '1'
      ? ['公开', '实质审查的生效']
      : type.value === '2'
        ? ['公开', '实质审查的生效', '授权']
        : rng.chance(0.15)
          ? ['授权', '未缴年费专利权终止']
          : ['授权']
  // Decided once for both agency fields, so a record has a person and a firm or "-" in both.
  const agent = rng.chance(0.85)
  const abstract = design
    ? `1．本外观设计产品的名称：${name}。2．本外观设计产品的用途：用于${rng.pick(['盛放物品', '日常使用', '信息显示', '产品展示'])}。3．本外观设计产品的设计要点：在于形状与图案的结合。4．最能表明设计要点的图片或照片：立体图。`
    : rng.chance(0.15)
      ? `本${type.value === '3' ? '实用新型' : '发明'}公开了${name}。`
      : `本${type.value === '3' ? '实用新型' : '发明'}公开了${name}，包括主体、设于主体内部的${rng.pick(['控制模块', '驱动组件', '存储单元', '传感组件'])}以及与之相连的${rng.pick(['执行机构', '通信模块', '处理单元', '调节组件'])}；` +
        `所述${rng.pick(['控制模块', '处理单元'])}根据采集到的${rng.pick(['运行参数', '用户请求', '环境数据'])}生成相应的${rng.pick(['控制指令', '调度策略', '校验结果'])}，并在满足预设条件时触发${rng.pick(['告警', '回滚', '自适应调节', '同步更新'])}。` +
        `本${type.value === '3' ? '实用新型' : '发明'}${rng.pick(effects)}，${rng.pick(effects)}。`
  // The numbers repeat facts from other fields: a 实用新型 filed in 2021 has an application number
  // starting with CN20212 and a publication number ending in U. The full record is stored; the
  // lists send only the fields of patentRow.
  return {
    // A few records come without their key: their rows open nothing.
    referId: rng.chance(0.04) ? '' : hex(rng, 32),
    patentName: name,
    publicationNumber: `CN${rng.range(100, 119)}${rng.digits(6)}${type.letter}`,
    patentType: type.name,
    publicationDate: iso(published),
    patentAppNumber: `CN${filed.y}${type.digit}${rng.digits(7)}.${rng.int(10)}`,
    applicationDate: iso(filed),
    inventorNameList: listOrText(rng, inventors),
    patentHolderNameList: listOrText(rng, holders),
    patentAgencyPerson: agent ? personName(rng) : '-',
    patentAgencyName: agent ? rng.pick(agencies) : '-',
    patentTypeNumber: design ? `${rng.pick(['09', '14', '26', '03'])}-${pad2(rng.range(1, 9))}` : rng.pick(field.ipc),
    address: c.addr,
    patentLegalStatusHistory: listOrText(rng, history),
    patentAbstract: abstract,
  }
}

/**
 * referId has to stay in the row, although it isn't shown as text, because it is the key under
 * which the record's detail is asked for.
 */
const patentRow = ['referId', 'patentName', 'publicationNumber', 'patentType', 'publicationDate']
const typeOrder = (a: string, b: string) => a.localeCompare(b)
/**
 * Records store the type's name, while the filter works with its code, so the name is turned back:
 * 实用新型 gives "3". An unknown name gives the empty text.
 */
const typeValue = (r: Rec) => patentTypes.find((t) => t.name === r.patentType)?.value ?? ''
/**
 * The position in this array is part of the request format: type is key "0" and year is key "1".
 * Swapping them would make requests narrow by the wrong group.
 */
const patentFilters = filtered(
  'patent',
  [
    { name: '专利类型', of: typeValue, label: (v) => patentTypes.find((t) => t.value === v)?.name ?? v, order: typeOrder },
    { name: '公开年份', of: yearOf('publicationDate'), order: newestFirst },
  ],
  patentRow,
)

export const patent: Section = {
  section: 'patent',
  generate(c, rng) {
    const hightech = c.labels.some((l) => l.text === '高新技术企业')
    const maker = ['I', 'C', 'M'].includes(c.industry.code)
    // The 高新技术企业 label raises the number only in the industries I, C and M; elsewhere a company
    // with the label falls into the last case like the others and mostly has no patents.
    const count =
      hightech && maker ? rng.range(20, 60) : maker ? (rng.chance(0.6) ? rng.range(2, 30) : 0) : rng.chance(0.15) ? rng.range(1, 6) : 0
    // Keeps filings from predating the company: a start in 2015 gives 2015, one in 1998 gives
    // 2008.
    const from = Math.max(c.startYear, 2008)
    const records = Array.from({ length: count }, () => patentRecord(c, rng, from))
    // Newest first, as the register lists them.
    return records.sort((a, b) => String(b.publicationDate).localeCompare(String(a.publicationDate)))
  },
  key: 'referId',
  handlers: {
    vxsearchspagepatent: patentFilters.first,
    vxsearchspagepatentStatus: patentFilters.status,
    vxsearchspagepatentdatapage: detailHandler('patent'),
  },
}

// ---- software copyrights ----

const softwareTypes = [
  ['应用软件', 70],
  ['嵌入式软件', 12],
  ['中间件', 8],
  ['系统软件', 10],
] as const
const softThings = [
  '智慧仓储',
  '客户关系',
  '设备巡检',
  '在线教育',
  '财务报销',
  '门店收银',
  '数据可视化',
  '物流调度',
  '能耗监测',
  '招投标',
  '电子签章',
  '会员积分',
  '生产排程',
  '质量追溯',
]
const softForms = ['管理系统', '平台', '软件', '小程序', 'APP', '云服务平台']

/**
 * Given as a record, so softwareType and regYear are the keys both in the answer and in the chosen
 * values of a request.
 */
const copyrightFilters = filtered(
  'copyright',
  {
    softwareType: {
      name: '软件分类',
      of: (r) => String(r.softwareType ?? ''),
      // Sorts by place in softwareTypes, not by the characters: 应用软件 is 0 and 系统软件 is 3. A name
      // missing from the table would get -1 and come first.
      order: (a, b) => softwareTypes.findIndex((t) => t[0] === a) - softwareTypes.findIndex((t) => t[0] === b),
    },
    regYear: { name: '登记年份', of: yearOf('regDate'), order: newestFirst },
  },
  ['softId', 'softwareName', 'batchNum', 'regDate'],
)

export const copyright: Section = {
  section: 'copyright',
  generate(c, rng) {
    const code = c.industry.code
    const count = ['I', 'M'].includes(code)
      ? rng.chance(0.75)
        ? rng.range(3, 45)
        : 0
      : code === 'C'
        ? rng.chance(0.4)
          ? rng.range(1, 10)
          : 0
        : rng.chance(0.18)
          ? rng.range(1, 6)
          : 0
    const from = Math.max(c.startYear, 2010)
    const records: Rec[] = Array.from({ length: count }, () => {
      const thing = rng.pick(softThings)
      const form = rng.pick(softForms)
      const first = someDay(rng, from, 2024)
      // Derived from `first` even when the software is unpublished; `first` is then left out of
      // the record and 未发表 is sent in its place.
      const reg = after(first, rng, 1, 14)
      const unpublished = rng.chance(0.2)
      // The short name drops the company's word and replaces the form: 在线教育 with 平台 becomes
      // 在线教育系统, while APP stays APP. regNo takes its year from `reg`, so it agrees with regDate
      // and with the year filter.
      return {
        softId: rng.chance(0.04) ? '' : hex(rng, 32),
        softwareName: `${c.word}${thing}${form}`,
        shortName: rng.chance(0.4) ? `${thing}${form === 'APP' ? 'APP' : '系统'}` : '-',
        batchNum: rng.pick(['V1.0', 'V1.0', 'V1.1', 'V2.0', 'V2.3.1', 'V3.0']),
        softwareType: rng.weighted(softwareTypes),
        typeCode: c.division.name,
        regNo: `${reg.y}SR${rng.digits(7)}`,
        regDate: iso(reg),
        softwareWork: c.name,
        firstDate: unpublished ? '未发表' : iso(first),
        nationality: '中国',
      }
    })
    return records.sort((a, b) => String(b.regDate).localeCompare(String(a.regDate)))
  },
  key: 'softId',
  handlers: {
    vxsearchspagecopyright: copyrightFilters.first,
    vxsearchspagecopyrightStatus: copyrightFilters.status,
    vxsearchspagecopyrightdatapage: detailHandler('copyright'),
  },
}
