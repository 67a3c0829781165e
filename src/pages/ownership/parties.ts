import { get, isRecord, text } from '../../display/values'
import { parseShare } from './share'

// One side of a company's ownership as this screen reads it from a shareholders or investments
// answer: whoever holds it (up) or whatever it holds (down), largest share first.

export type Dir = 'up' | 'down'

export interface Party {
  /** who it is: the company id, the person id, or the name when there is neither */
  key: string
  name: string
  pid: string
  personId: string
  person: boolean
  /** the share as sent, and as a percentage when it can be read */
  shareText: string
  share?: number
}

/** a name longer than any register holds is cut here, before it reaches the picture, the labels and the list */
const MAX_NAME = 300
const clip = (s: string, n: number) => (s.length > n ? s.slice(0, n) + '…' : s)

const COMPANY_NAME = /(公司|企业|合伙|集团|中心|厂|店|部|社|所|行|院|会|局)(（[^）]*）|\([^)]*\))?$/

/** The records of a list body: the list, or the `data` list of a tabbed answer; anything else: none. */
export function rowsOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return body
  const data = get(body, 'data')
  return Array.isArray(data) ? data : []
}

export function partiesOf(body: unknown, dir: Dir): Party[] {
  const out: Party[] = []
  for (const r of rowsOf(body)) {
    if (!isRecord(r)) continue
    const name = clip(text(dir === 'up' ? r.name : r.entName), MAX_NAME)
    const pid = text(r.pid)
    const personId = dir === 'up' ? text(r.personId) : ''
    const person = dir === 'up' && pid === '' && (personId !== '' || !COMPANY_NAME.test(name))
    const shareText = clip(text(dir === 'up' ? r.subRate : r.regRate), 40)
    const key = pid !== '' ? 'c:' + pid : personId !== '' ? 'p:' + personId : 'n:' + name
    out.push({ key, name, pid, personId, person, shareText, share: parseShare(shareText) })
  }
  // largest first; unknown shares last; equal shares keep the service's order
  return out
    .map((p, i) => [p, i] as const)
    .sort(([a, i], [b, j]) => (b.share ?? -1) - (a.share ?? -1) || i - j)
    .map(([p]) => p)
}
