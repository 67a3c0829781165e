import type { ScreenClass } from '../screen/page'
import { prefetcher } from './prefetch'
import Home from '../pages/index/index'
import { screensFrom } from '../records/appWatch'
import { findSection, listPath } from '../contract/sections'

// Each screen file arrives as its own chunk, the first time it is opened (or ahead of that); the
// entry screen, which every start opens, comes in the app's own file instead of after it.
const modules = import.meta.glob<{ default: ScreenClass; detail?: ScreenClass }>(['../pages/**/*.tsx', '!../pages/index/index.tsx'])
/** screens whose code is here: opening them again waits for no module loader */
const loaded = new Map<string, ScreenClass>([['pages/index/index', Home]])

export async function loadScreen(path: string): Promise<ScreenClass> {
  const have = loaded.get(path)
  if (have) return have
  const Screen = await screenAt(path)
  loaded.set(path, Screen)
  return Screen
}

/**
 * A screen's code is its own file; a section's detail screen without a file of its own is the
 * `detail` its list screen's file declares beside the list.
 */
async function screenAt(path: string): Promise<ScreenClass> {
  const own = modules['../' + path + '.tsx']
  if (own) return (await own()).default
  const list = detailOwner(path)
  const Screen = list && (await modules['../' + list + '.tsx']?.())?.detail
  if (!Screen) throw new Error('no screen file for ' + path)
  return Screen
}

/** the list screen beside a section's detail screen path ("…/markpage/markpage" → "…/mark/mark") */
function detailOwner(path: string): string | undefined {
  const m = /^pages\/searchpages\/(\w+)page\/\1page$/.exec(path)
  return m && findSection(m[1])?.detail ? listPath(m[1]) : undefined
}

/** loads the code of the screens one tap away while the browser is idle */
export const prefetch = prefetcher(loadScreen)

// the watch tells a section's rows apart by its list screen's declaration
screensFrom(loadScreen)
