// Answers already sent, as the bytes that went out: the same request gets the same answer without
// working it out again. Small and bounded (the least recently sent goes first); emptied whenever
// the store's records change, here (storeChanged) or from another process (the file's data version).

import type { Store } from './types.ts'

/** Answers kept, and the largest one kept. */
const MAX_ANSWERS = 512
const MAX_BYTES = 256 * 1024

export interface AnswerCache {
  get(key: string): Buffer | undefined
  set(key: string, bytes: Buffer): void
}

const caches = new WeakMap<Store, Map<string, Buffer>>()

const cacheOf = (store: Store) => {
  let c = caches.get(store)
  if (!c) caches.set(store, (c = new Map()))
  return c
}

export function answerCache(store: Store, max = MAX_ANSWERS): AnswerCache {
  const cache = cacheOf(store)
  // moves when another connection (npm run demo:change) commits to the file; our own writes do not move it
  const version = store.db.prepare('PRAGMA data_version').pluck()
  let seen = version.get()
  return {
    get(key) {
      const now = version.get()
      if (now !== seen) {
        seen = now
        cache.clear()
      }
      const hit = cache.get(key)
      if (hit) {
        cache.delete(key)
        cache.set(key, hit)
      }
      return hit
    },
    set(key, bytes) {
      if (bytes.length > MAX_BYTES) return
      cache.delete(key)
      cache.set(key, bytes)
      if (cache.size > max) cache.delete(cache.keys().next().value as string)
    },
  }
}

/** Whoever changes the store's records (not its tokens) says so here: every kept answer goes. */
export const storeChanged = (store: Store): void => cacheOf(store).clear()
