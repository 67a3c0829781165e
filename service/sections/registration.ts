// 工商信息, 主要人员 and 变更记录: a company's registration record, its managers and the
// changes to its registration. People are the demo world's people, with their real ids.

import { orgCode, type DemoCompany } from '../demo/companies.ts'
import { dateIn } from '../demo/dates.ts'
import { personName, personWord } from '../demo/people.ts'
import type { Rng } from '../demo/rng.ts'
import { notFound, pageField, textField } from '../fields.ts'
import { listHandler, recordPage, statusHandler, tabbedListHandler } from '../records.ts'
import type { Handler, Rec, Section } from '../types.ts'
import { annualReport } from './annualReport.ts'
import { emptyAsList, howMany, otherCompanies, tabsFrom } from './links.ts'
import { branchs, headcompany, holds, investRecord } from './ownership.ts'

const cityPart = (c: DemoCompany) => (c.province.name === c.city.name || c.city.name === c.district ? '' : c.city.name)

function registrationRecord(c: DemoCompany, rng: Rng): Rec {
  const paid = rng.chance(0.45)
    ? '-'
    : `${Math.max(1, Math.round(c.regCapital * rng.range(10, 100)) / 100)}万${c.entKind === 'foreign' ? '美元' : '人民币'}`
  const until = rng.chance(0.6) ? '无固定期限' : `${c.startDate.replace(/^\d{4}/, String(c.startYear + rng.pick([10, 20, 30, 50])))}`
  return {
    personId: c.legalPerson.id,
    legalPerson: c.legalPerson.name,
    compNum: otherCompanies(c, c.legalPerson.id),
    startDate: c.startDate,
    regCapital: c.regCapitalText,
    district: `${c.province.name}${cityPart(c)}${c.district}`,
    entType: c.entType,
    realCapital: paid,
    prevEntName: rng.chance(0.75) ? '-' : `${c.city.short}${c.word}${rng.pick(['贸易', '实业', '商贸', '技术服务'])}有限公司`,
    industry: c.division.name,
    unifiedCode: c.unifiedCode,
    regNo: c.unifiedCode,
    licenseNumber: c.regNo,
    orgNo: orgCode(c.unifiedCode),
    openStatus: c.status,
    scope: c.scope,
    regAddr: c.addr,
    openTime: `${c.startDate}至${until}`,
    annualDate: dateIn(rng, Math.min(Math.max(c.startYear, 2020), 2024), 2024),
    authority: `${cityPart(c) || c.province.name}${c.district}市场监督管理局`,
  }
}

/** The one registration record of a company: the list operation's first page, or 404. */
const businessHandler: Handler = (data, ctx) => {
  pageField(data)
  const [record] = recordPage(ctx, 'business', textField(data, 'pid'), 1)
  return record ? { body: record } : notFound('no company with this id')
}

export const business: Section = {
  section: 'business',
  generate: (c, rng) => [registrationRecord(c, rng)],
  handlers: { vxsearchspagebusiness: businessHandler },
}

export const directors: Section = {
  section: 'directors',
  generate: (c) => {
    // one row per person, their positions joined
    const byPerson = new Map<string, { personId: string; name: string; titles: string[] }>()
    for (const m of c.managers) {
      const row = byPerson.get(m.personId) ?? { personId: m.personId, name: m.name, titles: [] }
      if (!row.titles.includes(m.title)) row.titles.push(m.title)
      byPerson.set(m.personId, row)
    }
    return [...byPerson.values()].map((p) => ({
      personId: p.personId,
      logo: '',
      logoWord: personWord(p.name),
      name: p.name,
      title: p.titles.join('、'),
      compNum: otherCompanies(c, p.personId),
    }))
  },
  handlers: { vxsearchspagedirectors: listHandler('directors') },
}

// Kinds of change, with the tab value the service sends back for each.
const changeKinds = [
  ['address', '地址变更'],
  ['capital', '注册资本变更'],
  ['scope', '经营范围变更'],
  ['legal', '法定代表人变更'],
  ['name', '名称变更'],
  ['managers', '高级管理人员备案'],
  ['investors', '投资人变更'],
] as const
type ChangeKind = (typeof changeKinds)[number][0]

/** An old and a new value that differ in a few characters, as registers record them. */
function changeValues(kind: ChangeKind, c: DemoCompany, rng: Rng): [string, string] {
  switch (kind) {
    case 'address': {
      const m = /(\d+)号/.exec(c.addr)
      const old = m ? c.addr.replace(m[0], `${Number(m[1]) + rng.range(1, 90)}号`) : c.addr + '附1号'
      return [old, c.addr]
    }
    case 'capital': {
      const before = Math.max(1, Math.round(c.regCapital / rng.pick([2, 5, 10])))
      return [c.regCapitalText.replace(String(c.regCapital), String(before)), c.regCapitalText]
    }
    case 'scope': {
      // an item added at the end of the list
      const [items, tail] = [c.scope.slice(0, c.scope.indexOf('。')), c.scope.slice(c.scope.indexOf('。'))]
      const parts = items.split('；')
      return parts.length > 1 ? [parts.slice(0, -1).join('；') + tail, c.scope] : [items + tail, items + '；技术咨询' + tail]
    }
    case 'legal':
      return [personName(rng), c.legalPerson.name]
    case 'name':
      // an inserted word marks everything after it: the comparison goes by position
      return [c.name.replace(c.word, c.word + rng.pick(['实业', '商贸'])), c.name]
    case 'managers': {
      const now = c.managers.map((m) => `${m.name}（${m.title}）`)
      const old = now.slice()
      old[old.length - 1] = `${personName(rng)}（${c.managers[c.managers.length - 1].title}）`
      return [old.join('，'), now.join('，')]
    }
    case 'investors': {
      const now = c.shareholders.map((s) => `${s.name}，出资${s.subMoney}`)
      const old = now.slice(0, Math.max(1, now.length - 1))
      if (old.length === now.length) old[0] = old[0].replace(/出资[\d.]+/, `出资${rng.range(1, 99)}`)
      return [old.join('；'), now.join('；')]
    }
  }
}

export const changeRecord: Section = {
  section: 'changeRecord',
  status: 'kind',
  generate: (c, rng) => {
    const n = howMany(rng, 0.3, [1, 12])
    // the name, scope, managers and investors change once; addresses, capital and the legal
    // representative may change again with other values
    const once = new Set<ChangeKind>()
    const rows = Array.from({ length: n }, () => {
      const left = changeKinds.filter(([k]) => !once.has(k))
      const [kind, fieldName] = rng.pick(left)
      if (kind === 'name' || kind === 'scope' || kind === 'managers' || kind === 'investors') once.add(kind)
      const [oldValue, newValue] = changeValues(kind, c, rng)
      return { date: dateIn(rng, Math.min(c.startYear + 1, 2024), 2024), fieldName, oldValue, newValue, kind }
    })
    // newest first
    rows.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
    // A few older entries of the register lack a value on one side.
    return rows.map(({ kind, ...r }, i) => ({ ...r, ...(i > 3 && rng.chance(0.1) ? { oldValue: undefined } : {}), kind }))
  },
  handlers: {
    vxsearchspagechangeRecord: emptyAsList(tabbedListHandler('changeRecord', tabsFrom(changeKinds)('changeRecord'))),
    vxsearchspagechangeRecordopenStatus: statusHandler('changeRecord', { tabs: tabsFrom(changeKinds)('changeRecord') }),
  },
}

/** Every section of the group 基本信息 but the shareholders, for the registry. */
export const registrationSections: readonly Section[] = [
  business,
  directors,
  investRecord,
  changeRecord,
  branchs,
  holds,
  headcompany,
  annualReport,
]
