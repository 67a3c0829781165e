/*
 * Lists a company's trademarks as cards with the logo beside three text lines, replacing the
 * standard row with its own drawing while the shared page still decides which rows can be tapped
 * and where they lead.
 */
import { Logo, RowCard } from '../../../screen/kit'
import { Lines, type LineSpec } from '../../../screen/lines'
import { detail, sectionList } from '../../../screen/sectionList'
import { text } from '../../../display/values'
import '../../../styles/mark.css'
import type { RowOf } from '../../../contract/sections'

export type Mark = RowOf<'mark'>

const lines: readonly LineSpec<Mark>[] = [
  ['商标名称', 'markName'],
  ['注册号', 'markRegNo'],
  ['商标类型', 'markType'],
]

export default sectionList<Mark>({
  mark: true,
  key: 'dataId',
  target: detail('markpage'),
  // A row that is not tappable gets undefined instead of a handler, so the card never calls
  // `serchpage` for it.
  row: (r, i, page) => {
    const tap = page.isTappable(r) ? () => page.serchpage(r) : undefined
    return (
      <RowCard key={i} onTap={tap} mark>
        <div class="mark-row-body">
          <Logo src={r.markLogo} word={r.markLogoWord} lower={i} size={72} circle={false} alt={text(r.markName)} />
          <div class="mark-row-lines">
            <Lines lines={lines} row={r} />
          </div>
        </div>
      </RowCard>
    )
  },
})
