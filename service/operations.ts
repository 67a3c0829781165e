// Every operation of the REST root, with its HTTP method, the request fields it declares and the
// shape of its answer, read from the operation contract that the app's models are built from.
// The handler table (handlers.ts) is checked against this list when the stand-in starts.

import {
  fieldKinds,
  operations as contract,
  tokenOperation,
  type Answer,
  type ArgKind,
  type OperationName,
} from '../src/contract/operations.ts'

export type Kind = Answer
export type { OperationName }

export interface Operation {
  kind: Kind
  method: 'GET' | 'POST'
  /** the request fields, in order */
  fields: readonly string[]
  /** what each field holds, which is how it is checked */
  fieldKinds: Readonly<Record<string, ArgKind>>
}

const entries = [tokenOperation, ...contract].map((o): [string, Operation] => [
  o.name,
  { kind: o.answer, method: o.http, fields: o.fields, fieldKinds: fieldKinds(o) },
])

export const operations = Object.fromEntries(entries) as Record<OperationName, Operation>

export function isOperation(name: string): name is OperationName {
  return Object.hasOwn(operations, name)
}

/** The answer of an operation that has no records: what a client of that kind reads as "nothing". */
export function emptyAnswer(kind: Kind): unknown {
  switch (kind) {
    case 'status':
      return { data: [], openStatus: [] }
    case 'record':
    case 'detail':
    case 'profile':
    case 'news':
      return {}
    default:
      return []
  }
}

/** What is wrong with a handler table: operations without a handler, handlers without an operation. */
export function tableProblems(names: Iterable<string>): string[] {
  const given = new Set(names)
  const missing = Object.keys(operations).filter((n) => !given.has(n))
  const unknown = [...given].filter((n) => !isOperation(n))
  return [
    ...missing.map((n) => `operation ${n} has no handler`),
    ...unknown.map((n) => `handler ${n} answers no operation of the contract`),
  ]
}
