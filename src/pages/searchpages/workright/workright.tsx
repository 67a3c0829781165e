import { sectionList } from '../../../screen/sectionList'

export interface WorkCopyright {
  registrationNo: string
  type: string
  name: string
  completionDate: string
  publicationDate: string
  registrationDate: string
}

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
