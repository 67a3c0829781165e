import { detail, sectionList } from '../../../screen/sectionList'

export interface ClosedCase {
  dataId: string
  caseNoTerminal: string
  name: string
  amount: string
  court: string
  filingDate: string
}

export default sectionList<ClosedCase>({
  lines: [
    ['案号', 'caseNoTerminal'],
    ['被执行人', 'name'],
    ['执行标的', 'amount'],
    ['执行法院', 'court'],
    ['立案日期', 'filingDate'],
  ],
  mark: true,
  key: 'dataId',
  target: detail('terminationcasepage'),
})
