import type { VNode } from 'preact'
import { EmptyState, PLACEHOLDER_PICTURE } from '../../../screen/kit'
import { Page } from '../../../screen/page'
import './news.css'

// The company news section has nothing to show yet: the placeholder picture only, no request.
export default class CompanyNewsPage extends Page<{}> {
  data = {}

  view(): VNode {
    return (
      <div class="placeholder-screen">
        <EmptyState picture={PLACEHOLDER_PICTURE} alt="暂无新闻资讯" />
      </div>
    )
  }
}
