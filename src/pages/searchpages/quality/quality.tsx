/*
 * Shows a company's financial indicators one reporting period at a time, the lines of a period
 * arranged in titled groups that run from per-share figures through growth, profitability,
 * earnings quality and operation to financial risk. Nothing is calculated here: each line only
 * ties a label to a field of the period's record, and the paging between periods is left to
 * `recordPager`.
 */
import { recordPager } from '../../../screen/recordPager'
import type { RowOf } from '../../../contract/sections'

/** One reporting period's indicators, as the service sends them (units stand in the labels). */
export type FinancialIndicators = RowOf<'quality'>

/**
 * The unit belongs to the label and no line converts its value, so a field must already arrive in
 * that unit: a net margin of 12.5 percent has to come as 12.5, since 0.125 would read as 0.125
 * percent. Lines labelled as a quotient, such as 预存款/营业收入, likewise take one finished figure and
 * do not divide two fields.
 */
export default recordPager<FinancialIndicators>({
  groups: [
    {
      title: '每股指标',
      lines: [
        ['基本每股收益（元）', 'basicEarningsPerShare'],
        ['扣费每股收益（元）', 'deductionOfNonEarningsPerShare'],
        ['稀释每股收益（元）', 'dilutedEarningsPerShare'],
        ['每股净资产（元）', 'netAssetsPerShare'],
        ['每股公积金（元）', 'reserveFundPerShare'],
        ['每股未分配利润（元）', 'undistributedProfitPerShare'],
        ['每股经营现金流（元）', 'operatingCashFlowPerShare'],
      ],
    },
    {
      title: '成长能力指标',
      lines: [
        ['营业总收入（元）', 'totalRevenue'],
        ['毛利润（元）', 'grossProfit'],
        ['归属净利润（元）', 'attributableNetProfit'],
        ['扣费净利润（元）', 'deductionOfNonNetProfit'],
        ['营业总收入同比增长（%）', 'yearOnYearGrowthInTotalRevenue'],
        ['归属净利润同比增长（%）', 'yearOnYearGrowthOfAttributableNetProfit'],
        ['扣费净利润同比增长（%）', 'deductionOfNonNetProfitYearOnYearGrowth'],
        ['营业总收入滚动环比增长（%）', 'rollingGrowthRevenueOnAMonthOnMonthBasis'],
        ['归属净利润滚动环比增长（%）', 'attributableNetProfitIncreasesOnAMonthOnMonthBasis'],
        ['扣费净利润滚动环比增长（%）', 'deductionNonNetProfitIncreasesOnAMonthOnMonthBasis'],
      ],
    },
    {
      title: '盈利能力指标',
      lines: [
        ['加权净资产收益率（%）', 'weightedRoe'],
        ['摊薄净资产收益率（%）', 'dilutedReturnOnEquity'],
        ['摊薄总资产收益率（%）', 'amortizedReturnOnTotalAssets'],
        ['毛利率（%）', 'grossProfitRate'],
        ['净利率（%）', 'netProfitRatio'],
        ['实际税率（%）', 'effectiveTaxRate'],
      ],
    },
    {
      title: '盈利质量指标',
      lines: [
        ['预存款/营业收入', 'advanceReceiptsOperatingIncome'],
        ['销售现金流/营业收入', 'cashFlowFromSalesOperatingIncome'],
        ['经营现金流/营业收入', 'operationalCashFlowOperatingIncome'],
      ],
    },
    {
      title: '运营能力指标',
      lines: [
        ['总资产周转率（次）', 'totalAssetsTurnover'],
        ['应收张款周转天数（次）', 'daysOfAccountsReceivableTurnover'],
        ['存货周转天数（次）', 'inventoryTurnoverPeriod'],
      ],
    },
    {
      title: '财务风险指标',
      lines: [
        ['资产负债率（%）', 'assetLiabilityRatio'],
        ['流动负债/总资产（%）', 'currentLiabilitiesTotalLiabilities'],
        ['流动比率', 'currentRatio'],
        ['速动比率', 'quickRatio'],
      ],
    },
  ],
})
