/*
 * Lists tax violations with taxpayer, nature of the case and reporting period, and opens a row's
 * detail by its `dataId`.
 */
import { detail, sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type TaxViolation = RowOf<'taxviolation'>

export default sectionList<TaxViolation>({
  lines: [
    ['纳税人名称', 'name'],
    ['纳税人识别号', 'regCode'],
    ['案件性质', 'penaltyType'],
    ['案件上报期', 'reportDate'],
  ],
  mark: true,
  key: 'dataId',
  target: detail('taxviolationpage'),
})
