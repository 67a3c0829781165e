/*
 * Declares both screens for food spot checks: the list as the default export and the detail as a
 * named one. A list row opens foodpage with its insId as the key. The imported helper detail is
 * renamed to target because this module exports a detail of its own, and the two names would
 * clash.
 */
import { detail as target, sectionList } from '../../../screen/sectionList'
import { sectionDetail } from '../../../screen/sectionDetail'
import type { DetailOf, RowOf } from '../../../contract/sections'

type FoodCheck = RowOf<'food'>
/**
 * The list row and the detail record have separate types, so a field shown on one screen need not
 * exist on the other.
 */
type FoodCheckRecord = DetailOf<'food'>

export default sectionList<FoodCheck>({
  lines: [
    ['通报时间', 'notificationDate'],
    ['通报文号', 'notificationNum'],
    ['抽查产品', 'productName'],
    ['抽查结果', 'result'],
  ],
  mark: true,
  key: 'insId',
  target: target('foodpage'),
})

// the detail screen (pages/searchpages/foodpage/foodpage) is declared here, beside its list
export const detail = sectionDetail<FoodCheckRecord>({
  cards: [
    {
      lines: [
        ['产品种类', 'productType'],
        ['产品名称', 'productName'],
        ['通报文号', 'notificationNum'],
        ['生产企业', 'manufacturer'],
        ['生产企业地址', 'companyAddress'],
        ['被抽样企业', 'sampEntName'],
        ['被抽样企业地址', 'sampAddress'],
        ['商标', 'trademark'],
        ['规格', 'model'],
        ['生产日期/批号', 'productDate'],
        ['不合格项目', 'noquaDetail'],
        ['不合格项目抽检结果', 'noquaResult'],
        ['标准/法规限值', 'standard'],
        ['判定结果', 'result'],
        ['措施', 'measures'],
        ['省份', 'provinceName'],
        ['抽检层级', 'samplingLevel'],
        ['通报单位', 'notificationEnt'],
        ['通报时间', 'notificationDate'],
      ],
    },
  ],
})
