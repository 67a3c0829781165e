import type { ScreenClass } from './screen/page'

// The page's first script, small so that it runs early: where each screen's code comes from (a
// chunk per screen file; the entry screen comes with the app's own code), and for a link to a
// screen, that screen's code started at once, beside the app's own file rather than after it.

export const screenFiles = import.meta.glob<{ default: ScreenClass }>(['./pages/**/*.tsx', '!./pages/index/index.tsx'])

/** the loader of the screen at `path`, if a file holds one */
export const screenFile = (path: string) => screenFiles['./' + path + '.tsx']

// (the tests load the screens through here, without a page)
const hash = typeof location === 'undefined' ? '' : location.hash
if (hash.startsWith('#/')) void screenFile(hash.slice(2).split('?')[0])?.().catch(() => undefined)

// (a build has the page load the app's own code beside this script; the dev server serves the page as written)
if (import.meta.env.MODE === 'development') void import('./main')
