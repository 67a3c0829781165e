/*
 * Draws one judgment debtor's case as a single untitled card; beyond the five fields of the list
 * row it shows the identity number and the enforcement status.
 */
import { sectionDetail } from '../../../screen/sectionDetail'
import type { DetailOf } from '../../../contract/sections'

export type JudgmentDebtorRecord = DetailOf<'executedperson'>

export default sectionDetail<JudgmentDebtorRecord>({
  cards: [
    {
      lines: [
        ['立案时间', 'date'],
        ['案号', 'executeNumber'],
        ['被执行人', 'executeName'],
        ['身份证号/组织机构代码', 'idNumber'],
        ['执行标的', 'subjectMatter'],
        ['执行法院', 'court'],
        ['执行状态', 'executeStatus'],
      ],
    },
  ],
})
