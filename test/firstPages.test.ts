/*
 * Checks the background read of the sections' first pages, from a single answer up to the queue it
 * shares with the user's requests. readOf turns a body into a read, tally adds reads up, and
 * scanSummary and progressText put the sums into words; readFirstPages sends the requests and its
 * results go through the same steps. The memory host holds unanswered requests in host.open, so a
 * case decides when, and in what order, they settle.
 */
import { describe, expect, it } from 'vitest'
import { memoryApp, open } from './helpers/harness'
import { sections } from '../src/contract/sections'
import {
  countOf,
  countText,
  PAGE_SIZE,
  progressText,
  readFirstPages,
  readOf,
  readable,
  scanSummary,
  tally,
  type PageRead,
} from '../src/records/firstPages'
import { Base } from '../src/utils/base'

// The reader of each section's first page: a few at a time, behind the user's own requests, and
// a failure stays a failure.

const risk = sections.filter((s) => s.group === 'riskCues')
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))
/**
 * Without a total the body is a bare list, with one it is an object around the list; readOf takes
 * both forms.
 */
const answered = (n: number, total?: number): PageRead => readOf(total === undefined ? rows(n) : { data: rows(n), total })
const failed: PageRead = { state: 'failed', why: 'network' }
const waiting: PageRead = { state: 'waiting' }

describe('what a first page counts', () => {
  // A full page without a usable total may have more behind it, so 20 rows read '20+' while 19
  // read '19'. The total '9' is a string, so the two rows are counted instead.
  it.each([
    [[], '0 条'],
    [rows(3), '3 条'],
    [rows(19), '19 条'],
    [rows(PAGE_SIZE), '20+ 条'],
    [{ data: rows(3), openStatus: [] }, '3 条'],
    [{ data: rows(20), total: 57 }, '57 条'],
    // a total smaller than the rows, or not a whole number, is not believed
    [{ data: rows(20), total: 5 }, '20+ 条'],
    [{ data: rows(2), total: '9' }, '2 条'],
  ])('%j → %s', (body, want) => {
    const read = readOf(body)
    expect(read.state).toBe('answered')
    expect(countText(countOf(read as Extract<PageRead, { state: 'answered' }>))).toBe(want)
  })

  it.each([null, 'error', { error: 'not found' }, { data: 'x' }, 42])(
    'an answer without a list (%j) is a failure, never "no records"',
    (body) => {
      expect(readOf(body)).toEqual({ state: 'failed', why: 'unreadable' })
    },
  )
})

describe('the summary', () => {
  // One open-ended count makes the whole sum open-ended: 20+ and 3 give '23+', while an exact 41
  // and 0 give '41'. The wording for "nothing found" needs every read answered; with failures the
  // summary names those instead, and with a read still waiting and no records there is no summary
  // yet.
  it.each<[string, PageRead[], string | undefined, string]>([
    ['all answered, none with records', [answered(0), answered(0), answered(0)], '未发现风险记录（已扫描 3 项）', '已扫描 3/3 项'],
    ['records in some', [answered(3), answered(0), answered(1)], '发现 2 项风险，共 4 条', '已扫描 3/3 项'],
    ['a full page', [answered(20), answered(3)], '发现 2 项风险，共 23+ 条', '已扫描 2/2 项'],
    ['an exact total', [answered(20, 41), answered(0)], '发现 1 项风险，共 41 条', '已扫描 2/2 项'],
    ['some failed, the rest empty', [answered(0), failed, failed], '2 项未能扫描', '已扫描 1/3 项'],
    ['records and a failure', [answered(20), failed, answered(0)], '发现 1 项风险，共 20+ 条；1 项未能扫描', '已扫描 2/3 项'],
    ['still under way, nothing found yet', [answered(0), waiting], undefined, '已扫描 1/2 项'],
    ['nothing to read', [], undefined, '已扫描 0/0 项'],
  ])('%s', (_, reads, summary, progress) => {
    const t = tally(reads)
    expect(scanSummary(t)).toBe(summary)
    expect(progressText(t)).toBe(progress)
  })
})

describe('the reader', () => {
  it('leaves out sections without a list of company id and page', () => {
    const keys = readable(risk).map((s) => s.key)
    // This number follows the section registry: another readable risk section changes it, and the
    // 17/18 further down with it.
    expect(keys).toHaveLength(18)
    expect(keys).not.toContain('property')
    expect(readable(sections).map((s) => s.key)).not.toContain('annualReport')
  })

  it('asks at most N at once, in order; each settled one sends the next; a failure is retried alone', () => {
    const host = memoryApp()
    const changes: number[] = []
    const reader = readFirstPages(host, { pid: 'c0000001', sections: risk, atOnce: 3 })
    reader.subscribe(() => changes.push(reader.answered))
    const ops = () => host.open.map((r) => r.op.replace('vxsearchspage', ''))
    expect(ops()).toEqual(['lawwenshu', 'discredit', 'abnormal'])
    expect(host.open.every((r) => r.data?.pid === 'c0000001' && r.data?.page === 1)).toBe(true)
    host.last('vxsearchspagediscredit').answer(200, rows(3))
    // The freed place goes to the next section in order, and the new request joins the end of
    // host.open.
    expect(ops()).toEqual(['lawwenshu', 'abnormal', 'penalties'])
    host.last('vxsearchspagelawwenshu').fail()
    // A 404 still has a body, but one without a list, so it becomes 'unreadable'; only fail()
    // gives 'network'.
    host.last('vxsearchspageabnormal').answer(404, { error: 'no such company' })
    expect(reader.read('lawwenshu')).toEqual({ state: 'failed', why: 'network' })
    expect(reader.read('abnormal')).toEqual({ state: 'failed', why: 'unreadable' })
    // Each answer may send another request at once, so the loop runs until nothing is open rather
    // than over a fixed count.
    while (host.open.length > 0) {
      expect(host.open.length).toBeLessThanOrEqual(3)
      host.open[0].answer(200, [])
    }
    expect(reader.finished).toBe(true)
    // The three records come from discredit; lawwenshu and abnormal are the two failures.
    expect(scanSummary(tally(reader.results.map((r) => r.read)))).toBe('发现 1 项风险，共 3 条；2 项未能扫描')
    expect(reader.retry('discredit')).toBe(false)
    expect(reader.retry('lawwenshu')).toBe(true)
    expect(ops()).toEqual(['lawwenshu'])
    expect(reader.finished).toBe(false)
    host.last().answer(200, rows(20))
    expect(reader.read('lawwenshu')).toMatchObject({ state: 'answered' })
    // Of 18 sections only abnormal is still failed, which leaves 17 answered.
    expect(progressText(tally(reader.results.map((r) => r.read)))).toBe('已扫描 17/18 项')
    expect(changes.at(-1)).toBe(17)
  })

  it("the user's requests go first: a screen opened later, and any screen before a read run behind", async () => {
    const host = memoryApp()
    const { entry } = await open('pages/searchpages/web/web?pid=A&entName=甲', host)
    // Answers the first screen's own request, so that it holds none of the four places counted
    // below.
    host.last('vxsearchspageweb').answer(200, [])
    const ask = (url: string) => new Base().request({ url, type: 'post', data: {} })
    // four in flight fill the line: two of the read and two of the watch
    const scan = readFirstPages(host, { pid: 'A', sections: risk, atOnce: 2 })
    const watch = readFirstPages(host, { pid: 'B', sections: risk, atOnce: 2, rank: 'behind' })
    expect(host.open).toHaveLength(4)
    await open('pages/searchpages/mark/mark?pid=A&entName=甲', host)
    ask('mine')
    // Answers the oldest open request and returns the newest one, which is the request that took
    // the freed place.
    const firstFree = () => {
      host.open[0].answer(200, [])
      return host.open.at(-1)!.op
    }
    // the newer screen's page and the user's own call before the read; the read before the watch
    expect([firstFree(), firstFree(), firstFree(), firstFree()]).toEqual([
      'vxsearchspagemark',
      'mine',
      'vxsearchspageabnormal',
      'vxsearchspagepenalties',
    ])
    expect(entry.closed).toBe(false)
    scan.stop()
    // With the first read stopped, the place goes to the watch, whose third section is abnormal
    // too. The name alone can't tell the two reads apart, so the next line looks for pid B.
    expect(firstFree()).toBe('vxsearchspageabnormal')
    expect(host.open.filter((r) => r.data?.pid === 'B').length).toBeGreaterThan(0)
    watch.stop()
  })
})
