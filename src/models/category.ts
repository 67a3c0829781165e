import { Base } from '../utils/base'
import { defineMethods, type MethodsOf } from './ops'

/** the home screen's banner and news columns */
export interface Category extends MethodsOf<'Category'> {}
export class Category extends Base {}
defineMethods(Category, 'Category')
