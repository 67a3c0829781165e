import { detailPath, listPath, sections, type Section } from '../contract/sections'
import { routeTable, type Route } from '../screen/navigation'

export { titleOf, type Route } from '../screen/navigation'

const t = (path: string, title?: string): Route => ({ path, title })

/** each section's list screen, then its detail screen where it has one */
const sectionRoutes = sections.flatMap((s: Section): Route[] => [
  t(listPath(s.key), s.title),
  ...(s.detail ? [t(detailPath(s.key), s.detail.title)] : []),
])

// Every screen of the app, in order. A new screen: one row here (a new section: its row in sections.ts).
export const routes: readonly Route[] = [
  t('pages/index/index'),
  { path: 'pages/search/search', titleButton: '┇', noBounce: true, backColor: '#00FF00' },
  t('pages/newspage/newspage'),
  t('pages/searchpage/searchpage'),
  t('pages/personalpage/personalpage'),
  ...sectionRoutes,
  t('pages/ownership/ownership', '股权结构'),
  t('pages/scan/scan', '风险扫描'),
  t('pages/report/report', '企业报告'),
  // kept on this device: recently viewed and followed companies
  t('pages/recent/recent', '最近浏览'),
  t('pages/follows/follows', '我的关注'),
  t('pages/localrecords/localrecords', '本机记录'),
  // what the watch of followed companies found
  t('pages/changes/changes', '动态'),
]

/** the route table the app's stack and shell are given */
export const appRoutes = routeTable(routes)

export function findRoute(path: string): Route | undefined {
  return appRoutes.find(path)
}
