import type { Party } from './parties'
import type { ReadState } from './reader'

// Beneficial owners: the people whose share in a company, summed over every chain of holdings
// that leads to them, reaches the threshold. A chain's share is the product of its steps.

export interface Step {
  name: string
  shareText: string
}

export interface OwnerPath {
  /** from the person down to the company's direct holder */
  steps: Step[]
  /** percentage; undefined when a step's share is unknown */
  share?: number
}

export interface Person {
  key: string
  name: string
  personId: string
  /** the company the person holds directly on the first chain found (opens their screen) */
  pid: string
  /** percentage over the chains of known share */
  total: number
  paths: OwnerPath[]
}

export interface Owners {
  /** people at or above the threshold, largest first */
  owners: Person[]
  /** chains that end at a person but carry an unknown share: not counted */
  unknown: number
  /** each cycle once, as company names in holding order */
  cycles: string[][]
  /** companies within the depth whose holders are not asked for yet */
  unloaded: string[]
  /** companies whose holders are still being read, or wait for another tap */
  reading: string[]
  paused: string[]
  /** companies where a page of holders got no answer */
  failed: string[]
  /** companies with more holders than are read of one list */
  bounded: string[]
  /** chains cut at the depth limit */
  cut: boolean
  /** more chains than are followed (MAX_STEPS): the rest are not counted */
  overflow: boolean
  /** what the figures rest on: companies whose holders were read in full, and levels of holders */
  read: number
  levels: number
}

/** A company's holders as read so far, and how far the reading got. */
export interface Holders {
  rows: readonly Party[]
  state: ReadState
}

export const THRESHOLD = 25
export const MAX_DEPTH = 6
export const MAX_STEPS = 50_000

/** Every company within the depth read in full: only then may "none found" be said, or the owners shown elsewhere. */
export const settled = (o: Owners): boolean =>
  o.unloaded.length + o.paused.length + o.reading.length + o.failed.length + o.bounded.length === 0 && !o.cut && !o.overflow

export function beneficialOwners(
  root: { pid: string; name: string },
  holdersOf: (pid: string) => Holders | readonly Party[] | undefined,
  opts: { depth?: number; threshold?: number } = {},
): Owners {
  const depth = opts.depth ?? MAX_DEPTH
  const threshold = opts.threshold ?? THRESHOLD
  const people = new Map<string, Person>()
  const cycles = new Map<string, string[]>()
  const unloaded = new Set<string>()
  const states = new Map<string, ReadState>()
  let levels = 0
  const names = new Map([[root.pid, root.name]])
  let unknown = 0
  let cut = false
  let budget = MAX_STEPS
  let overflow = false

  // pids: the companies of the chain so far, the root first; steps: the holders above the root
  const walk = (pid: string, product: number, pids: string[], steps: Step[]): void => {
    const got = holdersOf(pid)
    if (!got) {
      unloaded.add(pid)
      return
    }
    // what is read of a list counts: more rows can only add to a person's total
    const list = Array.isArray(got) ? (got as readonly Party[]) : (got as Holders).rows
    states.set(pid, Array.isArray(got) ? 'done' : (got as Holders).state)
    if (list.length > 0) levels = Math.max(levels, pids.length)
    for (const h of list) {
      if (--budget < 0) {
        overflow = true
        return
      }
      const share = h.share === undefined ? NaN : (product * h.share) / 100
      const chain = [{ name: h.name, shareText: h.shareText }, ...steps]
      if (h.person) {
        let p = people.get(h.key)
        if (!p) people.set(h.key, (p = { key: h.key, name: h.name, personId: h.personId, pid, total: 0, paths: [] }))
        if (Number.isNaN(share)) unknown++
        else p.total += share
        p.paths.push({ steps: chain, share: Number.isNaN(share) ? undefined : share })
        continue
      }
      if (h.pid === '') continue
      names.set(h.pid, h.name)
      const at = pids.indexOf(h.pid)
      if (at >= 0) {
        // the chain comes back to a company on it: the loop is counted once, never followed round
        const loop = pids.slice(at)
        const start = loop.indexOf([...loop].sort()[0])
        const turned = [...loop.slice(start), ...loop.slice(0, start)]
        cycles.set(
          turned.join('|'),
          [...turned, turned[0]].reverse().map((c) => names.get(c) ?? c),
        )
        continue
      }
      if (pids.length >= depth) {
        cut = true
        continue
      }
      walk(h.pid, share, [...pids, h.pid], chain)
    }
  }
  walk(root.pid, 100, [root.pid], [])
  const owners = [...people.values()].filter((p) => p.total >= threshold - 1e-9).sort((a, b) => b.total - a.total)
  const where = (...s: ReadState[]) => [...states].filter(([, st]) => s.includes(st)).map(([pid]) => pid)
  return {
    owners,
    unknown,
    cycles: [...cycles.values()],
    unloaded: [...unloaded],
    reading: where('reading'),
    paused: where('paused'),
    failed: where('failed'),
    bounded: where('bounded'),
    cut,
    overflow,
    read: where('done', 'bounded').length,
    levels,
  }
}
