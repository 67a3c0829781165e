/*
 * Lists consumption restrictions with the restricted person, the related company and the court,
 * and opens the detail of a tapped row by its `dataId`.
 */
import { detail, sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type ConsumptionBan = RowOf<'restrictedconsumer'>

export default sectionList<ConsumptionBan>({
  lines: [
    ['被限制人姓名', 'personName'],
    ['关联企业', 'companyName'],
    ['申请执行人', 'execComapnyName'],
    ['执行法院', 'court'],
    ['发布日期', 'releaseDate'],
  ],
  mark: true,
  key: 'dataId',
  target: detail('restrictedconsumerpage'),
})
