/*
 * Checks the demo data that change while the service runs. Time is cut into slots of SLOT_MS; a
 * slot number and the seed decide which companies get a new record, and applyDue writes the slots
 * that have come due. The main test notes the state before a slot, applies it and compares through
 * the service's own answers, so the order of these steps matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { applyDue, SLOT_MS, slotChanges } from '../../service/demoChanges.ts'
import { readSettings, SettingError } from '../../service/settings.ts'
import { COMPANIES, SEED, startService, type Running } from './service.ts'

let svc: Running
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())

/**
 * Lists answer either a bare array or an object with data; both give their first page of rows
 * here.
 */
const first = async (op: string, pid: string) => {
  const { body } = await svc.call(op, { pid, page: 1 })
  return Array.isArray(body) ? body : body.data
}

describe('demo data that change', () => {
  it('a slot picks the same companies for the same seed, others for another slot', () => {
    expect(slotChanges(SEED, 100, COMPANIES)).toEqual(slotChanges(SEED, 100, COMPANIES))
    expect(slotChanges(SEED, 101, COMPANIES)).not.toEqual(slotChanges(SEED, 100, COMPANIES))
    expect(slotChanges(SEED, 100, COMPANIES).length).toBeGreaterThan(5)
  })

  it('a due slot puts each new record on the first page of its list, and it opens its detail', async () => {
    // A fixed time, so the slot and its picks are the same in every run.
    const now = Date.UTC(2026, 0, 1, 12)
    const slot = Math.floor(now / SLOT_MS)
    applyDue(svc.store, COMPANIES, now) // the first run only starts the count
    // Changes count companies from 0 and ids start at 1, so index 3 is the company with id 4.
    const pidOf = (index: number) => (svc.store.db.prepare('SELECT pid FROM companies WHERE id = ?').get(index + 1) as { pid: string }).pid
    // Moving on by SLOT_MS makes exactly slot + 1 due, so its changes can be worked out
    // beforehand. Just the two sections whose effect is read below are kept.
    const changes = slotChanges(SEED, slot + 1, COMPANIES).filter((c) => c.section === 'penalties' || c.section === 'status')
    const before = new Map<string, unknown>()
    for (const c of changes) {
      const pid = pidOf(c.index)
      before.set(
        pid,
        c.section === 'status'
          ? (await svc.call('vxsearchspage', { pid })).body.labels[0].text
          : (await first('vxsearchspagepenalties', pid)).length,
      )
    }
    // The second call at the same moment must write nothing: a slot is applied once.
    expect(applyDue(svc.store, COMPANIES, now + SLOT_MS)).toBeGreaterThan(0)
    expect(applyDue(svc.store, COMPANIES, now + SLOT_MS)).toBe(0)
    for (const c of changes) {
      const pid = pidOf(c.index)
      if (c.section === 'status') {
        expect((await svc.call('vxsearchspage', { pid })).body.labels[0].text).not.toBe(before.get(pid))
        continue
      }
      const [top] = await first('vxsearchspagepenalties', pid)
      // The request names its key discreditid, although the row calls it penaltiesId.
      const detail = await svc.call('vxsearchspagepenaltiespage', { discreditid: top.penaltiesId })
      expect(detail.status).toBe(200)
      expect(detail.body.pid).toBe(pid)
    }
  })

  it('LUMIQA_DEMO_CHANGES is on unless 0, and refuses anything else', () => {
    const env = { LUMIQA_DATA: svc.dir + '/settings' }
    expect(readSettings(env).demoChanges).toBe(true)
    expect(readSettings({ ...env, LUMIQA_DEMO_CHANGES: '0' }).demoChanges).toBe(false)
    // A word like off is refused with an error, so a misspelt setting does not silently leave the
    // changes on.
    expect(() => readSettings({ ...env, LUMIQA_DEMO_CHANGES: 'off' })).toThrow(SettingError)
  })
})
