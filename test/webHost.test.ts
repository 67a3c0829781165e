// @vitest-environment jsdom
// The web host's transport and documents against a scripted fetch: runaway answers, requests
// that hang, and what a document host may send.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { capRows, MAX_ROWS, WebHost, type Overlays } from '../src/host/web/webHost'
import { setHost } from '../src/host/current'
import { Base } from '../src/utils/base'

/**
 * A fetch that answers from `answer`, or hangs until its request is aborted. Like a browser, it
 * keeps six connections to the host: a request beyond them waits for one to be free.
 */
function scriptedFetch(answer: (url: string, init: RequestInit) => Response | 'hang' | Error) {
  let busy = 0
  const waiting: (() => void)[] = []
  // Gives a connection back and starts the oldest waiting request. That start raises `busy` again,
  // so with a full queue the count goes 6, 5, 6 and never passes six.
  const free = () => {
    busy--
    waiting.shift()?.()
  }
  return vi.spyOn(globalThis, 'fetch').mockImplementation(
    (input, init = {}) =>
      new Promise<Response>((resolve, reject) => {
        const start = () => {
          if (init.signal?.aborted) return reject(init.signal.reason)
          busy++
          const got = answer(String(input), init)
          if (got instanceof Response) resolve(got)
          else if (got instanceof Error) reject(got)
          else return void init.signal?.addEventListener('abort', () => (free(), reject(init.signal!.reason)))
          // An answer or an error gives its connection back at once. A hanging request returned
          // above and keeps its own until the abort, which is how a test can fill all six.
          free()
        }
        if (busy < 6) start()
        else {
          waiting.push(start)
          init.signal?.addEventListener('abort', () => {
            const i = waiting.indexOf(start)
            // Once started, the request is no longer in the queue and `indexOf` gives -1; splicing
            // at -1 would take out the last waiting request instead. The reject below has no
            // effect if the promise is already settled.
            if (i >= 0) waiting.splice(i, 1)
            reject(init.signal!.reason)
          })
        }
      }),
  )
}

// The fake clock also drives `Date.now()`, so the times the tests record are exact to the
// millisecond and a wait of 60 s costs nothing.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Numbered rows let a comparison show that a cut keeps the first rows in their order, not just the
 * right count.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))

describe('answers with more rows than any page holds', () => {
  it.each([
    ['a list body', rows(1001), (b: any) => b, 1001],
    ['the rows of a search answer', { datas: rows(100_000), total: 7 }, (b: any) => b.datas, 100_000],
    ['the rows of a tabbed answer', { data: rows(5000), openStatus: [{ name: '全部', value: 'all_values' }] }, (b: any) => b.data, 5000],
    ['a list two members down', { data: { list: rows(2000) } }, (b: any) => b.data.list, 2000],
  ])('%s is cut, with a note', (_what, body, list, total) => {
    const notes: number[] = []
    const out = JSON.parse(capRows(JSON.stringify(body), (n) => notes.push(n)))
    expect(list(out)).toEqual(rows(MAX_ROWS))
    // The note gets the number of rows that came, not what the answer claims: the search case says
    // `total: 7` and the note still says 100000.
    expect(notes).toEqual([total])
    // the rest of the answer stays as it came
    if (!Array.isArray(body)) expect(Object.keys(out)).toEqual(Object.keys(body))
  })

  it.each([
    ['exactly a thousand rows', JSON.stringify(rows(1000))],
    ['a long text that is not JSON', 'x'.repeat(50_000)],
    ['a long record without lists', JSON.stringify({ text: 'y'.repeat(50_000) })],
  ])('%s comes back untouched', (_what, text) => {
    const note = vi.fn()
    expect(capRows(text, note)).toBe(text)
    expect(note).not.toHaveBeenCalled()
  })

  it('the transport hands the screen the cut answer and says so in the log', async () => {
    scriptedFetch(() => new Response(JSON.stringify(rows(100_000))))
    const host = new WebHost()
    const logged = vi.spyOn(host.log, 'log').mockImplementation(() => {})
    const onAnswer = vi.fn()
    host.http.request(
      { url: 'http://127.0.0.1:8787/index.php/x', method: 'POST', headers: {}, body: '{}', timeout: 60000 },
      onAnswer,
      () => {},
    )
    await vi.waitFor(() => expect(onAnswer).toHaveBeenCalled())
    expect(JSON.parse(onAnswer.mock.calls[0][0].text)).toHaveLength(MAX_ROWS)
    expect(JSON.stringify(logged.mock.calls)).toContain('answer cut from 100000 to 1000 rows')
  })
})

describe('requests that wait', () => {
  /** a service that answers every request `late` ms after it reached the wire; 'never': it hangs */
  function slowService(late: number | 'never') {
    // `now` counts the requests out at this moment, `most` is its peak, and `sent` keeps when each
    // reached fetch, which can be later than when it was asked.
    const wire = { now: 0, most: 0, sent: [] as { url: string; at: number }[] }
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (input, init = {}) =>
        new Promise<Response>((resolve, reject) => {
          wire.sent.push({ url: String(input), at: Date.now() })
          wire.most = Math.max(wire.most, ++wire.now)
          const done = () => void wire.now--
          if (late !== 'never') setTimeout(() => (done(), resolve(new Response('[]'))), late)
          init.signal?.addEventListener('abort', () => (done(), reject(init.signal!.reason)))
        }),
    )
    return wire
  }

  function ask(n: number) {
    const host = new WebHost()
    vi.spyOn(host.log, 'log').mockImplementation(() => {})
    setHost(host)
    const outcome: string[] = []
    for (let i = 0; i < n; i++) {
      new Base().request({ url: 'op' + i, type: 'post', data: {}, sCallback: () => outcome.push('op' + i + ' answered') }, false, {
        // Answers are noted by `sCallback`, so this adds failures alone. The time is the absolute
        // clock, from which a caller subtracts its own start.
        settled: (o) => o.outcome === 'failed' && outcome.push('op' + i + ' failed at ' + Date.now()),
      })
    }
    return outcome
  }

  it('a slow service answering each request in 30 s: none is cut, at most four are on the wire, each sent as one is answered', async () => {
    const wire = slowService(30_000)
    const t0 = Date.now()
    const outcome = ask(10)
    // Ten requests go four at a time, 30 s each: four answered at 30 s, four more at 60 s, the
    // last two at 90 s. One millisecond before that, eight are done.
    await vi.advanceTimersByTimeAsync(89_999)
    expect(outcome).toHaveLength(8)
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual(Array.from({ length: 10 }, (_, i) => 'op' + i + ' answered'))
    expect(wire.most).toBe(4)
    expect(wire.sent.map((s) => s.at - t0)).toEqual([0, 0, 0, 0, 30_000, 30_000, 30_000, 30_000, 60_000, 60_000])
  })

  it('a request that is never answered fails 60 s after its send, not after it was asked', async () => {
    slowService('never')
    const t0 = Date.now()
    const outcome = ask(6)
    // Four are sent at 0 and time out at 60 s; that frees their places for the last two, which are
    // sent then and fail at 120 s. Were the time counted from the asking, all six would fail at 60
    // s.
    await vi.advanceTimersByTimeAsync(119_999)
    // The digits at the end are the absolute failure time; they are replaced by the distance from
    // `t0`, and the number after `op` stays.
    expect(outcome.map((o) => o.replace(/\d+$/, (at) => String(Number(at) - t0)))).toEqual([
      'op0 failed at 60000',
      'op1 failed at 60000',
      'op2 failed at 60000',
      'op3 failed at 60000',
    ])
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveLength(6)
  })
})

describe('research report documents', () => {
  const PDF = '%PDF-1.4\n1 0 obj<<>>endobj\n%%EOF'
  const made: Blob[] = []
  beforeEach(() => {
    made.length = 0
    // Keeps the blob for a look at its type and gives it a predictable address: the first is
    // `blob:copy1`, the second `blob:copy2`. Set before each test because the outer `afterEach`
    // restores every mock.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (made.push(b as Blob), 'blob:copy' + made.length))
  })
  // Both callbacks resolve the promise, so a failed download is a value with `ok: false` to
  // compare and not a rejection to catch.
  const download = (host: WebHost, url = '/demo/r.pdf') =>
    new Promise<{ ok: boolean; value: unknown }>((done) =>
      host.documents.download(
        url,
        (value) => done({ ok: true, value }),
        (value) => done({ ok: false, value }),
      ),
    )

  it.each([
    ['a PDF', 'application/pdf', PDF, true],
    ['a PDF sent as a download', 'application/octet-stream', PDF, true],
    ['a PDF without any type', '', PDF, true],
    ['a page declared a PDF', 'application/pdf; charset=utf-8', '<html><script>top.x=1</script>', true],
    ['an HTML page', 'text/html', '<script>top.x=1</script>', false],
    ['an SVG picture', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg" onload="top.x=1"/>', false],
    ['an XHTML page', 'application/xhtml+xml', '<html xmlns="http://www.w3.org/1999/xhtml"><script>top.x=1</script></html>', false],
    ['a text that merely mentions a PDF', 'text/plain', ' %PDF-1.4', false],
  ])('%s: opened %s, and only ever as a PDF', async (_what, type, body, opens) => {
    scriptedFetch(() => new Response(body, { headers: type ? { 'content-type': type } : {} }))
    const got = await download(new WebHost())
    expect(got.ok).toBe(opens)
    // The copy is typed `application/pdf` whatever the body holds, so a browser takes HTML
    // declared as a PDF for a broken PDF and does not run it as a page. A refused answer makes no
    // blob at all.
    expect(made.map((b) => b.type)).toEqual(opens ? ['application/pdf'] : [])
  })

  it('a document address that never answers fails at the time-out, its request aborted', async () => {
    const fetched = scriptedFetch(() => 'hang')
    const pending = download(new WebHost({ download: 60_000 }))
    await vi.advanceTimersByTimeAsync(59_999)
    let settled = false
    void pending.then(() => (settled = true))
    // Advancing by zero lets pending promise callbacks run, so `settled` would be true here had
    // the download ended early.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).ok).toBe(false)
    expect(fetched.mock.calls[0][1]?.signal?.aborted).toBe(true)
  })

  it.each([
    ['refuses the cross-origin read', 'opaque', { ok: true, value: { statusCode: 200, tempFilePath: 'http://127.0.0.1:8787/r.pdf' } }],
    ['cannot be reached at all', 'down', { ok: false, value: new TypeError('Failed to fetch') }],
  ])('a host that %s: handed on as its address, or failed', async (_what, mode, want) => {
    // Fetch rejects with a TypeError both for a refused cross-origin read and for a dead host. A
    // `no-cors` request tells them apart: it is answered in the `opaque` case and fails in the
    // `down` case.
    scriptedFetch((_u, init) =>
      init.mode === 'no-cors' && mode === 'opaque' ? new Response(null, { status: 200 }) : new TypeError('Failed to fetch'),
    )
    expect(await download(new WebHost(), 'http://127.0.0.1:8787/r.pdf')).toEqual(want)
  })

  it('a copy opens in a window of its own while the tap allows one, else in the viewer; each is released when done', async () => {
    scriptedFetch(() => new Response(PDF, { headers: { 'content-type': 'application/pdf' } }))
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    // With `noopener`, `window.open` returns null even when the window opens, so its result cannot
    // show whether it was blocked; `isActive` below stands for the tap still counting.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    const host = new WebHost({ release: 30_000 })
    let overlays: Overlays = {}
    host.onOverlays((o) => (overlays = o))
    const activation = { isActive: true }
    // Placed on `navigator` itself and configurable, so that the `finally` block can delete it;
    // restoring mocks would not take it away.
    Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true })
    try {
      const first = (await download(host)).value as { tempFilePath: string }
      host.documents.open(
        first.tempFilePath,
        () => {},
        () => {},
      )
      expect(opened).toHaveBeenCalledWith('blob:copy1', '_blank', 'noopener')
      activation.isActive = false
      const second = (await download(host)).value as { tempFilePath: string }
      host.documents.open(
        second.tempFilePath,
        () => {},
        () => {},
      )
      expect(overlays.document).toEqual({ url: 'blob:copy2', framed: true })
      await vi.advanceTimersByTimeAsync(30_000)
      // the window's copy after a short while; the viewer's stays while it is shown
      expect(revoked.mock.calls).toEqual([['blob:copy1']])
      host.closeDocument()
      expect(revoked.mock.calls).toEqual([['blob:copy1'], ['blob:copy2']])
      // an address handed on is shown as a link in the viewer, never framed
      host.documents.open(
        'https://reports.example.invalid/r.pdf',
        () => {},
        () => {},
      )
      expect(overlays.document).toEqual({ url: 'https://reports.example.invalid/r.pdf', framed: false })
      const failed = vi.fn()
      // A blob address this host did not hand out goes to the failure callback.
      host.documents.open('blob:http://localhost:3000/not-ours', () => {}, failed)
      expect(failed).toHaveBeenCalled()
    } finally {
      delete (navigator as { userActivation?: unknown }).userActivation
    }
  })
})

describe('the sanitizer arrives with the screens that draw rich text', () => {
  it('nothing is drawn before it is here; then the screens are drawn again, sanitized', async () => {
    const host = new WebHost()
    host.redraw = vi.fn()
    expect(host.sanitize('<p onclick="x()">正文</p>')).toBe('')
    await host.loadSanitizer()
    expect(host.redraw).toHaveBeenCalledTimes(1)
    expect(host.sanitize('<p onclick="x()">正文</p>')).toBe('<p>正文</p>')
  })

  it.each([
    ['pages/newspage/newspage', true],
    ['pages/searchpages/lawwenshupage/lawwenshupage', true],
    ['pages/index/index', false],
  ])('opening %s fetches the sanitizer beside it: %s', async (path, fetched) => {
    const host = new WebHost()
    // The spy lets the real load run and just counts calls; the screen must come back as the same
    // class whether or not one was made.
    const sanitizer = vi.spyOn(host, 'loadSanitizer')
    const screen = class {}
    expect(await host.loader(async () => screen as never)(path)).toBe(screen)
    expect(sanitizer).toHaveBeenCalledTimes(fetched ? 1 : 0)
  })
})
