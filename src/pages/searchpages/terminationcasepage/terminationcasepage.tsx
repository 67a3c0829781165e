/*
 * Shows one closed enforcement case as a single card, adding to the list's fields the closing
 * date, the organisation code and the amount still not performed.
 */
import { sectionDetail } from '../../../screen/sectionDetail'
import type { DetailOf } from '../../../contract/sections'

export type ClosedCaseRecord = DetailOf<'terminationcase'>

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
