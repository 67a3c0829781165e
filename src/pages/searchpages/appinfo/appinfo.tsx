import { Card, EntityHead } from '../../../screen/kit'
import { Lines, type LineSpec } from '../../../screen/lines'
import { sectionList } from '../../../screen/sectionList'
import { isEmpty, text } from '../../../display/values'

export interface AppInfo {
  logo: string
  logoWord: string
  name: string
  pid: string
  classify: string
  logoBrief: string
}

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
