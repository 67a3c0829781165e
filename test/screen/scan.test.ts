/*
 * Drives the risk scan, the tool rows of the company overview and the company report against an
 * in-memory host whose requests are answered by hand. Opening a screen puts its requests on the
 * host, the test answers or fails them, and the drawn text, toasts, copies and pushed routes are
 * then checked. The helpers at the top tell section requests from the profile request and answer
 * them until none is left open. Screens opened on the same host share what was kept during the
 * run, so a test that needs a new run makes a second host. Settling comes before checks on
 * anything that arrives asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { memoryApp, open, pushed, settle, tapButton, textOf } from '../helpers/harness'
import type { MemoryHost } from '../../src/host/memory/memoryHost'
import type RiskScan from '../../src/pages/scan/scan'
import type CompanyReport from '../../src/pages/report/report'
import type CompanyOverview from '../../src/pages/searchpage/searchpage'
import { localRecords } from '../../src/records/localRecords'
import { INVOICE_COPIED, INVOICE_UNREAD, invoiceText } from '../../src/screen/companyTools'

// The risk scan: one tap shows which risk sections hold records; what was not answered is never
// said to be empty. The report and the invoice copy beside it.

const PID = 'c0000abc'
const SCAN = `pages/scan/scan?pid=${PID}&entName=甲公司`
/**
 * The count matters to the expectations: 20 rows are a full page and are shown as "20+", while 3
 * are shown as plain "3".
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i), name: '记录' + i }))
/**
 * The profile request is exactly "vxsearchspage" and is left out. Every longer name counts, so the
 * report's shareholders and the registration record match as well.
 */
const risk = (op: string) => op.startsWith('vxsearchspage') && op !== 'vxsearchspage'

type Outcome = number | 'fail' | 'error body'
/** answer every risk request as the table says (absent: no records), checking three at most at once */
function answerScan(host: MemoryHost, table: Record<string, Outcome> = {}) {
  let most = 0
  // The search starts over after each answer because an answer lets the scan send its next
  // request. The loop ends once no matching request is open, so every request it meets has to be
  // answered or failed.
  for (let r = host.open.find((x) => risk(x.op)); r; r = host.open.find((x) => risk(x.op))) {
    // Counted before r is answered, so r itself is included and the number is the true peak at
    // this moment.
    most = Math.max(most, host.open.filter((x) => risk(x.op)).length)
    // A section missing from the table gets 0, which becomes an empty list and not a failure.
    const o = table[r.op.slice('vxsearchspage'.length)] ?? 0
    if (o === 'fail') r.fail()
    else if (o === 'error body') r.answer(404, { error: 'not found' })
    else r.answer(200, key(r.op) === 'getcourtnoticedata' ? { data: rows(o), openStatus: [] } : rows(o))
  }
  return most
}
/**
 * Cuts the common prefix off, so "vxsearchspagediscredit" becomes "discredit", the form used as
 * the table's key.
 */
const key = (op: string) => op.slice('vxsearchspage'.length)

async function scanned(table: Record<string, Outcome>, host = memoryApp()) {
  const r = await open<RiskScan>(SCAN, host)
  // The scan's requests must be out before they are answered; with none open the loop would end at
  // once and most would stay 0.
  await settle(host)
  const most = answerScan(host, table)
  return { ...r, most }
}

describe('the risk scan', () => {
  // Each case holds the answers, the summary, the lines expected in order and the fold's label. In
  // the second, 3 + 20 + 1 gives 24 records, with a "+" because one page was full, and 18 - 3
  // leaves 15 sections without records. Failed sections are left out of the fold too, so two
  // failures give 16.
  it.each<[string, Record<string, Outcome>, string, string[], string]>([
    ['every section answered without records', {}, '未发现风险记录（已扫描 18 项）', [], '无记录 18 项'],
    [
      'records in three of eighteen, one page full',
      { discredit: 3, stockfreeze: 20, getcourtnoticedata: 1 },
      '发现 3 项风险，共 24+ 条',
      ['失信被执行人 3 条 ›', '股权冻结 20+ 条 ›', '法院公告 1 条 ›'],
      '无记录 15 项',
    ],
    [
      'failures: said as not scanned, never as no records',
      { lawwenshu: 'fail', abnormal: 'error body' },
      '2 项未能扫描',
      ['裁判文书 网络异常 · 重试', '经营异常 未能读取 · 重试'],
      '无记录 16 项',
    ],
    [
      'records and a failure',
      { terminationcase: 20, penalties: 'fail' },
      '发现 1 项风险，共 20+ 条；1 项未能扫描',
      ['终本案件 20+ 条 ›', '行政处罚 网络异常 · 重试'],
      '无记录 16 项',
    ],
  ])('%s', async (_, table, summary, lines, fold) => {
    const { page, most } = await scanned(table)
    // Exactly three: fewer would mean the scan runs more slowly than intended, more would break
    // its limit.
    expect(most).toBe(3)
    const shown = textOf(page)
    // The added space makes the summary match as a whole, so "共 20+ 条" would not pass when "；1
    // 项未能扫描" follows it.
    expect(shown.startsWith(summary + ' ')).toBe(true)
    // With a failure the screen must not claim that nothing was found; without one it must not
    // mention a network error.
    expect(shown).not.toContain(summary.includes('未能') ? '未发现风险记录' : '网络异常')
    expect(shown).toContain('知识产权出质无列表，未扫描')
    // records first in the grid's order, then what was not scanned, then the fold
    const at = [...lines, fold].map((l) => shown.indexOf(l))
    // indexOf gives -1 for a missing line, which could still sort correctly in first place, so
    // presence is checked before order.
    expect(at.every((i) => i >= 0)).toBe(true)
    // A sorted copy equal to the original proves that the positions rise in the order listed.
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    // folded: the empty sections' labels show only once unfolded
    expect(shown).not.toContain('被执行人 0 条')
    tapButton(page, fold + '▾')
    expect(textOf(page)).toContain('0 条 ›')
  })

  it('shows the progress while it runs, three requests at a time', async () => {
    const { page, host } = await open<RiskScan>(SCAN)
    await settle(host)
    // Just the first three sections are open; the remaining fifteen wait for a place.
    expect(host.open.map((r) => key(r.op))).toEqual(['lawwenshu', 'discredit', 'abnormal'])
    expect(textOf(page)).toContain('已扫描 0/18 项')
    host.last('vxsearchspagediscredit').answer(200, rows(2))
    // The summary already counts what has come in, and 重新扫描 stays hidden while sections are still
    // running.
    expect(textOf(page)).toMatch(/^发现 1 项风险，共 2 条 已扫描 1\/18 项/)
    expect(textOf(page)).toContain('裁判文书 扫描中…')
    expect(textOf(page)).not.toContain('重新扫描')
  })

  it('a failed section is asked again alone; the summary then says what it found', async () => {
    const { page, host } = await scanned({ lawwenshu: 'fail', filinginfo: 'fail' })
    // A failed section does not count as scanned: 18 - 2 gives 16.
    expect(textOf(page)).toMatch(/^2 项未能扫描 已扫描 16\/18 项/)
    // Remembering the length lets the slice below hold just the requests that the retry sent.
    const before = host.requests.length
    tapButton(page, '网络异常 · 重试')
    expect(host.requests.slice(before).map((r) => key(r.op))).toEqual(['lawwenshu'])
    host.last('vxsearchspagelawwenshu').answer(200, rows(4))
    expect(textOf(page)).toMatch(/^发现 1 项风险，共 4 条；1 项未能扫描 已扫描 17\/18 项/)
    // The same label now belongs to filinginfo, since lawwenshu has been answered and lost its
    // retry.
    tapButton(page, '网络异常 · 重试')
    host.last('vxsearchspagefilinginfo').answer(200, [])
    expect(textOf(page)).toMatch(/^发现 1 项风险，共 4 条 已扫描 18\/18 项/)
  })

  it("a tap on a section's line opens its list, as its tile does", async () => {
    const { page, host } = await scanned({ discredit: 3, lawwenshu: 'fail' })
    // Button labels are matched without the spaces that textOf puts between the pieces of a line.
    tapButton(page, '失信被执行人3 条 ›')
    expect(await pushed(host)).toMatchObject({
      route: { path: 'pages/searchpages/discredit/discredit' },
      params: { pid: PID, entName: '甲公司' },
    })
    host.stack.back()
    // For a failed section the label still opens the list; the retry is a separate button beside
    // it.
    tapButton(page, '裁判文书')
    expect(await pushed(host)).toMatchObject({ route: { path: 'pages/searchpages/lawwenshu/lawwenshu' }, params: { pid: PID } })
  })

  it('lasts for the run: in again, it shows at once with its time and 重新扫描, which scans anew', async () => {
    const { host } = await scanned({ discredit: 3 })
    host.stack.back()
    const sent = host.requests.length
    const again = await open<RiskScan>(SCAN, host)
    // The same host means the same run, so the finished scan is drawn without a single new
    // request.
    expect(host.requests.length).toBe(sent)
    expect(textOf(again.page)).toMatch(/^发现 1 项风险，共 3 条 已扫描 18\/18 项 .*扫描于 \d{4}-\d\d-\d\d \d\d:\d\d 重新扫描/)
    tapButton(again.page, '重新扫描')
    expect(host.open.filter((r) => risk(r.op))).toHaveLength(3)
    expect(textOf(again.page)).toContain('已扫描 0/18 项')
  })

  it("a followed company's scan is kept with its offline copy and shown in a later run", async () => {
    const host = memoryApp()
    // The company is followed before the scan, because it is the scan of a followed company that
    // is kept for later runs.
    await localRecords(host).follow({ pid: PID, name: '甲公司', logo: '', word: '甲', status: '' })
    await scanned({ discredit: 3, lawwenshu: 'fail' }, host)
    await settle(host)
    const later = memoryApp()
    // Only the kept entries move to the new host, so whatever the screen shows there must come
    // from storage.
    for (const [k, v] of host.kept) later.kept.set(k, v)
    const { page } = await open<RiskScan>(SCAN, later)
    await settle(later)
    expect(later.open.filter((r) => risk(r.op))).toHaveLength(0)
    expect(textOf(page)).toMatch(/^发现 1 项风险，共 3 条；1 项未能扫描 已扫描 17\/18 项 .*重新扫描/)
    // a retry of the kept scan scans anew
    tapButton(page, '网络异常 · 重试')
    // Unlike a retry within the run, which asks for one section, this one starts over with the
    // first three.
    expect(later.open.filter((r) => risk(r.op))).toHaveLength(3)
  })
})

/**
 * There is no tax number here, so the invoice text has to take it from the registration record.
 */
const profile = { entName: '杭州华信科技有限公司', telephone: '0571-88886666', addr: '浙江省杭州市文三路1号' }

describe('the overview rows', () => {
  async function overview() {
    const r = await open<CompanyOverview>('pages/searchpage/searchpage?data=' + PID)
    r.host.last('vxsearchspage').answer(200, profile)
    return r
  }

  it.each([
    ['风险扫描', 'pages/scan/scan'],
    ['企业报告', 'pages/report/report'],
  ])('"%s ›" opens its screen with the company id and name', async (label, path) => {
    const { page, host } = await overview()
    tapButton(page, label + '›')
    expect(await pushed(host)).toMatchObject({ route: { path }, params: { pid: PID, entName: '杭州华信科技有限公司' } })
  })

  // The tax number is unifiedCode, then regNo, then 无; the address is regAddr, then the profile's
  // addr, then 无. An empty string counts as missing, so { unifiedCode: '', regNo: '3301' } gives
  // 3301.
  it.each([
    [
      { unifiedCode: '91330100MA2B', regNo: '3301', regAddr: '注册地' },
      profile,
      '名称：杭州华信科技有限公司\n税号：91330100MA2B\n地址：注册地\n电话：0571-88886666',
    ],
    [
      { unifiedCode: '', regNo: '3301' },
      profile,
      '名称：杭州华信科技有限公司\n税号：3301\n地址：浙江省杭州市文三路1号\n电话：0571-88886666',
    ],
    [{ regNo: '' }, { entName: '乙' }, '名称：乙\n税号：无\n地址：无\n电话：无'],
  ])('the invoice text of %j', (record, p, want) => {
    expect(invoiceText(p, record)).toBe(want)
  })

  it('复制开票信息 reads the registration record once and copies; refused, a sheet shows the text', async () => {
    const { page, host } = await overview()
    tapButton(page, '复制开票信息')
    host.last('vxsearchspagebusiness').answer(200, { unifiedCode: '91330100MA2B', regAddr: '注册地' })
    await settle(host)
    expect(host.copied).toEqual(['名称：杭州华信科技有限公司\n税号：91330100MA2B\n地址：注册地\n电话：0571-88886666'])
    expect(host.toasts.at(-1)?.title).toBe(INVOICE_COPIED)
    host.clipboardRefused = true
    const sent = host.requests.length
    tapButton(page, '复制开票信息')
    await settle(host)
    // The registration record from the first tap is used again, so the second tap sends nothing
    // even though the copy is refused.
    expect(host.requests.length).toBe(sent)
    expect(textOf(page)).toContain('无法写入剪贴板，请长按选择复制： 名称：杭州华信科技有限公司 税号：91330100MA2B')
    tapButton(page, '关闭')
    expect(textOf(page)).not.toContain('无法写入剪贴板')
  })

  it('before the profile has arrived nothing is copied', async () => {
    const { page, host } = await open<CompanyOverview>('pages/searchpage/searchpage?data=' + PID)
    tapButton(page, '复制开票信息')
    await settle(host)
    // The profile request is the only one open: without a profile the registration record is not
    // even asked for.
    expect(host.open.map((r) => r.op)).toEqual(['vxsearchspage'])
    expect(host.copied).toEqual([])
    expect(host.toasts.at(-1)?.title).toBe(INVOICE_UNREAD)
  })

  // A request that fails and an answer holding an error body must end the same way, with no
  // half-filled text on the clipboard.
  it.each([['fail'], ['error body']])('a registration record not read (%s) copies nothing and says so', async (how) => {
    const { page, host } = await overview()
    tapButton(page, '复制开票信息')
    if (how === 'fail') host.last('vxsearchspagebusiness').fail()
    else host.last('vxsearchspagebusiness').answer(404, { error: 'not found' })
    await settle(host)
    expect(host.copied).toEqual([])
    expect(host.toasts.at(-1)?.title).toBe(INVOICE_UNREAD)
  })
})

describe('the report', () => {
  async function report() {
    const r = await open<CompanyReport>(`pages/report/report?pid=${PID}&entName=甲公司`)
    const { host } = r
    // The profile and the registration record are answered by name first; the second would
    // otherwise match risk() and get an empty list in the loop below.
    host.last('vxsearchspage').answer(200, { ...profile, legalPerson: '张伟', labels: [{ text: '存续' }] })
    host.last('vxsearchspagebusiness').answer(200, { unifiedCode: '91330100MA2B', scope: '软件开发', openStatus: '在业' })
    await settle(host)
    // Gives one section of each kind: shareholders with a row, directors failed, changeRecord
    // wrapped in a record, discredit with two rows, and the rest empty.
    for (let q = host.open.find((x) => risk(x.op)); q; q = host.open.find((x) => risk(x.op))) {
      const k = key(q.op)
      if (k === 'shareholders') q.answer(200, [{ name: '李雷', subRate: '60%' }])
      else if (k === 'directors') q.fail()
      else if (k === 'changeRecord')
        q.answer(200, { data: [{ date: '2020-01-01', fieldName: '注册资本', oldValue: '100万', newValue: '500万' }], openStatus: [] })
      else q.answer(200, k === 'discredit' ? rows(2) : [])
    }
    return r
  }

  it('draws what was answered, and says in place what was not', async () => {
    const { page } = await report()
    const shown = textOf(page)
    // The status shown is 在业 from the registration record, not the profile's label 存续. The failed
    // directors keep their heading with a retry in place of rows.
    for (const part of [
      '生成于 ',
      ' · 数据来源：Lumiqa',
      '杭州华信科技有限公司 经营状态 在业 法定代表人 张伟',
      '统一社会信用代码 91330100MA2B',
      '经营范围 软件开发',
      '股东信息 李雷 持股比例 60%',
      '主要人员 网络异常，请稍后重试 重试',
      '风险扫描 发现 1 项风险，共 2 条',
      '失信被执行人 2 条',
      '最近变更 2020-01-01 注册资本 变更前：100万 变更后：500万',
    ])
      expect(shown).toContain(part)
    expect(shown).not.toContain('受益所有人')
  })

  it('prints; shares its address, or copies it with "链接已复制"', async () => {
    const { page, host } = await report()
    tapButton(page, '打印 / 保存为PDF')
    expect(host.printed).toBe(1)
    host.shareOutcome = 'shared'
    tapButton(page, '分享')
    await settle(host)
    // The shared address carries the name from the profile, not the 甲公司 the report was opened
    // with, and encodes it for the URL.
    expect(host.sharedLinks).toEqual([
      {
        title: '杭州华信科技有限公司 企业报告',
        url: `https://lumiqa.test/#/pages/report/report?pid=${PID}&entName=${encodeURIComponent('杭州华信科技有限公司')}`,
      },
    ])
    host.shareOutcome = 'unsupported'
    tapButton(page, '分享')
    await settle(host)
    // Without a share function the very same address goes to the clipboard instead.
    expect(host.copied.at(-1)).toBe(host.sharedLinks[0].url)
    expect(host.toasts.at(-1)?.title).toBe('链接已复制')
  })
})
