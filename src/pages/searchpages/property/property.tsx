import { EmptyState, PLACEHOLDER_PICTURE } from '../../../screen/kit'
import { Page } from '../../../screen/page'

/** Pledges of intellectual property: no data behind it, the same picture for every company. */
export default class PropertyPage extends Page<{}> {
  data = {}

  view() {
    return <EmptyState picture={PLACEHOLDER_PICTURE} alt="知识产权出质" />
  }
}
