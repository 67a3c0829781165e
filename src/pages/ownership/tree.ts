import { hierarchy, tree as tidyTree } from 'd3-hierarchy'
import { nameLines } from './names'
import type { Dir, Party } from './parties'

// The picture as two tidy trees sharing the company: its holders above, its holdings below. Each
// opened level is drawn in place, its first rows at once and a "更多" node for the rest. A company
// met again on its own chain is a cycle; met again elsewhere on its side it is drawn once more,
// marked, and not opened a second time.

export type NodeState = 'leaf' | 'closed' | 'loading' | 'open' | 'cycle' | 'dup' | 'more'

export interface TreeNode {
  /** stable across redraws: the parent's id and this party's key */
  id: string
  party: Party
  dir: Dir | 'root'
  level: number
  state: NodeState
  parent?: TreeNode
  children: TreeNode[]
  /** the name as drawn */
  lines: string[]
  /** the centre of the box */
  x: number
  y: number
  /** rows of the parent's list not drawn yet (a "更多" node) */
  rest?: number
}

export interface Sources {
  /** lists read so far, by direction and company id */
  list(dir: Dir, pid: string): readonly Party[] | undefined
  isOpen(id: string): boolean
  isLoading(id: string, dir: Dir, pid: string): boolean
  /** every row under the node is drawn, not only the first */
  isWhole?(id: string): boolean
}

export const NODE_W = 112
export const NODE_H = 48
/** room for a name line inside the box */
export const NAME_ROOM = NODE_W - 16
const STEP_X = NODE_W + 12
/** from one level to the next: the gap holds the elbow of each line and its share */
export const LEVEL_H = NODE_H + 72
/** rows drawn at once under a node */
export const FIRST_ROWS = 20
/** a bound on what one picture draws */
export const MAX_NODES = 2000

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

export interface Tree {
  root: TreeNode
  nodes: TreeNode[]
  byId: Map<string, TreeNode>
  bounds: Box
  /** the root and the level next to it on both sides: what a phone shows when all is too small to read */
  near: Box
  /** the picture stopped growing at MAX_NODES */
  full: boolean
}

const moreParty = (n: number): Party => ({
  key: 'more',
  name: '更多（' + n + '）',
  pid: '',
  personId: '',
  person: false,
  shareText: '',
})

export function buildTree(root: Party, src: Sources): Tree {
  const nodes: TreeNode[] = []
  const byId = new Map<string, TreeNode>()
  let full = false
  const make = (party: Party, id: string, dir: Dir | 'root', level: number, parent?: TreeNode): TreeNode => {
    const n: TreeNode = { id, party, dir, level, state: 'leaf', parent, children: [], lines: [], x: 0, y: 0 }
    n.lines = nameLines(party.name || '（无名称）', NAME_ROOM)
    nodes.push(n)
    byId.set(id, n)
    return n
  }
  const onChain = (n: TreeNode, pid: string) => {
    for (let p = n.parent; p; p = p.parent) if (p.party.pid === pid) return true
    return false
  }
  const top = make(root, 'r', 'root', 0)
  const sides: Record<Dir, TreeNode[]> = { up: [], down: [] }
  const states: NodeState[] = []
  for (const dir of ['up', 'down'] as const) {
    // level by level, so the company drawn in full is the one nearest the root
    const placed = new Set([root.pid])
    const queue: TreeNode[] = [top]
    for (let i = 0; i < queue.length; i++) {
      const n = queue[i]
      const kids = n === top ? sides[dir] : n.children
      if (n.party.pid === '' || n.party.person) continue
      if (n !== top) {
        if (onChain(n, n.party.pid)) {
          n.state = 'cycle'
          continue
        }
        if (placed.has(n.party.pid)) {
          n.state = 'dup'
          continue
        }
        placed.add(n.party.pid)
      }
      const open = n === top || src.isOpen(n.id)
      const list = src.list(dir, n.party.pid)
      n.state = !open ? 'closed' : list ? 'open' : src.isLoading(n.id, dir, n.party.pid) || n === top ? 'loading' : 'closed'
      if (n === top) states.push(n.state)
      if (n.state !== 'open' || !list) continue
      const shown = src.isWhole?.(n.id) ? list : list.slice(0, FIRST_ROWS)
      // the same party twice in one list (a register's repeat) gets an id of its own each time
      const seen = new Map<string, number>()
      for (const p of shown) {
        if (nodes.length >= MAX_NODES) {
          full = true
          break
        }
        const base = n.id + (dir === 'up' ? '^' : 'v') + p.key
        const times = seen.get(base) ?? 0
        seen.set(base, times + 1)
        const id = times ? base + '+' + times : base
        const c = make(p, id, dir, n.level + 1, n)
        kids.push(c)
        queue.push(c)
      }
      const rest = list.length - kids.length
      if (rest > 0 && !full && nodes.length < MAX_NODES) {
        const m = make(moreParty(rest), n.id + (dir === 'up' ? '^' : 'v') + '~', dir, n.level + 1, n)
        m.state = 'more'
        m.rest = rest
        kids.push(m)
      }
    }
  }
  top.state = states.includes('loading') ? 'loading' : 'open'
  place(top, sides.up, -1)
  place(top, sides.down, 1)
  top.children = [...sides.up, ...sides.down]
  return { root: top, nodes, byId, bounds: boxOf(nodes), near: boxOf([top, ...top.children]), full }
}

function boxOf(list: readonly TreeNode[]): Box {
  let x0 = Number.POSITIVE_INFINITY
  let x1 = Number.NEGATIVE_INFINITY
  let y0 = Number.POSITIVE_INFINITY
  let y1 = Number.NEGATIVE_INFINITY
  for (const n of list) {
    x0 = Math.min(x0, n.x - NODE_W / 2)
    x1 = Math.max(x1, n.x + NODE_W / 2)
    y0 = Math.min(y0, n.y - NODE_H / 2)
    y1 = Math.max(y1, n.y + NODE_H / 2)
  }
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 }
}

/** One side as a tidy tree: siblings side by side under their own parent, the parent over them. */
function place(top: TreeNode, first: TreeNode[], sign: number): void {
  if (first.length === 0) return
  const h = hierarchy(top, (n) => middleOut(n === top ? first : n.children))
  tidyTree<TreeNode>()
    .nodeSize([STEP_X, LEVEL_H])
    .separation((a, b) => (a.parent === b.parent ? 1 : 1.15))(h)
  const dx = h.x ?? 0
  h.each((d) => {
    if (d.data === top) return
    // whole hundredths: the layout's sums leave crumbs like 1e-14 that would only lengthen the drawing
    d.data.x = Math.round(((d.x ?? 0) - dx) * 100) / 100
    d.data.y = sign * d.depth * LEVEL_H
  })
}

/**
 * Siblings as drawn: the largest in the middle, under or over its parent, the next ones to either
 * side in turn, so the view a phone opens with (the middle) holds the largest; "更多" at the end.
 */
function middleOut(list: TreeNode[]): TreeNode[] {
  const out: TreeNode[] = []
  let i = 0
  for (const n of list) {
    if (n.state === 'more') continue
    if (i++ % 2) out.unshift(n)
    else out.push(n)
  }
  const more = list.find((n) => n.state === 'more')
  if (more) out.push(more)
  return out
}

/** Where the line into a node's parent turns: halfway across the gap between their levels. */
export function elbowY(n: TreeNode): number {
  const sign = n.dir === 'up' ? -1 : 1
  return n.y - sign * (LEVEL_H / 2)
}
