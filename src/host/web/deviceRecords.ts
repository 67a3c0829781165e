import { createStore, del, get, set, type UseStore } from 'idb-keyval'
import type { Files, LocalStore } from '../types'

// The user's records on this device live in IndexedDB, apart from the small key-value storage.

const DB = 'lumiqa'
const STORE = 'records'
/** a picked file larger than this is not read */
export const MAX_PICKED_BYTES = 1 << 20

export function deviceRecords(): LocalStore {
  // opened on first use, so a browser without IndexedDB fails only the calls, never the start
  let store: UseStore | undefined
  const use = () => (store ??= createStore(DB, STORE))
  return {
    get: (key) => get(key, use()),
    set: (key, value) => set(key, value, use()),
    del: (key) => del(key, use()),
  }
}

export const deviceFiles: Files = {
  save(name, text, type) {
    const url = URL.createObjectURL(new Blob([text], { type }))
    const a = document.createElement('a')
    a.href = url
    a.download = name
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    // the download has taken its copy once this task is over
    window.setTimeout(() => URL.revokeObjectURL(url), 10_000)
  },
  pick(accept, done, fail) {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) return
      if (file.size > MAX_PICKED_BYTES) {
        fail(new Error('file too large'))
        return
      }
      file.text().then(done, fail)
    })
    input.click()
  },
}
