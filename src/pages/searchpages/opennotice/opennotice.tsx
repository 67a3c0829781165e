/*
 * Lists court hearing notices with the parties of each side run together on one line, and opens
 * the detail of a tapped row by its `dataId`.
 */
import { detail, sectionList } from '../../../screen/sectionList'
import { computed } from '../../../screen/lines'
import { asList, text } from '../../../display/values'
import type { RowOf } from '../../../contract/sections'

export type HearingNotice = RowOf<'opennotice'>

/** The parties on one line: every name followed by ",", the last one too. */
export const commaList = (v: unknown): string =>
  asList(v)
    .map((n) => text(n) + ',')
    .join('')

/**
 * Plaintiffs A and B read "A,B,"; an empty list gives an empty text.
 */
export default sectionList<HearingNotice>({
  lines: [
    ['案由', 'caseReason'],
    computed('原告', (r) => commaList(r.plaintifflist)),
    computed('被告', (r) => commaList(r.defendantlist)),
    ['开庭日期', 'hearingDate'],
  ],
  mark: true,
  key: 'dataId',
  target: detail('opennoticepage'),
})
