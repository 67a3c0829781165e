/*
 * Lists a company's Weibo accounts as media cards whose briefs expand and collapse together. A
 * single toggle is kept in the page's data; any card's control calls `butopenFun`, which flips it
 * for all of them.
 */
import type { PageContext } from '../../../screen/page'
import { CLOSED, Card, ExpandText, Line, flip, type Toggle } from '../../../screen/kit'
import { atMost, SectionListPage, type ListSpec } from '../../../screen/sectionList'
import { text } from '../../../display/values'
import { MediaPicture } from '../../../screen/mediaPicture'
import type { RowOf } from '../../../contract/sections'

type WeiboAccount = RowOf<'weibo'>

/** one expand state for the whole screen: every brief opens and closes together */
interface Expand {
  butopen: Toggle
}

const decl: ListSpec<WeiboAccount, Expand> = {
  accept: atMost(5),
  extra: { butopen: CLOSED },
  // A row's look depends on this toggle as well as on its record, so it is declared as a
  // dependency of the rows.
  rowDeps: (page) => page.data.butopen,
  // While `open` is 0, "..." is added after the full brief, even a short one.
  row: (r, i, page) => {
    const toggle = page.data.butopen
    return (
      <Card class="row media-row" key={i}>
        <Line label={<MediaPicture src={r.logo} />} valueClass="media-name">
          {text(r.nickname)}
        </Line>
        <ExpandText toggle={toggle} onToggle={() => (page as Weibo).butopenFun()}>
          <span class="media-brief">{text(r.brief) + (toggle.open === 0 ? '...' : '')}</span>
        </ExpandText>
      </Card>
    )
  },
}

export default class Weibo extends SectionListPage<WeiboAccount, Expand> {
  constructor(ctx: PageContext) {
    super(ctx, decl)
  }

  /** any row's toggle: all briefs at once */
  butopenFun(): void {
    this.setData({ butopen: flip(this.data.butopen) })
  }
}
