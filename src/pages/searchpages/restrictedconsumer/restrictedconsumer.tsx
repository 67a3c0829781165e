import { detail, sectionList } from '../../../screen/sectionList'

export interface ConsumptionBan {
  dataId: string
  personName: string
  companyName: string
  execComapnyName: string
  court: string
  releaseDate: string
}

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
