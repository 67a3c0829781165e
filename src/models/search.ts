import { Base } from '../utils/base'
import { defineMethods, type MethodsOf } from './ops'

// The page of the two search operations travels only in the operation name.
export interface Search extends MethodsOf<'Search'> {}
export class Search extends Base {}
defineMethods(Search, 'Search')
