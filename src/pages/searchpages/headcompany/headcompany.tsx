/*
 * Lists a company's head office, which opens as a company by its pid. The name is drawn through
 * view, so that it looks like a link just when the row has a pid to open.
 */
import { html } from '../../../display/base'
import { computed, view } from '../../../screen/lines'
import { company, sectionList } from '../../../screen/sectionList'
import { isEmpty, text } from '../../../display/values'
import type { RowOf } from '../../../contract/sections'

export type HeadOffice = RowOf<'headcompany'>

export default sectionList<HeadOffice>({
  keepName: true,
  lines: [
    view('总公司名称', (r) => <span class={isEmpty(r.pid) ? undefined : 'link'}>{text(r.entName)}</span>),
    ['总公司法定代表人', 'legalPerson'],
    ['注册资本', 'regCap'],
    ['成立日期', 'startDate'],
    // the status may come with markup
    computed('经营状态', (r) => html(text(r.openStatus))),
  ],
  key: 'pid',
  target: company(),
})
