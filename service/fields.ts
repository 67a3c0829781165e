// Reading request fields, and the two refusals. A wrong type is the caller's fault and answers
// 400 with a message that names the field; nothing here ever reaches SQL unparameterised.

import type { ArgKind } from '../src/contract/operations.ts'
import type { Operation } from './operations.ts'
import type { Data, Reply } from './types.ts'

/** An error with an HTTP status; the dispatcher answers it as {status, message}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export const badRequest = (message: string) => new HttpError(400, message)

/** The answer for a company, person or record that does not exist. */
export const notFound = (message: string): Reply => ({ status: 404, body: { status: 404, message } })

const MAX_TEXT = 1000
export const MAX_PAGE = 100000

/** A text field (a finite number is taken as its decimal text). Absent: the fallback, or 400 when there is none. */
export function textField(data: Data, name: string, fallback?: string): string {
  const v = data[name]
  if (v === undefined) {
    if (fallback === undefined) throw badRequest(`field "${name}" is required`)
    return fallback
  }
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v !== 'string') throw badRequest(`field "${name}" must be a text`)
  if (v.length > MAX_TEXT) throw badRequest(`field "${name}" is too long`)
  return v
}

/** A page number: a whole number from 1, or its digits; absent or the empty text mean 1. */
export function pageNumber(value: unknown, name = 'page'): number {
  if (value === undefined || value === '' || value === null) return 1
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(n) || n < 1) throw badRequest(`${name} must be a whole number from 1`)
  if (n > MAX_PAGE) throw badRequest(`${name} is too large`)
  return n
}

export const pageField = (data: Data) => pageNumber(data.page)

/** A status value: a text, or (for the filter groups of patents and copyrights) a record of texts. */
export function statusField(data: Data, name = 'openStatus'): string | Record<string, string> {
  const v = data[name]
  if (typeof v === 'string') return v
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    const out: Record<string, string> = {}
    for (const [k, x] of Object.entries(v)) {
      if (typeof x !== 'string' && typeof x !== 'number') throw badRequest(`${name}.${k} must be a text`)
      out[k] = String(x)
    }
    return out
  }
  throw badRequest(v === undefined ? `field "${name}" is required` : `field "${name}" must be a text or a record`)
}

const requiredText = (data: Data, name: string) => textField(data, name)
const optionalText = (data: Data, name: string) => textField(data, name, '')

/** How a field of each kind is read; the handlers read them again knowing they are sound. */
const readers: Record<ArgKind, (data: Data, name: string) => unknown> = {
  company: requiredText,
  person: requiredText,
  news: requiredText,
  key: requiredText,
  text: requiredText,
  query: optionalText,
  filter: optionalText,
  page: (data, name) => pageNumber(data[name], name),
  status: statusField,
}

/** Checks the fields an operation declares, each by its kind, so that every handler can read them without surprises. */
export function checkFields(data: Data, op: Pick<Operation, 'fields' | 'fieldKinds'>): void {
  for (const name of op.fields) readers[op.fieldKinds[name]](data, name)
}
