import type { Base, Done as CallDone } from '../utils/base'

// Builders for the catalogue: each operation family is one shape, so every model method is
// one line naming its operation. Field order in `data` is the order written here.

export type Done = CallDone
export type PageArg = number | string
export type Id = string

type Model = Base

function post(model: Model, url: string, data: Record<string, unknown>, done?: Done): void {
  model.request({ url, type: 'post', data, sCallback: (body) => done?.(body) }, false, done?.hooks)
}

/**
 * Split a call's arguments: the callback comes last, so a call that leaves out the page
 * (or any trailing value) hands its callback in that place.
 */
export function args(given: readonly unknown[], count: number): { values: unknown[]; done?: Done } {
  const last = given.length - 1
  const done = last >= 0 && typeof given[last] === 'function' ? (given[last] as Done) : undefined
  const values = (done ? given.slice(0, last) : given.slice()).slice(0, count)
  return { values, done }
}

/** An operation whose request fields are the arguments, in order; `defaults` fill absent trailing ones. */
export function fieldsOp<const F extends readonly string[]>(op: string, fields: F, defaults: Record<string, unknown> = {}) {
  return function (this: Model, ...given: unknown[]): void {
    const { values, done } = args(given, fields.length)
    const data: Record<string, unknown> = {}
    fields.forEach((f, i) => {
      const v = i < values.length && values[i] !== undefined ? values[i] : defaults[f]
      if (v !== undefined || !(f in defaults)) data[f] = v
    })
    post(this, op, data, done)
  }
}

type PageFn = (id: Id, page?: PageArg | Done, done?: Done) => void

/** pid, page → a page of a section list */
export const listOp = (op: string) => fieldsOp(op, ['pid', 'page'], { page: 1 }) as PageFn

/** pid, status value, page → a page of the list under a status tab or filter */
export const statusOp = (op: string) =>
  fieldsOp(op, ['pid', 'openStatus', 'page'], { page: 1 }) as (pid: Id, openStatus: unknown, page?: PageArg | Done, done?: Done) => void

/** pid, record key → one record */
export const detailOp = (op: string) => fieldsOp(op, ['pid', 'dataId']) as (pid: Id, dataId: Id, done?: Done) => void

/** person id, page → a page of one of the person's lists */
export const personOp = (op: string) => fieldsOp(op, ['sponsorId', 'page'], { page: 1 }) as PageFn

export { post }
