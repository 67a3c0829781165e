import { filterList } from '../../../screen/filterList'
import { detail } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type SoftwareCopyright = RowOf<'copyright'>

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
