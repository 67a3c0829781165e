import type {
  ActionSheetOptions,
  DownloadResult,
  Host,
  HttpClient,
  HttpRequest,
  HttpResponse,
  Network,
  NetworkEvent,
  Visibility,
  Picture,
  SanitizeOptions,
  ShareCard,
  ToastOptions,
} from '../types'
import type { ScreenLoader } from '../../screen/stack'
import { Config } from '../../utils/config'
import { deviceFiles, deviceRecords } from './deviceRecords'
import { runStorage } from '../runStorage'
import { buildQuery } from '../../utils/location'
import { fetchHttp } from './fetchHttp'
import { webReminders } from './reminders'

export { capRows, MAX_ROWS } from './fetchHttp'

/** What the shell draws over the screens: one toast and one action sheet at most. */
export interface Overlays {
  toast?: ToastOptions & { id: number }
  sheet?: ActionSheetOptions & { id: number }
  /** a document shown in the app's own viewer: a downloaded copy (framed) or a link to its address */
  document?: { url: string; framed: boolean }
}

type OverlayListener = (o: Overlays) => void

export interface Timings {
  /** a document download gives up after this long (the app's network time-out) */
  download: number
  /** a downloaded copy handed to a window of its own is released after this long */
  release: number
}

const TIMINGS: Timings = { download: 60000, release: 60000 }
const TAG = 'host/web/webHost'
const STORE_PREFIX = 'lumiqa:'
/** the screens that draw rich text: the sanitizer arrives with them */
const RICH_TEXT = new Set(['pages/newspage/newspage', 'pages/searchpages/lawwenshupage/lawwenshupage'])

export function isFetchable(url: string): boolean {
  try {
    const u = new URL(url, location.href)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** The page policy lets the app connect only to its own origin and the service's. */
function connectable(url: string): boolean {
  const { origin } = new URL(url, location.href)
  return origin === location.origin || origin === new URL(Config.host, location.href).origin
}

/** A PDF by its declared type or by its signature; whatever else a host sends is not opened. */
export function isPdf(contentType: string | null, bytes: Uint8Array): boolean {
  if ((contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/pdf') return true
  return String.fromCharCode(...bytes.subarray(0, 5)) === '%PDF-'
}

export class WebHost implements Host {
  private overlays: Overlays = {}
  private overlayListener?: OverlayListener
  private overlayId = 0
  private readonly timing: Timings
  /** downloaded copies this host made, each with the timer that releases it */
  private readonly copies = new Map<string, number>()
  private purify?: (html: string, opts?: SanitizeOptions) => string
  private purifyLoad?: Promise<void>

  /** draws every screen again; the shell sets it */
  redraw?: () => void

  constructor(timing: Partial<Timings> = {}) {
    this.timing = { ...TIMINGS, ...timing }
  }

  /** requests sent and not yet answered */
  private inFlight = 0
  private quietWaiters: (() => void)[] = []

  /** Runs once no request is on its way (soon after the present ones are answered). */
  whenQuiet(run: () => void): void {
    this.quietWaiters.push(run)
    this.checkQuiet()
  }

  private checkQuiet(): void {
    // (a tick later: an answer's screen may send the next request straight away)
    window.setTimeout(() => {
      if (this.inFlight > 0) return
      for (const run of this.quietWaiters.splice(0)) run()
    }, 0)
  }

  private readonly fetcher = fetchHttp({ log: (tag, ...items) => this.log.log(tag, ...items) })
  readonly http: HttpClient = {
    request: (req: HttpRequest, onAnswer: (res: HttpResponse) => void, onFail: (err: unknown) => void): void => {
      this.inFlight++
      const settle = () => {
        this.inFlight--
        if (this.quietWaiters.length > 0) this.checkQuiet()
      }
      this.fetcher.request(
        req,
        (res) => {
          settle()
          onAnswer(res)
        },
        (err) => {
          settle()
          onFail(err)
        },
      )
    },
  }

  readonly network: Network = {
    get online() {
      return navigator.onLine
    },
    on(event: NetworkEvent, listener: () => void) {
      window.addEventListener(event, listener)
      return () => window.removeEventListener(event, listener)
    },
  }

  readonly reminders = webReminders

  readonly visibility: Visibility = {
    get hidden() {
      return document.visibilityState === 'hidden'
    },
    on(listener: () => void) {
      document.addEventListener('visibilitychange', listener)
      return () => document.removeEventListener('visibilitychange', listener)
    },
  }

  readonly storage = runStorage(
    {
      get(key: string): unknown {
        const raw = localStorage.getItem(STORE_PREFIX + key)
        return raw === null ? undefined : JSON.parse(raw)
      },
      set(key: string, value: unknown): void {
        localStorage.setItem(STORE_PREFIX + key, JSON.stringify(value))
      },
    },
    // never the value: the token is one of them
    (key, err) => this.log.log(TAG, { key, errMsg: 'kept for this run only: ' + errorName(err) }),
  )

  readonly records = deviceRecords()
  readonly files = deviceFiles

  now(): number {
    return Date.now()
  }

  readonly log = {
    log(tag: string, ...items: unknown[]): void {
      console.info('[' + tag + ']', ...items)
    },
  }

  readonly documents = {
    /**
     * Only a PDF becomes a downloaded copy, typed as one whatever the host declared. A document
     * the app may not read (another host, or one that refuses the cross-origin read) is handed
     * over as its own address, for the browser to show in a window of its own.
     */
    download: (url: string, success: (res: DownloadResult) => void, fail: (err: unknown) => void): void => {
      if (!isFetchable(url)) {
        fail(new Error('downloadFile:fail unsupported address'))
        return
      }
      const address = new URL(url, location.href).href
      if (!connectable(address)) {
        success({ statusCode: 200, tempFilePath: address })
        return
      }
      const abort = new AbortController()
      const timer = window.setTimeout(() => abort.abort(new Error('downloadFile:fail timeout')), this.timing.download)
      const get = (mode: RequestMode) => fetch(address, { signal: abort.signal, mode, credentials: 'omit' })
      get('cors')
        .then(async (res) => {
          const bytes = new Uint8Array(await res.arrayBuffer())
          if (!isPdf(res.headers.get('content-type'), bytes)) throw new Error('downloadFile:fail not a PDF document')
          return { statusCode: res.status, tempFilePath: this.keep(URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }))) }
        })
        .catch(async (err: unknown) => {
          if (abort.signal.aborted || !(err instanceof TypeError)) throw err
          // no answer we may read: an opaque one means the host is there and refused the read
          await get('no-cors')
          return { statusCode: 200, tempFilePath: address }
        })
        .then(
          (res) => {
            window.clearTimeout(timer)
            success(res)
          },
          (err: unknown) => {
            window.clearTimeout(timer)
            fail(err)
          },
        )
    },
    open: (tempFilePath: string, success: () => void, fail: (err: unknown) => void): void => {
      const copy = this.copies.has(tempFilePath)
      if (!copy && !(isFetchable(tempFilePath) && !tempFilePath.startsWith('blob:'))) {
        fail(new Error('openDocument:fail not a downloaded file'))
        return
      }
      // A window of its own while the tap still allows one (a window opened later is blocked,
      // and with noopener the app cannot tell); otherwise the app's own viewer.
      const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
      if (activation?.isActive) window.open(tempFilePath, '_blank', 'noopener')
      else {
        if (copy) window.clearTimeout(this.copies.get(tempFilePath))
        this.closeDocument()
        this.setOverlays({ ...this.overlays, document: { url: tempFilePath, framed: copy } })
      }
      success()
    },
  }

  /** a downloaded copy lives a short while, or while the app's viewer shows it */
  private keep(blobUrl: string): string {
    this.copies.set(
      blobUrl,
      window.setTimeout(() => this.release(blobUrl), this.timing.release),
    )
    return blobUrl
  }

  private release(blobUrl: string): void {
    window.clearTimeout(this.copies.get(blobUrl))
    this.copies.delete(blobUrl)
    URL.revokeObjectURL(blobUrl)
  }

  toast(opts: ToastOptions): void {
    const id = ++this.overlayId
    this.setOverlays({ ...this.overlays, toast: { ...opts, id } })
    window.setTimeout(() => {
      if (this.overlays.toast?.id === id) this.setOverlays({ ...this.overlays, toast: undefined })
    }, opts.duration ?? 1500)
  }

  /** the shell reports a tap on the toast's button */
  tapToast(id: number): void {
    const toast = this.overlays.toast
    if (toast?.id !== id) return
    this.setOverlays({ ...this.overlays, toast: undefined })
    toast.action?.tap()
  }

  actionSheet(opts: ActionSheetOptions): void {
    this.setOverlays({ ...this.overlays, sheet: { ...opts, id: ++this.overlayId } })
  }

  closeDocument(): void {
    const doc = this.overlays.document
    if (!doc) return
    this.setOverlays({ ...this.overlays, document: undefined })
    if (this.copies.has(doc.url)) this.release(doc.url)
  }

  /** the shell reports the user's choice on the sheet */
  closeSheet(index: number | 'cancel'): void {
    const sheet = this.overlays.sheet
    if (!sheet) return
    this.setOverlays({ ...this.overlays, sheet: undefined })
    if (index === 'cancel') sheet.fail?.({ errMsg: 'showActionSheet:fail cancel' })
    else sheet.success?.({ tapIndex: index })
  }

  share(card: ShareCard): void {
    const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
    if (typeof nav.share !== 'function') {
      card.fail?.({ errMsg: 'share:fail not supported' })
      return
    }
    nav.share({ title: card.title, text: card.summary, url: card.href }).then(
      () => card.success?.({ errMsg: 'share:ok' }),
      (err: unknown) => card.fail?.({ errMsg: 'share:fail ' + String(err) }),
    )
  }

  systemInfo() {
    const ua = navigator.userAgent
    const platform = /iPhone|iPad|iPod/.test(ua) ? 'ios' : /Android/.test(ua) ? 'android' : 'devtools'
    return { windowHeight: window.innerHeight, platform }
  }

  setTimeout(fn: () => void, ms: number): void {
    window.setTimeout(fn, ms)
  }

  /** HTML made safe by the sanitizer, which arrives with the screens that draw rich text. */
  sanitize(html: string, opts?: SanitizeOptions): string {
    if (this.purify) return this.purify(html, opts)
    // nothing is drawn unsanitized: the screens are drawn again once the sanitizer is here
    if (html !== '') void this.loadSanitizer().then(() => this.redraw?.())
    return ''
  }

  loadSanitizer(): Promise<void> {
    this.purifyLoad ??= import('./sanitizer').then(
      (m) => {
        this.purify = m.sanitizeHtml
      },
      // offline with a stale cache: the rich text stays empty, and the next screen tries again
      (err: unknown) => {
        this.purifyLoad = undefined
        this.log.log(TAG, 'cannot load the sanitizer', err)
      },
    )
    return this.purifyLoad
  }

  /** Screen loading, with the sanitizer fetched beside the screens that need it. */
  loader(load: ScreenLoader): ScreenLoader {
    return (path) => (RICH_TEXT.has(path) ? Promise.all([load(path), this.loadSanitizer()]).then(([screen]) => screen) : load(path))
  }

  pageScrollToTop(): void {
    window.scrollTo({ top: 0, behavior: 'smooth' })
  }

  async copyText(text: string): Promise<boolean> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch (err) {
        this.log.log(TAG, 'clipboard refused', String(err))
        return false
      }
    }
    // no clipboard API outside a secure page: the older copy command on a hidden field
    const field = document.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.cssText = 'position:fixed;opacity:0;pointer-events:none'
    document.body.appendChild(field)
    field.select()
    const ok = document.execCommand('copy')
    field.remove()
    return ok
  }

  print(): void {
    window.print()
  }

  linkTo(path: string, params: Record<string, string>): string {
    const query = buildQuery(params)
    return location.origin + location.pathname + location.search + '#/' + path + (query ? '?' + query : '')
  }

  async shareLink(link: { title: string; url: string }): Promise<'shared' | 'cancelled' | 'unsupported'> {
    const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
    if (typeof nav.share !== 'function') return 'unsupported'
    try {
      await nav.share({ title: link.title, url: link.url })
      return 'shared'
    } catch (err) {
      // the user closed the share sheet; any other refusal falls back to the clipboard
      return (err as { name?: string } | null)?.name === 'AbortError' ? 'cancelled' : 'unsupported'
    }
  }

  savePicture(picture: Picture): void {
    // loaded only when a picture is saved
    void import('./picture').then((m) => m.savePng(picture, (title) => this.toast({ title, icon: 'none' })))
  }

  onOverlays(listener: OverlayListener): void {
    this.overlayListener = listener
  }

  private setOverlays(o: Overlays): void {
    this.overlays = o
    this.overlayListener?.(o)
  }
}

function errorName(err: unknown): string {
  return err instanceof Error ? err.name : 'storage:fail'
}
