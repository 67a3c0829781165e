import { getHost } from '../host/current'
import type { HttpResponse } from '../host/types'
import { Config } from './config'
import { Token, TOKEN_KEY } from './token'
import { decodeBody } from './wire'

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

export const TIMEOUT_MS = 60000
const TAG = 'utils/base'

// A caller that needs to know when a call has ended in any way (answered, refused, or
// never answered) wraps the model call in `tracked`. The wire form is unaffected.
let ambientSettle: (() => void) | undefined

export function tracked(call: () => void, onSettled: () => void): void {
  const outer = ambientSettle
  ambientSettle = onSettled
  try {
    call()
  } finally {
    ambientSettle = outer
  }
}

export class Base {
  readonly host = Config.host
  readonly baseRequestUrl = Config.restUrl

  request(descriptor: RequestDescriptor, retry = false): void {
    const settle = ambientSettle
    ambientSettle = undefined
    this.send(descriptor, retry, settle ?? noop)
  }

  pushArray<T>(target: T[], source: readonly T[]): T[] {
    for (const item of source) target.push(item)
    return target
  }

  private send(d: RequestDescriptor, retry: boolean, settle: () => void): void {
    const host = getHost()
    let address = this.baseRequestUrl + d.url
    const method = d.type === 'get' ? 'GET' : 'POST'
    if (method === 'GET') {
      address += (address.includes('?') ? '&' : '?') + 'url=' + encodeURIComponent(d.url) + '&type=' + encodeURIComponent(d.type)
    }
    const stored = host.storage.get(TOKEN_KEY)
    const headers = { 'content-type': 'application/json', token: typeof stored === 'string' ? stored : '' }
    const body = method === 'POST' ? JSON.stringify({ url: d.url, type: d.type, data: d.data }) : undefined
    host.http.request(
      { url: address, method, headers, body, timeout: TIMEOUT_MS },
      (res) => this.dispatch(d, retry, res, settle),
      (err) => {
        // Never the headers: they hold the token.
        host.log.log(TAG, { url: address, errMsg: errorText(err) })
        settle()
      },
    )
  }

  private dispatch(d: RequestDescriptor, retry: boolean, res: HttpResponse, settle: () => void): void {
    const body = decodeBody(res.text)
    d.sCallBack?.({ statusCode: res.status, header: res.headers, data: body })
    const code = String(res.status)
    if (code === '401' && !retry) {
      new Token().getTokenFromServer(() => this.send(d, true, settle), settle)
      return
    }
    try {
      if (code === '200' || code === '400' || code === '404') {
        d.sCallback?.(body)
        if (retry && code !== '200') d.eCallback?.(body)
      } else if (retry) {
        d.eCallback?.(body)
      }
    } finally {
      settle()
    }
  }
}

function noop(): void {}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  return 'request:fail'
}
