/*
 * Lists a company's administrative licences, joining the two ends of validity into one line, and
 * opens the detail screen of a tapped row, which is identified by its licence number.
 */
import { detail, sectionList } from '../../../screen/sectionList'
import { computed } from '../../../screen/lines'
import { text } from '../../../display/values'
import type { RowOf } from '../../../contract/sections'

type Licence = RowOf<'license'>

export default sectionList<Licence>({
  lines: [
    ['行政许可证号', 'licenseNumber'],
    ['许可机关', 'issueAuthority'],
    // one value, "from至to", also when either end is missing
    computed('有效期', (r) => text(r.validityFrom) + '至' + text(r.validityTo)),
  ],
  mark: true,
  key: 'licenseNumber',
  target: detail('licensepage'),
})
