/*
 * Shows one judicial auction as a single card of labelled fields, with the source of authority
 * (`basis`) and the court (`court`) on separate lines, whereas the list row takes its court from
 * `basis`.
 */
import { sectionDetail } from '../../../screen/sectionDetail'
import type { DetailOf } from '../../../contract/sections'

export type AuctionRecord = DetailOf<'judicialauction'>

export default sectionDetail<AuctionRecord>({
  cards: [
    {
      lines: [
        ['拍品名称', 'name'],
        ['拍卖日期', 'date'],
        ['拍品所有人', 'owner'],
        ['拍品介绍', 'description'],
        ['起拍价（元）', 'startPrice'],
        ['评估价（元）', 'estPrice'],
        ['成交结果', 'result'],
        ['权证情况', 'certificate'],
        ['提供文件', 'document'],
        ['权力来源', 'basis'],
        ['权力限制情况及瑕疵情况', 'restrict'],
        ['执行法院', 'court'],
      ],
    },
  ],
})
