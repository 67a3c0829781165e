import { sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

type SpotCheck = RowOf<'randominspection'>

// No detail screen: rows carry no mark and open nothing.
export default sectionList<SpotCheck>({
  lines: [
    ['抽查类型', 'inspectionType'],
    ['检查结果', 'inspectionResult'],
    ['检查机关', 'inspectionAuthority'],
    ['检查日期', 'inspectionDate'],
  ],
})
