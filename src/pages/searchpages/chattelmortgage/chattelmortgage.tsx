/*
 * Lists chattel mortgage registrations. The parameters for chattelmortgagepage are built by hand,
 * because the screen gets the row's own pid, passed through text, next to the dataId.
 */
import { detail, sectionList } from '../../../screen/sectionList'
import { text } from '../../../display/values'
import type { RowOf } from '../../../contract/sections'

export type ChattelMortgage = RowOf<'chattelmortgage'>

export default sectionList<ChattelMortgage>({
  lines: [
    ['登记编号', 'licenseNumber'],
    ['被担保债劵数据', 'guaranteeClaimAmount'],
    ['登记机关', 'issueAuthority'],
    ['登记日期', 'issueDate'],
    ['状态', 'guaranteeClaimStatusCode'],
  ],
  mark: true,
  key: 'dataId',
  target: detail('chattelmortgagepage', (row) => ({ dataId: row.dataId, pid: text(row.pid) })),
})
