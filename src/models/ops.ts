import type { Base, Body, Done as CallDone } from '../utils/base'
import { operationsOf, wireOf, type AppOperation, type Arg, type ModelName, type Operation } from '../contract/operations'

// A model's methods are built from the operation contract: one method per operation, each
// taking the operation's arguments in order and the completion callback last.

export type Done = CallDone
export type PageArg = number | string
export type Id = string

/** An argument that may be left out: its value, the callback in its place, or nothing. */
type Optional<A> = (A extends { default: string } ? string : PageArg) | Done | undefined

/** The parameters of an operation's method: required values, then optional ones, then the callback. */
type ParamsOf<A extends readonly Arg[]> = A extends readonly [infer H, ...infer T extends readonly Arg[]]
  ? H extends { default: unknown } | { optional: true }
    ? [value?: Optional<H>, ...ParamsOf<T>]
    : [value: unknown, ...ParamsOf<T>]
  : [done?: Done]

export type MethodOf<O extends { args: readonly Arg[] }> = (...given: ParamsOf<O['args']>) => void

/** The methods of one model, typed from the contract. */
export type MethodsOf<M extends ModelName> = {
  [O in Extract<AppOperation, { model: M }> as O['method']]: MethodOf<O>
}

/**
 * Split a call's arguments: the callback is the last function given (trailing absent values
 * aside), the values keep their places, and an absent value takes its default.
 */
export function split(given: readonly unknown[], count: number): { values: unknown[]; done?: Done } {
  let end = given.length
  while (end > 0 && given[end - 1] === undefined) end--
  const last = given[end - 1]
  const done = end > 0 && typeof last === 'function' ? (last as Done) : undefined
  const values = given.slice(0, done ? end - 1 : end).slice(0, count)
  return { values, done }
}

/** Send one operation: the descriptor of the request form, the body to the callback, and how the call ended to the callback's hooks. */
export function send(model: Base, o: Operation, given: readonly unknown[]): void {
  const { values, done } = split(given, o.args.length)
  const { url, data } = wireOf(o, values)
  const sCallback = (body: Body) => done?.(body)
  if (o.http === 'GET') model.request({ url, type: 'get', sCallback }, false, done?.hooks)
  else model.request({ url, type: 'post', data, sCallback }, false, done?.hooks)
}

/** Give a model class one method per operation of its model in the contract. */
export function defineMethods(cls: abstract new (...a: never[]) => Base, model: ModelName): void {
  for (const o of operationsOf(model)) {
    Object.defineProperty(cls.prototype, o.method, {
      value: function (this: Base, ...given: unknown[]) {
        send(this, o, given)
      },
      writable: true,
      configurable: true,
    })
  }
}

/**
 * Call an operation with its arguments by name: they are put in the contract's order and the
 * model's positional method is called, so a caller never depends on where an argument stands.
 */
export function ask(model: Base, o: Operation, named: Readonly<Record<string, unknown>>, done: Done): void {
  const method = (model as unknown as Record<string, (...given: unknown[]) => void>)[o.method]
  method.call(model, ...o.args.map((a) => named[a.name]), done)
}
