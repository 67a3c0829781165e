import { ENTITY, LONG, sectionDetail } from '../../../screen/sectionDetail'
import { isDash } from '../../../display/values'
import type { DetailOf } from '../../../contract/sections'

export type EquityPledgeRecord = DetailOf<'equitypledge'>

// A remark of "-" is no remark: its toggle link stays empty.
// The pawnee line opens the company whose list was open (the screen's pid), whoever the pawnee is.
export default sectionDetail<EquityPledgeRecord, { pid: string }>({
  keepPid: true,
  extra: { pid: '' },
  entity: { label: '质权人', name: 'entName', id: (page) => page.data.pid },
  long: { label: '备注', field: 'remark', noLink: isDash },
  cards: [
    {
      lines: [
        ['股权出质登记日期', 'issueDate'],
        ['登记编号', 'licenseNumber'],
        ['状态', 'equalityPledgeStatusCode'],
        ['股权出质数额', 'pledgorAmount'],
        ['出质人', 'equalityPledgor'],
        ['出质人证件号码', 'pledgorIdentityId'],
        ['股权出质目标公司', 'objectCompany'],
        ENTITY,
        ['质权人证件号码', 'pawneeIdentityId'],
        LONG,
      ],
    },
  ],
})
