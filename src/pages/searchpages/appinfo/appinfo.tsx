import { Card, EntityHead } from '../../../screen/kit'
import { RowLines, sectionList, type LineSpec } from '../../../screen/sectionList'
import { isEmpty, text } from '../../../screen/values'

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
  list: (m) => m.getAppinfoDataType,
  row: (r, i) => (
    <Card class="row" key={i}>
      <EntityHead logo={r.logo} word={r.logoWord} name={'APP名称：' + text(r.name)} index={i} link={!isEmpty(r.pid)} />
      <RowLines lines={lines} row={r} />
    </Card>
  ),
})
