import { Base } from '../utils/base'
import type { Done } from './ops'

export class Category extends Base {
  /** the home screen's banner and news columns */
  getDataType(done?: Done): void {
    this.request({ url: 'vx', type: 'get', sCallback: (body) => done?.(body) }, false, done?.hooks)
  }
}
