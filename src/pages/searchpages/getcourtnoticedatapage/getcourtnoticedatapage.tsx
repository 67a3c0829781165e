/*
 * Draws one court announcement in a single card. The people involved are held as a list, so names
 * turns them into the text of one computed line.
 */
import { sectionDetail } from '../../../screen/sectionDetail'
import { computed } from '../../../screen/lines'
import { names } from '../../../display/values'
import type { DetailOf } from '../../../contract/sections'

export type CourtAnnouncementRecord = DetailOf<'getcourtnoticedata'>

export default sectionDetail<CourtAnnouncementRecord>({
  cards: [
    {
      lines: [
        ['公告日期', 'date'],
        ['公告类型', 'type'],
        ['案由', 'cause'],
        computed('当事人', (r) => names(r.people)),
        ['公告人/法院', 'court'],
        ['公告内容', 'content'],
      ],
    },
  ],
})
