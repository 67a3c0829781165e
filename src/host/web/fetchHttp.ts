import type { HttpClient, HttpRequest, HttpResponse, Log } from '../types'

// The platform's HTTP client over fetch, for the page and for the service worker alike.

/** no screen draws more rows than this from one answer */
export const MAX_ROWS = 1000
const TAG = 'host/web/webHost'

/**
 * Lists longer than any page holds are cut (the body's own lists and those one or two members
 * down), so one runaway answer cannot stall the screen. The text comes back unchanged otherwise.
 */
export function capRows(text: string, note: (from: number) => void): string {
  // a list of more than MAX_ROWS elements takes at least twice as many characters
  if (text.length <= 2 * MAX_ROWS) return text
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return text
  }
  let cut = false
  const walk = (v: unknown, depth: number): unknown => {
    if (Array.isArray(v)) {
      if (v.length <= MAX_ROWS) return v
      cut = true
      note(v.length)
      return v.slice(0, MAX_ROWS)
    }
    if (depth < 2 && v !== null && typeof v === 'object') {
      const o = v as Record<string, unknown>
      for (const k of Object.keys(o)) o[k] = walk(o[k], depth + 1)
    }
    return v
  }
  body = walk(body, 0)
  return cut ? JSON.stringify(body) : text
}

export function fetchHttp(log: Log): HttpClient {
  return {
    request: (req: HttpRequest, onAnswer: (res: HttpResponse) => void, onFail: (err: unknown) => void): void => {
      // the service client keeps the line (utils/sendQueue): what comes here is sent now, and its time-out runs from now
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(new Error('request:fail timeout')), req.timeout)
      const settle = () => clearTimeout(timer)
      fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: abort.signal, mode: 'cors' })
        .then(async (res) => {
          const text = capRows(await res.text(), (rows) =>
            log.log(TAG, { url: req.url, errMsg: `answer cut from ${rows} to ${MAX_ROWS} rows` }),
          )
          const headers: Record<string, string> = {}
          res.headers.forEach((v, k) => (headers[k] = v))
          settle()
          onAnswer({ status: res.status, headers, text })
        })
        .catch((err: unknown) => {
          settle()
          onFail(err)
        })
    },
  }
}
