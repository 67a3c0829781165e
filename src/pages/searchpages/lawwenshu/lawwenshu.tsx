import { detail, sectionList, titleHead } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type Judgment = RowOf<'lawwenshu'>

// A judgment is looked up by its own id alone: the detail screen gets it as `data`, without the company.
export default sectionList<Judgment>({
  head: titleHead('wenshuName'),
  lines: [
    ['案号', 'caseNo'],
    ['案由', 'type'],
    ['案件身份', 'role'],
    ['日期', 'verdictDate'],
  ],
  mark: true,
  key: 'wenshuId',
  target: detail('lawwenshupage', (row) => ({ data: row.wenshuId })),
  keepName: true,
})
