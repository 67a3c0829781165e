/*
 * Lists dishonest debtor entries. The target sends the discreditId under the name data, with the
 * pid beside it, and discreditpage reads its key from that same name.
 */
import { detail, sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type DishonestDebtor = RowOf<'discredit'>

export default sectionList<DishonestDebtor>({
  lines: [
    ['案号', 'implementNo'],
    ['执行法院', 'implementCourt'],
    ['履行情况', 'performStatus'],
    ['执行依据文号', 'verdictNo'],
    // the detail shows this same field as "立案日期"
    ['发布时间', 'verdictDate'],
  ],
  mark: true,
  key: 'discreditId',
  target: detail('discreditpage', (row, pid) => ({ data: row.discreditId, pid })),
})
