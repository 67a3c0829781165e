import { detail, sectionList } from '../../../screen/sectionList'

/** The register spells the year and batch without the p, the result with it. */
export interface QualityCheck {
  insId: string
  samlingYears: string
  samlingBatch: string
  productName: string
  samplingResult: string
}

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
