import { entityHead, sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type Investor = RowOf<'qfii'>

// Further pages are appended in order, as pushArray does; the contact values are plain text.
export default sectionList<Investor>({
  head: entityHead({ logo: 'logo', word: 'logoWord', name: 'investorName' }),
  lines: [
    ['成立时间', 'startYear'],
    ['所属地', 'land'],
    ['网址', 'website'],
    ['邮箱', 'email'],
    ['电话', 'telephone'],
    ['简介', 'brief'],
  ],
})
