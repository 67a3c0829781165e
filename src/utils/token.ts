import { getHost } from '../host/current'
import { settings } from './settings'
import { Config } from './config'
import { decodeBody } from './wire'
import { sendQueue, type Place } from './sendQueue'

export const TOKEN_KEY = 'token'

export class Token {
  /** Ask the service for a fresh anonymous token, store it, then hand it on. */
  getTokenFromServer(callback?: (token: string) => void, onNoAnswer?: (err: unknown) => void, place?: Place): void {
    const host = getHost()
    sendQueue(host).request(
      {
        url: Config.restUrl + 'getToken',
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code: '' }),
        timeout: settings.networkTimeout,
      },
      (res) => {
        const body = decodeBody(res.text)
        const raw = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).token : undefined
        const token = typeof raw === 'string' ? raw : ''
        // Store and resend in one step, so the resend carries exactly this token.
        host.storage.set(TOKEN_KEY, token)
        callback?.(token)
      },
      // No answer to the token request: the failed call ends quietly.
      (err) => onNoAnswer?.(err),
      place,
    )
  }
}
