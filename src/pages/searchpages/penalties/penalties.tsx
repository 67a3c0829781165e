import { detail, sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type Penalty = RowOf<'penalties'>

// A penalty is looked up by its own key alone: the detail gets it as `data`, without the company.
export default sectionList<Penalty>({
  lines: [
    ['决定文书号', 'penaltiesNumber'],
    ['行政处罚种类', 'penaltiesType'],
    ['决定机关', 'penalties'],
    ['决定日期', 'penaltiesDate'],
  ],
  mark: true,
  key: 'penaltiesId',
  target: detail('penaltiespage', (row) => ({ data: row.penaltiesId })),
  keepName: true,
})
