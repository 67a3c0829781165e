import type { ScreenClass } from '../screen/page'
import { prefetcher } from './prefetch'

// Each screen file arrives as its own chunk, the first time it is opened.
const modules = import.meta.glob<{ default: ScreenClass }>('../pages/**/*.tsx')

export async function loadScreen(path: string): Promise<ScreenClass> {
  const load = modules['../' + path + '.tsx']
  if (!load) throw new Error('no screen file for ' + path)
  return (await load()).default
}

/** loads the code of the screens one tap away while the browser is idle */
export const prefetch = prefetcher(loadScreen)
