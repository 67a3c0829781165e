/*
 * Shows one administrative licence as a single card, with the start and end of validity on
 * separate lines instead of the list's joined one.
 */
import { sectionDetail } from '../../../screen/sectionDetail'
import type { DetailOf } from '../../../contract/sections'

type LicenceRecord = DetailOf<'license'>

export default sectionDetail<LicenceRecord>({
  cards: [
    {
      lines: [
        ['行政许可证号', 'licenseNumber'],
        ['许可名称', 'licenseName'],
        ['许可内容', 'licenseContent'],
        ['有效期自', 'validityFrom'],
        ['有效期至', 'validityTo'],
        ['许可机关', 'issueAuthority'],
      ],
    },
  ],
})
