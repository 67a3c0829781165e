/*
 * Lists branches under a logo and name head; a branch's own pid is the key with which it opens as
 * a company.
 */
import { company, entityHead, sectionList } from '../../../screen/sectionList'
import type { RowOf } from '../../../contract/sections'

export type Branch = RowOf<'branchs'>

export default sectionList<Branch>({
  head: entityHead({ logo: 'logo', word: 'logoWord', name: 'entName' }),
  lines: [
    ['法定代表人', 'legalPerson'],
    ['成立日期', 'startDate'],
    ['经营状态', 'openStatus'],
  ],
  key: 'pid',
  target: company(),
})
