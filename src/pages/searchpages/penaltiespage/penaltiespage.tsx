/*
 * Shows one administrative penalty, looked up by the id that the list passes as `data` and that
 * goes into the request as `discreditid`.
 */
import { ENTITY, LONG, sectionDetail } from '../../../screen/sectionDetail'
import type { DetailOf } from '../../../contract/sections'

/** The detail names its fields differently from the list row (`penaltyNo` for `penaltiesNumber`...). */
export type PenaltyRecord = DetailOf<'penalties'>

/**
 * `ENTITY` and `LONG` hold places among the lines; what they show is declared in `entity` and
 * `long`, so moving a marker moves its block.
 */
export default sectionDetail<PenaltyRecord>({
  keyParam: 'data',
  keyArg: 'discreditid',
  entity: { label: '处罚主体名称', name: 'entName', id: 'pid' },
  long: { label: '处罚结果', field: 'penaltyRes' },
  cards: [
    {
      lines: [
        ENTITY,
        ['决定书文号', 'penaltyNo'],
        ['处罚种类', 'penaltyType'],
        ['处罚事由', 'penaltyReason'],
        ['处罚依据', 'penaltyRef'],
        LONG,
        ['处罚决定日期', 'desicDate'],
        ['处罚公开日期', 'publicDate'],
        ['处罚状态', 'penaltyStatus'],
        ['处罚机关', 'desicAuth'],
      ],
    },
  ],
})
