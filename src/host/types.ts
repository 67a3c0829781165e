// Everything the platform offers a screen. Screens and the service client reach the
// platform only through this interface, so the same screens run in a browser and in tests.

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** JSON text of the body; absent on GET */
  body?: string
  timeout: number
}

export interface HttpResponse {
  status: number
  headers: Record<string, string>
  /** the raw body text; the service client decodes it */
  text: string
}

export interface HttpClient {
  /** Exactly one of the two callbacks runs, once. `onFail` means no HTTP answer at all. */
  request(req: HttpRequest, onAnswer: (res: HttpResponse) => void, onFail: (err: unknown) => void): void
}

export interface KeyValueStore {
  get(key: string): unknown
  /** never throws: a value the device refuses to keep lives on for this run (runStorage) */
  set(key: string, value: unknown): void
}

/** Records kept on this device for the user (history, follows, offline copies): larger than the
 * key-value storage and asynchronous. */
export interface LocalStore {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  del(key: string): Promise<void>
}

/** Files the user saves from the app or picks to read into it. */
export interface Files {
  /** offer a text as a file to save (the browser's download) */
  save(name: string, text: string, type: string): void
  /** let the user pick a file; `done` gets its text, `fail` when it cannot be read */
  pick(accept: string, done: (text: string) => void, fail: (err: unknown) => void): void
}

export type LogTag = string

export interface Log {
  log(tag: LogTag, ...items: unknown[]): void
}

export interface ToastOptions {
  title: string
  icon?: 'loading' | 'none'
  duration?: number
  /** one button on the toast (e.g. "撤销"); a tap runs it and the toast goes */
  action?: { label: string; tap: () => void }
}

export interface ActionSheetOptions {
  /** a text shown whole above the items */
  title?: string
  itemList: string[]
  /** index of the chosen item */
  success?: (res: { tapIndex: number }) => void
  /** the sheet was dismissed (cancel) */
  fail?: (err: { errMsg: string }) => void
}

export interface ShareCard {
  provider: string
  scene: string
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
  success?: (res: unknown) => void
  fail?: (err: unknown) => void
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface Documents {
  /** Download to a temporary file. `fail` runs when nothing could be fetched. */
  download(url: string, success: (res: DownloadResult) => void, fail: (err: unknown) => void): void
  /** Open a downloaded file in the document viewer. */
  open(tempFilePath: string, success: () => void, fail: (err: unknown) => void): void
}

export interface SanitizeOptions {
  /** false for text that is only read: links and toggles are drawn as their plain text */
  links?: boolean
}

export interface SystemInfo {
  windowHeight: number
  platform: string
}

export type NetworkEvent = 'online' | 'offline'

/** Whether the device has a network, as the platform reports it. */
export interface Network {
  readonly online: boolean
  /** `online` when the network comes back, `offline` when it goes; returns the unsubscribe */
  on(event: NetworkEvent, listener: () => void): () => void
}

/** Whether the app's page is hidden (another tab, the phone locked), as the platform reports it. */
export interface Visibility {
  readonly hidden: boolean
  /** the page was shown or hidden; returns the unsubscribe */
  on(listener: () => void): () => void
}

/** What "开启提醒" came to: on, refused by the user, needing the app installed, or not offered here. */
export type ReminderState = 'on' | 'denied' | 'install' | 'unavailable'

/** Notifications of the look while the app is closed, where the platform offers them. */
export interface Reminders {
  readonly available: boolean
  on(): Promise<boolean>
  /** asks the user (only ever from the control) */
  enable(): Promise<ReminderState>
}

/** A drawn picture to keep as a PNG file. */
export interface Picture {
  svg: import('preact').VNode
  width: number
  height: number
  /** file name, ending in .png */
  name: string
}

export interface Host {
  readonly http: HttpClient
  readonly network: Network
  /** absent where the platform has no such notion: the page counts as shown */
  readonly visibility?: Visibility
  /** absent where the platform offers none */
  readonly reminders?: Reminders
  readonly storage: KeyValueStore
  readonly records: LocalStore
  readonly files: Files
  readonly log: Log
  toast(opts: ToastOptions): void
  actionSheet(opts: ActionSheetOptions): void
  share(card: ShareCard): void
  readonly documents: Documents
  systemInfo(): SystemInfo
  /** one-shot timer */
  setTimeout(fn: () => void, ms: number): void
  /** wall-clock time, ms since 1970 */
  now(): number
  /** HTML from the service, made safe to draw */
  sanitize(html: string, opts?: SanitizeOptions): string
  /** scroll the top screen to its top */
  pageScrollToTop(): void
  /** save a picture as a PNG the user can keep or share; absent where the platform cannot */
  savePicture?(picture: Picture): void
  /** put a text on the clipboard; false when the platform refuses */
  copyText(text: string): Promise<boolean>
  /** the platform's print of the screen shown (the browser's print, which saves as PDF too) */
  print(): void
  /** the address that opens a screen with its parameters, for sharing */
  linkTo(path: string, params: Record<string, string>): string
  /** share a link through the platform's own share; 'unsupported' where it has none */
  shareLink(link: { title: string; url: string }): Promise<'shared' | 'cancelled' | 'unsupported'>
}
