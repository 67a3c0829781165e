import { listPath } from '../app/sections'
import { loadScreen } from '../app/screens'
import { perHost } from '../host/perHost'
import type { Host } from '../host/types'
import type { KeySpec } from './watch'
import { specOf } from './look'
import { WatchCheck, watchedSections } from './watchCheck'

// The look as the app runs it: how each watched section's rows are told apart comes from its
// list screen's declaration (the same the list's "新" marks use), and is kept on the device for
// the service worker, which has no screens.

/** where the specs are kept for the worker */
export const SPECS_KEY = 'watch-specs'

let specs: Promise<KeySpec[]> | undefined

function screenSpecs(host: Host): Promise<KeySpec[]> {
  if (!specs) {
    specs = Promise.all(
      watchedSections.map(async (s) => {
        const Screen = (await loadScreen(listPath(s.key))) as { decl?: Parameters<typeof specOf>[1] }
        return specOf(s.key, Screen.decl)
      }),
    )
    specs.then(
      (list) =>
        host.records.set(SPECS_KEY, list).catch((err: unknown) => host.log.log('records/appWatch', 'cannot keep the specs', String(err))),
      () => (specs = undefined),
    )
  }
  return specs
}

/** The look of this host (one per run of the app). */
export const watchCheck = perHost((host) => new WatchCheck(host, () => screenSpecs(host)))
