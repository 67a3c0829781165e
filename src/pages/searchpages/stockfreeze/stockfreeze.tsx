/*
 * Lists frozen shareholdings of a company; the detail screen needs both the company's id and the
 * freeze's own key, so the target hands over the two together.
 */
import { detail, sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type StockFreeze = RowOf<'stockfreeze'>

export default sectionList<StockFreeze>({
  lines: [
    ['执行通知文书号', 'notificationNumber'],
    ['被执行人', 'beExecutedPerson'],
    ['股权数额', 'equalityAmount'],
    ['类型', 'type'],
    ['状态', 'status'],
  ],
  mark: true,
  key: 'stockFreezeKey',
  // the company id first, then the freeze's own key
  target: detail('stockfreezepage', (row, pid) => ({ pid, stockFreezeKey: row.stockFreezeKey })),
})
