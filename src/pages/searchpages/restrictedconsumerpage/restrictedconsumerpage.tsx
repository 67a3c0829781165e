/*
 * Shows one consumption restriction as a single card, the case data and parties first and the
 * wording of the order last; that wording is passed through `text` and then `html`, and has a
 * style class of its own for running prose.
 */
import { html } from '../../../display/base'
import { computed } from '../../../screen/lines'
import { sectionDetail } from '../../../screen/sectionDetail'
import { text } from '../../../display/values'
import './restrictedconsumerpage.css'
import type { DetailOf } from '../../../contract/sections'

export type ConsumptionBanRecord = DetailOf<'restrictedconsumer'>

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
