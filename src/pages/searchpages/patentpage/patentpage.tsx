/*
 * Shows one patent as a single card, with inventors, applicants and legal states each brought to
 * one line by `joined`, and the abstract as a long text at the end.
 */
import { LONG, sectionDetail } from '../../../screen/sectionDetail'
import { computed } from '../../../screen/lines'
import { text, texts } from '../../../display/values'
import type { DetailOf } from '../../../contract/sections'

export type PatentRecord = DetailOf<'patent'>

/** names and states may come as one text or as a list: a list is put on one line, joined by "、" */
const joined = (v: unknown) =>
  Array.isArray(v)
    ? texts(v)
        .filter((t) => t !== '')
        .join('、')
    : text(v)

/**
 * In a list, empty texts are dropped before joining, so "A", "", "B" gives "A、B" without a doubled
 * separator. `LONG` only marks the place; its label and field stand in `long` below.
 */
export default sectionDetail<PatentRecord>({
  cards: [
    {
      lines: [
        ['专利名称', 'patentName'],
        ['申请号', 'patentAppNumber'],
        ['申请日期', 'applicationDate'],
        ['公开公告号', 'publicationNumber'],
        computed('发明人', (r) => joined(r.inventorNameList)),
        computed('专利申请人', (r) => joined(r.patentHolderNameList)),
        ['专利代理人', 'patentAgencyPerson'],
        ['专利代理机构', 'patentAgencyName'],
        ['专利类型', 'patentType'],
        ['主分类号', 'patentTypeNumber'],
        ['住所', 'address'],
        computed('法律状态', (r) => joined(r.patentLegalStatusHistory)),
        LONG,
      ],
    },
  ],
  long: { label: '摘要', field: 'patentAbstract' },
})
