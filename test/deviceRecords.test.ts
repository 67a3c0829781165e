/*
 * Checks that what one run stores is there for the next, on the bare key-value store and then
 * through LocalRecords. The auto import puts an in-memory IndexedDB on the globals, and every
 * store here opens onto that same data. Each new LocalRecords plays one start of the app with a
 * fixed clock.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { deviceRecords } from '../src/host/web/deviceRecords'
import { LocalRecords, PROFILE } from '../src/records/localRecords'
import type { Host } from '../src/host/types'

// The browser's local records on IndexedDB: what one run keeps, the next run reads.

const run = (now: number) =>
  ({ records: deviceRecords(), log: { log() {} }, now: () => now, storage: { get() {}, set() {} } }) as unknown as Host

describe('local records on IndexedDB', () => {
  it('keep values, as copies, until removed', async () => {
    const store = deviceRecords()
    const value = { a: [1, '二'], b: null }
    await store.set('k', value)
    // Changes the array after it was stored; the read below must still give two elements.
    value.a.push(3)
    expect(await store.get('k')).toEqual({ a: [1, '二'], b: null })
    await store.del('k')
    expect(await store.get('k')).toBeUndefined()
  })

  it('history, recent, follows and copies outlive a reload; clearing takes them all', async () => {
    const first = new LocalRecords(run(1000))
    await first.rememberQuery('科技')
    await first.visit({ kind: 'company', id: 'C1', pid: 'C1', name: '甲', logo: '', word: '甲', status: '存续' })
    await first.follow({ pid: 'C1', name: '甲', logo: '', word: '甲', status: '存续' }, { entName: '甲' })

    const second = new LocalRecords(run(2000))
    // history(), recent() and follows() answer without a promise, so the stored records must be
    // loaded first.
    await second.ready
    expect(second.history()).toEqual(['科技'])
    // The time is 1000, the first run's clock, not this run's 2000.
    expect(second.recent().map((v) => [v.id, v.at])).toEqual([['C1', 1000]])
    expect(second.follows().map((f) => f.pid)).toEqual(['C1'])
    expect(await second.copyOf('C1', PROFILE)).toEqual({ at: 1000, body: { entName: '甲' } })
    await second.clearAll()

    const third = new LocalRecords(run(3000))
    await third.ready
    expect([third.history(), third.recent(), third.follows()]).toEqual([[], [], []])
    // Reads the key through a new store, so the copy must be gone from the database itself.
    expect(await deviceRecords().get('copy:C1|profile')).toBeUndefined()
  })
})
