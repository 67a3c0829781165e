import { html } from '../../../display/base'
import { company, sectionList } from '../../../screen/sectionList'
import { isEmpty, text } from '../../../screen/values'

export interface HeadOffice {
  pid: string
  entName: string
  legalPerson: string
  regCap: string
  startDate: string
  openStatus: string
}

export default sectionList<HeadOffice>({
  list: (m) => m.getHeadcompanyDataType,
  keepName: true,
  lines: [
    { label: '总公司名称', value: (r) => <span class={isEmpty(r.pid) ? undefined : 'link'}>{text(r.entName)}</span> },
    ['总公司法定代表人', 'legalPerson'],
    ['注册资本', 'regCap'],
    ['成立日期', 'startDate'],
    // the status may come with markup
    { label: '经营状态', read: (r) => html(text(r.openStatus)) },
  ],
  key: 'pid',
  target: company(),
})
