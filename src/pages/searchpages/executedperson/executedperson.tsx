import { detail, sectionList } from '../../../screen/sectionList'

export interface JudgmentDebtor {
  executedId: string
  executeName: string
  subjectMatter: string
  executeNumber: string
  court: string
  date: string
}

export default sectionList<JudgmentDebtor>({
  lines: [
    ['被执行人', 'executeName'],
    ['执行标的', 'subjectMatter'],
    ['案号', 'executeNumber'],
    ['执行法院', 'court'],
    ['立案日期', 'date'],
  ],
  mark: true,
  key: 'executedId',
  target: detail('executedpersonpage'),
})
