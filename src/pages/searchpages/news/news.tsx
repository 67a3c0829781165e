import { placeholderScreen } from '../../../screen/placeholder'

// The company news section has nothing to show yet.
export default placeholderScreen('暂无新闻资讯')
