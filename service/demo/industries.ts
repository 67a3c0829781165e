// Industries of the demo data, after the national classification of economic activities:
// a section letter with divisions. Each division brings the words its company names use and
// the phrases of its business scope.

export interface Division {
  /**
   * The section's letter followed by two digits, so "I65" lies in section "I". The object holds no
   * link to its section, so this letter is the only way back from a division alone.
   */
  code: string
  /**
   * Not a key: "房地产业" and "教育" each name both a section and its single division, so compare codes
   * to tell the two levels apart.
   */
  name: string
  /** Words that stand before the legal form in a company name ("科技", "电子"...). */
  words: readonly string[]
  /**
   * Each entry is one phrase, though some contain "、" themselves: the last one of I65 lists six
   * services. Joining phrases with that mark and splitting them again would give more pieces than
   * went in. The lists run from two phrases (J66) to six (I65), so a draw of three different ones
   * cannot be met by every division. Phrases also recur, such as "会议及展览服务" in L72 and H61, so a
   * phrase does not identify its division.
   */
  scope: readonly string[]
}

/**
 * A company stub stores its industry and its division side by side, and the types do not tie the
 * two together. Code that fills a stub has to take the division from that same industry's list, or
 * the codes would disagree, say "C" beside "I65".
 */
export interface Industry {
  /**
   * One letter, different for each entry, and the prefix of its divisions' codes. A new section
   * needs an unused letter and divisions that begin with it.
   */
  code: string
  name: string
  /**
   * Every section below has at least one; K, R and P have exactly one. The type would accept an
   * empty list, but a company stub requires a division.
   */
  divisions: readonly Division[]
  /**
   * A relative number, not a percentage: the twelve weights add up to 95. Taken as proportions,
   * the 18 of section C is 18/95, about 19%, and changing one weight shifts the share of all the
   * others. Divisions carry no weight of their own.
   */
  weight: number
}

/**
 * Sorted neither by letter nor by weight. Moving, adding or removing an entry can change what a
 * seeded draw by position yields for the same seed.
 */
export const industries: readonly Industry[] = [
  {
    code: 'I',
    name: '信息传输、软件和信息技术服务业',
    weight: 16,
    divisions: [
      {
        code: 'I65',
        name: '软件和信息技术服务业',
        words: ['科技', '软件', '信息技术', '网络科技', '数字科技'],
        scope: [
          '软件开发',
          '信息技术咨询服务',
          '信息系统集成服务',
          '数据处理和存储支持服务',
          '人工智能应用软件开发',
          '技术服务、技术开发、技术咨询、技术交流、技术转让、技术推广',
        ],
      },
      {
        code: 'I64',
        name: '互联网和相关服务',
        words: ['网络科技', '互联网科技', '信息科技', '科技'],
        scope: ['互联网信息服务', '互联网数据服务', '网络技术服务', '网络文化经营', '互联网销售（除销售需要许可的商品）'],
      },
      {
        code: 'I63',
        name: '电信、广播电视和卫星传输服务',
        words: ['通信', '通讯科技', '传媒科技'],
        scope: ['基础电信业务', '卫星通信服务', '通信设备销售', '信息通信技术服务'],
      },
    ],
  },
  {
    code: 'C',
    name: '制造业',
    weight: 18,
    divisions: [
      {
        code: 'C39',
        name: '计算机、通信和其他电子设备制造业',
        words: ['电子', '智能科技', '电子科技', '光电'],
        scope: ['电子元器件制造', '计算机软硬件及外围设备制造', '通信设备制造', '智能家庭消费设备制造', '电子产品销售'],
      },
      {
        code: 'C35',
        name: '专用设备制造业',
        words: ['机械', '设备', '智能装备', '机电'],
        scope: ['专用设备制造（不含许可类专业设备制造）', '通用设备修理', '机械设备研发', '工业自动控制系统装置制造'],
      },
      {
        code: 'C26',
        name: '化学原料和化学制品制造业',
        words: ['化工', '新材料', '化学'],
        scope: ['化工产品生产（不含许可类化工产品）', '专用化学产品销售', '新材料技术研发', '涂料制造（不含危险化学品）'],
      },
      {
        code: 'C13',
        name: '农副食品加工业',
        words: ['食品', '粮油', '农产品'],
        scope: ['食品生产', '粮食加工食品生产', '农副产品销售', '食用农产品初加工'],
      },
    ],
  },
  {
    code: 'F',
    name: '批发和零售业',
    weight: 14,
    divisions: [
      {
        code: 'F51',
        name: '批发业',
        words: ['贸易', '商贸', '供应链'],
        scope: ['日用百货销售', '五金产品批发', '电子产品销售', '货物进出口', '供应链管理服务'],
      },
      {
        code: 'F52',
        name: '零售业',
        words: ['商贸', '百货', '超市'],
        scope: ['食品销售（仅销售预包装食品）', '日用品销售', '服装服饰零售', '化妆品零售'],
      },
    ],
  },
  {
    code: 'M',
    name: '科学研究和技术服务业',
    weight: 9,
    divisions: [
      {
        code: 'M73',
        name: '研究和试验发展',
        words: ['科技', '生物科技', '研究院'],
        scope: ['工程和技术研究和试验发展', '生物化工产品技术研发', '医学研究和试验发展'],
      },
      {
        code: 'M75',
        name: '科技推广和应用服务业',
        words: ['科技', '科技发展', '技术服务'],
        scope: ['科技中介服务', '技术推广服务', '新兴能源技术研发', '节能管理服务'],
      },
    ],
  },
  {
    code: 'L',
    name: '租赁和商务服务业',
    weight: 9,
    divisions: [
      {
        code: 'L72',
        name: '商务服务业',
        words: ['企业管理', '咨询', '文化传播', '广告'],
        scope: ['企业管理咨询', '市场营销策划', '会议及展览服务', '广告设计、代理', '品牌管理'],
      },
      { code: 'L71', name: '租赁业', words: ['租赁', '设备租赁'], scope: ['机械设备租赁', '建筑工程机械与设备租赁', '汽车租赁'] },
    ],
  },
  {
    code: 'E',
    name: '建筑业',
    weight: 7,
    divisions: [
      { code: 'E47', name: '房屋建筑业', words: ['建设', '建筑工程', '建工'], scope: ['建设工程施工', '住宅室内装饰装修', '建筑材料销售'] },
      {
        code: 'E48',
        name: '土木工程建筑业',
        words: ['路桥', '市政工程', '建设'],
        scope: ['市政设施管理', '园林绿化工程施工', '土石方工程施工'],
      },
    ],
  },
  {
    code: 'K',
    name: '房地产业',
    weight: 4,
    divisions: [
      {
        code: 'K70',
        name: '房地产业',
        words: ['置业', '房地产开发', '物业管理'],
        scope: ['房地产开发经营', '物业管理', '房地产经纪', '住房租赁'],
      },
    ],
  },
  {
    code: 'J',
    name: '金融业',
    weight: 3,
    divisions: [
      {
        code: 'J67',
        name: '资本市场服务',
        words: ['投资', '资产管理', '投资管理'],
        scope: ['以自有资金从事投资活动', '股权投资', '资产管理服务'],
      },
      { code: 'J66', name: '货币金融服务', words: ['融资担保', '小额贷款'], scope: ['融资担保业务', '发放小额贷款'] },
    ],
  },
  {
    code: 'H',
    name: '住宿和餐饮业',
    weight: 5,
    divisions: [
      { code: 'H62', name: '餐饮业', words: ['餐饮管理', '餐饮'], scope: ['餐饮服务', '餐饮管理', '食品销售', '外卖递送服务'] },
      { code: 'H61', name: '住宿业', words: ['酒店管理', '酒店'], scope: ['住宿服务', '酒店管理', '会议及展览服务'] },
    ],
  },
  {
    code: 'G',
    name: '交通运输、仓储和邮政业',
    weight: 5,
    divisions: [
      {
        code: 'G54',
        name: '道路运输业',
        words: ['物流', '运输', '货运'],
        scope: ['道路货物运输（不含危险货物）', '国内货物运输代理', '普通货物仓储服务'],
      },
      { code: 'G59', name: '装卸搬运和仓储业', words: ['仓储', '物流'], scope: ['普通货物仓储服务', '装卸搬运', '低温仓储'] },
    ],
  },
  {
    code: 'R',
    name: '文化、体育和娱乐业',
    weight: 3,
    divisions: [
      {
        code: 'R87',
        name: '文化艺术业',
        words: ['文化传媒', '文化艺术', '影视文化'],
        scope: ['组织文化艺术交流活动', '文艺创作', '演出经纪'],
      },
    ],
  },
  {
    code: 'P',
    name: '教育',
    weight: 2,
    divisions: [
      {
        code: 'P83',
        name: '教育',
        words: ['教育科技', '培训', '教育咨询'],
        scope: ['教育咨询服务', '业务培训（不含教育培训、职业技能培训等需取得许可的培训）', '教育软件开发'],
      },
    ],
  },
]
