import { detail, sectionList } from '../../../screen/sectionList'

export interface EquityPledge {
  dataId: string
  licenseNumber: string
  equalityPledgor: string
  equalityPawnee: string
  equalityPledgeStatusCode: string
  issueDate: string
}

export default sectionList<EquityPledge>({
  lines: [
    ['登记编号', 'licenseNumber'],
    ['出质人', 'equalityPledgor'],
    ['质权人', 'equalityPawnee'],
    ['状态', 'equalityPledgeStatusCode'],
    ['登记日期', 'issueDate'],
  ],
  mark: true,
  key: 'dataId',
  target: detail('equitypledgepage'),
})
