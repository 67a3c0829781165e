/*
 * Draws one court case filing in a single card whose number of lines depends on the record. Each
 * entry of roles gives a line labelled with its role and valued with its names, so a case with two
 * roles gets two lines between case number and filing date.
 */
import { sectionDetail } from '../../../screen/sectionDetail'
import { each } from '../../../screen/lines'
import { asList, isRecord, names } from '../../../display/values'
import type { DetailOf } from '../../../contract/sections'

export type CaseFilingRecord = DetailOf<'filinginfo'>

/**
 * Entries of roles that are not records are dropped before their role and list are read.
 */
export default sectionDetail<CaseFilingRecord>({
  cards: [
    {
      lines: [
        ['案号', 'caseNumber'],
        each((r) =>
          asList(r.roles)
            .filter(isRecord)
            .map((e) => [e.role, names(e.list)] as const),
        ),
        ['立案日期', 'filingdate'],
        ['开庭日期', 'lawfulday'],
        ['结束日期', 'enddate'],
        ['公告人/法院', 'court'],
        ['承办法官', 'undertakerJudge'],
        ['助理法官', 'deputyJudge'],
        ['案件状态', 'status'],
      ],
    },
  ],
})
