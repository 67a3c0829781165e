import { sectionDetail } from '../../../screen/sectionDetail'

export interface HearingNoticeRecord {
  hearingDate: string
  caseNo: string
  caseReason: string
  /** names, drawn one under the other */
  plaintifflist: string[]
  defendantlist: string[]
  content: string
  region: string
  department: string
  judge: string
  court: string
  tribunal: string
}

export default sectionDetail<HearingNoticeRecord>({
  cards: [
    {
      lines: [
        ['开庭日期', 'hearingDate'],
        ['案号', 'caseNo'],
        ['案由', 'caseReason'],
        ['原告', 'plaintifflist'],
        ['被告', 'defendantlist'],
        ['公告内容', 'content'],
        ['地区', 'region'],
        ['承办部门', 'department'],
        ['审判长/主审人', 'judge'],
        ['法院', 'court'],
        ['法庭', 'tribunal'],
      ],
    },
  ],
})
