// Substring search over Chinese text with SQLite FTS5. The trigram tokenizer cannot find two-
// character queries, so every text is indexed as its overlapping character pairs, plus one end
// token for its last character. A query of two or more characters is the phrase of its pairs;
// a single character is a prefix query, which the end token makes cover the last character too.
// Each character is written as four base-36 digits, so tokens are plain ASCII whatever the text
// holds (e-mail signs, digits, full-width forms) and the tokenizer never splits them.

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
