import { detail, sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

type FoodCheck = RowOf<'food'>

export default sectionList<FoodCheck>({
  lines: [
    ['通报时间', 'notificationDate'],
    ['通报文号', 'notificationNum'],
    ['抽查产品', 'productName'],
    ['抽查结果', 'result'],
  ],
  mark: true,
  key: 'insId',
  target: detail('foodpage'),
})
