import { detail, sectionList } from '../../../screen/sectionList'

export interface FoodCheck {
  insId: string
  notificationDate: string
  notificationNum: string
  productName: string
  result: string
}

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
