// The ownership picture in the browser: drawing a picture of many nodes, and pan and pinch frames.
import { render } from 'preact'
import '../src/styles.css'
import '../src/pages/ownership/ownership.css'
import { Chart } from '../src/pages/ownership/chart'
import { beneficialOwners } from '../src/pages/ownership/owners'
import type { Dir, Party } from '../src/pages/ownership/parties'
import { buildTree, type Sources } from '../src/pages/ownership/tree'
import { firstView, fit, type View } from '../src/pages/ownership/viewport'

const party = (id: string, i: number, person: boolean): Party => ({
  key: (person ? 'p:' : 'c:') + id,
  name: (person ? '张' : '示例科技有限公司') + i,
  pid: person ? '' : id,
  personId: person ? id : '',
  person,
  shareText: ((i * 7) % 90) + 5 + '%',
  share: ((i * 7) % 90) + 5,
})

/** A picture of n nodes: holders above and holdings below, six under each company, level by level, every level open. */
function sources(n: number): Sources & { lists: Map<string, Party[]> } {
  const lists = new Map<string, Party[]>()
  let made = 1
  const queue: [Dir, string][] = [
    ['up', 'R'],
    ['down', 'R'],
  ]
  for (let q = 0; q < queue.length && made < n; q++) {
    const [dir, pid] = queue[q]
    const list: Party[] = []
    for (let i = 0; i < 6 && made < n; i++, made++) {
      const p = party(pid + dir[0] + i, made, dir === 'up' && i % 3 === 2)
      list.push(p)
      if (!p.person) queue.push([dir, p.pid])
    }
    lists.set(dir + pid, list)
  }
  return { lists, list: (dir, pid) => lists.get(dir + pid), isOpen: () => true, isLoading: () => false }
}

const el = document.getElementById('chart')!
/** the next frame painted: a task after the frame's own work */
const painted = () => new Promise<number>((r) => requestAnimationFrame((t) => setTimeout(() => r(t), 0)))
let size = { w: 390, h: 480 }

const bench = {
  ready: true,
  /**
   * Draw a picture of n nodes from its lists as the screen does when the last answer is in:
   * layout, the view it opens with (or fitted whole), render and the painted frame; ms.
   */
  async draw(n: number, whole = false): Promise<{ ms: number; nodes: number; k: number }> {
    render(null, el)
    await painted()
    const src = sources(n)
    const t0 = performance.now()
    // what the screen does with the last answer: the owners worked out, the picture laid out and drawn
    const owners = beneficialOwners({ pid: 'R', name: 'R' }, (pid) => src.lists.get('up' + pid))
    const tree = buildTree(party('R', 0, false), src)
    const view = { current: (whole ? fit(tree.bounds, size.w, size.h) : firstView(tree.bounds, tree.near, size.w, size.h).view) as View }
    render(
      <Chart
        tree={tree}
        owners={new Set(owners.owners.map((o) => o.key))}
        view={view}
        onSize={(w, h) => (size = { w, h })}
        onTap={() => {}}
        onMove={() => {}}
        label="bench"
      />,
      el,
    )
    await painted()
    return { ms: performance.now() - t0, nodes: tree.nodes.length, k: view.current.k }
  },
  /** one finger (pan) or two (pinch) moving a step every frame; the worst and median frame spacing, and the worst step's own work */
  async gesture(
    kind: 'pan' | 'pinch' | 'still',
    frames: number,
  ): Promise<{ worstFrame: number; medianFrame: number; worstStep: number; late: number }> {
    const win = el.querySelector('.own-window')!
    const r = win.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const at = (type: string, id: number, x: number, y: number) =>
      win.dispatchEvent(
        new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true, pointerType: 'touch', isPrimary: id === 1 }),
      )
    const place = (i: number): [number, number][] =>
      kind === 'still'
        ? []
        : kind === 'pan'
          ? [[cx - 60 + i * 2, cy + i]]
          : [
              [cx - 20 - i * 1.5, cy],
              [cx + 20 + i * 1.5, cy],
            ]
    place(0).forEach(([x, y], j) => at('pointerdown', j + 1, x, y))
    const steps: number[] = []
    const stamps: number[] = []
    await new Promise<void>((done) => {
      let i = 0
      const tick = (t: number) => {
        stamps.push(t)
        const t0 = performance.now()
        i++
        place(i).forEach(([x, y], j) => at('pointermove', j + 1, x, y))
        steps.push(performance.now() - t0)
        if (i < frames) requestAnimationFrame(tick)
        else done()
      }
      requestAnimationFrame(tick)
    })
    place(frames).forEach(([x, y], j) => at('pointerup', j + 1, x, y))
    await painted()
    const gaps = stamps
      .slice(1)
      .map((t, i) => t - stamps[i])
      .sort((a, b) => a - b)
    return {
      worstFrame: gaps[gaps.length - 1],
      medianFrame: gaps[gaps.length >> 1],
      worstStep: Math.max(...steps),
      late: gaps.filter((g) => g > 17.5).length,
    }
  },
}
;(window as unknown as { ownershipBench: typeof bench }).ownershipBench = bench
