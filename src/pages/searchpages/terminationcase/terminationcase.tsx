/*
 * Lists enforcement cases closed without full performance, with debtor, amount and court, and
 * opens a row's detail by its `dataId`.
 */
import { detail, sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type ClosedCase = RowOf<'terminationcase'>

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
