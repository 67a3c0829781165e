// The section grid of the company overview: five groups, fifty tiles, fixed for every company.
// Labels are kept exactly as stored, leading blanks included.

export interface SectionTile {
  /** the icon's path */
  src: string
  /** the label under the icon */
  name: string
  /** the section key: directory and file name of the section's list screen */
  bindtap: string
}

export interface SectionGroup {
  key: string
  name: string
  data: readonly SectionTile[]
}

const tile = (bindtap: string, name: string): SectionTile => ({ src: `/static/images/${bindtap}.png`, name, bindtap })

export const dataall: readonly SectionGroup[] = [
  {
    key: 'basic',
    name: '基本信息',
    data: [
      tile('business', '工商信息'),
      tile('shareholders', '股东信息'),
      tile('directors', '主要人员'),
      tile('investRecord', '对外投资'),
      tile('changeRecord', '变更记录'),
      tile('annualReport', '企业年报'),
      tile('branchs', '分支机构'),
      tile('holds', '控股企业'),
      tile('headcompany', '总公司'),
    ],
  },
  {
    key: 'riskCues',
    name: '重点关注',
    data: [
      tile('lawwenshu', ' 裁判文书'),
      tile('discredit', '失信被执行人'),
      tile('abnormal', '经营异常'),
      tile('penalties', '行政处罚'),
      tile('property', '知识产权出质'),
      tile('equitypledge', '股权出质'),
      tile('chattelmortgage', '动产抵押'),
      tile('clearaccount', '清算组信息'),
      tile('simplecancellation', '简易注销公告'),
      tile('stockfreeze', '股权冻结'),
      tile('illegal', '严重违法'),
      tile('taxviolation', '税务违法'),
      tile('opennotice', '开庭公告'),
      tile('judicialauction', '司法拍卖'),
      tile('executedperson', '被执行人'),
      tile('getcourtnoticedata', '法院公告'),
      tile('filinginfo', '立案信息'),
      tile('restrictedconsumer', '限制高消费'),
      tile('terminationcase', '终本案件'),
    ],
  },
  {
    key: 'operatingCondition',
    name: '经营状况',
    data: [
      tile('license', '行政许可'),
      tile('conditionquality', '质量监督检查'),
      tile('food', '食品抽检'),
      tile('randominspection', '抽查检查'),
      tile('doublecheckup', '双随机抽检'),
      tile('quality', '财务指标'),
      tile('financepercentag', '利润百分比'),
      tile('weibo', '微博'),
      tile('wechatoa', '微信公众号'),
      tile('companyreport', '公司研报'),
      tile('news', '新闻资讯'),
    ],
  },
  {
    key: 'certRecord',
    name: '知识产权',
    data: [
      tile('web', ' 网站备案'),
      tile('mark', '商标信息'),
      tile('patent', '专利信息'),
      tile('copyright', '软件著作权'),
      tile('workright', '作品著作权'),
      tile('appinfo', 'APP'),
    ],
  },
  {
    key: 'companyDevelop',
    name: '企业发展',
    data: [
      tile('financing', ' 融资信息'),
      tile('teams', '核心成员'),
      tile('projectlist', '企业品牌项目'),
      tile('similars', '竞品信息'),
      tile('qfii', '投资机构'),
    ],
  },
]
