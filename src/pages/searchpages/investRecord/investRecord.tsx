/*
 * Lists the investments of a company, each row headed by logo and name and opening the invested
 * company through its `pid`, with an entry to the viewed company's ownership placed ahead of the
 * rows.
 */
import { company, entityHead, sectionList } from '../../../screen/sectionList'
import { OwnershipEntry } from '../../../screen/ownershipEntry'
import type { RowOf } from '../../../contract/sections'

export type Investment = RowOf<'investRecord'>

export default sectionList<Investment>({
  head: entityHead({ logo: 'logo', word: 'logoWord', name: 'entName' }),
  lines: [
    ['法定代表人', 'legalPerson'],
    ['成立日期', 'startDate'],
    ['投资占比', 'regRate'],
    ['认缴金额', 'regCapital'],
    ['经营状态', 'openStatus'],
  ],
  key: 'pid',
  target: company(),
  // The entry is about the page's own company, not a row's; a missing name becomes ''.
  lead: (page) => <OwnershipEntry ctx={page.ctx} pid={page.pid} entName={page.params.entName ?? ''} />,
})
