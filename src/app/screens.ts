import type { ScreenClass } from '../screen/page'
import { Placeholder } from '../screen/placeholder'

// Each screen file arrives as its own chunk, the first time it is opened.
const modules = import.meta.glob<{ default: ScreenClass }>('../pages/**/*.tsx')

export async function loadScreen(path: string): Promise<ScreenClass> {
  const load = modules['../' + path + '.tsx']
  return load ? (await load()).default : Placeholder
}

export function hasScreen(path: string): boolean {
  return '../' + path + '.tsx' in modules
}
