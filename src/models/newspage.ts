/*
 * Gives a bare model class one callback-taking method per contract operation.
 */
import { Base } from '../utils/base'
import { defineMethods, type MethodsOf } from './ops'

export interface Newspage extends MethodsOf<'Newspage'> {}
export class Newspage extends Base {}
defineMethods(Newspage, 'Newspage')
