import { Card, EntityHead } from '../../../screen/kit'
import { Lines, type LineSpec } from '../../../screen/lines'
import { sectionList } from '../../../screen/sectionList'
import { isEmpty, text } from '../../../display/values'
import type { RowOf } from '../../../contract/sections'

export type AppInfo = RowOf<'appinfo'>

const lines: readonly LineSpec<AppInfo>[] = [
  ['APP分类', 'classify'],
  ['APP简介', 'logoBrief'],
]

// The name is blue when the app names its company, yet an app row never opens anything.
export default sectionList<AppInfo>({
  row: (r, i) => (
    <Card class="row" key={i}>
      <EntityHead logo={r.logo} word={r.logoWord} name={'APP名称：' + text(r.name)} index={i} link={!isEmpty(r.pid)} />
      <Lines lines={lines} row={r} />
    </Card>
  ),
})
