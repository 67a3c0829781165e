/*
 * Lists bidding notices by title, role and publish date; a row's dataId is the key for opening
 * biddingpage.
 */
import { detail, sectionList, titleHead } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export default sectionList<RowOf<'bidding'>>({
  head: titleHead('title'),
  lines: [
    ['角色', 'role'],
    ['发布日期', 'publishDate'],
  ],
  mark: true,
  key: 'dataId',
  target: detail('biddingpage'),
})
