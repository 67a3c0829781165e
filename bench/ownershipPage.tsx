// The ownership picture in the browser: drawing a picture of many nodes, and one pan step.
import { render } from 'preact'
import '../src/styles.css'
import '../src/pages/ownership/ownership.css'
import { Chart } from '../src/pages/ownership/chart'
import type { Dir, Party } from '../src/pages/ownership/parties'
import { buildTree, type Sources } from '../src/pages/ownership/tree'
import { fit, type View } from '../src/pages/ownership/viewport'

const party = (id: string, i: number, person: boolean): Party => ({
  key: (person ? 'p:' : 'c:') + id,
  name: (person ? '张' : '示例科技有限公司') + i,
  pid: person ? '' : id,
  personId: person ? id : '',
  person,
  shareText: ((i * 7) % 90) + 5 + '%',
  share: ((i * 7) % 90) + 5,
})

/** A picture of about n nodes: the company, five holders each with four of their own, and holdings below, every level open. */
function sources(n: number): Sources {
  const lists = new Map<string, Party[]>()
  let made = 1
  const fill = (dir: Dir, pid: string, k: number, depth: number) => {
    const list: Party[] = []
    for (let i = 0; i < k && made < n; i++, made++) list.push(party(pid + dir[0] + i, made, dir === 'up' && i % 3 === 2))
    lists.set(dir + pid, list)
    if (depth > 1) for (const p of list) if (!p.person) fill(dir, p.pid, k, depth - 1)
  }
  fill('up', 'R', 5, 3)
  fill('down', 'R', 6, 3)
  return { list: (dir, pid) => lists.get(dir + pid), isOpen: () => true, isLoading: () => false }
}

const el = document.getElementById('chart')!
const frame = () => new Promise<number>((r) => requestAnimationFrame((t) => setTimeout(() => r(t), 0)))

const bench = {
  ready: true,
  /** draw a picture of n nodes from nothing: layout, render and the first frame; ms */
  async draw(n: number): Promise<{ ms: number; nodes: number }> {
    render(null, el)
    await frame()
    const t0 = performance.now()
    const tree = buildTree(party('R', 0, false), sources(n))
    const view = { current: { x: 0, y: 0, k: 1 } as View }
    render(
      <Chart
        tree={tree}
        owners={new Set()}
        view={view}
        onSize={(w, h) => (view.current = fit(tree.bounds, w, h))}
        onTap={() => {}}
        onMove={() => {}}
        label="bench"
      />,
      el,
    )
    el.querySelector('.own-layer')!.getBoundingClientRect()
    await frame()
    return { ms: performance.now() - t0, nodes: tree.nodes.length }
  },
  /** pan the drawn picture by one finger over `frames` frames */
  async pan(frames: number): Promise<{ stepMs: number; intervalMs: number }> {
    const svg = el.querySelector('.own-window')!
    const at = (type: string, x: number) =>
      svg.dispatchEvent(
        new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 300, bubbles: true, pointerType: 'touch', isPrimary: true }),
      )
    at('pointerdown', 100)
    const steps: number[] = []
    const stamps: number[] = []
    const layer = svg.querySelector('.own-layer')!
    // one finger step per frame, as a touch screen sends them: the step's own work (handler,
    // style and layout) and the spacing of the frames, which takes in paint and compositing too
    await new Promise<void>((done) => {
      let i = 0
      const tick = (t: number) => {
        stamps.push(t)
        const t0 = performance.now()
        at('pointermove', 100 + ++i * 3)
        layer.getBoundingClientRect()
        steps.push(performance.now() - t0)
        if (i < frames) requestAnimationFrame(tick)
        else done()
      }
      requestAnimationFrame(tick)
    })
    at('pointerup', 100 + frames * 3)
    const gaps = stamps
      .slice(1)
      .map((t, i) => t - stamps[i])
      .sort((a, b) => a - b)
    steps.sort((a, b) => a - b)
    return { stepMs: steps[steps.length >> 1], intervalMs: gaps[gaps.length >> 1] }
  },
}
;(window as unknown as { ownershipBench: typeof bench }).ownershipBench = bench
