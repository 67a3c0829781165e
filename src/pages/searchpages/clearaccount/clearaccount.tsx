/*
 * Lists the leader and members of liquidation groups; rows declare no key and no target.
 */
import { sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

type LiquidationGroup = RowOf<'clearaccount'>

export default sectionList<LiquidationGroup>({
  lines: [
    ['清算组负责人', 'leader'],
    ['清算组成员', 'employees'],
  ],
})
