/*
 * Shows one share freeze in two cards, the terms of the freeze and how it lapsed, found by the
 * `stockFreezeKey` that the list puts in the parameters.
 */
import { sectionDetail } from '../../../screen/sectionDetail'
import { nested } from '../../../screen/lines'
import type { DetailOf } from '../../../contract/sections'

export type StockFreezeRecord = DetailOf<'stockfreeze'>

/**
 * The first card reads its fields inside `stockFreezeDetail`, the second directly from the record,
 * so a field moved between cards needs its path changed too.
 */
export default sectionDetail<StockFreezeRecord>({
  keyParam: 'stockFreezeKey',
  cards: [
    {
      title: '冻结情况',
      lines: [
        nested('stockFreezeDetail', [
          ['执行裁定文书号', 'adjudicateNo'],
          ['执行通知文书号', 'noticeNo'],
          ['执行法院', 'executeCourt'],
          ['执行事项', 'assistItem'],
          ['被执行人', 'assistName'],
          ['被执行人持有股权、其它投资权益的数额', 'freezeAmount'],
          ['被执行人证件种类', 'assistIdentType'],
          ['被执行人证件号码', 'assistIdentNo'],
          ['冻结期限自', 'freezeStartDate'],
          ['冻结期限至', 'freezeEndDate'],
          ['冻结期限', 'freezeYearMonth'],
          ['公示日期', 'publicDate'],
        ]),
      ],
    },
    {
      title: '失效情况',
      lines: [
        ['失效时间', 'loseEfficacyDate'],
        ['失效原因', 'loseEfficacyReason'],
      ],
    },
  ],
})
