import { detail, sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type Auction = RowOf<'judicialauction'>

export default sectionList<Auction>({
  lines: [
    ['拍卖名称', 'name'],
    ['起拍价', 'startPrice'],
    // the list record names the court in `basis`; the detail has `court` beside it
    ['执行法院', 'basis'],
    ['拍卖日期', 'date'],
  ],
  mark: true,
  key: 'dataId',
  target: detail('judicialauctionpage'),
})
