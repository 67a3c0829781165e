/*
 * Shows one tax violation in three cards: the taxpayer's registration, the case with its facts and
 * legal basis, and the people and agencies held responsible. The taxpayer's name is `entName` here
 * but `name` in the list row.
 */
import { sectionDetail } from '../../../screen/sectionDetail'
import type { DetailOf } from '../../../contract/sections'

export type TaxViolationRecord = DetailOf<'taxviolation'>

export default sectionDetail<TaxViolationRecord>({
  cards: [
    {
      title: '注册信息',
      lines: [
        ['纳税人名称', 'entName'],
        ['纳税人识别号', 'regCode'],
        ['组织机构代码', 'orgCode'],
        ['注册地址', 'regAddr'],
      ],
    },
    {
      title: '案件信息',
      lines: [
        ['案件性质', 'penaltyType'],
        ['主要违法事实', 'penaltyReason'],
        ['相关法律依据及税务处理处罚情况', 'penaltyReference'],
        ['案件上报期', 'reportDate'],
      ],
    },
    {
      title: '相关人员及公司',
      lines: [
        ['法定代表人或负责人姓名', 'legalPersonName'],
        ['负有直接责任的财务负责人姓名', 'financePersonName'],
        ['负有直接责任的中介机构信息及从业人员信息', 'agenceEmployee'],
      ],
    },
  ],
})
