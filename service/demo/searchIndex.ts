// Substring search over Chinese text with SQLite FTS5. The trigram tokenizer cannot find two-
// character queries, so every text is indexed as its overlapping character pairs, plus one end
// token for its last character. A query of two or more characters is the phrase of its pairs;
// a single character is a prefix query, which the end token makes cover the last character too.
// Each character is written as four base-36 digits, so tokens are plain ASCII whatever the text
// holds (e-mail signs, digits, full-width forms) and the tokenizer never splits them.

import type { DemoCompany } from './companies.ts'

const END = 'zzzz' // above every code point, so never a character

/** Case and width folding applied alike to indexed texts and queries. */
export function normalise(text: string): string {
  // Most texts are plain ASCII and CJK ideographs, which NFKC leaves alone: spare them the work.
  return (/^[\u0020-\u007e\u4e00-\u9fff]*$/.test(text) ? text : text.normalize('NFKC')).toLowerCase()
}

// Seeding writes tens of millions of tokens: the codes of characters seen once are kept.
const codes = new Map<string, string>()
function code(ch: string): string {
  let c = codes.get(ch)
  if (c === undefined) {
    c = ch.codePointAt(0)!.toString(36).padStart(4, '0')
    if (codes.size < 65536) codes.set(ch, c)
  }
  return c
}

/** The tokens of some texts, one space apart; no pair spans two texts. */
export function indexTokens(texts: readonly string[]): string {
  let out = ''
  for (const text of texts) {
    let prev = ''
    for (const ch of normalise(text)) {
      const c = code(ch)
      if (prev) out += prev + c + ' '
      prev = c
    }
    if (prev) out += prev + END + ' '
  }
  return out.slice(0, -1)
}

/** The FTS5 expression that finds a query as a substring; null for an empty query. */
export function matchExpression(query: string): string | null {
  const cs = Array.from(normalise(query), code)
  if (cs.length === 0) return null
  if (cs.length === 1) return `${cs[0]}*`
  const pairs: string[] = []
  for (let i = 0; i + 1 < cs.length; i++) pairs.push(cs[i] + cs[i + 1])
  return `"${pairs.join(' ')}"`
}

// Screening goes through the same index: each company's screened columns are indexed as one token
// per column in a third index column, so that a query and its conditions are one intersection of
// posting lists. A token is the column's letter and the hex digits of the value's UTF-8 text:
// exact (case and all) as the column's own comparison, and plain ASCII for the tokenizer.

/** The company columns that screening narrows by, with the letter of their tokens. */
export const screenedColumns = {
  province_code: 'p',
  city_code: 'c',
  industry1: 'i',
  industry2: 'd',
  reg_capital: 'k',
  start_year: 'y',
  status: 's',
  ent_kind: 't',
} as const

export type ScreenedColumn = keyof typeof screenedColumns

/** The index token of one value of a screened column. */
export const valueToken = (column: ScreenedColumn, value: string | number): string =>
  screenedColumns[column] + Buffer.from(String(value)).toString('hex')

/** The value that a token of the column stands for, or undefined for a token of another column. */
export function tokenValue(column: ScreenedColumn, token: string): string | undefined {
  const letter = screenedColumns[column]
  return token.startsWith(letter) && /^[0-9a-f]*$/.test(token.slice(1)) ? Buffer.from(token.slice(1), 'hex').toString() : undefined
}

/** The screening tokens of a company: the values its row holds in the screened columns. */
export function screenTokens(c: DemoCompany): string {
  const values: Record<ScreenedColumn, string | number> = {
    province_code: c.province.code,
    city_code: c.city.code,
    industry1: c.industry.code,
    industry2: c.division.code,
    reg_capital: c.regCapital,
    start_year: c.startYear,
    status: c.status,
    ent_kind: c.entKind,
  }
  return (Object.keys(values) as ScreenedColumn[]).map((col) => valueToken(col, values[col])).join(' ')
}
