/*
 * Draws one random inspection in two titled cards. The first reads plain fields of the record,
 * from plan and task to authority and date; the second goes through the record's details list and
 * draws two lines for an entry.
 */
import { sectionDetail } from '../../../screen/sectionDetail'
import { nestedList } from '../../../screen/lines'
import type { DetailOf } from '../../../contract/sections'

type DoubleCheckRecord = DetailOf<'doublecheckup'>

export default sectionDetail<DoubleCheckRecord>({
  cards: [
    {
      title: '双随机抽检信息',
      lines: [
        ['计划编号', 'raninsPlanId'],
        ['计划名称', 'raninsPlaneName'],
        ['任务编号', 'raninsTaskId'],
        ['任务名称', 'raninsTaskName'],
        ['检查类型', 'raninsTypeName'],
        ['检查机关', 'insauth'],
        ['检查日期', 'insDate'],
      ],
    },
    {
      title: '检查结果',
      // a name and a result per checked item; no items: the heading alone
      lines: [
        nestedList('details', [
          ['检查名称', 'raninsItemName'],
          ['检查结果', 'raninsCheckResName'],
        ]),
      ],
    },
  ],
})
