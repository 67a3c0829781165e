import { getHost } from '../host/current'
import type { HttpResponse } from '../host/types'
import { settings } from './settings'
import { Config } from './config'
import { Token, TOKEN_KEY } from './token'
import { decodeBody } from './wire'
import { sendQueue, type Place } from './sendQueue'

export type Body = unknown

export interface WholeResponse {
  statusCode: number
  header: Record<string, string>
  data: Body
}

export interface RequestDescriptor {
  url: string
  type: 'get' | 'post'
  data?: Record<string, unknown>
  sCallback?: (body: Body) => void
  eCallback?: (body: Body) => void
  sCallBack?: (res: WholeResponse) => void
}

/** How a call ended: its body reached the success callback, or it never will. */
export type Outcome = 'answered' | 'failed'

/** Hooks of one call, beside its descriptor; they never change what is sent. */
export interface CallHooks {
  /** once per call, after the last callback (a token refresh and its resend included) */
  settled?: (outcome: Outcome) => void
  /** the screen this call waits in line as (sendQueue's ranks); absent: the screen on top when asked */
  rank?: number
}

/** A completion callback that can also hear how its call ended; models pass its hooks on. */
export interface Done {
  (body: Body): void
  hooks?: CallHooks
}

/** A completion callback carrying call hooks. */
export function withHooks(done: (body: Body) => void, hooks: CallHooks): Done {
  const d: Done = (body) => done(body)
  d.hooks = hooks
  return d
}

const TAG = 'utils/base'

type Step = 'success' | 'error' | 'refresh'

/** What each status does on a first attempt and on the resend after a token refresh. */
const STATUS_RULES: Record<string, { first: readonly Step[]; retried: readonly Step[] }> = {
  '200': { first: ['success'], retried: ['success'] },
  '400': { first: ['success'], retried: ['success', 'error'] },
  '404': { first: ['success'], retried: ['success', 'error'] },
  '401': { first: ['refresh'], retried: ['error'] },
}
const OTHER_STATUS = { first: [], retried: ['error'] } as const

function stepsFor(status: number, retry: boolean): readonly Step[] {
  const rule = STATUS_RULES[String(status)] ?? OTHER_STATUS
  return retry ? rule.retried : rule.first
}

export class Base {
  readonly host = Config.host
  readonly baseRequestUrl = Config.restUrl

  request(descriptor: RequestDescriptor, retry = false, hooks: CallHooks = {}): void {
    let done = false
    const settle = (outcome: Outcome) => {
      if (done) return
      done = true
      hooks.settled?.(outcome)
    }
    this.send(descriptor, retry, settle, sendQueue(getHost()).place(hooks.rank))
  }

  pushArray<T>(target: T[], source: readonly T[]): T[] {
    for (const item of source) target.push(item)
    return target
  }

  private send(d: RequestDescriptor, retry: boolean, settle: (o: Outcome) => void, place: Place): void {
    const host = getHost()
    let address = this.baseRequestUrl + d.url
    const method = d.type === 'get' ? 'GET' : 'POST'
    if (method === 'GET') {
      address += (address.includes('?') ? '&' : '?') + 'url=' + encodeURIComponent(d.url) + '&type=' + encodeURIComponent(d.type)
    }
    const stored = host.storage.get(TOKEN_KEY)
    const headers = { 'content-type': 'application/json', token: typeof stored === 'string' ? stored : '' }
    const body = method === 'POST' ? JSON.stringify({ url: d.url, type: d.type, data: d.data }) : undefined
    sendQueue(host).request(
      { url: address, method, headers, body, timeout: settings.networkTimeout },
      (res) => this.dispatch(d, retry, res, settle, place),
      (err) => {
        // Never the headers: they hold the token.
        host.log.log(TAG, { url: address, errMsg: errorText(err) })
        settle('failed')
      },
      place,
    )
  }

  private dispatch(d: RequestDescriptor, retry: boolean, res: HttpResponse, settle: (o: Outcome) => void, place: Place): void {
    const body = decodeBody(res.text)
    d.sCallBack?.({ statusCode: res.status, header: res.headers, data: body })
    const steps = stepsFor(res.status, retry)
    if (steps.includes('refresh')) {
      // the refresh and the resend keep the call's place in the line
      new Token().getTokenFromServer(
        () => this.send(d, true, settle, place),
        () => settle('failed'),
        place,
      )
      return
    }
    const answered = steps.includes('success')
    try {
      for (const step of steps) (step === 'success' ? d.sCallback : d.eCallback)?.(body)
    } finally {
      settle(answered ? 'answered' : 'failed')
    }
  }
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  return 'request:fail'
}
