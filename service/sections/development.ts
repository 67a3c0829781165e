// 企业发展: a company's financing rounds, core team, brand projects, competitors and the
// investment firms behind it. The core team are the company's registered managers (with their
// person ids) and a few members who are not registered; the investment firms of a company are
// the ones its financing rounds name.

import type { DemoCompany } from '../demo/companies.ts'
import { dateIn, day } from '../demo/dates.ts'
import { personName, personWord } from '../demo/people.ts'
import { personPicture } from '../demo/pictures.ts'
import { isMunicipality } from '../demo/regions.ts'
import { hash32, Rng } from '../demo/rng.ts'
import { pageField, textField } from '../fields.ts'
import { listHandler, recordPage } from '../records.ts'
import type { Handler, Rec, Section } from '../types.ts'
import { howMany, linked } from './links.ts'

const firmWords = [
  '远山',
  '北辰',
  '青禾',
  '云岫',
  '观澜',
  '千帆',
  '星河',
  '恒岳',
  '澄源',
  '启航',
  '鸿鹄',
  '沃土',
  '长桥',
  '清泉',
  '拓界',
  '朗润',
  '松涛',
  '景行',
]
const firmForms = ['资本', '创投', '投资', '创业投资', '股权投资基金', '产业基金']
const firmCities = ['北京', '上海', '深圳', '杭州', '苏州', '广州', '南京', '成都', '武汉', '厦门']
const areaCodes: Record<string, string> = {
  北京: '010',
  上海: '021',
  深圳: '0755',
  杭州: '0571',
  苏州: '0512',
  广州: '020',
  南京: '025',
  成都: '028',
  武汉: '027',
  厦门: '0592',
}

/** A stream of the company's own, shared by the sections that must agree (rounds, firms). */
const own = (c: DemoCompany, what: string) => new Rng(hash32(`${what}|${c.pid}|${c.name}`))

interface Firm {
  name: string
  word: string
  city: string
  year: number
  romanised: string
}

/** The investment firms a company deals with: the same for its financing rounds and its investors section. */
function firmsOf(c: DemoCompany): Firm[] {
  const rng = own(c, 'firms')
  const words = rng.sample(firmWords, rng.range(2, 6))
  return words.map((word, i) => ({
    name: word + rng.pick(firmForms),
    word,
    city: rng.pick(firmCities),
    year: rng.range(1998, 2018),
    romanised: `vc${hash32(word).toString(36).slice(0, 5)}${i}`,
  }))
}

const roundNames = ['种子轮', '天使轮', 'Pre-A轮', 'A轮', 'A+轮', 'B轮', 'B+轮', 'C轮', 'D轮', 'E轮', 'Pre-IPO'] as const
// from small to large, so later rounds raise more
const amounts = [
  '数百万人民币',
  '数千万人民币',
  '数千万人民币',
  '近亿人民币',
  '1.2亿人民币',
  '超亿元人民币',
  '数千万美元',
  '3亿人民币',
  '数亿美元',
]

/** Rounds in the order they took place, from the company's founding on. */
function roundsOf(c: DemoCompany): { date: string; round: string; amount: string; investors: string[] }[] {
  const rng = own(c, 'rounds')
  const firms = firmsOf(c)
  const n = howMany(rng, 0.55, [1, 5], 0)
  const out = []
  let year = Math.max(c.startYear, 2005)
  let step = rng.int(3)
  for (let i = 0; i < n; i++) {
    year = Math.min(2024, year + rng.range(0, 2))
    const round = i === n - 1 && rng.chance(0.15) ? '战略投资' : roundNames[Math.min(step, roundNames.length - 1)]
    step += rng.range(1, 2)
    const amount = rng.chance(0.15) ? '未披露' : amounts[Math.min(amounts.length - 1, Math.max(0, step - 2 + rng.int(3)))]
    // an undisclosed round sometimes comes without investors
    const investors = amount === '未披露' && rng.chance(0.5) ? [] : rng.sample(firms, rng.range(1, 3)).map((f) => f.name)
    out.push({ date: day(year, rng.range(1, 12), rng.range(1, 28)), round, amount, investors })
  }
  return out
}

export const financing: Section = {
  section: 'financing',
  // newest first
  generate: (c) =>
    roundsOf(c)
      .reverse()
      .map((r) => ({ financeDate: r.date, financeRound: r.round, financeAmount: r.amount, financeInvestor: r.investors })),
  handlers: { vxsearchspagefinancing: listHandler('financing') },
}

const coreTitles = ['首席技术官', '首席运营官', '产品副总裁', '市场总监', '研发总监', '首席财务官']
const strengths = [
  '企业战略与组织管理',
  '产品规划与用户增长',
  '供应链与生产管理',
  '技术研发与架构设计',
  '财务管理与资本运作',
  '市场营销与渠道建设',
  '质量体系与合规管理',
]
const schools = ['国内知名高校', '海外高校', '重点理工院校', '财经类院校']

function brief(rng: Rng, name: string, title: string, c: DemoCompany): string {
  const years = rng.range(5, 25)
  const parts = [
    `${name}，${c.name}${title}。`,
    `毕业于${rng.pick(schools)}，拥有${years}年${c.division.name}从业经验，擅长${rng.pick(strengths)}。`,
  ]
  if (rng.chance(0.7))
    parts.push(`加入公司前曾在多家行业领先企业担任管理职务，负责${rng.pick(strengths)}相关工作，带领团队完成多个重点项目的落地。`)
  if (rng.chance(0.5))
    parts.push(
      `现全面负责公司${rng.pick(['技术研发', '日常经营', '市场拓展', '财务与融资', '产品体系'])}，推动公司在${c.province.name}及周边地区的业务布局。`,
    )
  return parts.join('')
}

/** The core team: the registered managers first (one row per person), then members who are not registered. */
function teamOf(c: DemoCompany, rng: Rng): Rec[] {
  if (rng.chance(0.45)) return []
  const byPerson = new Map<string, { name: string; titles: string[] }>()
  for (const m of c.managers) {
    const row = byPerson.get(m.personId) ?? { name: m.name, titles: [] }
    if (!row.titles.includes(m.title)) row.titles.push(m.title)
    byPerson.set(m.personId, row)
  }
  const members: { personId: string; name: string; title: string }[] = [...byPerson].map(([personId, p]) => ({
    personId,
    name: p.name,
    title: p.titles.join('兼'),
  }))
  for (const title of rng.sample(coreTitles, rng.range(0, 2))) members.push({ personId: '', name: personName(rng), title })
  // now and then two members share a name
  if (rng.chance(0.12)) members.push({ personId: '', name: members[0].name, title: rng.pick(coreTitles) })
  return members.map((m) => ({
    personId: m.personId,
    personName: m.name,
    personLogo: personPicture(m.personId),
    logoWord: personWord(m.name),
    positionTitle: m.title,
    personBrief: brief(rng, m.name, m.title, c),
  }))
}

/** The team page, with each registered member's count of connected companies worked out from the roles. */
const teamsHandler: Handler = (data, ctx) => {
  const rows = recordPage(ctx, 'teams', textField(data, 'pid'), pageField(data)) as Rec[]
  const count = ctx.store.stmt('SELECT count(DISTINCT company_pid) AS n FROM roles WHERE person_id = ?')
  return {
    body: rows.map((r) => {
      const id = typeof r.personId === 'string' ? r.personId : ''
      return id === '' ? r : { ...r, entNum: (count.get(id) as { n: number }).n }
    }),
  }
}

export const teams: Section = {
  section: 'teams',
  generate: teamOf,
  handlers: { vxsearchspageteams: teamsHandler },
}

const projectWords = ['优选', '出行', '云', '健康', '学堂', '智造', '生活', '到家', '星球', '工场']
const briefs = [
  '面向中小企业的一站式数字化经营服务平台。',
  '以社区为单位的生鲜与日用品即时配送服务。',
  '为制造企业提供设备联网与生产数据分析的工业软件。',
  '线上线下结合的职业技能培训与认证服务。',
  '基于移动端的健康管理与慢病随访服务。',
  '连接设计师与工厂的柔性定制供应链平台。',
]

export const projectlist: Section = {
  section: 'projectlist',
  generate: (c, rng) => {
    const rounds = roundsOf(c)
    const latest = rounds[rounds.length - 1]
    return Array.from({ length: howMany(rng, 0.6, [1, 3], 0) }, (_, i) => ({
      name: `${c.word}${rng.pick(projectWords)}`,
      startYear: String(Math.min(2024, c.startYear + i + rng.int(3))),
      compStartDay: c.startDate,
      // a municipality's 'cities' are its districts: the municipality is the place of origin
      birthLand: isMunicipality(c.province) ? c.province.name : c.city.name,
      address: c.addr,
      round: latest ? latest.round : '尚未获投',
      regCapital: latest ? latest.amount : '-',
      brief: rng.pick(briefs),
    }))
  },
  handlers: { vxsearchspageprojectlist: listHandler('projectlist') },
}

export const similars: Section = {
  section: 'similars',
  generate: (c, rng) => {
    const n = howMany(rng, 0.55, [2, 6])
    // competitors belong to other demo companies where there are some, else to firms outside the register (no id)
    return linked(c, rng, n, { share: 0.7 }).map((owner) => ({
      personLogo: owner.logo,
      logoWord: owner.word,
      projectName: `${owner.word}${rng.pick(projectWords)}`,
      projectLatestRound: rng.pick([...roundNames.slice(0, 7), '战略投资', '未融资']),
      projectStartDate: dateIn(rng, Math.max(2008, owner.startYear), 2023),
      projectAddress: rng.pick(firmCities),
      projectBrief: rng.pick(briefs),
      similarPrincipalName: owner.name,
      pid: owner.pid,
    }))
  },
  handlers: { vxsearchspagesimilars: listHandler('similars') },
}

const firmBriefs = [
  '专注于早期科技企业投资，覆盖企业服务、智能制造与消费升级等方向。',
  '长期关注医疗健康与新材料领域的成长期企业，提供投后增值服务。',
  '由产业资本发起设立，围绕产业链上下游开展股权投资。',
  '管理多支人民币基金，投资阶段覆盖天使轮至成长期。',
]

export const qfii: Section = {
  section: 'qfii',
  generate: (c) => {
    const named = new Set(roundsOf(c).flatMap((r) => r.investors))
    return firmsOf(c)
      .filter((f) => named.has(f.name))
      .map((f) => {
        const rng = new Rng(hash32('firm|' + f.name))
        return {
          logo: rng.chance(0.3) ? firmLogo(f.name) : '',
          logoWord: f.word,
          investorName: f.name,
          startYear: String(f.year),
          land: f.city,
          website: rng.chance(0.8) ? `www.${f.romanised}.com.cn` : '-',
          email: `bp@${f.romanised}.com.cn`,
          telephone: `${areaCodes[f.city]}-${rng.range(5, 8)}${rng.digits(areaCodes[f.city].length === 3 ? 7 : 6)}`,
          brief: rng.pick(firmBriefs),
        }
      })
  },
  handlers: { vxsearchspageinvestor: listHandler('qfii') },
}

/** A firm's logo: a rounded square with a ring, drawn here and sent as a data address. */
function firmLogo(name: string): string {
  const rng = new Rng(hash32('logo|' + name))
  const bg = rng.pick(['#1f4e8c', '#8c1f3d', '#1f8c6a', '#5b3fa0', '#c26a12'])
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100"><rect width="100" height="100" rx="18" fill="${bg}"/>` +
    `<circle cx="50" cy="50" r="${rng.range(18, 26)}" fill="none" stroke="#fff" stroke-width="9"/><rect x="46" y="20" width="8" height="60" fill="#fff"/></svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

export const developmentSections: readonly Section[] = [financing, teams, projectlist, similars, qfii]
