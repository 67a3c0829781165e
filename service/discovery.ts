// Home, news article and company header: the answers of `vx`, `vxnewspage` and `vxsearchspage`.

import { article, banners, newsColumns } from './demo/news.ts'
import { notFound, textField } from './fields.ts'
import type { Handler } from './types.ts'

/**
 * Each column's ids are resolved through `article` on every request. An id in `newsColumns`
 * without an article would throw at `a.id` and fail the whole home answer.
 */
export const homeHandler: Handler = () => {
  const news: Record<string, unknown[]> = {}
  for (const [name, ids] of newsColumns) {
    news[name] = ids.map((id) => {
      const a = article(id)!
      return { id: a.id, name: a.name, update_time: a.update_time }
    })
  }
  return { body: { news, banner: banners.map((image) => ({ image })) } }
}

export const newsHandler: Handler = (data) => {
  const id = textField(data, 'id')
  // One to nine digits are looked up as a number, so "007" finds article 7, while "-1", "1e3" or
  // an empty text gets the 404.
  const a = /^\d{1,9}$/.test(id) ? article(Number(id)) : undefined
  return a ? { body: a } : notFound(`no news article ${id}`)
}

/**
 * The cast to this type is unchecked: a column renamed in `companies` would read as undefined and
 * drop out of the JSON answer.
 */
interface ProfileRow {
  pid: string
  name: string
  word: string
  logo: string
  legal_person: string
  legal_person_id: string
  reg_capital_text: string
  start_date: string
  phone: string
  email: string
  website: string
  addr: string
  describe: string
  labels: string
}

export const profileHandler: Handler = (data, ctx) => {
  const pid = textField(data, 'pid')
  const r = ctx.store.stmt('SELECT * FROM companies WHERE pid = ?').get(pid) as ProfileRow | undefined
  if (!r) return notFound('no company with this id')
  // An empty logo stays empty instead of becoming the bare origin. `labels` is JSON text, so a
  // malformed value throws here.
  return {
    body: {
      pid: r.pid,
      entLogo: r.logo ? ctx.origin + r.logo : '',
      entLogoWord: r.word,
      entName: r.name,
      labels: JSON.parse(r.labels),
      describe: r.describe,
      legalPerson: r.legal_person,
      personId: r.legal_person_id,
      regCapital: r.reg_capital_text,
      startDate: r.start_date,
      telephone: r.phone,
      email: r.email,
      website: r.website,
      addr: r.addr,
    },
  }
}
