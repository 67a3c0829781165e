import type { Host, HttpRequest, HttpResponse } from '../host/types'

// Browsers keep six connections to a host, and a request beyond them waits inside the browser
// with its time-out already running. So the client sends at most a few at once to one origin and
// keeps the rest unsent, the newest screen's first; a request's time-out runs from its send, and
// only one really unanswered for that long fails.

/** requests in flight to one origin at most; the browser's other connections stay free for pictures */
export const IN_FLIGHT = 4

/** The screens a request can serve: the one on top now, and whether one is still open. */
export interface Screens {
  top(): number
  isOpen(screen: number): boolean
}

/** A call's place in the line: the screen on top when it was asked, then the order of asking. */
export interface Place {
  readonly screen: number
  readonly order: number
}

interface Waiting {
  readonly place: Place
  readonly send: () => void
}

/** the rank of work the user did not ask for: after every open screen's requests */
export const BEHIND = -1

const NO_SCREENS: Screens = { top: () => 0, isOpen: () => true }

export class SendQueue {
  private readonly busy = new Map<string, number>()
  private readonly waiting = new Map<string, Waiting[]>()
  private asked = 0
  screens: Screens = NO_SCREENS

  constructor(private readonly host: Host) {}

  /** the place of a call asked now, as the screen on top or as the rank given; a token refresh and the resend keep it */
  place(rank = this.screens.top()): Place {
    return { screen: rank, order: this.asked++ }
  }

  /** the rank of a call asked now for the screen on top */
  topRank(): number {
    return this.screens.top()
  }

  request(req: HttpRequest, onAnswer: (res: HttpResponse) => void, onFail: (err: unknown) => void, place = this.place()): void {
    const origin = originOf(req.url)
    const send = () => {
      this.busy.set(origin, (this.busy.get(origin) ?? 0) + 1)
      const settled =
        <T>(then: (v: T) => void) =>
        (v: T) => {
          try {
            then(v)
          } finally {
            this.busy.set(origin, (this.busy.get(origin) ?? 1) - 1)
            this.next(origin)
          }
        }
      this.host.http.request(req, settled(onAnswer), settled(onFail))
    }
    const line = this.waiting.get(origin) ?? []
    line.push({ place, send })
    this.waiting.set(origin, line)
    this.next(origin)
  }

  /** send the first in line: open screens before closed ones, the newest screen first, then in the order asked */
  private next(origin: string): void {
    const line = this.waiting.get(origin)
    if (!line || line.length === 0 || (this.busy.get(origin) ?? 0) >= IN_FLIGHT) return
    const weight = (w: Waiting) => (this.screens.isOpen(w.place.screen) ? w.place.screen : -1)
    let best = 0
    for (let i = 1; i < line.length; i++) {
      const a = line[i]
      const b = line[best]
      if (weight(a) > weight(b) || (weight(a) === weight(b) && a.place.order < b.place.order)) best = i
    }
    const [chosen] = line.splice(best, 1)
    chosen.send()
  }
}

function originOf(url: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)
  return m ? m[0].toLowerCase() : ''
}

const queues = new WeakMap<Host, SendQueue>()

/** the one queue of a host: every request to the service goes through it */
export function sendQueue(host: Host): SendQueue {
  let q = queues.get(host)
  if (!q) {
    q = new SendQueue(host)
    queues.set(host, q)
  }
  return q
}
