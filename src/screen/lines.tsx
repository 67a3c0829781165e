import { Fragment, type ComponentChildren } from 'preact'
import { asList, asRecord, get, text, type Rec } from '../display/values'
import { Line } from './kit'

// The one line language of every card: a field's line, a computed line, a run of values, a
// nested record's lines and a view of its own, drawn by one renderer.

export type Field<R> = keyof R & string

/** The record type under a field: a nested record, or an element of a list of records. */
export type Inner<T> = T extends readonly (infer E)[] ? E : T extends object ? T : never

interface Shown<R> {
  /** show the line only when this holds */
  when?: (row: R) => boolean
  valueClass?: string
}

export interface FieldLine<R> extends Shown<R> {
  kind: 'field'
  /** a label of its own per row, where the label carries one of the row's values */
  label: string | ((row: R) => string)
  field: Field<R>
}
export interface ComputedLine<R> extends Shown<R> {
  kind: 'computed'
  label: string
  read: (row: R) => unknown
}
export interface EachLine<R> {
  kind: 'each'
  pairs: (row: R) => readonly (readonly [label: unknown, value: unknown])[]
}
export interface NestedLine<R> {
  kind: 'nested'
  from: Field<R>
  /** the field holds a list of records: the lines repeat as one group per element */
  many: boolean
  lines: readonly LineSpec<Rec>[]
}
export interface ViewLine<R> extends Shown<R> {
  kind: 'view'
  /** with a label: the label at the left and the view as the value; without: the view alone */
  label?: string
  draw: (row: R) => ComponentChildren
}

/** A line of a card: `[label, field]` for short, or one made by a constructor below. */
export type LineSpec<R> =
  | readonly [label: string, field: Field<R>]
  | FieldLine<R>
  | ComputedLine<R>
  | EachLine<R>
  | NestedLine<R>
  | ViewLine<R>

/** the label at the left and the field's value beside it (a list: one value under the other) */
export const line = <R,>(label: FieldLine<R>['label'], field: Field<R>, opts: Shown<R> = {}): FieldLine<R> => ({
  kind: 'field',
  label,
  field,
  ...opts,
})

/** a line whose value is worked out from the row, drawn like a field's */
export const computed = <R,>(label: string, read: (row: R) => unknown, opts: Shown<R> = {}): ComputedLine<R> => ({
  kind: 'computed',
  label,
  read,
  ...opts,
})

/** a run of lines worked out from the row, one per [label, value] (e.g. one per element of a list field) */
export const each = <R,>(pairs: EachLine<R>['pairs']): EachLine<R> => ({ kind: 'each', pairs })

/** the lines of a nested record under one field; the nested fields are keys of that record's type */
export function nested<R, K extends Field<R>>(from: K, lines: readonly LineSpec<Inner<R[K]>>[]): NestedLine<R> {
  // the inner type is checked here, where the lines are written; the renderer reads any record
  return { kind: 'nested', from, many: false, lines: lines as unknown as readonly LineSpec<Rec>[] }
}

/** the lines of each record of a list field, one group per element, in order */
export function nestedList<R, K extends Field<R>>(from: K, lines: readonly LineSpec<Inner<R[K]>>[]): NestedLine<R> {
  return { ...nested<R, K>(from, lines), many: true }
}

/** a view of its own: beside a label, or in place of the whole line */
export const view = <R,>(label: string | undefined, draw: (row: R) => ComponentChildren, opts: Shown<R> = {}): ViewLine<R> => ({
  kind: 'view',
  label,
  draw,
  ...opts,
})

const isPair = <R,>(l: LineSpec<R>): l is readonly [string, Field<R>] => Array.isArray(l)

/** One renderer for every line; `format` turns a value into its text (default: as sent). */
export function Lines<R>({ lines, row, format = text }: { lines?: readonly LineSpec<R>[]; row: R; format?: (v: unknown) => string }) {
  if (!lines) return null
  return <>{lines.map((l, i) => drawLine(l, row, format, i))}</>
}

function drawLine<R>(l: LineSpec<R>, row: R, format: (v: unknown) => string, key: number): ComponentChildren {
  // a line is called, not mounted: the rows of a long list draw it many times over
  if (isPair(l)) return Line({ label: l[0], value: get(row, l[1]), format })
  switch (l.kind) {
    case 'each':
      return (
        <Fragment key={key}>
          {l.pairs(row).map(([label, value], j) => (
            <Line key={j} label={text(label)} value={value} format={format} />
          ))}
        </Fragment>
      )
    case 'nested': {
      const value = get(row, l.from)
      if (!l.many) return <Lines key={key} lines={l.lines} row={asRecord(value)} format={format} />
      return (
        <Fragment key={key}>
          {asList(value).map((e, j) => (
            <div class="card-group" key={j}>
              <Lines lines={l.lines} row={asRecord(e)} format={format} />
            </div>
          ))}
        </Fragment>
      )
    }
  }
  if (l.when && !l.when(row)) return null
  switch (l.kind) {
    case 'view':
      if (l.label === undefined) return <Fragment key={key}>{l.draw(row)}</Fragment>
      return (
        <Line key={key} label={l.label} valueClass={l.valueClass}>
          {l.draw(row)}
        </Line>
      )
    case 'computed':
      return Line({ label: l.label, value: l.read(row), valueClass: l.valueClass, format })
    case 'field': {
      const label = typeof l.label === 'function' ? l.label(row) : l.label
      return Line({ label, value: get(row, l.field), valueClass: l.valueClass, format })
    }
  }
}
