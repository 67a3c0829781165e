import type { KeyValueStore } from './types'

/**
 * Key-value storage over a device store that may refuse to write (a full phone, a private
 * window): a refused value is kept in memory and read from there for the rest of the run, so a
 * session token or a typed query still works; the device store gets it again on the next write.
 */
export function runStorage(device: KeyValueStore, refused: (key: string, err: unknown) => void): KeyValueStore {
  const kept = new Map<string, unknown>()
  const told = new Set<string>()
  return {
    get(key) {
      if (kept.has(key)) return kept.get(key)
      try {
        return device.get(key)
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        device.set(key, value)
        kept.delete(key)
      } catch (err) {
        kept.set(key, value)
        // once per key: a query box writes on every keystroke
        if (!told.has(key)) refused(key, err)
        told.add(key)
      }
    },
  }
}
