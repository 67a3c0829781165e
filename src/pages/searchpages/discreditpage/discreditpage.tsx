/*
 * Draws one dishonest debtor entry in a single card. The debtor's name and the duty set by the
 * judgment are described apart, in entity and long; ENTITY and LONG mark where they stand among
 * the plain lines.
 */
import { ENTITY, LONG, sectionDetail } from '../../../screen/sectionDetail'
import type { DetailOf } from '../../../contract/sections'

export type DishonestDebtorRecord = DetailOf<'discredit'>

/**
 * The keyParam must equal the parameter name used by the list's target, or the record key would
 * not be found.
 */
export default sectionDetail<DishonestDebtorRecord>({
  // the record key travels first here, the company id second
  keyParam: 'data',
  keyArg: 'discreditid',
  entity: { label: '失信被执行人', name: 'entName', id: 'pid' },
  long: { label: '生效文书确定义务', field: 'implementDuty' },
  cards: [
    {
      lines: [
        ENTITY,
        ['发布时间', 'publishDate'],
        ['做出执行依据单位', 'verdictCourt'],
        ['法人代表', 'legalPerson'],
        ['执行依据文号', 'verdictNo'],
        ['组织机构代码', 'orgNo'],
        ['立案日期', 'verdictDate'],
        ['省份', 'provinceName'],
        ['执行案号', 'implementNo'],
        ['执行法院', 'implementCourt'],
        ['被执行人履行情况', 'performStatus'],
        ['失信人被执行人行为具体情形', 'performDetail'],
        LONG,
        ['已履行内容', 'performedDuty'],
        ['未履行内容', 'unperformedDuty'],
      ],
    },
  ],
})
