import type {
  ActionSheetOptions,
  DownloadResult,
  Host,
  HttpRequest,
  HttpResponse,
  Network,
  NetworkEvent,
  Picture,
  ShareCard,
  ToastOptions,
} from '../types'
import { Stack } from '../../screen/stack'
import type { ScreenLoader } from '../../screen/stack'
import type { RouteTable } from '../../screen/navigation'
import { setHost } from '../current'
import { runStorage } from '../runStorage'
import { setRandom } from '../../display/base'
import { buildQuery } from '../../utils/location'
import { Rng } from '../../utils/rng'

/** A request the test has not answered yet. */
export interface PendingRequest {
  readonly req: HttpRequest
  /** the operation name with its query part, e.g. "vxsearch?p=2" */
  readonly op: string
  /** the decoded JSON body's "data" member (POST) */
  readonly data: Record<string, unknown> | undefined
  answer(status: number, body: unknown, headers?: Record<string, string>): void
  /** an answer whose body is not JSON */
  answerText(status: number, text: string): void
  /** no HTTP answer at all (network down, time-out) */
  fail(err?: unknown): void
  done: boolean
}

export interface PendingSheet {
  opts: ActionSheetOptions
  choose(index: number): void
  dismiss(): void
}

/**
 * The host for tests: everything a screen asks of the platform is recorded,
 * and the test decides every answer and when time passes.
 */
export class MemoryHost implements Host {
  readonly requests: PendingRequest[] = []
  readonly logs: { tag: string; items: unknown[] }[] = []
  readonly toasts: ToastOptions[] = []
  readonly sheets: PendingSheet[] = []
  readonly shares: ShareCard[] = []
  readonly downloads: string[] = []
  readonly opened: string[] = []
  readonly pictures: Picture[] = []
  readonly store = new Map<string, unknown>()
  scrolledToTop = 0
  platform = 'android'
  windowHeight = 844
  /** what the next downloads and document opens do */
  downloadOutcome: 'ok' | 'fail' | { statusCode: number } = 'ok'
  openOutcome: 'ok' | 'fail' = 'ok'
  /** the device's local records (IndexedDB in the browser) */
  readonly kept = new Map<string, unknown>()
  /** files the screens offered to save */
  readonly saved: { name: string; text: string; type: string }[] = []
  /** what the next file picks return: a text, or an error for a file that cannot be read */
  readonly picks: (string | Error)[] = []
  /** wall-clock time when the host starts; advance() moves it on */
  epoch = Date.UTC(2026, 0, 5, 9, 30)
  private timers: { at: number; fn: () => void }[] = []
  private elapsed = 0
  // deterministic across runs
  private readonly randomSource = new Rng(1)
  readonly stack: Stack

  /** `routes`: the screens there are (the app's route table in screen tests) */
  constructor(load: ScreenLoader, routes?: RouteTable) {
    this.stack = new Stack(load, routes)
    this.stack.attach(this)
    setHost(this)
    setRandom(() => this.random())
  }

  readonly http = {
    request: (req: HttpRequest, onAnswer: (res: HttpResponse) => void, onFail: (err: unknown) => void) => {
      const rest = req.url.indexOf('/index.php/')
      const op = rest < 0 ? req.url : req.url.slice(rest + '/index.php/'.length)
      let data: Record<string, unknown> | undefined
      if (req.body) {
        try {
          data = JSON.parse(req.body).data
        } catch {
          data = undefined
        }
      }
      const pending: PendingRequest = {
        req,
        op,
        data,
        done: false,
        answer: (status, body, headers = {}) => {
          if (pending.done) throw new Error('request answered twice: ' + op)
          pending.done = true
          onAnswer({ status, headers, text: JSON.stringify(body) ?? '' })
        },
        answerText: (status, text) => {
          if (pending.done) throw new Error('request answered twice: ' + op)
          pending.done = true
          onAnswer({ status, headers: {}, text })
        },
        fail: (err = new Error('request:fail timeout')) => {
          if (pending.done) throw new Error('request answered twice: ' + op)
          pending.done = true
          onFail(err)
        },
      }
      this.requests.push(pending)
      if (this.timeouts) this.setTimeout(() => pending.done || pending.fail(new Error('request:fail timeout')), req.timeout)
    },
  }

  /** when set, a request unanswered for its time-out fails on the host's clock, as in a browser */
  timeouts = false

  private netListeners = new Set<{ event: NetworkEvent; fn: () => void }>()
  readonly network: Network = {
    online: true,
    on: (event: NetworkEvent, fn: () => void) => {
      const l = { event, fn }
      this.netListeners.add(l)
      return () => void this.netListeners.delete(l)
    },
  }

  /** the device loses or gets back its network; listeners hear it as the platform's event */
  setOnline(online: boolean): void {
    if (online === this.network.online) return
    ;(this.network as { online: boolean }).online = online
    for (const l of [...this.netListeners]) if (l.event === (online ? 'online' : 'offline')) l.fn()
  }

  private shownListeners = new Set<() => void>()
  readonly visibility = {
    hidden: false,
    on: (fn: () => void) => {
      this.shownListeners.add(fn)
      return () => void this.shownListeners.delete(fn)
    },
  }

  /** the page is hidden or shown again */
  setHidden(hidden: boolean): void {
    if (hidden === this.visibility.hidden) return
    this.visibility.hidden = hidden
    for (const fn of [...this.shownListeners]) fn()
  }

  readonly storage = runStorage(
    {
      get: (key: string) => this.store.get(key),
      set: (key: string, value: unknown) => void this.store.set(key, value),
    },
    (key, err) => this.log.log('host/memory', { key, errMsg: 'kept for this run only: ' + String(err) }),
  )

  /** the room the local records have, as characters of their JSON; a write beyond it throws as a full device does */
  quota = Number.POSITIVE_INFINITY
  /** when set, every write of the local records throws it (a device that refuses to store) */
  refuseWrites: Error | undefined

  // Copies in and out, as a structured clone would: a stored record never shares objects with a screen.
  readonly records = {
    get: async (key: string) => clone(this.kept.get(key)),
    set: async (key: string, value: unknown) => {
      if (this.refuseWrites) throw this.refuseWrites
      if (this.keptSize(key, value) > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      this.kept.set(key, clone(value))
    },
    del: async (key: string) => void this.kept.delete(key),
  }

  readonly files = {
    save: (name: string, text: string, type: string) => void this.saved.push({ name, text, type }),
    pick: (_accept: string, done: (text: string) => void, fail: (err: unknown) => void) => {
      const next = this.picks.shift()
      if (next === undefined) return // the user closed the picker
      if (next instanceof Error) fail(next)
      else done(next)
    },
  }

  now(): number {
    return this.epoch + this.elapsed
  }

  /** what the local records would take with `key` holding `value` */
  private keptSize(key: string, value: unknown): number {
    if (this.quota === Number.POSITIVE_INFINITY) return 0
    let n = (JSON.stringify(value) ?? '').length
    for (const [k, v] of this.kept) if (k !== key) n += (JSON.stringify(v) ?? '').length
    return n
  }

  readonly log = {
    log: (tag: string, ...items: unknown[]) => void this.logs.push({ tag, items }),
  }

  readonly documents = {
    download: (url: string, success: (res: DownloadResult) => void, fail: (err: unknown) => void) => {
      this.downloads.push(url)
      const o = this.downloadOutcome
      if (o === 'fail') fail(new Error('downloadFile:fail'))
      else success({ statusCode: o === 'ok' ? 200 : o.statusCode, tempFilePath: 'memory://' + url })
    },
    open: (path: string, success: () => void, fail: (err: unknown) => void) => {
      this.opened.push(path)
      if (this.openOutcome === 'ok') success()
      else fail(new Error('openDocument:fail'))
    },
  }

  toast(opts: ToastOptions): void {
    this.toasts.push(opts)
  }

  actionSheet(opts: ActionSheetOptions): void {
    const sheet: PendingSheet = {
      opts,
      choose: (i) => opts.success?.({ tapIndex: i }),
      dismiss: () => opts.fail?.({ errMsg: 'showActionSheet:fail cancel' }),
    }
    this.sheets.push(sheet)
  }

  share(card: ShareCard): void {
    this.shares.push(card)
  }

  systemInfo() {
    return { windowHeight: this.windowHeight, platform: this.platform }
  }

  setTimeout(fn: () => void, ms: number): void {
    this.timers.push({ at: this.elapsed + ms, fn })
  }

  /** let time pass; due timers run in order */
  advance(ms: number): void {
    const until = this.elapsed + ms
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at)
      const next = this.timers[0]
      if (!next || next.at > until) break
      this.timers.shift()
      this.elapsed = next.at
      next.fn()
    }
    this.elapsed = until
  }

  random(): number {
    return this.randomSource.next()
  }

  sanitize(html: string): string {
    // Tests that need real sanitizing run the browser's sanitizer under jsdom.
    return html
  }

  pageScrollToTop(): void {
    this.scrolledToTop++
  }

  savePicture(picture: Picture): void {
    this.pictures.push(picture)
  }

  /** texts put on the clipboard; none while `clipboardRefused` */
  readonly copied: string[] = []
  clipboardRefused = false
  async copyText(text: string): Promise<boolean> {
    if (this.clipboardRefused) return false
    this.copied.push(text)
    return true
  }

  printed = 0
  print(): void {
    this.printed++
  }

  linkTo(path: string, params: Record<string, string>): string {
    const query = buildQuery(params)
    return 'https://lumiqa.test/#/' + path + (query ? '?' + query : '')
  }

  /** links shared; the platform's share answers with `shareOutcome` */
  readonly sharedLinks: { title: string; url: string }[] = []
  shareOutcome: 'shared' | 'cancelled' | 'unsupported' = 'unsupported'
  async shareLink(link: { title: string; url: string }): Promise<'shared' | 'cancelled' | 'unsupported'> {
    if (this.shareOutcome === 'shared') this.sharedLinks.push(link)
    return this.shareOutcome
  }

  // ---- conveniences for tests ----

  /** requests not answered yet */
  get open(): PendingRequest[] {
    return this.requests.filter((r) => !r.done)
  }

  /** the last unanswered request, optionally for one operation */
  last(op?: string): PendingRequest {
    const list = this.open.filter((r) => op === undefined || r.op === op || r.op.split('?')[0] === op)
    const r = list[list.length - 1]
    if (!r) throw new Error('no open request' + (op ? ' for ' + op : '') + '; open: ' + this.open.map((x) => x.op).join(', '))
    return r
  }
}

function clone<T>(v: T): T {
  return v === undefined ? v : structuredClone(v)
}
