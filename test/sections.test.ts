/*
 * Checks the section registry against everything that has to agree with it: the route table, the
 * tile grid, the README's count of screens, the operations of the contract and the screens
 * themselves, driven on a memory host. Two lists written out by hand, ORDER and FIRST_CONTRACT,
 * fix what may not change; routes and operations beyond them are let through by filtering, as long
 * as they meet the other checks. The remaining cases loop over the registry's rows, so a row added
 * there is tested at once. A screen added to the route table also needs its title in the README's
 * sentence.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { open, settle } from './helpers/harness'
import type { SectionListPage } from '../src/screen/sectionList'
import { detailPath, listPath, sections } from '../src/contract/sections'
import { routes, titleOf } from '../src/app/routes'
import { dataall } from '../src/pages/searchpage/grid'
import { operations } from '../src/contract/operations'

/**
 * Looks only among the operations of the Searchpage model, so a method of the same name in another
 * model does not count. Gives undefined when there is no match, which the checks below use to
 * detect a row naming a method the contract lacks.
 */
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
  // ORDER names detail screens too (lawwenshupage after lawwenshu), and these also go through
  // listPath. The route table must therefore hold exactly the path listPath builds for such a
  // name.
  it('gives the route table its order and titles, and the grid its tiles', () => {
    const fixed = [...['index', 'search', 'newspage', 'searchpage', 'personalpage'].map((k) => `pages/${k}/${k}`), ...ORDER.map(listPath)]
    // Filtering the routes down to the fixed paths lets added screens stand anywhere between them,
    // while a missing, moved or doubled fixed path still breaks the equality.
    expect(routes.map((r) => r.path).filter((p) => fixed.includes(p))).toEqual(fixed)
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    const title = (path: string) => titleOf(routes.find((r) => r.path === path)!)
    for (const s of sections) {
      // A detail screen's title is its section's title with 详情 appended, and a section without a
      // title would need the bare 详情. annualReport is left out because its detail has a title of
      // its own, checked in the list below.
      if (s.detail && s.key !== 'annualReport') expect(title(detailPath(s.key)), s.key).toBe((s.title ?? '') + '详情')
    }
    expect(
      [listPath('simplecancellation'), listPath('doublecheckup'), listPath('lawwenshu'), listPath('news'), detailPath('annualReport')].map(
        title,
      ),
    ).toEqual(['简易注册公告', '双随机抽查', '裁判文书', 'Lumiqa', 'Lumiqa'])
    // Flattening the groups compares the tiles one by one with the registry: each section has one
    // tile, in registry order, and its bindtap is the section's key.
    expect(dataall.flatMap((g) => g.data.map((t) => t.bindtap))).toEqual(sections.map((s) => s.key))
    // Counts only the sections ORDER knows, matching the 22 detail names in it, so a later section
    // with a detail screen does not change the number.
    expect(sections.filter((s) => s.detail && ORDER.includes(s.key))).toHaveLength(22)
  })

  it('the README counts the screens of the route table: the fixed ones and, by title, each one added to them', () => {
    // Runs of blanks become one space, so the sentence is found even when the README wraps it over
    // several lines.
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8').replace(/\s+/g, ' ')
    // Captures the total, the fixed count and the list of added titles. With 77 fixed screens, "79
    // screens (77 of the first, plus A and B)" gives 79, 77 and "A and B", and 77 + 2 makes the
    // total right.
    const said = /(\d+) screens \((\d+) of the [\w ]+, plus ([^)]*)\)/.exec(readme)
    expect(said, 'no count of screens in the README').not.toBeNull()
    const [, total, fixedCount, extra] = said!
    // "A, B and C" splits into three titles. A comma before the "and" would leave "and C" as a
    // title, and a title that itself contains " and " would be cut in two; either makes the checks
    // below fail.
    const named = extra.split(/, | and /)
    const fixed = ['index', 'search', 'newspage', 'searchpage', 'personalpage'].map((k) => `pages/${k}/${k}`).concat(ORDER.map(listPath))
    expect(Number(fixedCount)).toBe(fixed.length)
    expect(Number(total)).toBe(fixed.length + named.length)
    // Collects the titles of added routes that the README does not name, so a failure prints the
    // very titles to write in.
    expect(
      routes
        .filter((r) => !fixed.includes(r.path))
        .map((r) => titleOf(r))
        .filter((t) => !named.includes(t)),
    ).toEqual([])
  })

  it('names operations of the contract', () => {
    for (const s of sections) {
      // The list, status and detail operations are each optional in a row; only those present are
      // looked up, and the message names the section and the method.
      for (const m of [s.list, s.status, s.detail?.get]) if (m) expect(opName(m), s.key + ' ' + m).toBeDefined()
    }
  })

  // Every section's screens, from its row alone: a new section is covered without a line here.
  it.each(sections.map((s) => [s.key, s] as const))('%s: its screens send the operations of its row', async (key, s) => {
    const { host, page } = await open<SectionListPage>(listPath(key) + '?pid=C1&entName=X')
    await settle(host)
    // A section without a list operation has to open without sending anything, and its test ends
    // here.
    if (!s.list) return expect(host.open).toEqual([])
    const first = host.last()
    // The op of a request can carry a query after its name, so only the part before the question
    // mark is compared.
    expect(first.op.split('?')[0]).toBe(opName(s.list))
    expect(first.data).toMatchObject({ pid: 'C1', page: 1 })
    // The field that identifies a row differs between screens and is read from the page's own
    // declaration. The one row answered below carries K1 under that field, so the tap further down
    // can pass it on.
    const keyField = page.decl?.key
    first.answer(200, { data: [{ [keyField ?? 'dataId']: 'K1' }], openStatus: [{ name: '全部', value: 'all_values' }] })
    // Where a row names a status operation, the first page comes from the list operation and the
    // next one from the status operation, with the page number raised to 2.
    if (s.status) {
      page.onReachBottom()
      expect(host.last().op).toBe(opName(s.status))
      expect(host.last().data).toMatchObject({ pid: 'C1', page: 2 })
    }
    if (!s.detail) return
    // a row tap opens the detail screen, which asks for that row's record
    page.serchpage({ [keyField!]: 'K1' })
    // Opening the detail screen takes several asynchronous turns, so this settles until a second
    // screen is on the stack. The limit of 20 turns lets a tap that opens nothing fail at the next
    // expectation instead of hanging.
    for (let i = 0; i < 20 && host.stack.entries.length < 2; i++) await settle(host)
    expect(host.stack.top!.route.path).toBe(detailPath(key))
    expect(host.last().op).toBe(opName(s.detail.get))
    // The argument that carries the row's id has a different name per operation (dataId, wenshuId,
    // discreditid, stockFreezeKey), so K1 is looked for among the values only.
    expect(Object.values(host.last().data as object)).toContain('K1')
  })
})

// The first release's operations: name, answer and arguments of each, in the contract's order (the sections' own in grid order).
const FIRST_CONTRACT = `
  vx:home: vxnewspage:news:id vxsearch:search:search,page vxscreensearch:search:search,f,page
  vxsearchspage:profile:pid,page vxsearchspagebusiness:record:pid,page vxsearchspageshareholders:list:pid,page
  vxsearchspagedirectors:list:pid,page vxsearchspageinvestRecord:tabbed:pid,page
  vxsearchspagechangeRecord:tabbed:pid,page vxsearchspagebranchs:tabbed:pid,page vxsearchspageholds:list:pid,page
  vxsearchspageheadcompany:list:pid,page vxsearchspagelawwenshu:list:pid,page vxsearchspagediscredit:list:pid,page
  vxsearchspageabnormal:list:pid,page vxsearchspagepenalties:list:pid,page vxsearchspageequitypledge:list:pid,page
  vxsearchspagechattelmortgage:list:pid,page vxsearchspageclearaccount:list:pid,page
  vxsearchspagesimplecancellation:list:pid,page vxsearchspagestockfreeze:list:pid,page
  vxsearchspageillegal:list:pid,page vxsearchspagetaxviolation:list:pid,page vxsearchspageopennotice:list:pid,page
  vxsearchspagejudicialauction:list:pid,page vxsearchspageexecutedperson:list:pid,page
  vxsearchspagegetcourtnoticedata:tabbed:pid,page vxsearchspagefilinginfo:list:pid,page
  vxsearchspagerestrictedconsumer:list:pid,page vxsearchspageterminationcase:list:pid,page
  vxsearchspagelicense:list:pid,page vxsearchspageconditionquality:list:pid,page vxsearchspagefood:list:pid,page
  vxsearchspagerandominspection:list:pid,page vxsearchspagedoublecheckup:list:pid,page
  vxsearchspagequality:list:pid,page vxsearchspagefinancepercentag:list:pid,page vxsearchspageweibo:list:pid,page
  vxsearchspagewechatoa:list:pid,page vxsearchspagecompanyreport:list:pid,page vxsearchspageweb:list:pid,page
  vxsearchspagemark:tabbed:pid,page vxsearchspagepatent:tabbed:pid,page vxsearchspagecopyright:tabbed:pid,page
  vxsearchspageworkright:list:pid,page vxsearchspageappinfo:list:pid,page vxsearchspagefinancing:list:pid,page
  vxsearchspageteams:list:pid,page vxsearchspageprojectlist:list:pid,page vxsearchspagesimilars:list:pid,page
  vxsearchspageinvestor:list:pid,page vxsearchspageinvestRecordopenStatus:status:pid,openStatus,page
  vxsearchspagechangeRecordopenStatus:status:pid,openStatus,page vxsearchspagechangebranchs:status:pid,openStatus,page
  vxsearchspagegetcourtnoticedataStatus:status:pid,openStatus,page vxsearchspagemarkStatus:status:pid,openStatus,page
  vxsearchspagepatentStatus:status:pid,openStatus,page vxsearchspagecopyrightStatus:status:pid,openStatus,page
  vxsearchspageequitypledgepage:detail:pid,dataId vxsearchspagechattelmortgagepage:detail:pid,dataId
  vxsearchspagetaxviolationpage:detail:pid,dataId vxsearchspageopennoticepage:detail:pid,dataId
  vxsearchspagejudicialauctionpage:detail:pid,dataId vxsearchspageexecutedpersonpage:detail:pid,dataId
  vxsearchspagegetcourtnoticedatapage:detail:pid,dataId vxsearchspagefilinginfopage:detail:pid,dataId
  vxsearchspagerestrictedconsumerpage:detail:pid,dataId vxsearchspageterminationcasepage:detail:pid,dataId
  vxsearchspagelicensepage:detail:pid,dataId vxsearchspageconditionqualitypage:detail:pid,dataId
  vxsearchspagefoodpage:detail:pid,dataId vxsearchspagedoublecheckuppage:detail:pid,dataId
  vxsearchspagemarkdatapage:detail:pid,dataId vxsearchspagepatentdatapage:detail:pid,dataId
  vxsearchspagecopyrightdatapage:detail:pid,dataId vxsearchspagelawwenshupage:detail:wenshuId
  vxsearchspagediscreditpage:detail:discreditid,pid vxsearchspagepenaltiespage:detail:discreditid
  vxsearchspagestockfreezepage:detail:pid,stockFreezeKey vxsearchspageannualreportpage:detail:pid,Year,PublishDate
  vxsearchspageannualreport:list:pid,searchkey,page vxsearchspagesponsor:record:sponsorId,page
  vxsearchspagelegalPerson:list:sponsorId,page vxsearchspageshareholderss:list:sponsorId,page
  vxsearchspagedirectorss:list:sponsorId,page vxsearchspagepersonholds:list:sponsorId,page
  vxsearchspagepartnership:list:sponsorId,page`
  .trim()
  .split(/\s+/)

describe("the contract with the sections' rows in the registry", () => {
  it("holds the first release's operations, unchanged and in a fixed order; any other is a registry section's", () => {
    // Writes each operation as in FIRST_CONTRACT: name, answer and argument names in order, such
    // as vxsearch:search:search,page. An operation without arguments ends in a colon, like
    // vx:home:.
    const said = operations.map((o) => o.name + ':' + o.answer + ':' + o.args.map((a) => a.name).join(','))
    // Whole entries are compared, so renaming or reordering one argument makes the operation drop
    // out of the filtered list and the equality fail. New operations may stand between the old
    // ones.
    expect(said.filter((t) => FIRST_CONTRACT.includes(t))).toEqual(FIRST_CONTRACT)
    const ofSections = new Set(sections.flatMap((s) => [s.list, s.status, s.detail?.get]))
    const added = operations.filter((_o, i) => !FIRST_CONTRACT.includes(said[i]))
    // An operation outside the first list is accepted only if it belongs to Searchpage and some
    // row uses it as list, status or detail; the names of all others are reported.
    expect(added.filter((o) => o.model !== 'Searchpage' || !ofSections.has(o.method)).map((o) => o.name)).toEqual([])
    expect(new Set(operations.map((o) => o.name)).size).toBe(operations.length)
  })
})
