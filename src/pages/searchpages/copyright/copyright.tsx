import { filterList } from '../../../screen/filterList'
import { detail } from '../../../screen/sectionList'

export interface SoftwareCopyright {
  softId: string
  softwareName: string
  batchNum: string
  regDate: string
}

export default filterList<SoftwareCopyright>({
  lines: [
    ['软件名称', 'softwareName'],
    ['版本号', 'batchNum'],
    ['登记日期', 'regDate'],
  ],
  mark: true,
  key: 'softId',
  target: detail('copyrightpage'),
})
