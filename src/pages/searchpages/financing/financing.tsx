import { sectionList } from '../../../screen/sectionList'
import { each } from '../../../screen/lines'

export interface FinancingRound {
  financeDate: string
  financeRound: string
  financeAmount: string
  /** the investors' names, one value line each */
  financeInvestor: string[]
}

export default sectionList<FinancingRound>({
  lines: [
    // the round's date stands where the other lines have their label
    each((r) => [[r.financeDate, r.financeRound]]),
    ['投资金额', 'financeAmount'],
    ['投资方', 'financeInvestor'],
  ],
})
