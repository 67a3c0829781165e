/*
 * Checks the content the service answers with: news, company headers, shareholders and pictures.
 * The expected values come from the same demo world, built here from the service's seed and
 * company count, and are compared with what arrives over HTTP. The seeding tests leave the running
 * service alone and open stores of their own in temporary directories, to see when a database is
 * reproduced, kept or rebuilt.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { demoWorld } from '../../service/demo/companies.ts'
import { openStore } from '../../service/store.ts'
import { COMPANIES, SEED, startService, type Running } from './service.ts'

let s: Running
/**
 * The seed and the count must be those the service was started with, otherwise the pids and names
 * below would belong to other companies.
 */
const world = demoWorld(SEED, COMPANIES)
const companies = Array.from(world.companies())

beforeAll(async () => {
  s = await startService()
})
afterAll(() => s.close())

const home = async () =>
  (await fetch(`${s.url}/index.php/vx?url=vx&type=get`, { headers: { 'content-type': 'application/json', token: await s.token() } })).json()
/**
 * Banner and article pictures come as paths and get the service's address in front; a company logo
 * is already a full address and is fetched as it stands.
 */
const picture = async (src: string) => {
  const r = await fetch(src.startsWith('http') ? src : s.url + src)
  return { status: r.status, type: r.headers.get('content-type') }
}

describe('home and news', () => {
  it('has dated headlines in at least three columns, one of them empty, and a banner the service serves', async () => {
    const h = await home()
    const columns = Object.entries(h.news as Record<string, { id: number; name: string; update_time: string }[]>)
    expect(columns.length).toBeGreaterThanOrEqual(3)
    // Exactly one column is empty, so the screen's empty state can be reached from the demo data.
    expect(columns.filter(([, items]) => items.length === 0).length).toBe(1)
    // toEqual also fails on a surplus field, so a headline carries its id, name and date and
    // nothing more. The date pattern is open at the end, so a time may follow.
    for (const [, items] of columns)
      for (const it of items)
        expect(it).toEqual({ id: expect.any(Number), name: expect.any(String), update_time: expect.stringMatching(/^\d{4}-\d\d-\d\d/) })
    expect(h.banner[0].image).toMatch(/^\/demo\//)
    expect(await picture(h.banner[0].image)).toEqual({ status: 200, type: 'image/svg+xml' })
  })

  it('answers every headline with its article; the pictures exist, in the tag forms the app must handle', async () => {
    const ids = Object.values((await home()).news as Record<string, { id: number }[]>)
      .flat()
      .map((n) => n.id)
    const contents: string[] = []
    for (const id of ids) {
      const r = await s.call('vxnewspage', { id })
      expect(r.status).toBe(200)
      expect(r.body).toMatchObject({
        name: expect.any(String),
        from: expect.any(String),
        update_time: expect.any(String),
        content: expect.stringContaining('<p>'),
      })
      contents.push(r.body.content)
      // The i flag matters: some articles write the tag and its attribute in capitals, and their
      // pictures have to be fetched too.
      for (const [, src] of r.body.content.matchAll(/src="([^"]+)"/gi))
        expect(await picture(src)).toEqual({ status: 200, type: 'image/svg+xml' })
    }
    const all = contents.join('')
    // Across all articles there must be a tag in capitals, a tag with alt before src, and at least
    // one article without a picture.
    expect(all).toContain('<IMG SRC="/demo/')
    expect(all).toMatch(/<img alt="[^"]+" src="\/demo\//)
    expect(contents.some((c) => !/<img/i.test(c))).toBe(true)
    // An id sent as text finds its article like a number does; an unknown number and a word both
    // end in 404.
    expect((await s.call('vxnewspage', { id: '101' })).status).toBe(200)
    for (const id of [999, 'abc']) expect((await s.call('vxnewspage', { id })).status).toBe(404)
  })
})

describe('company profile', () => {
  it('answers the header fields of every company', async () => {
    for (const c of companies.slice(0, 40)) {
      const r = await s.call('vxsearchspage', { pid: c.pid })
      expect(r.status).toBe(200)
      // entLogo gets the service's address in front only when there is a logo; without one it
      // stays empty and does not become a bare address. Other fields in the answer are allowed.
      expect(r.body).toMatchObject({
        entLogo: c.logo ? s.url + c.logo : '',
        entLogoWord: c.word,
        entName: c.name,
        labels: c.labels,
        describe: c.describe,
        legalPerson: c.legalPerson.name,
        regCapital: c.regCapitalText,
        startDate: c.startDate,
        telephone: c.phone,
        email: c.email,
        website: c.website,
        addr: c.addr,
      })
      // A label's style is either the word blue or a colour of six hex digits in lower case.
      for (const l of r.body.labels) expect(l.style).toMatch(/^(blue|#[0-9a-f]{6})$/)
    }
    expect((await s.call('vxsearchspage', { pid: 'nobody' })).status).toBe(404)
  })

  it('the demo data hold the variety the screens must show', () => {
    const some = (f: (c: (typeof companies)[number]) => boolean) => companies.filter(f).length
    expect(some((c) => c.logo !== '')).toBeGreaterThan(0)
    expect(some((c) => c.logo === '')).toBeGreaterThan(0)
    expect(some((c) => c.describe === '-')).toBeGreaterThan(0)
    expect(some((c) => c.labels.some((l) => l.text === ''))).toBeGreaterThan(0)
    expect(some((c) => c.labels.some((l) => l.style.startsWith('#')))).toBeGreaterThan(0)
    expect(some((c) => /<\w+>/.test(c.legalPersonHtml))).toBeGreaterThan(0)
    // More than two parts after the split means that 科技 occurs at least twice in the name, which
    // tries the marking of repeated hits.
    expect(some((c) => c.name.split('科技').length > 2)).toBeGreaterThan(0)
    // The status is handed to expect as its message, so a failure says which of the four is
    // missing.
    for (const st of ['存续', '在业', '注销', '吊销'])
      expect(
        some((c) => c.status === st),
        st,
      ).toBeGreaterThan(0)
    expect(new Set(companies.map((c) => c.name)).size).toBe(COMPANIES)
  })

  it('logos are served for the companies that have one', async () => {
    // The assertion that a company is found rests on the demo data holding at least one logo,
    // which the test above checks.
    const c = companies.find((x) => x.logo)!
    const r = await s.call('vxsearchspage', { pid: c.pid })
    expect(await picture(r.body.entLogo)).toEqual({ status: 200, type: 'image/svg+xml' })
  })
})

describe('shareholders', () => {
  it("lists a company's shareholders; a company shareholder carries its id, a person none", async () => {
    // The two counters prove at the end that both kinds of shareholder were met; otherwise the
    // branches below could pass without having run.
    let people = 0
    let firms = 0
    for (const c of companies.slice(0, 60)) {
      const r = await s.call('vxsearchspageshareholders', { pid: c.pid, page: 1 })
      // Page 1 holds the whole list for these companies, and page 2 is therefore empty.
      expect(r.body.length).toBe(c.shareholders.length)
      for (const row of r.body) {
        expect(Object.keys(row)).toEqual(expect.arrayContaining(['name', 'logo', 'logoWord', 'subRate', 'subMoney', 'paidinMoney', 'pid']))
        if (row.pid) {
          firms++
          // The id of a company shareholder must open a header with the same name, so the link
          // between the two records holds.
          expect((await s.call('vxsearchspage', { pid: row.pid })).body.entName).toBe(row.name)
          if (row.logo) expect(row.logo.startsWith(s.url + '/demo/logo/')).toBe(true)
        } else people++
      }
      expect((await s.call('vxsearchspageshareholders', { pid: c.pid, page: 2 })).body).toEqual([])
    }
    expect(people).toBeGreaterThan(0)
    expect(firms).toBeGreaterThan(0)
    // An unknown company gives an empty list here, whereas the company header answers 404 for it.
    expect((await s.call('vxsearchspageshareholders', { pid: 'nobody', page: 1 })).body).toEqual([])
  })
})

describe('seeding', () => {
  it('is deterministic: the same seed gives the same database, another seed another one', () => {
    // Each call seeds a fresh directory, so the second dump cannot simply reuse the first one's
    // database. Sorting by rowid fixes the order, which makes the JSON texts comparable.
    const dump = (seed: number) => {
      const dir = mkdtempSync(join(tmpdir(), 'lumiqa-seed-'))
      try {
        const store = openStore({ dataDir: dir, companies: 50, seed })
        const rows = ['companies', 'records', 'people', 'roles'].map((t) => store.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all())
        store.close()
        return JSON.stringify(rows)
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    }
    expect(dump(3)).toBe(dump(3))
    expect(dump(3)).not.toBe(dump(4))
  })

  it('keeps an existing database of the same settings, and rebuilds one of other settings', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumiqa-seed-'))
    try {
      const count = (companies: number) => {
        const store = openStore({ dataDir: dir, companies, seed: 1 })
        // The token serves as a mark: seeding adds none, so the number found tells how often this
        // same database has been opened here.
        store.issueToken(Date.now(), 60)
        const n = [
          (store.db.prepare('SELECT count(*) AS n FROM companies').get() as { n: number }).n,
          (store.db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n,
        ]
        store.close()
        return n
      }
      expect(count(20)).toEqual([20, 1])
      expect(count(20)).toEqual([20, 2]) // kept: the first token is still there
      // Going from 20 to 30 companies rebuilds the database, and the two earlier tokens go with
      // it; the 1 is the token just issued.
      expect(count(30)).toEqual([30, 1])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
