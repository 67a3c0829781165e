// Answers already sent, as the bytes that went out: the same request gets the same answer without
// working it out again. Small and bounded (the least recently sent goes first); emptied whenever
// the store's records change, here (storeChanged) or from another process (the file's data version).

import { gzipSync } from 'node:zlib'
import type { Store } from './types.ts'

/** Below this a compressed answer saves less than the header that says so costs. */
const MIN_COMPRESS = 1024

/** An answer's bytes, and their gzip form once a client that takes it has asked (made once, then kept). */
export class Sent {
  private zipped?: Buffer | null
  constructor(readonly bytes: Buffer) {}

  /** the gzip form, or null where it would not pay */
  get gzip(): Buffer | null {
    if (this.zipped === undefined) {
      const z = this.bytes.length < MIN_COMPRESS ? null : gzipSync(this.bytes, { level: 6 })
      this.zipped = z && z.length < this.bytes.length - 64 ? z : null
    }
    return this.zipped
  }
}

/** Answers kept in each lane, and the largest one kept. */
const MAX_ANSWERS = 512
const MAX_BYTES = 256 * 1024

export interface AnswerCache {
  get(key: string): Sent | undefined
  set(key: string, answer: Sent): void
}

/**
 * Searches and screenings keep their answers apart from the rest, each with its own bound: a
 * client flooding the stand-in with them cannot push out the company headers and lists others read.
 */
const isSearch = (operation: string): boolean => operation === 'vxsearch' || operation === 'vxscreensearch'
/** (a key begins with its operation's name, then its address's query or a NUL) */
const operationOf = (key: string) => /^[^?\u0000]*/.exec(key)![0]
type Lanes = { searches: Map<string, Sent>; others: Map<string, Sent> }

const caches = new WeakMap<Store, Lanes>()

const cacheOf = (store: Store) => {
  let c = caches.get(store)
  if (!c) caches.set(store, (c = { searches: new Map(), others: new Map() }))
  return c
}

const clear = (lanes: Lanes) => {
  lanes.searches.clear()
  lanes.others.clear()
}

export function answerCache(store: Store, max = MAX_ANSWERS): AnswerCache {
  const lanes = cacheOf(store)
  const laneOf = (key: string) => (isSearch(operationOf(key)) ? lanes.searches : lanes.others)
  // moves when another connection (npm run demo:change) commits to the file; our own writes do not move it
  const version = store.db.prepare('PRAGMA data_version').pluck()
  let seen = version.get()
  return {
    get(key) {
      const now = version.get()
      if (now !== seen) {
        seen = now
        clear(lanes)
      }
      const cache = laneOf(key)
      const hit = cache.get(key)
      if (hit) {
        cache.delete(key)
        cache.set(key, hit)
      }
      return hit
    },
    set(key, answer) {
      if (answer.bytes.length > MAX_BYTES) return
      const cache = laneOf(key)
      cache.delete(key)
      cache.set(key, answer)
      if (cache.size > max) cache.delete(cache.keys().next().value as string)
    },
  }
}

/** Whoever changes the store's records (not its tokens) says so here: every kept answer goes. */
export const storeChanged = (store: Store): void => clear(cacheOf(store))
