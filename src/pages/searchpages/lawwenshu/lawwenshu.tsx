import { detail, sectionList, titleHead } from '../../../screen/sectionList'

export interface Judgment {
  wenshuId: string
  wenshuName: string
  caseNo: string
  type: string
  role: string
  verdictDate: string
}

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
