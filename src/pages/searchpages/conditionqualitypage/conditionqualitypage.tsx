/*
 * Draws one product spot check as a single untitled card, in the order declared. The fields
 * samlingYears and samlingBatch carry the same spelling as in the list, and must keep matching the
 * record's field names.
 */
import { sectionDetail } from '../../../screen/sectionDetail'
import type { DetailOf } from '../../../contract/sections'

type QualityCheckRecord = DetailOf<'conditionquality'>

export default sectionDetail<QualityCheckRecord>({
  cards: [
    {
      lines: [
        ['抽查年份', 'samlingYears'],
        ['抽查批次', 'samlingBatch'],
        ['生产企业', 'manufacturer'],
        ['省份名称', 'provinceName'],
        ['产品名称', 'productName'],
        ['商标', 'trademark'],
        ['规格型号', 'specificationsModel'],
        ['生产日期/批号', 'productDate'],
        ['抽查结果', 'samplingResult'],
        ['主要不合格项目', 'noquaDetail'],
        ['承检机构', 'agency'],
        ['复查结果', 'reviewResult'],
        ['备注', 'remarks'],
      ],
    },
  ],
})
