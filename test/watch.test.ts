/*
 * Feeds scripted reads through the comparison that finds changes in a followed company, then
 * stores its results in the on-device records. In the first half `look` turns a set of reads into
 * `found`, `seen` and `failed`, and `seen` can be passed back in as the next look's `before`. In
 * the second half `base`, a result of that comparison, is saved through `afterLook` and
 * `updateWatch` on a memory-backed host whose quota, clock and write errors are set by hand.
 */
import { describe, expect, it } from 'vitest'
import { afterLook, PROFILE_READ, type KeyRule, type Read, type Seen } from '../src/records/watch'
import { compare, digest, rowKey } from '../src/records/look'
import { COPY_LIMIT_BYTES, localRecords, PROFILE } from '../src/records/localRecords'
import { memoryApp } from './helpers/harness'

const penalties: KeyRule = { section: 'penalties', key: 'penaltiesId' }
/**
 * These rows have no id, so they are told apart by a digest of the named fields; a change in
 * another member, such as the `x` in the cases below, makes no new row.
 */
const abnormal: KeyRule = { section: 'abnormal', fields: ['enterDate', 'enterReason'] }
const rules = [penalties, abnormal]
const ok = (body: unknown): Read => ({ ok: true, body })
const FAILED: Read = { ok: false }
const profile = (status: string, name = '甲公司') => ({
  entName: name,
  labels: [{ text: status }],
  legalPerson: '张三',
  regCapital: '100万',
})
const look = (before: Seen | undefined, reads: Record<string, Read>) => compare(before, rules, new Map(Object.entries(reads)))

const base = look(undefined, {
  penalties: ok([{ penaltiesId: 'p1' }, { penaltiesId: 'p2' }]),
  abnormal: ok([{ enterDate: '2024-01-01', enterReason: '未年报' }]),
  [PROFILE_READ]: ok(profile('存续')),
}).seen

describe('what counts as a change', () => {
  it('the first look is the baseline and claims nothing', () => {
    const first = look(undefined, { penalties: ok([{ penaltiesId: 'p1' }]), [PROFILE_READ]: ok(profile('存续')) })
    expect(first.found).toEqual([])
    expect(first.seen.sections.penalties).toEqual(['p1'])
  })

  // Every case starts from `base`. When p1 disappears nothing is found, as a list reports
  // additions and not losses; a list may also come wrapped in `data`; and the text of the
  // profile's label is what appears as the field 经营状态.
  it.each([
    [
      'a new key',
      { penalties: ok([{ penaltiesId: 'p3' }, { penaltiesId: 'p1' }, { penaltiesId: 'p2' }]) },
      [{ kind: 'new', section: 'penalties', keys: ['p3'] }],
    ],
    ['a key gone', { penalties: ok([{ penaltiesId: 'p2' }]) }, []],
    ['the same rows in another order', { penalties: ok({ data: [{ penaltiesId: 'p2' }, { penaltiesId: 'p1' }] }) }, []],
    [
      'a keyless row with other drawn lines',
      {
        abnormal: ok([
          { enterDate: '2025-05-05', enterReason: '地址失联' },
          { enterDate: '2024-01-01', enterReason: '未年报' },
        ]),
      },
      [{ kind: 'new', section: 'abnormal', keys: [rowKey({ enterDate: '2025-05-05', enterReason: '地址失联' }, abnormal)] }],
    ],
    [
      'a keyless row that differs only where nothing is drawn',
      { abnormal: ok([{ enterDate: '2024-01-01', enterReason: '未年报', x: 1 }]) },
      [],
    ],
    ['a profile field', { [PROFILE_READ]: ok(profile('注销')) }, [{ kind: 'field', field: '经营状态', from: '存续', to: '注销' }]],
    ['a failed read', { penalties: FAILED, [PROFILE_READ]: FAILED }, []],
    ['an error body in place of a list or a profile', { penalties: ok({ status: 404, message: 'x' }), [PROFILE_READ]: ok('oops') }, []],
  ] as const)('%s', (_name, reads, found) => {
    expect(look(base, reads as Record<string, Read>).found).toEqual(found)
  })

  it('a failed read keeps what was seen, and says it failed', () => {
    // A read that succeeded with a null body counts as failed, like the two that did not succeed.
    const after = look(base, { penalties: FAILED, abnormal: ok(null), [PROFILE_READ]: FAILED })
    expect(after.seen).toEqual(base)
    expect(after.failed).toEqual(['penalties', 'abnormal', PROFILE_READ])
    // the record that arrives while the section could not be read is new at the next look
    expect(look(after.seen, { penalties: ok([{ penaltiesId: 'p9' }]) }).found).toEqual([
      { kind: 'new', section: 'penalties', keys: ['p9'] },
    ])
  })

  it('a section first read after failures is its baseline', () => {
    // The failed penalties read leaves no baseline, so p1 is taken as one on the next look even
    // though the profile already has its own.
    const partial = look(undefined, { penalties: FAILED, [PROFILE_READ]: ok(profile('存续')) }).seen
    expect(look(partial, { penalties: ok([{ penaltiesId: 'p1' }]) }).found).toEqual([])
  })

  it('a row whose key field is empty goes by its digest', () => {
    expect(rowKey({ penaltiesId: '', a: 1 }, penalties)).toMatch(/^#/)
    expect(rowKey({ penaltiesId: '', a: 1 }, penalties)).not.toBe(rowKey({ penaltiesId: '', a: 2 }, penalties))
    expect(digest('ab')).not.toBe(digest('ba'))
  })
})

describe('the watch records on the device', () => {
  const follow = (pid: string) => ({ pid, name: pid, logo: '', word: '', status: '' })

  it('the copies give way to stay in the bound, the watch records never; an unfollow takes them and its undo brings them back', async () => {
    const host = memoryApp()
    const r = localRecords(host)
    // At one byte a character each copy takes 1/3.5 of the limit: three make about 86% and fit,
    // the fourth would make about 114% and pushes one out.
    const big = 'x'.repeat(Math.floor(COPY_LIMIT_BYTES / 3.5))
    for (const pid of ['A', 'B', 'C']) {
      await r.follow(follow(pid), { entName: pid, describe: big })
      await r.updateWatch(pid, (w) => afterLook(w, { seen: base, found: [], failed: [] }, host.now()))
      // Moves the clock so that the copies differ in age; A's is the oldest and is the one that
      // goes.
      host.advance(1000)
    }
    await r.follow(follow('D'), { entName: 'D', describe: big })
    await r.updateWatch('D', (w) => afterLook(w, { seen: base, found: [], failed: [] }, host.now()))
    expect(r.copyBytes()).toBeLessThanOrEqual(COPY_LIMIT_BYTES)
    expect(await r.copyOf('A', PROFILE)).toBeUndefined()
    expect(['A', 'B', 'C', 'D'].map((p) => r.watchOf(p)?.seen)).toEqual([base, base, base, base])
    // a full device: a copy is refused before a watch record goes
    host.quota = [...host.kept.values()].reduce<number>((n, v) => n + JSON.stringify(v).length, 0) + 10
    await r.keep('D', 'pages/searchpages/penalties/penalties', ['y'.repeat(1000)])
    expect(['A', 'B', 'C', 'D'].every((p) => host.kept.has('watch:' + p))).toBe(true)
    host.quota = Number.POSITIVE_INFINITY
    const removed = await r.unfollow('B')
    expect(r.watchOf('B')).toBeUndefined()
    expect(host.kept.has('watch:B')).toBe(false)
    await removed?.undo()
    expect(r.watchOf('B')?.seen).toEqual(base)
    // read again at the next start
    const again = memoryApp()
    for (const [k, v] of host.kept) again.kept.set(k, v)
    await localRecords(again).ready
    expect(localRecords(again).watchOf('C')?.seen).toEqual(base)
  })

  it('a watch write that does not land is said once and leaves what is stored', async () => {
    const host = memoryApp()
    const r = localRecords(host)
    await r.follow(follow('A'))
    // Set after the follow, so that following succeeds and just the watch writes fail.
    host.refuseWrites = new Error('denied')
    expect(await r.updateWatch('A', (w) => afterLook(w, { seen: base, found: [], failed: [] }, 1))).toBe(false)
    expect(await r.updateWatch('A', (w) => afterLook(w, { seen: base, found: [], failed: [] }, 2))).toBe(false)
    expect(host.toasts.map((t) => t.title)).toEqual(['未能保存关注动态'])
    // The refused record is not kept in memory either, so what is read matches what is stored.
    expect(r.watchOf('A')).toBeUndefined()
  })
})
