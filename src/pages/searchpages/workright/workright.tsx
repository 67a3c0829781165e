import { sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type WorkCopyright = RowOf<'workright'>

export default sectionList<WorkCopyright>({
  lines: [
    ['登记号', 'registrationNo'],
    ['作品类别', 'type'],
    ['作品名称', 'name'],
    ['创作完成日期', 'completionDate'],
    ['首次发表日期', 'publicationDate'],
    ['登记日期', 'registrationDate'],
  ],
})
