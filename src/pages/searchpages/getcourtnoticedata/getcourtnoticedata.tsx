/*
 * Lists court announcements by type, cause, court and date; courtnoticeId is the key for opening
 * getcourtnoticedatapage.
 */
import { detail, sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type CourtAnnouncement = RowOf<'getcourtnoticedata'>

export default sectionList<CourtAnnouncement>({
  lines: [
    ['公告类型', 'type'],
    ['案由', 'cause'],
    ['公告人/法院', 'court'],
    ['公告日期', 'date'],
  ],
  mark: true,
  key: 'courtnoticeId',
  target: detail('getcourtnoticedatapage'),
})
