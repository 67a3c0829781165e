import type { PageContext } from '../../../screen/page'
import { CLOSED, Card, ExpandText, Logo, RelatedCount, flip, tapProps } from '../../../screen/kit'
import { SectionListPage, openPerson, type ListSpec } from '../../../screen/sectionList'
import { isEmpty, text } from '../../../display/values'
import '../../../styles/registration.css'
import './teams.css'
import type { RowOf } from '../../../contract/sections'

export type Member = RowOf<'teams'>

interface Expanded {
  /** the name of the one expanded member; null: none (a member without a name can still be expanded) */
  show: string | null
}

const OPEN = flip(CLOSED)

const decl: ListSpec<Member, Expanded> = {
  extra: { show: null },
  rowDeps: (page) => page.data.show,
  row: (r, i, page) => {
    const teams = page as Teams
    const open = teams.isOpen(r)
    return (
      <Card class="row" key={i}>
        <div
          class={'person-head' + (isEmpty(r.personId) ? ' inert' : '')}
          {...tapProps(isEmpty(r.personId) ? undefined : () => teams.url(r))}
        >
          <Logo src={r.personLogo} word={r.logoWord} lower={i} alt={text(r.personName)} />
          <span class="entity-name link">
            {text(r.personName)}
            <span class="person-title link">{text(r.positionTitle)}</span>
          </span>
          <RelatedCount count={r.entNum} />
        </div>
        <div class="team-brief">
          <ExpandText value={r.personBrief} toggle={open ? OPEN : CLOSED} onToggle={() => teams.open(r)} />
        </div>
      </Card>
    )
  },
}

/** The core team: a member's head opens the person, and one brief (by name) is open at a time. */
export default class Teams extends SectionListPage<Member, Expanded> {
  constructor(ctx: PageContext) {
    super(ctx, decl)
  }

  isOpen(r: Member): boolean {
    return this.data.show !== null && this.data.show === text(r.personName)
  }

  /** the member's person screen, when the member has an id */
  url(r: Member): void {
    if (isEmpty(r.personId)) return
    openPerson(this.ctx, r.personId, this.pid)
  }

  /** the brief's toggle: open this member's (and its namesakes'), or close it again */
  open(r: Member): void {
    this.setData({ show: this.isOpen(r) ? null : text(r.personName) })
  }
}
