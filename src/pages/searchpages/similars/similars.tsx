/*
 * Lists competing projects, each card showing the project's head and data and then the company
 * that owns it. The head is drawn without a link and the card has no tap handler, so the owning
 * company's line is the single way out of a row.
 */
import { Card, Line } from '../../../screen/kit'
import { Lines, type LineSpec } from '../../../screen/lines'
import { RowHead, company, entityHead, sectionList } from '../../../screen/sectionList'
import { text } from '../../../display/values'
import type { RowOf } from '../../../contract/sections'

export type Competitor = RowOf<'similars'>

const head = entityHead<Competitor>({ logo: 'personLogo', word: 'logoWord', name: 'projectName' })
const lines: readonly LineSpec<Competitor>[] = [
  ['最新融资轮次', 'projectLatestRound'],
  ['成立时间', 'projectStartDate'],
  ['所属地', 'projectAddress'],
  ['项目简介', 'projectBrief'],
]

// Only the owning company's line opens something: that company's overview, when its id is known.
export default sectionList<Competitor>({
  key: 'pid',
  target: company(),
  // `isTappable` decides whether that line gets a handler; otherwise `onClick` is undefined and
  // the line is mere text with the link style.
  row: (r, i, page) => (
    <Card class="row" key={i}>
      <RowHead head={head} row={r} index={i} link={false} />
      <Lines lines={lines} row={r} />
      <Line
        label="所属企业"
        value={text(r.similarPrincipalName)}
        valueClass="link"
        onClick={page.isTappable(r) ? () => page.serchpage(r) : undefined}
      />
    </Card>
  ),
})
