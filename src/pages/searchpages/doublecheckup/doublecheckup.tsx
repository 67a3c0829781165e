/*
 * Lists random inspections by name, type, authority and date; dataId is the key for opening
 * doublecheckuppage.
 */
import { detail, sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

type DoubleCheck = RowOf<'doublecheckup'>

export default sectionList<DoubleCheck>({
  lines: [
    ['任务名称', 'raninsPlaneName'],
    ['检查类型', 'raninsTypeName'],
    ['检查机关', 'insauth'],
    ['检查日期', 'insDate'],
  ],
  mark: true,
  key: 'dataId',
  target: detail('doublecheckuppage'),
})
