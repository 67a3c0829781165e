import { settings } from './settings'

export interface Route {
  path: string
  /** title bar text; the default when absent */
  title?: string
  /** search results: the title-bar button and no bounce */
  titleButton?: string
  noBounce?: boolean
  /** the back button's own background: shown only over a see-through title bar, which ours never is */
  backButtonBackground?: string
}

const t = (path: string, title?: string): Route => ({ path, title })
const s = (key: string, title?: string): Route => t('pages/searchpages/' + key + '/' + key, title)

// Every screen of the app, in order.
export const routes: readonly Route[] = [
  t('pages/index/index'),
  { path: 'pages/search/search', titleButton: '┇', noBounce: true, backButtonBackground: '#00FF00' },
  t('pages/newspage/newspage'),
  t('pages/searchpage/searchpage'),
  t('pages/personalpage/personalpage'),
  s('business', '工商信息'),
  s('shareholders', '股东信息'),
  s('directors', '主要人员'),
  s('investRecord', '对外投资'),
  s('changeRecord', '变更记录'),
  s('annualReport', '企业年报'),
  s('annualReportpage'),
  s('branchs', '分支机构'),
  s('holds', '控股企业'),
  s('headcompany', '总公司'),
  s('lawwenshu', '裁判文书'),
  s('lawwenshupage', '裁判文书详情'),
  s('discredit', '失信被执行人'),
  s('discreditpage', '失信被执行人详情'),
  s('abnormal', '经营异常'),
  s('penalties', '行政处罚'),
  s('penaltiespage', '行政处罚详情'),
  s('property', '知识产权出质'),
  s('equitypledge', '股权出质'),
  s('equitypledgepage', '股权出质详情'),
  s('chattelmortgage', '动产抵押'),
  s('chattelmortgagepage', '动产抵押详情'),
  s('clearaccount', '清算组信息'),
  s('simplecancellation', '简易注册公告'),
  s('stockfreeze', '股权冻结'),
  s('stockfreezepage', '股权冻结详情'),
  s('illegal', '严重违法'),
  s('taxviolation', '税务违法'),
  s('taxviolationpage', '税务违法详情'),
  s('opennotice', '开庭公告'),
  s('opennoticepage', '开庭公告详情'),
  s('judicialauction', '司法拍卖'),
  s('judicialauctionpage', '司法拍卖详情'),
  s('executedperson', '被执行人'),
  s('executedpersonpage', '被执行人详情'),
  s('getcourtnoticedata', '法院公告'),
  s('getcourtnoticedatapage', '法院公告详情'),
  s('filinginfo', '立案信息'),
  s('filinginfopage', '立案信息详情'),
  s('restrictedconsumer', '限制高消费'),
  s('restrictedconsumerpage', '限制高消费详情'),
  s('terminationcase', '终本案件'),
  s('terminationcasepage', '终本案件详情'),
  s('license', '行政许可'),
  s('licensepage', '行政许可详情'),
  s('conditionquality', '质量监督检查'),
  s('conditionqualitypage', '质量监督检查详情'),
  s('food', '食品抽检'),
  s('foodpage', '食品抽检详情'),
  s('randominspection', '抽查检查'),
  s('doublecheckup', '双随机抽查'),
  s('doublecheckuppage', '双随机抽查详情'),
  s('quality', '财务指标'),
  s('financepercentag', '利润百分比'),
  s('weibo', '微博'),
  s('wechatoa', '微信公众号'),
  s('companyreport', '公司研报'),
  s('news'),
  s('web', '网站备案'),
  s('mark', '商标信息'),
  s('markpage', '商标信息详情'),
  s('patent', '专利信息'),
  s('patentpage', '专利信息详情'),
  s('copyright', '软件著作权'),
  s('copyrightpage', '软件著作权详情'),
  s('workright', '作品著作权'),
  s('appinfo', 'APP'),
  s('financing', '融资信息'),
  s('teams', '核心成员'),
  s('projectlist', '企业品牌项目'),
  s('similars', '竞品信息'),
  s('qfii', '投资机构'),
  // kept on this device: recently viewed and followed companies
  t('pages/recent/recent', '最近浏览'),
  t('pages/follows/follows', '我的关注'),
]

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): Route | undefined {
  return byPath.get(path)
}

export function titleOf(route: Route): string {
  return route.title ?? settings.defaultTitle
}
