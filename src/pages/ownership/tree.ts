import type { Dir, Party } from './parties'

// The picture as a tree: the company in the middle, its holders above and its holdings below,
// each opened level drawn in place. A company met again on its own chain is a cycle, not opened.

export type NodeState = 'leaf' | 'closed' | 'loading' | 'open' | 'cycle'

export interface TreeNode {
  /** stable across redraws: the parent's id and this party's key */
  id: string
  party: Party
  dir: Dir | 'root'
  level: number
  state: NodeState
  parent?: TreeNode
  children: TreeNode[]
  x: number
  y: number
  /** where the line from the parent turns, and the spine it comes down in a grid */
  bus?: number
  spine?: number
  trunk?: number
}

export interface Sources {
  /** loaded lists, by direction and company id */
  list(dir: Dir, pid: string): readonly Party[] | undefined
  isOpen(id: string): boolean
  isLoading(id: string): boolean
}

export const NODE_W = 128
export const NODE_H = 52
const GAP_X = 14
const LEVEL_H = 104
/** rows of a grid of children: room for the share under each line */
const ROW_H = NODE_H + 40
const COLS = 3
const SPINE = 12
/** a bound on what one picture draws */
export const MAX_NODES = 600

export interface Tree {
  root: TreeNode
  nodes: TreeNode[]
  byId: Map<string, TreeNode>
  bounds: { x: number; y: number; w: number; h: number }
  /** the picture stopped growing at MAX_NODES */
  full: boolean
}

export function buildTree(root: Party, src: Sources): Tree {
  const nodes: TreeNode[] = []
  const byId = new Map<string, TreeNode>()
  let full = false
  const make = (party: Party, id: string, dir: Dir | 'root', level: number, parent?: TreeNode): TreeNode => {
    const n: TreeNode = { id, party, dir, level, state: 'leaf', parent, children: [], x: 0, y: 0 }
    nodes.push(n)
    byId.set(id, n)
    return n
  }
  const grow = (n: TreeNode, dir: Dir, chain: Set<string>): void => {
    const canOpen = n.party.pid !== '' && !n.party.person
    if (!canOpen) return
    if (n.dir !== 'root' && chain.has(n.party.pid)) {
      n.state = 'cycle'
      return
    }
    const open = n.dir === 'root' || src.isOpen(n.id)
    const list = src.list(dir, n.party.pid)
    n.state = !open ? 'closed' : list ? 'open' : src.isLoading(n.id) || n.dir === 'root' ? 'loading' : 'closed'
    if (n.state !== 'open' || !list) return
    const seen = new Set<string>()
    const next = new Set(chain).add(n.party.pid)
    for (const p of list) {
      if (nodes.length >= MAX_NODES) {
        full = true
        return
      }
      let id = n.id + (dir === 'up' ? '^' : 'v') + p.key
      while (seen.has(id)) id += '+'
      seen.add(id)
      const c = make(p, id, dir, n.level + 1, n)
      n.children.push(c)
      grow(c, dir, next)
    }
  }
  const top = make(root, 'r', 'root', 0)
  const states: NodeState[] = []
  for (const dir of ['up', 'down'] as const) {
    grow(top, dir, new Set())
    states.push(top.state)
    top.children = []
  }
  // the root keeps both sides; each side is laid out on its own
  const up = nodes.filter((n) => n.parent === top && n.dir === 'up')
  const down = nodes.filter((n) => n.parent === top && n.dir === 'down')
  place(top, up, -1)
  place(top, down, 1)
  top.children = [...up, ...down]
  top.state = states.includes('loading') ? 'loading' : 'open'
  let x0 = -NODE_W / 2,
    x1 = NODE_W / 2,
    y0 = -NODE_H / 2,
    y1 = NODE_H / 2
  for (const n of nodes) {
    x0 = Math.min(x0, n.x - NODE_W / 2)
    x1 = Math.max(x1, n.x + NODE_W / 2)
    y0 = Math.min(y0, n.y - NODE_H / 2)
    y1 = Math.max(y1, n.y + NODE_H / 2)
  }
  return { root: top, nodes, byId, bounds: { x: x0, y: y0, w: x1 - x0, h: y1 - y0 }, full }
}

/**
 * Lay out one side: each subtree as wide as its children side by side, the parent centred over
 * them. Many children without levels of their own stand in a grid of three columns instead,
 * reached by a spine at its left, so a long list stays readable on a phone.
 */
function place(top: TreeNode, first: TreeNode[], sign: number): void {
  const width = new Map<TreeNode, number>()
  const grid = (list: TreeNode[]) => list.length > COLS && list.every((c) => c.children.length === 0)
  const span = (list: TreeNode[]): number =>
    grid(list)
      ? COLS * NODE_W + (COLS - 1) * GAP_X + SPINE
      : list.reduce((s, c) => s + measure(c), 0) + GAP_X * Math.max(0, list.length - 1)
  const measure = (n: TreeNode): number => {
    const w = Math.max(NODE_W, span(n.children))
    width.set(n, w)
    return w
  }
  const put = (p: TreeNode, list: TreeNode[], centre: number): void => {
    const near = p.y + sign * (NODE_H / 2)
    const firstY = p.y + sign * LEVEL_H
    const bus = (near + firstY - sign * (NODE_H / 2)) / 2
    if (grid(list)) {
      const left = centre - span(list) / 2 + SPINE
      list.forEach((c, i) => {
        const row = Math.floor(i / COLS)
        c.x = left + (i % COLS) * (NODE_W + GAP_X) + NODE_W / 2
        c.y = firstY + sign * row * ROW_H
        c.bus = bus + sign * row * ROW_H
        if (row > 0) Object.assign(c, { spine: left - SPINE / 2 - 4, trunk: bus })
      })
      return
    }
    let left = centre - span(list) / 2
    for (const c of list) {
      const w = width.get(c)!
      c.x = left + w / 2
      c.y = firstY
      c.bus = bus
      put(c, c.children, c.x)
      left += w + GAP_X
    }
  }
  span(first)
  put(top, first, 0)
}
