// A record's fields as data: each field's name and what it holds, in the order the service sends
// them. A section's list row and detail record are declared once, in its registry row; the app's
// row types, the stand-in's field views and the tests' fixtures are read from that declaration.

/** What one field holds */
export type Kind =
  | 'text'
  | 'number'
  | 'date' // a date as the service writes it, "2024-01-31"
  | 'picture' // a picture's address
  | 'link' // a document's address
  | 'texts' // a list of texts
  | 'any' // a value whose form varies (a text, a list, a record)

/** A field: a kind, a nested record's shape, or a list of records of one shape */
export type FieldShape = Kind | Shape | readonly [Shape]

export type Shape = { readonly [field: string]: FieldShape }

interface Values {
  text: string
  number: number
  date: string
  picture: string
  link: string
  texts: string[]
  any: unknown
}

type ValueOf<F> = F extends Kind ? Values[F] : F extends readonly [infer S] ? RecordOf<S>[] : RecordOf<F>

/** The record type a shape declares: a misspelt field of a screen's lines does not compile. */
export type RecordOf<S> = { -readonly [K in keyof S]: ValueOf<S[K]> }

/** The field names of a shape, in order. */
export function fieldNames(shape: Shape): string[] {
  return Object.keys(shape)
}
