// The person screen: a person's record and the five lists of the companies connected with the
// person. The lists are read from the roles that seeding records for every company (legal
// representative, shareholder, manager), so they always agree with the companies' own sections;
// only the controlled companies, with their investment paths, are generated as records.

import type { DemoCompany } from '../demo/companies.ts'
import { industries } from '../demo/industries.ts'
import { personWord } from '../demo/people.ts'
import { hash32, Rng } from '../demo/rng.ts'
import { pageField, textField } from '../fields.ts'
import { withOrigin } from '../records.ts'
import type { Ctx, Data, Handler, Section } from '../types.ts'

/** Page size of the person's lists: small enough that a busy person's lists run over a few pages. */
export const PERSON_PAGE = 10

const palette = ['#3c82f5', '#f5a623', '#4caf50', '#e85d75', '#7b61ff', '#00a3a3', '#ff7043', '#5c6bc0']
const skins = ['#f6d7b8', '#eec39a', '#e0ac84', '#f3cfb3']
const hairs = ['#2b2b2b', '#3b2a20', '#4a3b30', '#1f1f2e']

/**
 * A person's picture: about six in ten people have one. It is drawn here (a head and shoulders,
 * no text) and sent as a data address, so there is no file to serve. Empty: no picture.
 */
export function personPicture(personId: string): string {
  if (personId === '') return ''
  const rng = new Rng(hash32('portrait|' + personId))
  if (!rng.chance(0.6)) return ''
  const bg = rng.pick(palette)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">` +
    `<rect width="100" height="100" fill="${bg}"/>` +
    `<path d="M14 100 Q16 70 50 68 Q84 70 86 100 Z" fill="${rng.pick(['#ffffff', '#2f3b52', '#e9edf5', '#51607a'])}"/>` +
    `<circle cx="50" cy="44" r="19" fill="${rng.pick(skins)}"/>` +
    `<path d="M31 42 Q32 22 50 22 Q68 22 69 42 Q60 ${rng.range(28, 34)} 50 32 Q40 ${rng.range(28, 34)} 31 42 Z" fill="${rng.pick(hairs)}"/>` +
    `</svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

const notFound = { status: 404, body: { status: 404, message: 'no such person' } }

interface RoleRow {
  pid: string
  logo: string
  word: string
  name: string
  status: string
  legal_person: string
  reg_capital_text: string
  start_date: string
  industry: string
  titles: string | null
}

/** A page of the companies where the person has a role, one row per company, with the person's positions there. */
function rolePage(ctx: Ctx, personId: string, role: string, page: number): RoleRow[] {
  return ctx.store
    .stmt(
      `SELECT c.pid, c.logo, c.word, c.name, c.status, c.legal_person, c.reg_capital_text, c.start_date, c.industry1 AS industry,
         (SELECT group_concat(DISTINCT m.title) FROM roles m WHERE m.person_id = r.person_id AND m.company_pid = c.pid AND m.role = 'manager') AS titles
       FROM roles r JOIN companies c ON c.pid = r.company_pid
       WHERE r.person_id = ? AND r.role = ?
       GROUP BY c.id ORDER BY c.id LIMIT ? OFFSET ?`,
    )
    .all(personId, role, PERSON_PAGE, (page - 1) * PERSON_PAGE) as RoleRow[]
}

const roleList = (role: 'legal' | 'shareholder' | 'manager'): Handler => (data, ctx) => {
  const rows = rolePage(ctx, textField(data, 'sponsorId'), role, pageField(data))
  return {
    body: rows.map((r) => {
      const record: Record<string, unknown> = {
        pid: r.pid,
        logo: r.logo ? ctx.origin + r.logo : '',
        logoWord: r.word,
        entName: r.name,
        openStatus: r.status,
        legalPerson: r.legal_person,
        regCap: r.reg_capital_text,
        startDate: r.start_date,
      }
      // the position is sent only where the person holds one in that company
      const titles = (r.titles ?? '').split(',').filter(Boolean).join('、')
      if (titles !== '' || role === 'manager') record.positionTitle = titles
      return record
    }),
  }
}

const industryName = new Map(industries.map((i) => [i.code, i.name.replace(/业$/, '')]))

/** A few sentences about the person from the companies where the person has a role; an empty object for some. */
function introduction(ctx: Ctx, id: string, name: string): unknown {
  const rng = new Rng(hash32('intro|' + id))
  // Now and then the service has no introduction and sends an empty object.
  if (rng.chance(0.12)) return {}
  const legal = rolePage(ctx, id, 'legal', 1)
  const managed = rolePage(ctx, id, 'manager', 1)
  const held = rolePage(ctx, id, 'shareholder', 1)
  const parts: string[] = []
  const firstTitle = (r: RoleRow) => (r.titles ?? '').split(',')[0] || '法定代表人'
  if (legal.length > 0) parts.push(`现任${legal.slice(0, 2).map((r) => `${r.name}${firstTitle(r)}`).join('、')}`)
  const other = managed.filter((m) => !legal.some((l) => l.pid === m.pid))
  if (other.length > 0) parts.push(`兼任${other.slice(0, 2).map((r) => `${r.name}${firstTitle(r)}`).join('、')}`)
  if (held.length > 0) parts.push(`投资${held.slice(0, 2).map((r) => r.name).join('、')}${held.length > 2 ? `等${held.length}家企业` : ''}`)
  const fields = [...new Set([...legal, ...managed, ...held].map((r) => industryName.get(r.industry) ?? '实业'))].slice(0, 2).join('、')
  const start = rng.range(1995, 2012)
  const story = [
    `${name}自${start}年起从事${fields || '企业经营'}领域的经营管理工作，熟悉企业运营、投融资与团队管理`,
    `曾在多家企业担任管理职务，主导过多个项目的立项、建设与运营`,
    rng.chance(0.5) ? `重视技术创新与合规经营，积极推动企业的数字化转型` : `长期关注行业发展与人才培养，参与多个行业协会的工作`,
  ]
  const text = `${name}，${parts.length > 0 ? parts.join('，') : '暂无公开任职信息'}。` + story.slice(0, rng.range(1, 3)).join('；') + '。'
  return text
}

const sponsorHandler: Handler = (data, ctx) => {
  pageField(data)
  const id = textField(data, 'sponsorId')
  const p = ctx.store.stmt('SELECT id, name FROM people WHERE id = ?').get(id) as { id: string; name: string } | undefined
  if (!p) return notFound
  return { body: { personhead: { personId: p.id, personName: p.name, logo: personPicture(p.id), introduction: introduction(ctx, p.id, p.name) } } }
}

/** The person's partners: each other person who shares a company with this one, once, with the first shared company. */
const partnersHandler: Handler = (data, ctx) => {
  const id = textField(data, 'sponsorId')
  const page = pageField(data)
  const rows = ctx.store
    .stmt(
      `SELECT o.person_id AS personId, p.name AS personName, min(c.id) AS first, c.pid AS bid, c.name AS entName
       FROM roles r JOIN roles o ON o.company_pid = r.company_pid AND o.person_id <> r.person_id
       JOIN people p ON p.id = o.person_id JOIN companies c ON c.pid = r.company_pid
       WHERE r.person_id = ?
       GROUP BY o.person_id ORDER BY first, o.person_id LIMIT ? OFFSET ?`,
    )
    .all(id, PERSON_PAGE, (page - 1) * PERSON_PAGE) as { personId: string; personName: string; bid: string; entName: string }[]
  return {
    body: rows.map((r) => ({ bid: r.bid, personId: r.personId, logo: personPicture(r.personId), logoWord: personWord(r.personName), personName: r.personName, entName: r.entName })),
  }
}

const round2 = (n: number) => String(Math.round(n * 100) / 100)

/**
 * The companies a person controls: those where the person's own shares come to a fifth or more,
 * each with the direct path and, where a company shareholder stands between, an indirect one.
 */
function holdingsOf(c: DemoCompany, rng: Rng): Record<string, unknown>[] {
  const rates = new Map<string, number>()
  for (const s of c.shareholders) if (s.personId) rates.set(s.personId, (rates.get(s.personId) ?? 0) + (parseFloat(s.subRate) || 0))
  const via = c.shareholders.filter((s) => s.pid !== '')
  const out: Record<string, unknown>[] = []
  for (const [personId, direct] of rates) {
    if (direct < 20) continue
    const record: Record<string, unknown> = { personId, pid: c.pid, entName: c.name, openStatus: c.status }
    // a share of the records come without paths
    if (rng.chance(0.15)) {
      record.proportion = round2(direct)
    } else {
      const paths = [{ pathpercent: round2(direct), pathList: [{ investComp: c.name }] }]
      let total = direct
      if (via.length > 0 && rng.chance(0.5)) {
        const middle = rng.pick(via)
        const share = (parseFloat(middle.subRate) * rng.range(10, 60)) / 100
        total += share
        paths.push({ pathpercent: round2(share), pathList: [{ investComp: middle.name }, { investComp: c.name }] })
      }
      record.proportion = round2(Math.min(100, total))
      record.pathData = paths
    }
    out.push(record)
  }
  return out
}

const holdingsHandler: Handler = (data: Data, ctx: Ctx) => {
  const id = textField(data, 'sponsorId')
  const page = pageField(data)
  const rows = ctx.store
    .stmt("SELECT json FROM records WHERE section = 'personholds' AND key = ? ORDER BY rowid LIMIT ? OFFSET ?")
    .all(id, PERSON_PAGE, (page - 1) * PERSON_PAGE) as { json: string }[]
  return { body: rows.map((r) => withOrigin(JSON.parse(r.json), ctx.origin)) }
}

export const person: Section = {
  section: 'personholds',
  generate: holdingsOf,
  key: 'personId',
  handlers: {
    vxsearchspagesponsor: sponsorHandler,
    vxsearchspagelegalPerson: roleList('legal'),
    vxsearchspageshareholderss: roleList('shareholder'),
    vxsearchspagedirectorss: roleList('manager'),
    vxsearchspagepersonholds: holdingsHandler,
    vxsearchspagepartnership: partnersHandler,
  },
}
