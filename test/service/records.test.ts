// The generic section mechanism that the section modules build on, with a made-up section.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openStore, type Store } from '../../service/store.ts'
import { detailHandler, listHandler, statusHandler, tabbedListHandler } from '../../service/records.ts'
import { companyId } from '../../service/demo/companies.ts'
import type { Ctx, Section } from '../../service/types.ts'

// Company i gets 5 + i records, alternately of status "a" and "b".
const testSection: Section = {
  section: 'probe',
  generate: (company, rng) =>
    Array.from({ length: 5 + company.index }, (_, i) => ({
      no: i,
      ref: `${company.pid}-${i}`,
      kind: i % 2 ? 'b' : 'a',
      pic: '/demo/news/1.svg',
      roll: rng.int(10),
    })),
  key: 'ref',
  status: (r) => String(r.kind),
}

let dir: string
let store: Store
let ctx: Ctx
const pid = companyId(2) // 7 records: a b a b a b a

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumiqa-records-'))
  store = openStore({ dataDir: dir, companies: 3, seed: 1, sections: [testSection] })
  ctx = { store, query: new URLSearchParams(), origin: 'http://svc.test', now: Date.now(), tokenTtlSeconds: 60 }
})
afterAll(() => {
  store.close()
  rmSync(dir, { recursive: true, force: true })
})

const nos = (rows: unknown) => (rows as { no: number }[]).map((r) => r.no)

describe('section record handlers', () => {
  it("listHandler pages a company's records in order and makes picture paths absolute", () => {
    const list = listHandler('probe', { pageSize: 3 })
    expect(nos(list({ pid, page: 1 }, ctx).body)).toEqual([0, 1, 2])
    expect(nos(list({ pid, page: 3 }, ctx).body)).toEqual([6])
    expect(list({ pid, page: 4 }, ctx).body).toEqual([])
    expect(list({ pid: 'nobody', page: 1 }, ctx).body).toEqual([])
    expect((list({ pid, page: 1 }, ctx).body as { pic: string }[])[0].pic).toBe('http://svc.test/demo/news/1.svg')
  })

  it('tabbedListHandler answers {data, openStatus} with the all tab first', () => {
    const tabs = [
      { name: '甲', value: 'a' },
      { name: '乙', value: 'b' },
    ]
    const body = tabbedListHandler('probe', tabs)({ pid, page: 1 }, ctx).body as { data: unknown[]; openStatus: unknown[] }
    expect(nos(body.data)).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(body.openStatus).toEqual([{ name: '全部', value: 'all_values' }, ...tabs])
    const own = tabbedListHandler('probe', () => [{ name: '所有', value: 'all_values' }])({ pid, page: 1 }, ctx).body as {
      openStatus: unknown[]
    }
    expect(own.openStatus).toEqual([{ name: '所有', value: 'all_values' }])
  })

  it('statusHandler narrows to a status value; all_values is every record', () => {
    const status = statusHandler('probe', { pageSize: 2 })
    const page = (openStatus: unknown, p: number) =>
      status({ pid, openStatus, page: p }, ctx).body as { data: unknown[]; openStatus: unknown[] }
    expect(nos(page('a', 1).data)).toEqual([0, 2])
    expect(nos(page('a', 2).data)).toEqual([4, 6])
    expect(nos(page('b', 2).data)).toEqual([5])
    expect(nos(page('all_values', 2).data)).toEqual([2, 3])
    expect(page('zzz', 1)).toEqual({ data: [], openStatus: [] })
    expect(() => page({ 0: 'a' }, 1)).toThrow(/openStatus/)
  })

  it('detailHandler finds one record by key, with or without the company id', () => {
    expect(detailHandler('probe')({ pid, dataId: `${pid}-4` }, ctx).body).toMatchObject({ no: 4, kind: 'a' })
    expect(detailHandler('probe')({ pid: companyId(0), dataId: `${pid}-4` }, ctx).status).toBe(404)
    expect(detailHandler('probe', { keyField: 'wenshuId', pidField: null })({ wenshuId: `${pid}-6` }, ctx).body).toMatchObject({ no: 6 })
    expect(detailHandler('probe')({ pid, dataId: 'nothing' }, ctx)).toEqual({
      status: 404,
      body: { status: 404, message: 'no such record' },
    })
  })
})

describe('seeding section records', () => {
  it('fills them for the first companies only when asked to', () => {
    const d = mkdtempSync(join(tmpdir(), 'lumiqa-records-'))
    try {
      const st = openStore({ dataDir: d, companies: 4, seed: 1, sections: [testSection], recordCompanies: 2 })
      const rows = st.db.prepare('SELECT pid, count(*) AS n FROM records GROUP BY pid ORDER BY n').all()
      st.close()
      expect(rows).toEqual([
        { pid: companyId(0), n: 5 },
        { pid: companyId(1), n: 6 },
      ])
    } finally {
      rmSync(d, { recursive: true, force: true })
    }
  })
})
