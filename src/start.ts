import type { ScreenClass } from './screen/page'

// The page's first script, small so that it runs early: where each screen's code comes from (a
// chunk per screen file; the entry screen comes with the app's own code), and for a link to a
// screen, that screen's code started at once, beside the app's own file rather than after it.

type ScreenModule = { default: ScreenClass; detail?: ScreenClass }

const screenFiles = import.meta.glob<ScreenModule>(['./pages/**/*.tsx', '!./pages/index/index.tsx'])

/**
 * Where the screen at `path` is declared: its own file, or, for a section's detail screen without
 * one ("…/markpage/markpage"), the `detail` of its list's file ("…/mark/mark").
 */
export function screenFile(path: string): { load: () => Promise<ScreenModule>; part: 'default' | 'detail' } | undefined {
  const own = screenFiles['./' + path + '.tsx']
  if (own) return { load: own, part: 'default' }
  const key = /^pages\/searchpages\/(\w+)page\/\1page$/.exec(path)?.[1]
  const list = key && screenFiles[`./pages/searchpages/${key}/${key}.tsx`]
  return list ? { load: list, part: 'detail' } : undefined
}

// (the tests load the screens through here, without a page)
const hash = typeof location === 'undefined' ? '' : location.hash
if (hash.startsWith('#/'))
  void screenFile(hash.slice(2).split('?')[0])
    ?.load()
    .catch(() => undefined)

// (a build has the page load the app's own code beside this script; the dev server serves the page as written)
if (import.meta.env.MODE === 'development') void import('./main')
