/*
 * Draws one bidding record as a single untitled card of seven lines, from project name and number
 * down to region.
 */
import { sectionDetail } from '../../../screen/sectionDetail'
import type { DetailOf } from '../../../contract/sections'

export default sectionDetail<DetailOf<'bidding'>>({
  cards: [
    {
      lines: [
        ['项目名称', 'title'],
        ['项目编号', 'projectNo'],
        ['采购人', 'purchaser'],
        ['中标人', 'winner'],
        ['中标金额', 'amount'],
        ['发布日期', 'publishDate'],
        ['地区', 'region'],
      ],
    },
  ],
})
