/*
 * Checks how the service behaves when its store fails. The first test brings about a real full
 * disk with SQLite's page limit, floods getToken, then lifts the limit and looks at the answers
 * and the log. The second drives the log alone with a clock set by hand, and the third maps
 * SQLite's error codes to the causes that are shown.
 */
import { describe, expect, it } from 'vitest'
import { faultLog, storeFault } from '../../service/faults.ts'
import { startService } from './service.ts'

// A store that cannot be written at run time (a full disk): every write answers 503 with the
// cause, the log says so once and then counts, and the service recovers by itself.

describe('a full disk', () => {
  it('getToken answers 503 naming the cause, the log says it once, reads go on, and writes work again once there is room', async () => {
    // (the rate limit lets the flood through: the full disk is what is tried)
    const s = await startService({ tokenRate: { perSecond: 1, burst: 10_000 } })
    try {
      // Taken while there is still room, because the search further down needs a valid token at a
      // time when none can be written.
      const token = await s.token()
      // SQLite's own full disk: the file may grow no further than it is now
      const pages = s.store.db.pragma('page_count', { simple: true }) as number
      // The limit equals the present size. Space left inside the existing pages can still take a
      // few tokens, which is why some of the 400 requests may succeed.
      s.store.db.pragma(`max_page_count = ${pages}`)
      const answers = await Promise.all(
        Array.from({ length: 400 }, () =>
          fetch(`${s.url}/index.php/getToken`, { method: 'POST', body: '{"code":""}' }).then(async (r) => ({
            status: r.status,
            retry: r.headers.get('retry-after'),
            body: await r.json(),
          })),
        ),
      )
      const full = answers.filter((a) => a.status === 503)
      expect(full.length).toBeGreaterThan(300)
      // Whatever is not a 503 must be a full success; no request may end in another error.
      expect(answers.filter((a) => a.status !== 503).every((a) => a.status === 200)).toBe(true)
      for (const a of full) {
        expect(a.body).toEqual({ status: 503, message: 'the store cannot be used: the disk is full (SQLITE_FULL); try again later' })
        expect(a.retry).toBe('30')
      }
      // one line for the whole flood, no stack
      expect(s.errors).toEqual([
        'getToken: the store cannot be used: the disk is full (SQLITE_FULL); answering 503 until it can (further failures are counted once a minute)',
      ])
      // what needs no room still answers
      expect((await s.call('vxsearch', { search: '' }, { token, p: 1 })).status).toBe(200)

      // Raises the limit again so the file can grow, without a restart of the service.
      s.store.db.pragma('max_page_count = 1073741823')
      const again = await fetch(`${s.url}/index.php/getToken`, { method: 'POST', body: '{"code":""}' })
      expect(again.status).toBe(200)
      expect((await s.call('vxsearch', { search: '' }, { token: ((await again.json()) as { token: string }).token, p: 1 })).status).toBe(
        200,
      )
      // The closing line counts all failed requests, including the one that was logged when the
      // fault began.
      expect(s.errors.slice(1)).toEqual([`getToken works again, after ${full.length} failed: the disk is full (SQLITE_FULL)`])
    } finally {
      await s.close()
    }
  }, 30_000)

  it('the log: a line when a fault starts, a count per minute while it lasts, a line when it passes', () => {
    const lines: string[] = []
    // The log reads the time through a function, so setting t moves its clock without waiting.
    let t = 0
    const log = faultLog(
      (l) => lines.push(l),
      () => t,
    )
    // The first failure writes the opening line and the other four are counted silently.
    for (let i = 0; i < 5; i++) log.failed('getToken', 'the disk is full (SQLITE_FULL)')
    t = 30_000
    // Only half a minute has passed, so this tick writes nothing.
    log.tick()
    log.failed('getToken', 'the disk is full (SQLITE_FULL)')
    t = 60_000
    // The minute is up: four from the start, one at 30 seconds and this one make the 6 in the
    // second line.
    log.failed('getToken', 'the disk is full (SQLITE_FULL)')
    t = 90_000
    log.failed('getToken', 'the disk is full (SQLITE_FULL)')
    // Another operation's success must not end the fault of getToken; faults are kept per
    // operation.
    log.passed('vxsearch')
    t = 125_000
    // 65 seconds after the last line the tick reports the single failure from 90 seconds, without
    // a new failure having to arrive.
    log.tick()
    // The total is 5 + 1 + 1 + 1 = 8, the first failure included. The second call finds no fault
    // open and stays silent.
    log.passed('getToken')
    log.passed('getToken')
    expect(lines).toEqual([
      'getToken: the store cannot be used: the disk is full (SQLITE_FULL); answering 503 until it can (further failures are counted once a minute)',
      'getToken: 6 more failed in the last minute: the disk is full (SQLITE_FULL)',
      'getToken: 1 more failed in the last minute: the disk is full (SQLITE_FULL)',
      'getToken works again, after 8 failed: the disk is full (SQLITE_FULL)',
    ])
  })

  // Longer codes such as SQLITE_IOERR_WRITE take the cause of their family but are shown in full.
  // A broken unique constraint, a code that is not SQLite's and a missing code give null, so they
  // are not reported as a fault of the store.
  it.each([
    ['SQLITE_FULL', 'the disk is full (SQLITE_FULL)'],
    ['SQLITE_IOERR_WRITE', 'the disk cannot be read or written (SQLITE_IOERR_WRITE)'],
    ['SQLITE_READONLY_DBMOVED', 'the store is read-only (SQLITE_READONLY_DBMOVED)'],
    ['SQLITE_BUSY', 'the store is busy (SQLITE_BUSY)'],
    ['SQLITE_CORRUPT', 'the store is damaged (SQLITE_CORRUPT)'],
    ['SQLITE_CONSTRAINT_UNIQUE', null],
    ['ENOENT', null],
    [undefined, null],
  ])('a store error %s is %j', (code, cause) => {
    expect(storeFault(Object.assign(new Error('x'), { code }))).toBe(cause)
  })
})
