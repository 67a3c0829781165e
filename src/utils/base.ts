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

/** No HTTP answer at all: the device has no network, the time-out ran out, or the service could not be reached. */
export interface NoAnswer {
  readonly reason: 'offline' | 'timeout' | 'unreachable'
  readonly message: string
}

/** Why a call ended without a body for its success callback. */
export type Failure =
  | NoAnswer
  /** an answer whose status brings the screen nothing (a 500, or a 401 on the resend) */
  | { readonly reason: 'status'; readonly status: number }
  /** the token request that a 401 called for got no answer */
  | { readonly reason: 'token'; readonly cause: NoAnswer }

/** How one call ended: answered (its body went to the success callback), or failed and why. */
export type CallResult =
  | { readonly outcome: 'answered'; readonly status: number; readonly body: Body }
  | { readonly outcome: 'failed'; readonly failure: Failure }

export type Outcome = CallResult['outcome']

/** Hooks of one call, beside its descriptor; they never change what is sent. */
export interface CallHooks {
  /** once per call, after the last callback (a token refresh and its resend included) */
  settled?: (result: CallResult) => void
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

/** the end of one call, heard once however many sends it took */
type Settle = (result: CallResult) => void

export class Base {
  readonly host = Config.host
  readonly baseRequestUrl = Config.restUrl

  request(descriptor: RequestDescriptor, retry = false, hooks: CallHooks = {}): void {
    let done = false
    const settle: Settle = (result) => {
      if (done) return
      done = true
      hooks.settled?.(result)
    }
    this.send(descriptor, retry, settle, sendQueue(getHost()).place(hooks.rank))
  }

  pushArray<T>(target: T[], source: readonly T[]): T[] {
    for (const item of source) target.push(item)
    return target
  }

  private send(d: RequestDescriptor, retry: boolean, settle: Settle, place: Place): void {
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
        const failure = noAnswer(err)
        // Never the headers: they hold the token.
        host.log.log(TAG, { url: address, errMsg: failure.message, reason: failure.reason })
        settle({ outcome: 'failed', failure })
      },
      place,
    )
  }

  private dispatch(d: RequestDescriptor, retry: boolean, res: HttpResponse, settle: Settle, place: Place): void {
    const body = decodeBody(res.text)
    d.sCallBack?.({ statusCode: res.status, header: res.headers, data: body })
    const steps = stepsFor(res.status, retry)
    if (steps.includes('refresh')) return this.refresh(d, settle, place)
    const result: CallResult = steps.includes('success')
      ? { outcome: 'answered', status: res.status, body }
      : { outcome: 'failed', failure: { reason: 'status', status: res.status } }
    try {
      for (const step of steps) (step === 'success' ? d.sCallback : d.eCallback)?.(body)
    } finally {
      settle(result)
    }
  }

  /** The service refused the token: fetch a new one, then send the same call once more, marked as the retry. */
  private refresh(d: RequestDescriptor, settle: Settle, place: Place): void {
    // the refresh and the resend keep the call's place in the line
    new Token().getTokenFromServer(
      () => this.send(d, true, settle, place),
      (err) => settle({ outcome: 'failed', failure: { reason: 'token', cause: noAnswer(err) } }),
      place,
    )
  }
}

/** What kind of "no answer" an error of the HTTP client is. */
function noAnswer(err: unknown): NoAnswer {
  const message = errorText(err)
  if (!getHost().network.online) return { reason: 'offline', message }
  if (/\btimeout\b/i.test(message)) return { reason: 'timeout', message }
  return { reason: 'unreachable', message }
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  return 'request:fail'
}
