import { detail, sectionList } from '../../../screen/sectionList'
import { names } from '../../../screen/values'

export interface CaseFiling {
  filingInfoId: string
  caseNumber: string
  /** records of which the name is shown, one under the other */
  plaintiff: { name: string }[]
  defendant: { name: string }[]
  date: string
}

export default sectionList<CaseFiling>({
  list: (m) => m.getFilinginfoDataType,
  lines: [
    ['案号', 'caseNumber'],
    { label: '原告', read: (r) => names(r.plaintiff) },
    { label: '被告', read: (r) => names(r.defendant) },
    ['立案日期', 'date'],
  ],
  mark: true,
  key: 'filingInfoId',
  target: detail('filinginfopage'),
})
