import { sectionList } from '../../../screen/sectionList'
import { computed } from '../../../screen/lines'
import { texts } from '../../../display/values'
import type { RowOf } from '../../../contract/sections'

export type WebSite = RowOf<'web'>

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
