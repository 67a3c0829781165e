import { Base } from '../utils/base'
import { defineMethods, type MethodsOf } from './ops'

// The company overview, every section list and detail, and the person screen.
export interface Searchpage extends MethodsOf<'Searchpage'> {}
export class Searchpage extends Base {}
defineMethods(Searchpage, 'Searchpage')
