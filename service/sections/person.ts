// The person screen: a person's record and the five lists of the companies connected with the
// person. The lists are read from the roles that seeding records for every company (legal
// representative, shareholder, manager), so they always agree with the companies' own sections;
// only the controlled companies, with their investment paths, are generated as records.

import type { DemoCompany } from '../demo/companies.ts'
import { industries } from '../demo/industries.ts'
import { personWord } from '../demo/people.ts'
import { personPicture } from '../demo/pictures.ts'
import { hash32, Rng } from '../demo/rng.ts'
import { notFound, pageField, textField } from '../fields.ts'
import { withOrigin } from '../records.ts'
import type { Ctx, Data, Handler, Rec, Section } from '../types.ts'

/** Page size of the person's lists: small enough that a busy person's lists run over a few pages. */
export const PERSON_PAGE = 10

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

const roleList =
  (role: 'legal' | 'shareholder' | 'manager'): Handler =>
  (data, ctx) => {
    const rows = rolePage(ctx, textField(data, 'sponsorId'), role, pageField(data))
    return {
      body: rows.map((r) => {
        const record: Rec = {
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
  if (legal.length > 0)
    parts.push(
      `现任${legal
        .slice(0, 2)
        .map((r) => `${r.name}${firstTitle(r)}`)
        .join('、')}`,
    )
  const other = managed.filter((m) => !legal.some((l) => l.pid === m.pid))
  if (other.length > 0)
    parts.push(
      `兼任${other
        .slice(0, 2)
        .map((r) => `${r.name}${firstTitle(r)}`)
        .join('、')}`,
    )
  if (held.length > 0)
    parts.push(
      `投资${held
        .slice(0, 2)
        .map((r) => r.name)
        .join('、')}${held.length > 2 ? `等${held.length}家企业` : ''}`,
    )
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
  if (!p) return notFound('no such person')
  return {
    body: { personhead: { personId: p.id, personName: p.name, logo: personPicture(p.id), introduction: introduction(ctx, p.id, p.name) } },
  }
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
    body: rows.map((r) => ({
      bid: r.bid,
      personId: r.personId,
      logo: personPicture(r.personId),
      logoWord: personWord(r.personName),
      personName: r.personName,
      entName: r.entName,
    })),
  }
}

const round2 = (n: number) => String(Math.round(n * 100) / 100)

/**
 * The companies a person controls: those where the person's own shares come to a fifth or more,
 * each with the direct path and, where a company shareholder stands between, an indirect one.
 */
function holdingsOf(c: DemoCompany, rng: Rng): Rec[] {
  const rates = new Map<string, number>()
  for (const s of c.shareholders) if (s.personId) rates.set(s.personId, (rates.get(s.personId) ?? 0) + (parseFloat(s.subRate) || 0))
  const via = c.shareholders.filter((s) => s.pid !== '')
  const out: Rec[] = []
  for (const [personId, direct] of rates) {
    if (direct < 20) continue
    const record: Rec = { personId, pid: c.pid, entName: c.name, openStatus: c.status }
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
