/*
 * Lists equity pledges by registration number, pledgor, pawnee, status and date; dataId is the key
 * for opening equitypledgepage.
 */
import { detail, sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type EquityPledge = RowOf<'equitypledge'>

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
