import { html } from '../../../display/base'
import { computed } from '../../../screen/lines'
import { sectionDetail } from '../../../screen/sectionDetail'
import { text } from '../../../display/values'
import './restrictedconsumerpage.css'

export interface ConsumptionBanRecord {
  releaseDate: string
  filingDate: string
  caseNo: string
  caseReason: string
  personName: string
  companyName: string
  execComapnyName: string
  court: string
  /** the order's text, with markup */
  content: string
}

export default sectionDetail<ConsumptionBanRecord>({
  cards: [
    {
      lines: [
        ['发布日期', 'releaseDate'],
        ['立案日期', 'filingDate'],
        ['案号', 'caseNo'],
        ['案由', 'caseReason'],
        ['被限制人姓名', 'personName'],
        ['关联企业', 'companyName'],
        ['申请执行人', 'execComapnyName'],
        ['执行法院', 'court'],
        // shown as plain text, in full
        computed('限令正文', (r) => html(text(r.content)), { valueClass: 'prose' }),
      ],
    },
  ],
})
