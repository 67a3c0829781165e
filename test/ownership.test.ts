/*
 * Checks how share texts are read, how a person's stakes are summed through chains of companies,
 * and how the ownership tree is laid out, scaled and drawn. The earlier tests call those functions
 * directly on small hand-written holder lists keyed by company. The later ones open the real
 * screen on a memory host, whose requests are answered from a table of holder pages, and then read
 * the screen's text, its tree and the list of requests. In these, requests have to be answered
 * before the text is read, since answering one page can make the screen ask for another.
 */
import { describe, expect, it } from 'vitest'
import { parseShare, percentText } from '../src/pages/ownership/share'
import { beneficialOwners } from '../src/pages/ownership/owners'
import { partiesOf, type Party } from '../src/pages/ownership/parties'
import { buildTree, type Sources } from '../src/pages/ownership/tree'
import { fit, firstView, keep, READ_K, zoomAt } from '../src/pages/ownership/viewport'
import { nameLines, textWidth } from '../src/pages/ownership/names'
import { Drawing, edgePath } from '../src/pages/ownership/chart'
import { LEVEL_H, NAME_ROOM, NODE_H, NODE_W } from '../src/pages/ownership/tree'
import renderToString from 'preact-render-to-string'
import { h } from 'preact'
import type { MemoryHost } from '../src/host/memory/memoryHost'
import type Ownership from '../src/pages/ownership/ownership'
import { open, tapButton, textOf } from './helpers/harness'

describe('share texts', () => {
  it.each([
    ['35.5%', 35.5],
    ['51.00%', 51],
    ['100%', 100],
    ['0%', 0],
    ['7.5 %', 7.5],
    ['12.5％', 12.5],
    [' 20% ', 20],
    ['约33.33%', 33.33],
    ['60', 60],
    [45, 45],
    ['-', undefined],
    ['', undefined],
    ['未公示', undefined],
    ['120%', undefined],
    ['-5%', undefined],
    ['35.5%%', undefined],
    ['12,5%', undefined],
    ['1/3', undefined],
    ['0x10', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [{ rate: 5 }, undefined],
  ])('%j → %s', (text, share) => {
    // toBe compares with Object.is, so an unreadable share has to come back as undefined; NaN or
    // null would fail. Both ends of the range count as shares: 0 and 100 are kept, while 120% and
    // -5% are refused.
    expect(parseShare(text)).toBe(share)
  })

  it('worked-out shares show at most two decimals', () => {
    // 100 / 3 is cut to 33.33 and 25.2000001 to 25.2, without padding zeros: 12 stays 12%, not
    // 12.00%.
    expect([percentText(47.28), percentText(25.2000001), percentText(100 / 3), percentText(12)]).toEqual([
      '47.28%',
      '25.2%',
      '33.33%',
      '12%',
    ])
  })
})

// holder lists by company: [name, share text] with P… a person and anything else a company id
const graph =
  (g: Record<string, [string, string][]>) =>
  (pid: string): Party[] | undefined =>
    g[pid]?.map(([name, shareText]) => ({
      key: (name.startsWith('P') ? 'p:' : 'c:') + name,
      name,
      pid: name.startsWith('P') ? '' : name,
      personId: name.startsWith('P') ? name : '',
      person: name.startsWith('P'),
      shareText,
      share: parseShare(shareText),
    }))
/**
 * R is the company whose owners are sought in each of these graphs. A company with no entry in g
 * yields undefined, which means "not loaded" and differs from an empty list.
 */
const owners = (g: Record<string, [string, string][]>, depth?: number) => beneficialOwners({ pid: 'R', name: 'R' }, graph(g), { depth })
/**
 * Products of percentages carry floating point noise, so totals are rounded to three decimals
 * before comparing. The result is keyed by name, so two owners sharing a name would collapse into
 * one entry.
 */
const totals = (o: ReturnType<typeof owners>) => Object.fromEntries(o.owners.map((p) => [p.name, Math.round(p.total * 1000) / 1000]))

describe('beneficial owners', () => {
  it.each([
    [
      'one path: the product of its shares',
      {
        R: [
          ['A', '50%'],
          ['P2', '50%'],
        ],
        A: [
          ['P1', '60%'],
          ['P3', '40%'],
        ],
      },
      { P1: 30, P2: 50 },
    ],
    [
      'two paths adding up past the threshold',
      {
        R: [
          ['A', '40%'],
          ['P1', '10%'],
          ['P2', '50%'],
        ],
        A: [
          ['P1', '50%'],
          ['P9', '50%'],
        ],
      },
      { P2: 50, P1: 30 },
    ],
    [
      'exactly a quarter counts',
      {
        R: [
          ['P1', '25%'],
          ['P2', '24.99%'],
          ['P3', '50.01%'],
        ],
      },
      { P3: 50.01, P1: 25 },
    ],
    [
      'a company without its holders loaded adds nothing',
      {
        R: [
          ['A', '90%'],
          ['P1', '10%'],
        ],
      },
      {},
    ],
  ] as const)('%s', (_n, g, want) => {
    // In the first case P1 gets 60% of A's 50%, which is 30, while P3 gets 40% of 50%, which is
    // 20, and is missing because it lies under 25. toEqual ignores the order of keys, so these
    // cases check who is found and with what total, not the order. The cast is needed because "as
    // const" makes the lists readonly.
    expect(totals(owners(g as never))).toEqual(want)
  })

  it('the paths of an owner: each chain with its product, from the person down', () => {
    const o = owners({
      R: [
        ['A', '40%'],
        ['P1', '10%'],
      ],
      A: [['P1', '50%']],
    })
    // The chain through A gives 50% of 40% = 20 and the direct holding adds 10. Neither reaches 25
    // alone, but the total of 30 does. R itself is not among the steps.
    expect(o.owners[0].paths.map((p) => [p.steps.map((s) => s.name).join('>'), p.share])).toEqual([
      ['P1>A', 20],
      ['P1', 10],
    ])
    // The graph gives P1 an empty pid, so the owner's pid has to come from a company in his
    // chains, here A.
    expect(o.owners[0].pid).toBe('A')
  })

  it('a cycle is found once and not followed round: A holds B holds A', () => {
    const o = owners({
      R: [
        ['A', '60%'],
        ['P1', '40%'],
      ],
      A: [
        ['B', '50%'],
        ['P2', '50%'],
      ],
      B: [
        ['A', '50%'],
        ['P3', '50%'],
      ],
    })
    // The cycle is written with its first company repeated at the end.
    expect(o.cycles).toEqual([['A', 'B', 'A']])
    // P2 holds 50% of A's 60%, which is 30. Going round once more through B would add 60% × 50% ×
    // 50% × 50% = 7.5 and wrongly make it 37.5. P3 reaches only 60% × 50% × 50% = 15 and stays
    // out.
    expect(totals(o)).toEqual({ P1: 40, P2: 30 })
    expect(o.owners.find((p) => p.name === 'P2')!.paths).toHaveLength(1)
  })

  it('a cycle met from two sides is one cycle', () => {
    const o = owners({
      R: [
        ['A', '50%'],
        ['B', '50%'],
      ],
      A: [
        ['B', '10%'],
        ['P1', '90%'],
      ],
      B: [
        ['A', '10%'],
        ['P2', '90%'],
      ],
    })
    // The walk meets A, B, A from one side and B, A, B from the other; both are the same loop and
    // must not be reported twice.
    expect(o.cycles).toHaveLength(1)
  })

  it('unknown shares are left out of the sum and counted', () => {
    const o = owners({
      R: [
        ['A', '-'],
        ['P1', '未公示'],
        ['P2', '30%'],
      ],
      A: [['P3', '100%']],
    })
    // P3 holds all of A, but A's own share in R is unknown, so no product can be formed for that
    // chain.
    expect(totals(o)).toEqual({ P2: 30 })
    // The two are the shares of A and P1 in R. P3 behind A does not count as a third.
    expect(o.unknown).toBe(2)
  })

  it('the depth limit cuts longer chains and says so', () => {
    // R ← C1 ← C2 ← … ← C7 ← P1, each step 100 %
    const g: Record<string, [string, string][]> = { R: [['C1', '100%']] }
    // Links C1 to C6 each to the next one, so that P1, set on C7 below, stands at the eighth level
    // above R.
    for (let i = 1; i < 7; i++) g['C' + i] = [['C' + (i + 1), '100%']]
    g.C7 = [['P1', '100%']]
    // With a limit of 6 the person at level eight is out of reach, so the empty result has to come
    // with cut set. Otherwise it would read as "nobody owns this".
    expect(owners(g, 6)).toMatchObject({ owners: [], cut: true })
    expect(owners(g, 8)).toMatchObject({ owners: [{ name: 'P1', total: 100 }], cut: false })
    // C5 is at the fifth level, so its holder P1 is at the sixth, exactly on the limit.
    g.C5 = [['P1', '100%']] // a person at the sixth level still counts
    expect(owners(g, 6).owners.map((p) => p.name)).toEqual(['P1'])
  })

  it('more chains than it follows: says so rather than counting part of them as all', () => {
    // 300 companies with 200 holders each make 60,000 chains from a person to R.
    const g: Record<string, [string, string][]> = { R: Array.from({ length: 300 }, (_, i) => ['C' + i, '0.3%'] as [string, string]) }
    for (let i = 0; i < 300; i++) g['C' + i] = Array.from({ length: 200 }, (_, j) => ['P' + j, '0.5%'] as [string, string])
    expect(owners(g).overflow).toBe(true)
    expect(owners({ R: [['P1', '30%']] }).overflow).toBe(false)
  })

  it('companies within the depth whose holders are not loaded are named', () => {
    // R and A have lists, B has none. Only B is named, because its unread holders could still
    // change the result.
    expect(
      owners({
        R: [
          ['A', '50%'],
          ['B', '50%'],
        ],
        A: [['P1', '100%']],
      }).unloaded,
    ).toEqual(['B'])
  })
})

describe('reading lists', () => {
  it('holders largest first, unknown last; people, companies and companies without an id told apart', () => {
    const parties = partiesOf(
      [
        { name: '张伟', personId: 'p1', pid: '', subRate: '10%' },
        { name: '甲有限公司', pid: 'C1', subRate: '60%' },
        { name: '乙合伙企业（有限合伙）', pid: '', subRate: '-' },
        { name: '李娜', pid: '', subRate: '30%' },
        null,
        'x',
      ],
      'up',
    )
    // The rows null and 'x' are dropped. 李娜 and the partnership both come without any id, yet one
    // has to be taken for a person and the other for a company. The partnership goes last because
    // "-" gives no share to sort by.
    expect(parties.map((p) => [p.name, p.person, p.share])).toEqual([
      ['甲有限公司', false, 60],
      ['李娜', true, 30],
      ['张伟', true, 10],
      ['乙合伙企业（有限合伙）', false, undefined],
    ])
  })

  it.each([null, 'oops', 7, { status: 404, message: 'no such record' }, { data: 'x' }, [null, 3]])(
    'a body of %j gives no parties',
    (body) => {
      expect(partiesOf(body, 'up')).toEqual([])
      expect(partiesOf(body, 'down')).toEqual([])
    },
  )
})

const party = (id: string, share = '50%'): Party => ({
  key: 'c:' + id,
  name: id,
  pid: id,
  personId: '',
  person: false,
  shareText: share,
  share: parseShare(share),
})
/**
 * Lists are keyed by direction and company, such as "upA" or "downR", and a missing key means the
 * list is not loaded. Entries of open are node ids, which spell the way from the root: "r" is the
 * root, "^" a step up to a holder, "v" a step down to a holding, each followed by the party's key,
 * as in "r^c:A^c:R".
 */
function sources(lists: Record<string, Party[]>, open: string[] = []): Sources {
  return { list: (dir, pid) => lists[dir + pid], isOpen: (id) => open.includes(id), isLoading: () => false }
}

describe('the picture', () => {
  it('holders above, holdings below, no two boxes overlapping; a company met again on its chain is a cycle', () => {
    const lists = { upR: [party('A'), party('B')], upA: [party('R'), party('C')], downR: ['D', 'E', 'F', 'G', 'H'].map((x) => party(x)) }
    const t = buildTree(party('R'), sources(lists, ['r^c:A']))
    const at = (id: string) => t.byId.get(id)!
    expect(at('r^c:A').y).toBeLessThan(0)
    expect(at('rvc:D').y).toBeGreaterThan(0)
    // R is a holder of A, which is a holder of R, so the second R closes a loop. C beside it is an
    // ordinary company that is just not opened.
    expect(at('r^c:A^c:R').state).toBe('cycle')
    expect(at('r^c:A^c:C').state).toBe('closed')
    // Boxes share one size, so two are apart when their centres differ by at least a full width or
    // a full height. Comparing nodes by identity also catches two nodes that were given the same
    // id.
    for (const a of t.nodes)
      for (const b of t.nodes)
        if (a !== b) expect(Math.abs(a.x - b.x) >= NODE_W || Math.abs(a.y - b.y) >= NODE_H, a.id + ' on ' + b.id).toBe(true)
  })

  it('opening a level leaves the opened node where it was once the view keeps it', () => {
    const lists = { upR: [party('A'), party('B'), party('C')], upB: ['X', 'Y', 'Z', 'W'].map((x) => party(x)) }
    const before = buildTree(party('R'), sources(lists)).byId.get('r^c:B')!
    const after = buildTree(party('R'), sources(lists, ['r^c:B'])).byId.get('r^c:B')!
    const v = { x: 10, y: 20, k: 0.5 }
    // A tree point lands on the screen at its coordinate times k plus the view's offset. Opening B
    // may move it in the tree, so keep has to change the offset until B lands where it was.
    const moved = keep(v, before, after)
    expect(after.x * moved.k + moved.x).toBeCloseTo(before.x * v.k + v.x)
    expect(after.y * moved.k + moved.y).toBeCloseTo(before.y * v.k + v.y)
  })

  it('fit shows the whole box; zoom keeps the point under the fingers', () => {
    const v = fit({ x: -500, y: -200, w: 1000, h: 400 }, 390, 480)
    // The box runs from -500 to 500 and the window is 390 wide, so k can be at most 0.39 for both
    // edges to be inside.
    expect(-500 * v.k + v.x).toBeGreaterThanOrEqual(0)
    expect(500 * v.k + v.x).toBeLessThanOrEqual(390)
    const z = zoomAt(v, 2, 100, 50)
    // (100 - v.x) / v.k is the tree coordinate under screen position 100 before zooming; put
    // through the new view it must land on 100 again.
    expect(((100 - v.x) / v.k) * z.k + z.x).toBeCloseTo(100)
    // However large the factor, the scale stops at 2.5.
    expect(zoomAt(v, 1e6, 0, 0).k).toBe(2.5)
  })
})

describe('names in a box', () => {
  it.each([
    ['谢明', ['谢明']],
    ['北京嘉禾超市有限公司', ['北京嘉禾超', '市有限公司']],
    ['宜昌海纳供应链有限公司', ['宜昌海纳供应', '链有限公司']],
    ['维康酒店管理（上海）有限公司', ['维康酒店管理（', '上海）有限公司']],
    ['中国东方国际经济技术合作集团有限责任公司', ['中国东方国际经济', '技术合作集团有…']],
    ['ABC Holdings Limited', ['ABC Holdings', 'Limited']],
  ])('%s', (name, lines) => {
    const got = nameLines(name, NAME_ROOM)
    expect(got).toEqual(lines)
    // Width is measured on the finished lines, so the added "…" has to fit in the room as well.
    for (const l of got) expect(textWidth(l)).toBeLessThanOrEqual(NAME_ROOM)
    // never a character alone on the second line
    if (got.length === 2) expect([...got[1].replace('…', '')].length).toBeGreaterThan(1)
  })
})

describe('the layout', () => {
  // a side of `fan` companies each with `fan` of their own, every level open
  const wide = (fan: number) => {
    const lists: Record<string, Party[]> = { upR: [], downR: [party('D1'), party('D2')] }
    for (let i = 0; i < fan; i++) {
      lists.upR.push(party('A' + i))
      // Every third company gets a full fan of holders and the others a single one, so that wide
      // and narrow branches stand next to each other. With a fan of 6, A0 and A3 have six each and
      // the other four have one, 16 in the second row.
      lists['upA' + i] = Array.from({ length: i % 3 === 0 ? fan : 1 }, (_, j) => party('B' + i + '_' + j))
    }
    const t = buildTree(party('R'), { ...sources(lists), isOpen: () => true })
    return t
  }

  it('siblings side by side under their own parent, each line from the node to its own parent only, nothing overlapping', () => {
    const t = wide(6)
    const boxes = t.nodes.map((n) => ({ n, x0: n.x - NODE_W / 2, x1: n.x + NODE_W / 2, y0: n.y - NODE_H / 2, y1: n.y + NODE_H / 2 }))
    // Edges may touch, hence <=; two boxes are apart if one lies wholly to the left, right, above
    // or below the other.
    for (const a of boxes)
      for (const b of boxes)
        if (a !== b) expect(a.x1 <= b.x0 || b.x1 <= a.x0 || a.y1 <= b.y0 || b.y1 <= a.y0, a.n.id + ' on ' + b.n.id).toBe(true)
    for (const n of t.nodes) {
      if (!n.parent) continue
      // a level further from the company, the line turning halfway between the two
      expect(Math.abs(n.y)).toBe(Math.abs(n.parent.y) + LEVEL_H)
      expect(Math.sign(n.y)).toBe(n.dir === 'up' ? -1 : 1)
      // The path is a move to the parent, a vertical stroke to the elbow, a horizontal one to the
      // node's x and a vertical one to the node. The skipped first element is the whole match. A
      // path of another shape makes exec return null, and the test fails on the map call.
      const [, x0, y0, y1, x1, y2] = /^M(\S+) (\S+)V(\S+)H(\S+)V(\S+)$/.exec(edgePath(n))!.map(Number)
      // The line leaves the parent on the edge facing the child and meets the child on the edge
      // facing the parent, so it never crosses either box.
      expect([x0, y0]).toEqual([n.parent.x, n.parent.y + (n.dir === 'up' ? -NODE_H / 2 : NODE_H / 2)])
      expect([x1, y2]).toEqual([n.x, n.y + (n.dir === 'up' ? NODE_H / 2 : -NODE_H / 2)])
      // the elbow lies in the gap between the levels, where no box is
      for (const b of boxes) expect(y1 > b.y0 && y1 < b.y1).toBe(false)
    }
    // a parent stands over its own children, between its first and its last
    for (const n of t.nodes)
      if (n.children.length && n.dir !== 'root') {
        // The root is left out because its children lie on both sides of it, holders above and
        // holdings below.
        const xs = n.children.map((c) => c.x)
        expect(n.x).toBeGreaterThanOrEqual(Math.min(...xs))
        expect(n.x).toBeLessThanOrEqual(Math.max(...xs))
      }
  })

  it('the first 20 rows under a node at once and a "更多" node for the rest', () => {
    const lists = { upR: Array.from({ length: 45 }, (_, i) => party('A' + i)) }
    const t = buildTree(party('R'), sources(lists))
    const up = t.root.children
    // 45 holders give 20 boxes and one "更多" node standing for the remaining 25.
    expect(up).toHaveLength(21)
    expect(up[20]).toMatchObject({ state: 'more', rest: 25, party: { name: '更多（25）' } })
    // the largest straight over the company, the next ones to either side in turn, "更多" at the end
    expect(up[0].x).toBe(0)
    expect(Math.sign(up[1].x) * Math.sign(up[2].x)).toBe(-1)
    expect(Math.max(...up.map((n) => n.x))).toBe(up[20].x)
    // isWhole lifts the limit for a single node, here the root "r", and the "更多" node goes away
    // with it.
    const all = buildTree(party('R'), { ...sources(lists), isWhole: (id) => id === 'r' })
    expect(all.root.children).toHaveLength(45)
  })

  it('a company met twice on a side is drawn twice, the second time marked and not opened; level by level, the nearer one first', () => {
    // C holds R directly and also holds A. A walk that went down A's branch first would open the C
    // under A and mark the nearer one as the repeat. P gives C a holder to show, so the empty
    // children of the repeat prove it was not opened.
    const lists = { upR: [party('A'), party('C')], upA: [party('C')], upC: [party('P')] }
    const t = buildTree(party('R'), { ...sources(lists), isOpen: () => true })
    expect(t.byId.get('r^c:C')!.state).toBe('open')
    expect(t.byId.get('r^c:A^c:C')!.state).toBe('dup')
    expect(t.byId.get('r^c:A^c:C')!.children).toEqual([])
    expect(draw(t)).toContain('（重复）')
  })

  it('opening shows all when its names can be read, else the levels next to the company at the smallest readable scale', () => {
    const small = buildTree(party('R'), sources({ upR: [party('A'), party('B')] }))
    expect(firstView(small.bounds, small.near, 390, 480)).toMatchObject({ whole: true })
    const big = wide(12)
    const f = firstView(big.bounds, big.near, 390, 480)
    expect(f.whole).toBe(false)
    // Fitting this tree whole would make names too small, so the scale stops at READ_K and part of
    // the tree stays outside the window.
    expect(f.view.k).toBeCloseTo(READ_K)
    // the company in the middle of the window
    expect(f.view.x).toBeCloseTo(195 - (big.near.x + big.near.w / 2) * f.view.k)
    // "适应屏幕" fits everything, however small
    const v = fit(big.bounds, 390, 480)
    // The fitted tree keeps a margin of about 16 on both sides; 390 - 374.1 gives the same 15.9 on
    // the right, with 0.1 allowed for rounding.
    expect(big.bounds.x * v.k + v.x).toBeGreaterThanOrEqual(15.9)
    expect((big.bounds.x + big.bounds.w) * v.k + v.x).toBeLessThanOrEqual(374.1)
  })
})

/**
 * Used by a test further up, which works because test bodies run only after the whole file has
 * been evaluated.
 */
const draw = (t: ReturnType<typeof buildTree>) => renderToString(h(Drawing, { tree: t, owners: new Set<string>() }))

// The screen over a table of answers: holders (up) and holdings (down) by company, page by page.
const UP = 'vxsearchspageshareholders'
type Rows = object[]
/**
 * personId is built from the name, so the same name in two companies' lists is one and the same
 * person.
 */
const person = (name: string, subRate: string) => ({ name, subRate, pid: '', personId: 'p-' + name })
/**
 * The displayed name differs from the pid: "A" is shown as "A有限公司", and that longer name appears
 * in the owners' steps.
 */
const company = (pid: string, subRate: string) => ({ name: pid + '有限公司', subRate, pid, personId: '' })
/** holder pages by company; a page number in `fails` gets no answer the first time it is asked */
function answerAll(host: MemoryHost, pages: Record<string, Rows[]>, fails = new Set<string>()) {
  // Answering one request can open the next, so the loop takes the first open one again and again
  // until none is left. The bound of 2000 keeps a screen that never stops asking from hanging the
  // test.
  for (let i = 0; i < 2000 && host.open.length > 0; i++) {
    const r = host.open[0]
    const pid = String(r.data?.pid)
    const at = pid + '#' + String(r.data?.page)
    // delete returns true only while the entry is present, so a listed page fails once and is
    // answered when asked again.
    if (fails.delete(at)) r.fail()
    else r.answer(200, r.op === UP ? (pages[pid]?.[Number(r.data?.page) - 1] ?? []) : [])
  }
}
/**
 * Keeps the order of asking and any repeats, so a page asked twice appears twice.
 */
const asked = (host: MemoryHost) => host.requests.filter((r) => r.op === UP).map((r) => r.data?.pid + '#' + r.data?.page)
/**
 * Without deep only what the screen reads on opening is answered. The same fails set serves both
 * rounds, so a page that failed in the first does not fail again in the second. text is a function
 * because the screen has to be read anew after each tap.
 */
async function screen(pages: Record<string, Rows[]>, opts: { deep?: boolean; fails?: string[] } = {}) {
  const r = await open<Ownership>('pages/ownership/ownership?pid=R&entName=根公司')
  const fails = new Set(opts.fails)
  answerAll(r.host, pages, fails)
  if (opts.deep) {
    r.page.all()
    answerAll(r.host, pages, fails)
  }
  return { ...r, text: () => textOf(r.page), fails }
}
/**
 * Twenty rows make a full page, after which the screen asks for the next one; a shorter page ends
 * the list.
 */
const full = (make: (i: number) => object) => Array.from({ length: 20 }, (_, i) => make(i))

describe('the screen reads every page', () => {
  it('holders over three pages: each asked in turn until a short page, and the person on the last page found', async () => {
    const pages = { R: [full((i) => company('A' + i, '2%')), full((i) => company('B' + i, '1%')), [person('赵六', '40%')]] }
    const { host, page, text } = await screen(pages)
    expect(asked(host)).toEqual(['R#1', 'R#2', 'R#3'])
    expect(text()).toContain('赵六 合计 40%')
    // the first 20 drawn at once, the rest behind "更多"
    const up = page.shape.root.children.filter((n) => n.dir === 'up')
    expect(up).toHaveLength(21)
    // The three pages hold 20 + 20 + 1 = 41 holders, of which 20 are drawn and 21 wait.
    expect(up[20].party.name).toBe('更多（21）')
    page.tap('mr')
    expect(page.shape.root.children.filter((n) => n.dir === 'up')).toHaveLength(41)
    expect(text()).toContain('按已读取的1家企业、1层股东计算')
  })

  it('a full page every time stops at 50 pages and says so', async () => {
    const pages = { R: Array.from({ length: 60 }, (_, p) => full((i) => person('人' + p + '_' + i, '0.1%'))) }
    const { host, text } = await screen(pages)
    // 60 full pages are on offer; 50 pages of 20 rows give the 1000 holders named in the message.
    expect(asked(host)).toHaveLength(50)
    expect(text()).toContain('只读取了前1000个股东')
    // The list was not read to its end, so the screen may not claim that nobody reaches 25%.
    expect(text()).not.toContain('暂未找到')
  })

  it('a page far longer than a page, with a name of 100,000 characters: no more than 1000 rows kept, the name cut', async () => {
    const huge = [person('名'.repeat(100_000), '1%'), ...Array.from({ length: 4999 }, (_, i) => person('人' + i, '0.01%'))]
    const { host, page, text } = await screen({ R: [huge, huge] })
    // The first answer alone brings 5000 rows, more than the 1000 that are kept, so the second
    // page is never asked.
    expect(asked(host)).toEqual(['R#1'])
    expect(page.reads.get('up', 'R')!.rows).toHaveLength(1000)
    expect(text()).toContain('只读取了前1000个股东')
    expect(Math.max(...page.shape.nodes.map((n) => n.party.name.length))).toBeLessThanOrEqual(301)
  })

  it('a company reached by two chains: its holders read once, its person one owner with both chains; drawn twice, the second marked', async () => {
    const pages = {
      R: [[company('A', '50%'), company('B', '50%')]],
      A: [[company('C', '60%')]],
      B: [[company('C', '40%')]],
      C: [[person('钱七', '100%')]],
    }
    const { host, page, text } = await screen(pages, { deep: true })
    expect(asked(host).filter((a) => a.startsWith('C#'))).toEqual(['C#1'])
    // 50% × 60% = 30 by way of A and 50% × 40% = 20 by way of B.
    expect(text()).toContain('钱七 合计 50%')
    const owner = page.owners.owners[0]
    expect(owner.paths.map((p) => p.steps.map((s) => s.name).join('>'))).toEqual(['钱七>C有限公司>A有限公司', '钱七>C有限公司>B有限公司'])
    expect(page.shape.byId.get('r^c:A^c:C')!.state).toBe('open')
    expect(page.shape.byId.get('r^c:B^c:C')!.state).toBe('dup')
    expect(text()).toContain('（重复）')
  })

  it('a cycle is drawn and counted once, and reading stops there', async () => {
    const pages = { R: [[company('A', '100%')]], A: [[company('B', '50%'), person('孙八', '50%')]], B: [[company('A', '100%')]] }
    const { host, page, text } = await screen(pages, { deep: true })
    // A turns up again as the holder of B but is not asked a second time.
    expect(asked(host)).toEqual(['R#1', 'A#1', 'B#1'])
    expect(page.shape.byId.get('r^c:A^c:B^c:A')!.state).toBe('cycle')
    expect(text()).toContain('发现循环持股')
    expect(text()).toContain('孙八 合计 50%')
  })

  it('a failed page: the card says so with "重试", which asks the same page again', async () => {
    const pages = { R: [full((i) => company('A' + i, '1%')), [person('赵六', '40%')]] }
    const { host, page, text } = await screen(pages, { fails: ['R#2'] })
    expect(text()).toContain('网络异常，请稍后重试')
    expect(text()).not.toContain('暂未找到')
    // The failed page holds the only person above the threshold, which is why "暂未找到" would be a
    // false statement at this point.
    expect(text()).not.toContain('赵六')
    page.listView()
    tapButton(page, '重试')
    // Only the failed page is asked again; the first page stays read.
    expect(host.open.map((r) => r.data?.page)).toEqual([2])
    answerAll(host, pages)
    expect(asked(host)).toEqual(['R#1', 'R#2', 'R#2'])
    expect(text()).toContain('赵六 合计 40%')
    expect(text()).not.toContain('网络异常')
  })

  // each verdict: what the card says in place of "none found" when it cannot be said
  const NONE = '暂未找到合计持股不低于25%的自然人'
  it.each([
    ['unread', { R: [[company('A', '60%'), person('P1', '10%')]] }, {}, '还有1家企业的股东未读取'],
    ['failed', { R: [[person('P1', '10%')]] }, { fails: ['R#1'] }, '网络异常，请稍后重试'],
    ['cut', chain(7), { deep: true }, '超过6层的股东未计入'],
    ['none at or above 25 %', { R: [[person('P1', '20%'), person('P2', '24.9%')]] }, {}, NONE],
    ['found', { R: [[person('P1', '30%'), person('P2', '70%')]] }, {}, 'P2 合计 70% P2（70%） → 本企业：70% P1 合计 30%'],
  ] as const)('%s', async (name, pages, opts, says) => {
    const { text } = await screen(pages as never, opts as never)
    expect(text()).toContain(says)
    // Just one case may say "none found": the one where all holders were read and nobody reaches
    // 25%. In the others a missing list, a failure or the level limit leaves the question open, or
    // somebody was found.
    if (name !== 'none at or above 25 %') expect(text()).not.toContain(NONE)
    expect(text()).toMatch(/按已读取的\d+家企业、\d+层股东计算/)
  })

  it('one tap asks at most 200 requests; the rest waits for "继续读取"', async () => {
    // 300 companies over 15 pages, each with a page of its own holders
    const pages: Record<string, Rows[]> = { R: Array.from({ length: 15 }, (_, p) => full((i) => company('A' + (p * 20 + i), '0.3%'))) }
    for (let i = 0; i < 300; i++) pages['A' + i] = [[person('P' + i, '10%')]]
    const { host, page, text } = await screen(pages, { deep: true })
    // the company's own 16 pages (the last one empty) on opening, then 200 for the tap
    expect(asked(host)).toHaveLength(16 + 200)
    expect(text()).toMatch(/还有\d+家企业未读取/)
    expect(text()).not.toContain(NONE)
    page.listView()
    tapButton(page, '继续读取')
    answerAll(host, pages)
    // 216 requests so far and the 100 companies left over make 316; nothing is read twice.
    expect(asked(host)).toHaveLength(316)
    expect(text()).toContain(NONE)
    // The 300 holding companies and R itself. Each person ends at 10% of 0.3%, far below the
    // threshold.
    expect(text()).toContain('按已读取的301家企业、2层股东计算')
  })
})

/** R held by C1 held by C2 … by C`n`, each wholly, and a person at the top */
function chain(n: number): Record<string, Rows[]> {
  const pages: Record<string, Rows[]> = { R: [[company('C1', '100%')]] }
  for (let i = 1; i < n; i++) pages['C' + i] = [[company('C' + (i + 1), '100%')]]
  pages['C' + n] = [[person('P1', '100%')]]
  return pages
}
