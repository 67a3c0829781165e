import { detail, sectionList } from '../../../screen/sectionList'

export interface Auction {
  dataId: string
  name: string
  startPrice: string
  basis: string
  date: string
}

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
