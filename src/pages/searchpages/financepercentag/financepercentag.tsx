/*
 * Draws an income statement as a three-column table of label, amount and share of revenue. The
 * rows come from the statement table, while recordPager supplies the record to draw. Shares are
 * read from the record as they arrive; nothing is calculated here.
 */
import { recordPager } from '../../../screen/recordPager'
import type { Field } from '../../../screen/lines'
import { get, text } from '../../../display/values'
import './financepercentag.css'
import type { RowOf } from '../../../contract/sections'

/** One reporting period's income statement: each amount with its share of operating revenue. */
export type ProfitShares = RowOf<'financepercentag'>

/** Operating revenue is the whole the shares are taken of: its share is always 100%. */
const WHOLE = '100%'

/** label, amount, share (or the whole), and whether a rule closes a block of the statement after it */
type StatementLine = readonly [label: string, amount: Field<ProfitShares>, share: Field<ProfitShares> | typeof WHOLE, rule?: 'rule']

/**
 * The order here is the order on screen. A fourth element gives the row the class rule, which five
 * rows carry; without it the class is left undefined. An added line needs both an amount field and
 * a share field, unless its share is WHOLE.
 */
const statement: readonly StatementLine[] = [
  ['营业收入（元）', 'operatingIncome', WHOLE, 'rule'],
  ['营业成本', 'operatingCost', 'operatingCostRatio'],
  ['营业税金及附加（元）', 'businessTaxAndSurcharge', 'businessTaxAndAdditionalProportion'],
  ['期间费用（元）', 'periodFee', 'periodCostRatio'],
  ['销售费用（元）', 'salesExpenses', 'salesExpensesRatio'],
  ['管理费用（元）', 'administrativeExpenses', 'administrativeExpensesRatio'],
  ['财务费用（元）', 'financialExpenses', 'financialExpenseRatio'],
  ['资产减值损失（元）', 'impairmentLossOfAssets', 'percentageOfImpairmentLosses', 'rule'],
  ['其它经营收益（元）', 'otherOperatingIncome', 'otherOperatingIncomeRatio'],
  ['公允价值变动损益（元）', 'fairValueChangeProfitAndLoss', 'fairValueChangeProfitAndLossRatio'],
  ['投资收益（元）', 'returnOnInvestment', 'investmentReturnRatio', 'rule'],
  ['营业利润（元）', 'operatingProfit', 'operatingProfitRatio'],
  ['加：营业外收入（元）', 'nonOperatingIncome', 'proportionOfNonOperatingIncome'],
  ['补贴收入（元）', 'subsidyIncome', 'subsidyIncomeRatio'],
  ['减：营业外支出（元）', 'nonOperatingExpenses', 'proportionOfNonOperatingExpenses', 'rule'],
  ['利润总额（元）', 'totalProfit', 'proportionOfTotalProfit'],
  ['减：所得税（元）', 'incomeTax', 'incomeTaxRatio'],
  ['净利润（元）', 'netProfit', 'netProfitRatio', 'rule'],
]

export default recordPager<ProfitShares>({
  // The revenue row prints 100% without looking at the record, since its share is WHOLE itself.
  // The operating cost row, by contrast, reads operatingCost for the second column and
  // operatingCostRatio for the third.
  body: (r) => (
    <table class="statement">
      <colgroup>
        <col class="statement-label" />
        <col />
        <col />
      </colgroup>
      <thead>
        <tr>
          <th scope="col">利润表</th>
          <th scope="col">数值</th>
          <th scope="col">占比</th>
        </tr>
      </thead>
      <tbody>
        {statement.map(([label, amount, share, rule], i) => (
          <tr key={i} class={rule ? 'rule' : undefined}>
            <th scope="row">{label}</th>
            <td>{text(get(r, amount))}</td>
            <td class="statement-share">{share === WHOLE ? WHOLE : text(get(r, share))}</td>
          </tr>
        ))}
      </tbody>
    </table>
  ),
})
