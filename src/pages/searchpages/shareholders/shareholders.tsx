/*
 * Lists a company's shareholders with their share and their subscribed and paid-in amounts, a row
 * opening the shareholder's company screen through its `pid`.
 */
import { company, entityHead, sectionList } from '../../../screen/sectionList'
import { OwnershipEntry } from '../../../screen/ownershipEntry'
import type { RowOf } from '../../../contract/sections'

export type Shareholder = RowOf<'shareholders'>

export default sectionList<Shareholder>({
  head: entityHead({ logo: 'logo', word: 'logoWord', name: 'name' }),
  lines: [
    ['持股比例', 'subRate'],
    ['认缴出资额', 'subMoney'],
    ['实际出资额', 'paidinMoney'],
  ],
  key: 'pid',
  target: company(),
  // Uses the viewed company's id, not a shareholder's.
  lead: (page) => <OwnershipEntry ctx={page.ctx} pid={page.pid} entName={page.params.entName ?? ''} />,
})
