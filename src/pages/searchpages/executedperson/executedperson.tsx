/*
 * Lists judgment debtors with the amount claimed, case number, court and filing date; executedId
 * is the key for opening executedpersonpage.
 */
import { detail, sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type JudgmentDebtor = RowOf<'executedperson'>

export default sectionList<JudgmentDebtor>({
  lines: [
    ['被执行人', 'executeName'],
    ['执行标的', 'subjectMatter'],
    ['案号', 'executeNumber'],
    ['执行法院', 'court'],
    ['立案日期', 'date'],
  ],
  mark: true,
  key: 'executedId',
  target: detail('executedpersonpage'),
})
