import { sectionDetail } from '../../../screen/sectionDetail'
import type { DetailOf } from '../../../contract/sections'

export type CopyrightRecord = DetailOf<'copyright'>

export default sectionDetail<CopyrightRecord>({
  cards: [
    {
      lines: [
        ['软件著作名称', 'softwareName'],
        ['软件著作简称', 'shortName'],
        ['版本号', 'batchNum'],
        ['软件著作分类', 'softwareType'],
        ['行业分类', 'typeCode'],
        ['登记号', 'regNo'],
        ['登记日期', 'regDate'],
        ['软件著作人', 'softwareWork'],
        ['首次发表日期', 'firstDate'],
        ['国籍', 'nationality'],
      ],
    },
  ],
})
