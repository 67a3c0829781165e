import { Base } from '../utils/base'
import { args, post, type Done, type PageArg } from './ops'

// The page of the two search operations travels only in the operation name.
export class Search extends Base {
  getDataType(search: string, page?: PageArg | Done, done?: Done): void {
    const a = args([search, page, done].filter((x) => x !== undefined), 2)
    post(this, 'vxsearch?p=' + (a.values[1] ?? 1), { search: a.values[0] }, a.done)
  }

  getScreensearchType(search: string, f?: string | Done, page?: PageArg | Done, done?: Done): void {
    const a = args([search, f, page, done].filter((x) => x !== undefined), 3)
    post(this, 'vxscreensearch?p=' + (a.values[2] ?? 1), { search: a.values[0], f: a.values[1] ?? '' }, a.done)
  }
}
