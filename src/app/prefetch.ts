import { findRoute } from './routes'
import { listPath, sections } from '../contract/sections'
import { settings } from '../utils/settings'
import { NEWS, OVERVIEW, PERSON, SEARCH } from '../screen/targets'

// Screen code ahead of the tap: once a screen is shown, the code of the screens one tap away is
// loaded while the browser has nothing else to do, so opening one of them draws in the next
// frame instead of waiting for the network.

type Load = (path: string) => Promise<unknown>

const SECTIONS = 'pages/searchpages/'
const sectionLists = sections.map((s) => listPath(s.key))
const isList = new Set(sectionLists)

/** The screens one tap away from the screen at `path`, nearest first. */
export function reachableFrom(path: string): string[] {
  if (path === settings.entry) return [SEARCH, NEWS]
  if (path === SEARCH) return [OVERVIEW]
  if (path === OVERVIEW) return sectionLists
  if (path === PERSON) return [OVERVIEW]
  if (!path.startsWith(SECTIONS)) return []
  // a list's own detail screen ("<key>page"), then the company and person screens its rows open
  const detail = isList.has(path) ? findRoute(listPath(path.split('/')[2] + 'page'))?.path : undefined
  return [...(detail ? [detail] : []), OVERVIEW, PERSON]
}

type Idle = (run: () => void) => void
/** run when the browser has nothing else to do (soon after, where it cannot say) */
export const whenIdle: Idle =
  typeof requestIdleCallback === 'function' ? (run) => void requestIdleCallback(run, { timeout: 2000 }) : (run) => void setTimeout(run, 50)

export interface Prefetcher {
  /** the screen at `path` is shown: load what it can open next (once released) */
  shown(path: string): void
  /** the first screen is usable: what was shown until now may load (nothing loads ahead before) */
  release(): void
  /** start loading a screen's code now (an address opened straight away) */
  now(path: string): Promise<unknown>
}

/**
 * One screen's code per idle slice, each at most once; a failed load (offline) is tried again
 * later. Nothing is loaded ahead until `release` (the first screen's own files and answers go first).
 */
export function prefetcher(load: Load, idle: Idle = whenIdle): Prefetcher {
  const started = new Map<string, Promise<unknown>>()
  const queue: string[] = []
  let pumping = false
  let held = true
  const now = (path: string) => {
    let p = started.get(path)
    if (!p) {
      p = load(path)
      started.set(path, p)
      p.catch(() => started.delete(path))
    }
    return p
  }
  const pump = () => {
    const next = queue.shift()
    if (next === undefined) {
      pumping = false
      return
    }
    void now(next).then(
      () => idle(pump),
      () => idle(pump),
    )
  }
  const go = () => {
    if (!held && !pumping && queue.length > 0) {
      pumping = true
      idle(pump)
    }
  }
  return {
    now,
    shown(path) {
      // the newly shown screen's neighbours go first
      const fresh = reachableFrom(path).filter((p) => !started.has(p))
      for (const p of fresh) if (queue.includes(p)) queue.splice(queue.indexOf(p), 1)
      queue.unshift(...fresh)
      go()
    },
    release() {
      held = false
      go()
    },
  }
}
