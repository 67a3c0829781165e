import { sectionList } from '../../../screen/sectionList'
import { each } from '../../../screen/lines'
import type { RowOf } from '../../../contract/sections'

export type FinancingRound = RowOf<'financing'>

export default sectionList<FinancingRound>({
  lines: [
    // the round's date stands where the other lines have their label
    each((r) => [[r.financeDate, r.financeRound]]),
    ['投资金额', 'financeAmount'],
    ['投资方', 'financeInvestor'],
  ],
})
