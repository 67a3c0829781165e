import { sectionList } from '../../../screen/sectionList'

export interface LiquidationGroup {
  leader: string
  /** one text, or a list of names shown one under the other */
  employees: string | string[]
}

export default sectionList<LiquidationGroup>({
  lines: [
    ['清算组负责人', 'leader'],
    ['清算组成员', 'employees'],
  ],
})
