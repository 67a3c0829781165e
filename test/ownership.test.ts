import { describe, expect, it } from 'vitest'
import { parseShare, percentText } from '../src/pages/ownership/share'
import { beneficialOwners } from '../src/pages/ownership/owners'
import { partiesOf, type Party } from '../src/pages/ownership/parties'
import { buildTree, type Sources } from '../src/pages/ownership/tree'
import { fit, keep, zoomAt } from '../src/pages/ownership/viewport'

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
    expect(parseShare(text)).toBe(share)
  })

  it('worked-out shares show at most two decimals', () => {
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
const owners = (g: Record<string, [string, string][]>, depth?: number) => beneficialOwners({ pid: 'R', name: 'R' }, graph(g), { depth })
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
    expect(o.owners[0].paths.map((p) => [p.steps.map((s) => s.name).join('>'), p.share])).toEqual([
      ['P1>A', 20],
      ['P1', 10],
    ])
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
    expect(o.cycles).toEqual([['A', 'B', 'A']])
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
    expect(totals(o)).toEqual({ P2: 30 })
    expect(o.unknown).toBe(2)
  })

  it('the depth limit cuts longer chains and says so', () => {
    // R ← C1 ← C2 ← … ← C7 ← P1, each step 100 %
    const g: Record<string, [string, string][]> = { R: [['C1', '100%']] }
    for (let i = 1; i < 7; i++) g['C' + i] = [['C' + (i + 1), '100%']]
    g.C7 = [['P1', '100%']]
    expect(owners(g, 6)).toMatchObject({ owners: [], cut: true })
    expect(owners(g, 8)).toMatchObject({ owners: [{ name: 'P1', total: 100 }], cut: false })
    g.C5 = [['P1', '100%']] // a person at the sixth level still counts
    expect(owners(g, 6).owners.map((p) => p.name)).toEqual(['P1'])
  })

  it('companies within the depth whose holders are not loaded are named', () => {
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
    expect(at('r^c:A^c:R').state).toBe('cycle')
    expect(at('r^c:A^c:C').state).toBe('closed')
    for (const a of t.nodes)
      for (const b of t.nodes) if (a !== b) expect(Math.abs(a.x - b.x) >= 128 || Math.abs(a.y - b.y) >= 52, a.id + ' on ' + b.id).toBe(true)
  })

  it('opening a level leaves the opened node where it was once the view keeps it', () => {
    const lists = { upR: [party('A'), party('B'), party('C')], upB: ['X', 'Y', 'Z', 'W'].map((x) => party(x)) }
    const before = buildTree(party('R'), sources(lists)).byId.get('r^c:B')!
    const after = buildTree(party('R'), sources(lists, ['r^c:B'])).byId.get('r^c:B')!
    const v = { x: 10, y: 20, k: 0.5 }
    const moved = keep(v, before, after)
    expect(after.x * moved.k + moved.x).toBeCloseTo(before.x * v.k + v.x)
    expect(after.y * moved.k + moved.y).toBeCloseTo(before.y * v.k + v.y)
  })

  it('fit shows the whole box; zoom keeps the point under the fingers', () => {
    const v = fit({ x: -500, y: -200, w: 1000, h: 400 }, 390, 480)
    expect(-500 * v.k + v.x).toBeGreaterThanOrEqual(0)
    expect(500 * v.k + v.x).toBeLessThanOrEqual(390)
    const z = zoomAt(v, 2, 100, 50)
    expect(((100 - v.x) / v.k) * z.k + z.x).toBeCloseTo(100)
    expect(zoomAt(v, 1e6, 0, 0).k).toBe(2.5)
  })
})
