import { sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

// The same record as an abnormal-operations entry, under labels of its own ("列入日期", "移出").
export default sectionList<RowOf<'illegal'>>({
  lines: [
    ['列入日期', 'enterDate'],
    ['列入原因', 'enterReason'],
    ['列入决定机关', 'authority'],
    ['移出日期', 'leaveDate'],
    ['移出原因', 'leaveReason'],
    ['移出决定机关', 'leaveAuthority'],
  ],
})
