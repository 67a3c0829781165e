/*
 * Draws one chattel mortgage in four titled cards: registration, parties, secured claim and
 * collateral. The parties and the collateral are lists inside the record, so nestedList repeats
 * its group of lines for their entries.
 */
import { LONG, sectionDetail } from '../../../screen/sectionDetail'
import { nestedList } from '../../../screen/lines'
import { isDash } from '../../../display/values'
import type { DetailOf } from '../../../contract/sections'

export type ChattelMortgageRecord = DetailOf<'chattelmortgage'>

/**
 * The remark is described once in long, and LONG marks its place as the last line of the claim
 * card; moving LONG moves the remark. With noLink set to isDash, a remark that is just a dash gets
 * no toggle link.
 */
export default sectionDetail<ChattelMortgageRecord>({
  long: { label: '备注', field: 'guaranteeRemark', noLink: isDash },
  cards: [
    {
      title: '动产登记信息',
      lines: [
        ['登记编号', 'licenseNumber'],
        ['登记机关', 'issueAuthority'],
        ['登记日期', 'issueDate'],
        ['状态', 'guaranteeClaimStatusCode'],
      ],
    },
    {
      title: '抵押人信息',
      lines: [
        nestedList('mortgageePrincipalInfo', [
          ['抵押权人姓名', 'name'],
          ['抵押权人证照/证件类型', 'identifyType'],
          ['证照/证件号码', 'identifyNo'],
        ]),
      ],
    },
    {
      title: '被担保主债权信息',
      lines: [
        ['被担保债权类型', 'mortgageType'],
        ['被担保债权数额', 'guaranteeClaimAmount'],
        ['债务人履行债务期限', 'debtMaturityPeriod'],
        ['担保范围', 'guaranteeScope'],
        LONG,
      ],
    },
    {
      title: '抵押物信息',
      lines: [
        nestedList('mortgageItemInfo', [
          ['名称', 'mortgageItemName'],
          ['所属权归属', 'mortgageItemBelongTo'],
          ['数量、质量、状况、所在地等情况', 'mortgageItemDesc'],
          // in full, without a toggle: the screen's one toggle belongs to the claim's remark
          ['备注', 'mortgageItemRemark'],
        ]),
      ],
    },
  ],
})
