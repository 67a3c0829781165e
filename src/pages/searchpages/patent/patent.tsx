/*
 * Lists a company's patents on the filterable list screen, a tapped row opening the patent's
 * detail by its `referId`, not its publication number.
 */
import { filterList } from '../../../screen/filterList'
import { detail } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type Patent = RowOf<'patent'>

export default filterList<Patent>({
  lines: [
    ['专利名称', 'patentName'],
    ['申请公布号', 'publicationNumber'],
    ['专利类型', 'patentType'],
    ['公布日期', 'publicationDate'],
  ],
  mark: true,
  key: 'referId',
  target: detail('patentpage'),
})
