/*
 * Checks how declared lines become card markup, and which field names the type check accepts. A
 * table case pairs a declaration with a row and the exact HTML expected; the helper renders the
 * declaration to a string and whole strings are compared, so an extra element or a changed class
 * fails the case. One shared record feeds the ordinary cases, while malformed rows are written
 * beside the case that needs them. The last test does its work in the compiler and has no run-time
 * result of its own.
 */
import { describe, expect, it } from 'vitest'
import { renderToString } from 'preact-render-to-string'
import { computed, each, line, Lines, nested, nestedList, view, type LineSpec } from '../../src/screen/lines'
import { orNone } from '../../src/display/values'
import { sectionDetail } from '../../src/screen/sectionDetail'
import { sectionList } from '../../src/screen/sectionList'

interface Party {
  name: string
  role: string
}
interface Case {
  no: string
  court: { name: string; city: string }
  parties: Party[]
  tags: string[]
}

/**
 * The row comes in as unknown and is cast, so a case can pass null or a record of the wrong shape
 * that the declared type would refuse. The comma in <R,> keeps the type parameter from being read
 * as a JSX tag.
 */
const html = <R,>(lines: readonly LineSpec<R>[], row: unknown, format?: (v: unknown) => string) =>
  renderToString(<Lines lines={lines} row={row as R} format={format} />)
/**
 * Covers a line with a single value; list values carry an extra class and one div per entry, so
 * those cases spell out their markup.
 */
const line2 = (label: string, value: string) =>
  `<div class="line"><span class="line-label">${label}</span><span class="line-value">${value}</span></div>`

const row: Case = {
  no: 'A1',
  court: { name: '一院', city: '杭州' },
  parties: [
    { name: '甲', role: '原告' },
    { name: '乙', role: '被告' },
  ],
  tags: ['x', 'y'],
}

describe('the line language', () => {
  it.each<[string, LineSpec<Case>, unknown, string]>([
    ['a [label, field] pair', ['案号', 'no'], row, line2('案号', 'A1')],
    ['a line with a label worked out from the row', line<Case>((r) => '案号 ' + r.court.city, 'no'), row, line2('案号 杭州', 'A1')],
    ['a line shown only when its condition holds', line<Case>('案号', 'no', { when: (r) => r.no === 'B' }), row, ''],
    ['a computed line', computed<Case>('法院', (r) => r.court.name + r.court.city), row, line2('法院', '一院杭州')],
    [
      'a list value: one under the other',
      ['标签', 'tags'],
      row,
      '<div class="line"><span class="line-label">标签</span><span class="line-value list"><div>x</div><div>y</div></span></div>',
    ],
    ['a run of values', each<Case>((r) => r.parties.map((p) => [p.role, p.name])), row, line2('原告', '甲') + line2('被告', '乙')],
    ['a nested record', nested<Case, 'court'>('court', [['法院', 'name']]), row, line2('法院', '一院')],
    [
      'a nested record that is absent: its labels with empty values',
      nested<Case, 'court'>('court', [['法院', 'name']]),
      { court: 'x' },
      line2('法院', ''),
    ],
    [
      'a list of nested records: one group each',
      nestedList<Case, 'parties'>('parties', [['当事人', 'name']]),
      row,
      `<div class="card-group">${line2('当事人', '甲')}</div><div class="card-group">${line2('当事人', '乙')}</div>`,
    ],
    [
      'a list of nested records that is not a list: no group',
      nestedList<Case, 'parties'>('parties', [['当事人', 'name']]),
      { parties: 'x' },
      '',
    ],
    [
      'a view beside a label',
      view<Case>('案号', (r) => <b>{r.no}</b>),
      row,
      '<div class="line"><span class="line-label">案号</span><span class="line-value"><b>A1</b></span></div>',
    ],
    ['a view alone', view<Case>(undefined, (r) => <b>{r.no}</b>), row, '<b>A1</b>'],
    ['a row that is not a record: labels with empty values', ['案号', 'no'], null, line2('案号', '')],
  ])('%s', (_name, one, r, expected) => {
    expect(html([one], r)).toBe(expected)
  })

  it('a value rule of the card applies to every line, nested ones and lists too', () => {
    const lines: LineSpec<Case>[] = [['案号', 'no'], nested('court', [['城市', 'city']]), ['标签', 'tags']]
    // The row has no case number, its court has no city and its first tag is null, so 无 is
    // expected three times, while 'y' passes through unchanged.
    expect(html(lines, { court: {}, tags: [null, 'y'] }, orNone)).toBe(
      line2('案号', '无') +
        line2('城市', '无') +
        '<div class="line"><span class="line-label">标签</span><span class="line-value list"><div>无</div><div>y</div></span></div>',
    )
  })

  // The directives turn the check round: if a misspelt field ever became acceptable, the unused
  // directive would itself be a type error.
  it('misspelt fields, nested ones included, do not compile', () => {
    // Checked by the type check of the test tree; at run time these only build declarations.
    sectionList<Case>({
      // @ts-expect-error: not a field of the row
      lines: [['案号', 'caseNo']],
    })
    // The first card carries no directive and so has to compile, which shows that valid nested
    // fields are still accepted.
    sectionDetail<Case>({
      cards: [
        { lines: [nested('court', [['法院', 'name']]), nestedList('parties', [['当事人', 'role']])] },
        // @ts-expect-error: not a field of the nested record
        { lines: [nested('court', [['法院', 'nmae']])] },
        // @ts-expect-error: not a field of the list's records
        { lines: [nestedList('parties', [['当事人', 'title']])] },
        // @ts-expect-error: not a field of the detail
        { lines: [nested('courts', [['法院', 'name']])] },
      ],
    })
    expect(true).toBe(true)
  })
})
