import { sectionList } from '../../../screen/sectionList'
import { computed } from '../../../screen/lines'
import { texts } from '../../../display/values'

export interface WebSite {
  homeSite: unknown
  siteName: string
  domain: unknown
  icpNo: string
}

/** a list of texts run together on one line, as the register shows them */
const run = (v: unknown) => texts(v).join('')

export default sectionList<WebSite>({
  lines: [
    computed('首页地址', (r) => run(r.homeSite)),
    ['网站名', 'siteName'],
    computed('域名', (r) => run(r.domain)),
    ['备案号', 'icpNo'],
  ],
})
