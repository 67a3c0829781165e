/*
 * Lists a company's managers, each with logo, name, title and a count of related companies. It
 * draws its own row because a tap leads to a person, not to a detail screen: openPerson gets the
 * row's personId together with the page's pid.
 */
import { Card, Logo, RelatedCount, tapProps } from '../../../screen/kit'
import { openPerson, sectionList } from '../../../screen/sectionList'
import { text } from '../../../display/values'
import '../../../styles/registration.css'
import type { RowOf } from '../../../contract/sections'

export type Manager = RowOf<'directors'>

export default sectionList<Manager>({
  // the head opens the person on every tap: there is no key field to test
  row: (r, i, page) => (
    <Card class="row" key={i}>
      <div class="person-head" {...tapProps(() => openPerson(page.ctx, r.personId, page.pid))}>
        <Logo src={r.logo} word={r.logoWord} lower={i} alt={text(r.name)} />
        <span class="entity-name link">
          {text(r.name)}
          <span class="person-title">{text(r.title)}</span>
        </span>
        <RelatedCount count={r.compNum} />
      </div>
    </Card>
  ),
})
