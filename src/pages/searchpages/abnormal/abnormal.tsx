import { sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type AbnormalEntry = RowOf<'abnormal'>

// Rows open nothing. The company's name is kept with its id, though nothing shows it.
export default sectionList<AbnormalEntry>({
  lines: [
    ['列入时间', 'enterDate'],
    ['列入原因', 'enterReason'],
    ['列入决定机关', 'authority'],
    ['移除日期', 'leaveDate'],
    ['移除原因', 'leaveReason'],
    ['移除决定机关', 'leaveAuthority'],
  ],
  keepName: true,
})
