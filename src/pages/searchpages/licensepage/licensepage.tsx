import { sectionDetail } from '../../../screen/sectionDetail'

export interface LicenceRecord {
  licenseNumber: string
  licenseName: string
  licenseContent: string
  validityFrom: string
  validityTo: string
  issueAuthority: string
}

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
