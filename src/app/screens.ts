import type { ScreenClass } from '../screen/page'
import { prefetcher } from './prefetch'
import Home from '../pages/index/index'
import { screensFrom } from '../records/screenSource'
import { screenFile } from '../start'

// Each screen file arrives as its own chunk, the first time it is opened (or ahead of that); the
// entry screen, which every start opens, comes in the app's own file instead of after it. A
// section's detail may be declared in its list's file.
/** screens whose code is here: opening them again waits for no module loader */
const loaded = new Map<string, ScreenClass>([['pages/index/index', Home]])

export async function loadScreen(path: string): Promise<ScreenClass> {
  const have = loaded.get(path)
  if (have) return have
  const Screen = await screenAt(path)
  loaded.set(path, Screen)
  return Screen
}

async function screenAt(path: string): Promise<ScreenClass> {
  const file = screenFile(path)
  const Screen = file && (await file.load())[file.part]
  if (!Screen) throw new Error('no screen file for ' + path)
  return Screen
}

/** loads the code of the screens one tap away while the browser is idle */
export const prefetch = prefetcher(loadScreen)

// the watch tells a section's rows apart by its list screen's declaration
screensFrom(loadScreen)
