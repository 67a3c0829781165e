/*
 * Lists a company's brand projects as plain labelled rows; with no key or target declared, a row
 * leads to no other screen.
 */
import { sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type BrandProject = RowOf<'projectlist'>

export default sectionList<BrandProject>({
  lines: [
    ['项目名称', 'name'],
    ['创建年份', 'startYear'],
    ['成立日期', 'compStartDay'],
    ['发源地', 'birthLand'],
    ['地址', 'address'],
    ['最新融资轮次', 'round'],
    ['最新融资金额', 'regCapital'],
    ['产品简介', 'brief'],
  ],
})
