import { Base } from '../utils/base'
import { fieldsOp } from './ops'

export class Newspage extends Base {
  getDataType = fieldsOp('vxnewspage', ['id'])
}
