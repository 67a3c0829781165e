/*
 * Shows one hearing notice as a single card; the parties are given as plain fields here, so they
 * do not pass through the `commaList` that the list screen uses for them.
 */
import { sectionDetail } from '../../../screen/sectionDetail'
import type { DetailOf } from '../../../contract/sections'

export type HearingNoticeRecord = DetailOf<'opennotice'>

export default sectionDetail<HearingNoticeRecord>({
  cards: [
    {
      lines: [
        ['开庭日期', 'hearingDate'],
        ['案号', 'caseNo'],
        ['案由', 'caseReason'],
        ['原告', 'plaintifflist'],
        ['被告', 'defendantlist'],
        ['公告内容', 'content'],
        ['地区', 'region'],
        ['承办部门', 'department'],
        ['审判长/主审人', 'judge'],
        ['法院', 'court'],
        ['法庭', 'tribunal'],
      ],
    },
  ],
})
