import { listPath } from '../contract/sections'
import { perHost } from '../host/perHost'
import { loadScreenCode } from './screenSource'
import type { Host } from '../host/types'
import type { KeyRule } from './watch'
import { RULES_KEY, ruleOf } from './look'
import { WatchCheck, watchedSections } from './watchCheck'

// The look as the app runs it: how each watched section's rows are told apart comes from its
// list screen's declaration (the same the list's "新" marks use), and is kept on the device for
// the service worker, which has no screens.

let rules: Promise<KeyRule[]> | undefined

function screenRules(host: Host): Promise<KeyRule[]> {
  if (!rules) {
    rules = Promise.all(
      watchedSections.map(async (s) => {
        const Screen = (await loadScreenCode(listPath(s.key))) as { decl?: Parameters<typeof ruleOf>[1] }
        return ruleOf(s.key, Screen.decl)
      }),
    )
    rules.then(
      (list) =>
        host.records.set(RULES_KEY, list).catch((err: unknown) => host.log.log('records/appWatch', 'cannot keep the rules', String(err))),
      () => (rules = undefined),
    )
  }
  return rules
}

/** The look of this host (one per run of the app). */
export const watchCheck = perHost((host) => new WatchCheck(host, () => screenRules(host)))
