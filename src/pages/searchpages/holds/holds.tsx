import { openCompany } from '../../../screen/targets'
import { Card, EntityHead, Line, tapProps } from '../../../screen/kit'
import { sectionList, company, type SectionListPage } from '../../../screen/sectionList'
import { asList, get, isEmpty, text } from '../../../display/values'
import '../../../styles/registration.css'
import type { RowOf } from '../../../contract/sections'

export type ControlledCompany = RowOf<'holds'>

type Holds = SectionListPage<ControlledCompany, {}>

/** One step of a path: the opening company's name, the share and the company reached. */
function Step({ step, from, page }: { step: unknown; from: string; page: Holds }) {
  const pid = get(step, 'pid')
  const name = text(get(step, 'investComp'))
  return (
    <div class="hold-chip">
      {from}→{text(get(step, 'percent'))}%→
      {isEmpty(pid) ? (
        name
      ) : (
        <button
          class="hold-step"
          onClick={(e: Event) => {
            // this company only, not the row's
            e.stopPropagation()
            openCompany(page.ctx, pid)
          }}
        >
          {name}
        </button>
      )}
    </div>
  )
}

function HoldRow({ r, index, page }: { r: ControlledCompany; index: number; page: Holds }) {
  const tappable = page.isTappable(r)
  const from = text(page.data.entName)
  // The whole row opens the controlled company; the keyboard reaches it through the head, so the
  // blue steps are not nested inside another control.
  const { onClick, ...keys } = tapProps(tappable ? () => page.serchpage(r) : undefined)
  return (
    <Card class={'row' + (tappable ? ' tappable' : '')}>
      <div onClick={onClick}>
        <div {...keys}>
          <EntityHead logo={r.logo} word={r.logoWord} name={r.entName} index={index} link={tappable} />
        </div>
        <Line label="投资占比">{text(r.proportion)}%</Line>
        <Line label="投资路径" value="" />
        {asList(r.pathData).map((path, n) => (
          <div class="hold-path" key={n}>
            <div>{'路径' + (n + 1) + ' （占比约' + text(get(path, 'pathpercent')) + '%）'}</div>
            {asList(get(path, 'pathList')).map((step, s) => (
              <Step key={s} step={step} from={from} page={page} />
            ))}
          </div>
        ))}
      </div>
    </Card>
  )
}

export default sectionList<ControlledCompany>({
  keepName: true,
  key: 'pid',
  target: company(),
  row: (r, i, page) => <HoldRow key={i} r={r} index={i} page={page} />,
  // the paths start with the name kept when the first page arrives
  rowDeps: (page) => page.data.entName,
})
