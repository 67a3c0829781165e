/*
 * Lists court case filings. Plaintiff and defendant are not plain fields to print, so computed
 * lines pass them through names; filingInfoId is the key for filinginfopage.
 */
import { detail, sectionList } from '../../../screen/sectionList'
import { computed } from '../../../screen/lines'
import { names } from '../../../display/values'
import type { RowOf } from '../../../contract/sections'

export type CaseFiling = RowOf<'filinginfo'>

export default sectionList<CaseFiling>({
  lines: [
    ['案号', 'caseNumber'],
    computed('原告', (r) => names(r.plaintiff)),
    computed('被告', (r) => names(r.defendant)),
    ['立案日期', 'date'],
  ],
  mark: true,
  key: 'filingInfoId',
  target: detail('filinginfopage'),
})
