import DOMPurify from 'dompurify'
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

/** What the shell draws over the screens: one toast and one action sheet at most. */
export interface Overlays {
  toast?: ToastOptions & { id: number }
  sheet?: ActionSheetOptions & { id: number }
  /** a downloaded document shown in the app's own viewer */
  document?: { url: string }
}

type OverlayListener = (o: Overlays) => void

const STORE_PREFIX = 'lumiqa:'

export function isFetchable(url: string): boolean {
  try {
    const u = new URL(url, location.href)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  // a picture the article does not describe is decoration to a screen reader
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'formaction', 'xlink:href'],
    ALLOW_DATA_ATTR: false,
  })
}

export class WebHost implements Host {
  private overlays: Overlays = {}
  private overlayListener?: OverlayListener
  private overlayId = 0

  readonly http = {
    request(req: HttpRequest, onAnswer: (res: HttpResponse) => void, onFail: (err: unknown) => void): void {
      const abort = new AbortController()
      const timer = window.setTimeout(() => abort.abort(new Error('request:fail timeout')), req.timeout)
      fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: abort.signal, mode: 'cors' })
        .then(async (res) => {
          const text = await res.text()
          const headers: Record<string, string> = {}
          res.headers.forEach((v, k) => (headers[k] = v))
          window.clearTimeout(timer)
          onAnswer({ status: res.status, headers, text })
        })
        .catch((err: unknown) => {
          window.clearTimeout(timer)
          onFail(err)
        })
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

  readonly storage = {
    get(key: string): unknown {
      try {
        const raw = localStorage.getItem(STORE_PREFIX + key)
        return raw === null ? undefined : JSON.parse(raw)
      } catch {
        return undefined
      }
    },
    set(key: string, value: unknown): void {
      try {
        localStorage.setItem(STORE_PREFIX + key, JSON.stringify(value))
      } catch {
        // private mode or full storage: the value lives only for this run
      }
    },
  }

  readonly log = {
    log(tag: string, ...items: unknown[]): void {
      console.info('[' + tag + ']', ...items)
    },
  }

  readonly documents = {
    download: (url: string, success: (res: DownloadResult) => void, fail: (err: unknown) => void): void => {
      if (!isFetchable(url)) {
        fail(new Error('downloadFile:fail unsupported address'))
        return
      }
      fetch(url)
        .then(async (res) => {
          const blob = await res.blob()
          success({ statusCode: res.status, tempFilePath: URL.createObjectURL(blob) })
        })
        .catch(fail)
    },
    open: (tempFilePath: string, success: () => void, fail: (err: unknown) => void): void => {
      if (!tempFilePath.startsWith('blob:')) {
        fail(new Error('openDocument:fail not a downloaded file'))
        return
      }
      // The browser's own PDF viewer in a tab of its own; phone browsers block a window opened
      // after the download, so then the app's own viewer shows it.
      const win = window.open(tempFilePath, '_blank')
      if (!win) this.setOverlays({ ...this.overlays, document: { url: tempFilePath } })
      success()
    },
  }

  toast(opts: ToastOptions): void {
    const id = ++this.overlayId
    this.setOverlays({ ...this.overlays, toast: { ...opts, id } })
    window.setTimeout(() => {
      if (this.overlays.toast?.id === id) this.setOverlays({ ...this.overlays, toast: undefined })
    }, opts.duration ?? 1500)
  }

  actionSheet(opts: ActionSheetOptions): void {
    this.setOverlays({ ...this.overlays, sheet: { ...opts, id: ++this.overlayId } })
  }

  closeDocument(): void {
    const doc = this.overlays.document
    this.setOverlays({ ...this.overlays, document: undefined })
    if (doc) URL.revokeObjectURL(doc.url)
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

  random(): number {
    return Math.random()
  }

  sanitize(html: string): string {
    return sanitizeHtml(html)
  }

  pageScrollToTop(): void {
    window.scrollTo({ top: 0, behavior: 'smooth' })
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
