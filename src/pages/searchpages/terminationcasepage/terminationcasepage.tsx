import { sectionDetail } from '../../../screen/sectionDetail'

export interface ClosedCaseRecord {
  filingDate: string
  terminateDate: string
  caseNoTerminal: string
  name: string
  organizationCode: string
  amount: string
  failPerformAmount: string
  court: string
}

export default sectionDetail<ClosedCaseRecord>({
  cards: [
    {
      lines: [
        ['立案日期', 'filingDate'],
        ['终本日期', 'terminateDate'],
        ['终本案号', 'caseNoTerminal'],
        ['被执行人', 'name'],
        ['组织机构代码', 'organizationCode'],
        ['执行标的', 'amount'],
        ['未履行金额', 'failPerformAmount'],
        ['执行法院', 'court'],
      ],
    },
  ],
})
