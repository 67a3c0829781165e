/*
 * Drives one running service, started without sections, to check what is kept in memory between
 * requests: answers already sent, valid tokens and the pages waiting per client address. The first
 * tests change a company's name in the store and look at when the answers follow. They put the old
 * name back and call storeChanged, because the tests after them use the same store. The cache, the
 * queue and the search pool are also built directly, with small limits, so that eviction and order
 * can be followed by hand.
 */
import Database from 'better-sqlite3'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answerCache, Sent, storeChanged } from '../../service/answers.ts'
import { answerTask, type PageTask } from '../../service/search.ts'
import { Busy, createSearchPool, fairQueue, PAGES_PER_CLIENT } from '../../service/searchPool.ts'
import { openStore } from '../../service/store.ts'
import { COMPANIES, SEED, startService, type Running } from './service.ts'

// What the request loop keeps so that it works out per request only what differs: answers already
// sent, valid tokens, and the pages each client address has waiting.

let s: Running
beforeAll(async () => {
  s = await startService({ sections: [] })
})
afterAll(() => s.close())

describe('answers already sent', () => {
  it('the same request gets the same bytes from memory, until the store says its records changed', async () => {
    const { pid } = (await s.call('vxsearch', { search: '' }, { p: 1 })).body.datas[0]
    const first = await s.call('vxsearchspage', { pid })
    // Writes straight through the store's own connection without telling anyone, so an equal
    // answer afterwards can only have come from memory.
    s.store.db.prepare('UPDATE companies SET name = ? WHERE pid = ?').run('改过的名字有限公司', pid)
    try {
      expect(await s.call('vxsearchspage', { pid })).toEqual(first)
      // another body is another answer
      const other = await s.call('vxsearchspage', { pid, x: 1 })
      expect(JSON.stringify(other.body)).toContain('改过的名字有限公司')
      storeChanged(s.store)
      expect(JSON.stringify((await s.call('vxsearchspage', { pid })).body)).toContain('改过的名字有限公司')
    } finally {
      // The row is put back first and the memory dropped second; the other way round, an answer
      // with the changed name could be kept for later tests.
      s.store.db.prepare('UPDATE companies SET name = ? WHERE pid = ?').run(first.body.entName ?? '', pid)
      storeChanged(s.store)
    }
  })

  it('a change another process commits to the file (npm run demo:change) is seen at once', async () => {
    const { pid } = (await s.call('vxsearch', { search: '' }, { p: 1 })).body.datas[0]
    const first = await s.call('vxsearchspage', { pid })
    // A second connection to the same file stands in for the other process. Unlike the test above,
    // nothing calls storeChanged before the answer is read, so the service has to notice the
    // commit itself.
    const other = new Database(s.store.file)
    try {
      other.prepare('UPDATE companies SET name = ? WHERE pid = ?').run('另一进程改的名字有限公司', pid)
      expect(JSON.stringify((await s.call('vxsearchspage', { pid })).body)).toContain('另一进程改的名字有限公司')
    } finally {
      other.prepare('UPDATE companies SET name = ? WHERE pid = ?').run(first.body.entName ?? '', pid)
      other.close()
      storeChanged(s.store)
    }
  })

  it('a large answer goes gzipped to a client that takes gzip, the same bytes once unpacked; a small one (a refusal) and other clients get it plain', async () => {
    const token = await s.token()
    // Without an encoding the accept-encoding header is left out altogether; t lets one request
    // carry a token that is refused.
    const ask = (op: string, data: object, encoding?: string, t = token) =>
      s.raw('POST', '/index.php/' + op, JSON.stringify({ url: op, type: 'post', data }), {
        'content-type': 'application/json',
        token: t,
        ...(encoding ? { 'accept-encoding': encoding } : {}),
      })
    const search = { search: '' }
    const plain = await ask('vxsearch?p=1', search)
    // "gzip;q=0" names gzip in order to refuse it, so looking for the word alone would give the
    // wrong answer. The third request takes gzip, but its unknown token earns a refusal too short
    // to be packed.
    const [zipped, refused, small] = await Promise.all([
      ask('vxsearch?p=1', search, 'br, gzip'),
      ask('vxsearch?p=1', search, 'gzip;q=0, br'),
      ask('vxsearch?p=1', search, 'gzip', 'nothing'),
    ])
    expect(plain.text.length).toBeGreaterThan(1024)
    expect([zipped.headers['content-encoding'], zipped.headers.vary]).toEqual(['gzip', 'Origin, Accept-Encoding'])
    expect(gunzipSync(zipped.bytes).toString()).toBe(plain.text)
    expect([plain.headers['content-encoding'], refused.headers['content-encoding'], small.headers['content-encoding']]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })

  it('searches and screenings have a share of their own: a flood of them keeps the company headers already sent', () => {
    // With a limit of 4, ten searches overflow their share. The header is set first, so in a
    // single shared list it would be the first to go.
    const cache = answerCache(s.store, 4)
    const header = new Sent(Buffer.from('{"entName":"x"}'))
    cache.set('vxsearchspage\u0000o\u0000{"pid":"1"}', header)
    // Even numbers are screenings and odd ones searches, ten different keys in all.
    const searches = Array.from({ length: 10 }, (_, i) => `${i % 2 ? 'vxsearch' : 'vxscreensearch'}?p=${i}\u0000o\u0000{}`)
    for (const key of searches) cache.set(key, new Sent(Buffer.from('[]')))
    expect(cache.get('vxsearchspage\u0000o\u0000{"pid":"1"}')).toBe(header)
    // Keys 0 to 5 are gone and 6 to 9 remain, two of each kind, so both operations draw on the
    // same four places.
    expect(searches.map((k) => cache.get(k) !== undefined)).toEqual([...Array(6).fill(false), ...Array(4).fill(true)])
    storeChanged(s.store)
  })

  it('refusals are worked out every time: a token is checked before any answer is sent', async () => {
    const body = { search: '科技' }
    // This request succeeds first, so the next one, with the same body and page but a bad token,
    // would find an answer ready if the token were not checked before.
    expect((await s.call('vxsearch', body, { p: 1 })).status).toBe(200)
    expect((await s.call('vxsearch', body, { p: 1, token: 'nothing' })).status).toBe(401)
    expect((await s.call('vxsearch', body, { p: 'x' })).status).toBe(400)
  })
})

describe('valid tokens in memory', () => {
  it('keep their expiry, go when the cap takes them, and a token the file holds from before is still known', () => {
    const t0 = 5_000_000
    const a = s.store.issueToken(t0, 10, '10.9.0.1', 2)
    // The lifetime is in seconds and the clock in milliseconds: 10 seconds from t0 end at t0 +
    // 10,000, and that moment itself no longer counts as valid.
    expect(s.store.tokenValid(a, t0 + 9_999)).toBe(true)
    expect(s.store.tokenValid(a, t0 + 10_000)).toBe(false)
    const b = s.store.issueToken(t0, 3600, '10.9.0.1', 2)
    expect(s.store.tokenValid(b, t0)).toBe(true)
    // The last argument allows this address two tokens, so the third one pushes out a. It is asked
    // about at t0, well inside its lifetime, so its refusal comes from the cap and not from
    // expiry.
    s.store.issueToken(t0 + 1, 3600, '10.9.0.1', 2)
    // (a and b were seen valid; the cap took the oldest of them)
    expect([s.store.tokenValid(a, t0), s.store.tokenValid(b, t0)]).toEqual([false, true])
    s.store.issueToken(t0 + 2, 3600, '10.9.0.1', 2)
    expect(s.store.tokenValid(b, t0)).toBe(false)
    // a second store on the same file (a restart) knows the tokens the first one issued
    const again = openStore({ dataDir: `${s.dir}/data`, companies: COMPANIES, seed: SEED, sections: [] })
    // The token c is issued when the second store is already open, so that store cannot have read
    // it while opening and must find it in the file.
    try {
      const c = s.store.issueToken(t0, 3600, '10.9.0.2')
      expect([again.tokenValid(c, t0), again.tokenValid(c + 'x', t0)]).toEqual([true, false])
    } finally {
      again.close()
    }
  })
})

describe('pages per client address', () => {
  it('are taken in turn, one address after the other, each in its own order', () => {
    const q = fairQueue<string>()
    // The turns run a1, b1, c1, then a2, b2, then a3. b2 still comes before a3 although it was
    // pushed last.
    for (const x of ['a1', 'a2', 'a3']) q.push('a', x)
    q.push('b', 'b1')
    q.push('c', 'c1')
    q.push('b', 'b2')
    const out: (string | undefined)[] = []
    while (q.length > 0) out.push(q.shift())
    expect(out).toEqual(['a1', 'b1', 'c1', 'a2', 'b2', 'a3'])
    expect(q.shift()).toBeUndefined()
  })

  it('an address with its share of pages waiting is refused more, and another address is answered before the rest of its pages', async () => {
    const pool = createSearchPool(s.store, answerTask, 1, { inlineWhileStarting: false })
    const task = (p: number): PageTask => ({ op: 'vxsearch', query: '司', filters: [], page: p, origin: 'http://x.test' })
    const order: string[] = []
    try {
      // All these runs are started before anything is awaited, so the address has used up its
      // whole share when the next line asks for one page more.
      const flood = Array.from({ length: PAGES_PER_CLIENT }, (_, i) => pool.run(task(i + 1), 'a').then(() => order.push(`a${i}`)))
      await expect(pool.run(task(1), 'a')).rejects.toBeInstanceOf(Busy)
      const other = pool.run(task(2), 'b').then(() => order.push('b'))
      await Promise.all([...flood, other])
      // At most two pages of the flood may be answered before b, although b asked after all of
      // them. The await above makes sure that b is in the list, so indexOf cannot pass by
      // returning -1.
      expect(order.indexOf('b')).toBeLessThan(3)
      // its pages answered, the address may ask again
      await expect(pool.run(task(1), 'a')).resolves.toBeTruthy()
    } finally {
      await pool.close()
    }
  })
})
