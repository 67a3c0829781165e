import { detail, sectionList } from '../../../screen/sectionList'

export interface DoubleCheck {
  dataId: string
  /** the plan's name: the row's "任务名称" shows it, not the task's */
  raninsPlaneName: string
  raninsTypeName: string
  insauth: string
  insDate: string
}

export default sectionList<DoubleCheck>({
  lines: [
    ['任务名称', 'raninsPlaneName'],
    ['检查类型', 'raninsTypeName'],
    ['检查机关', 'insauth'],
    ['检查日期', 'insDate'],
  ],
  mark: true,
  key: 'dataId',
  target: detail('doublecheckuppage'),
})
