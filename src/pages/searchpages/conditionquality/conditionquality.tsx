/*
 * Lists product spot checks by year, batch, product and result; insId is the key for opening
 * conditionqualitypage.
 */
import { detail, sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

type QualityCheck = RowOf<'conditionquality'>

export default sectionList<QualityCheck>({
  lines: [
    ['抽查年份', 'samlingYears'],
    ['抽查批次', 'samlingBatch'],
    ['抽查产品', 'productName'],
    ['抽查结果', 'samplingResult'],
  ],
  mark: true,
  key: 'insId',
  target: detail('conditionqualitypage'),
})
