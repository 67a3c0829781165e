import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { open, settle } from './helpers/harness'
import type { SectionListPage } from '../src/screen/sectionList'
import { detailPath, listPath, sections } from '../src/contract/sections'
import { routes, titleOf } from '../src/app/routes'
import { dataall } from '../src/pages/searchpage/grid'
import { operations } from '../src/contract/operations'

const opName = (method: string) => operations.find((o) => o.model === 'Searchpage' && o.method === method)?.name

// The route table's fixed order: the five screens, then each section's list and detail (screens
// added later may stand between them).
const ORDER = `business shareholders directors investRecord changeRecord annualReport annualReportpage branchs holds headcompany
  lawwenshu lawwenshupage discredit discreditpage abnormal penalties penaltiespage property equitypledge equitypledgepage
  chattelmortgage chattelmortgagepage clearaccount simplecancellation stockfreeze stockfreezepage illegal taxviolation
  taxviolationpage opennotice opennoticepage judicialauction judicialauctionpage executedperson executedpersonpage
  getcourtnoticedata getcourtnoticedatapage filinginfo filinginfopage restrictedconsumer restrictedconsumerpage
  terminationcase terminationcasepage license licensepage conditionquality conditionqualitypage food foodpage
  randominspection doublecheckup doublecheckuppage quality financepercentag weibo wechatoa companyreport news web mark
  markpage patent patentpage copyright copyrightpage workright appinfo financing teams projectlist similars qfii`.split(/\s+/)

describe('the section registry', () => {
  it('gives the route table its order and titles, and the grid its tiles', () => {
    const fixed = [...['index', 'search', 'newspage', 'searchpage', 'personalpage'].map((k) => `pages/${k}/${k}`), ...ORDER.map(listPath)]
    expect(routes.map((r) => r.path).filter((p) => fixed.includes(p))).toEqual(fixed)
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    const title = (path: string) => titleOf(routes.find((r) => r.path === path)!)
    for (const s of sections) {
      if (s.detail && s.key !== 'annualReport') expect(title(detailPath(s.key)), s.key).toBe((s.title ?? '') + '详情')
    }
    expect(
      [listPath('simplecancellation'), listPath('doublecheckup'), listPath('lawwenshu'), listPath('news'), detailPath('annualReport')].map(
        title,
      ),
    ).toEqual(['简易注册公告', '双随机抽查', '裁判文书', 'Lumiqa', 'Lumiqa'])
    expect(dataall.flatMap((g) => g.data.map((t) => t.bindtap))).toEqual(sections.map((s) => s.key))
    expect(sections.filter((s) => s.detail && ORDER.includes(s.key))).toHaveLength(22)
  })

  it('the README counts the screens of the route table: the fixed ones and, by title, each one added to them', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8').replace(/\s+/g, ' ')
    const said = /(\d+) screens \((\d+) of the [\w ]+, plus ([^)]*)\)/.exec(readme)
    expect(said, 'no count of screens in the README').not.toBeNull()
    const [, total, fixedCount, extra] = said!
    const named = extra.split(/, | and /)
    const fixed = ['index', 'search', 'newspage', 'searchpage', 'personalpage'].map((k) => `pages/${k}/${k}`).concat(ORDER.map(listPath))
    expect(Number(fixedCount)).toBe(fixed.length)
    expect(Number(total)).toBe(fixed.length + named.length)
    expect(
      routes
        .filter((r) => !fixed.includes(r.path))
        .map((r) => titleOf(r))
        .filter((t) => !named.includes(t)),
    ).toEqual([])
  })

  it('names operations of the contract', () => {
    for (const s of sections) {
      for (const m of [s.list, s.status, s.detail?.get]) if (m) expect(opName(m), s.key + ' ' + m).toBeDefined()
    }
  })

  // Every section's screens, from its row alone: a new section is covered without a line here.
  it.each(sections.map((s) => [s.key, s] as const))('%s: its screens send the operations of its row', async (key, s) => {
    const { host, page } = await open<SectionListPage>(listPath(key) + '?pid=C1&entName=X')
    await settle(host)
    if (!s.list) return expect(host.open).toEqual([])
    const first = host.last()
    expect(first.op.split('?')[0]).toBe(opName(s.list))
    expect(first.data).toMatchObject({ pid: 'C1', page: 1 })
    const keyField = page.decl?.key
    first.answer(200, { data: [{ [keyField ?? 'dataId']: 'K1' }], openStatus: [{ name: '全部', value: 'all_values' }] })
    if (s.status) {
      page.onReachBottom()
      expect(host.last().op).toBe(opName(s.status))
      expect(host.last().data).toMatchObject({ pid: 'C1', page: 2 })
    }
    if (!s.detail) return
    // a row tap opens the detail screen, which asks for that row's record
    page.serchpage({ [keyField!]: 'K1' })
    for (let i = 0; i < 20 && host.stack.entries.length < 2; i++) await settle(host)
    expect(host.stack.top!.route.path).toBe(detailPath(key))
    expect(host.last().op).toBe(opName(s.detail.get))
    expect(Object.values(host.last().data as object)).toContain('K1')
  })
})
