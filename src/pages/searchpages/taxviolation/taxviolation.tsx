import { detail, sectionList } from '../../../screen/sectionList'

export interface TaxViolation {
  dataId: string
  /** the taxpayer; the detail record calls it `entName` */
  name: string
  regCode: string
  penaltyType: string
  reportDate: string
}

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
