import { placeholderScreen } from '../../../screen/placeholder'

// Pledges of intellectual property: no data behind it, the same picture for every company.
export default placeholderScreen('知识产权出质')
