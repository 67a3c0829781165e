import { sectionList } from '../../../screen/sectionList'
import { texts } from '../../../screen/values'

export interface WebSite {
  homeSite: unknown
  siteName: string
  domain: unknown
  icpNo: string
}

/** a list of texts run together on one line, as the register shows them */
const run = (v: unknown) => texts(v).join('')

export default sectionList<WebSite>({
  list: (m) => m.getWebDataType,
  lines: [
    { label: '首页地址', read: (r) => run(r.homeSite) },
    ['网站名', 'siteName'],
    { label: '域名', read: (r) => run(r.domain) },
    ['备案号', 'icpNo'],
  ],
})
