import type { VNode } from 'preact'
import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks'
import { settings } from '../../utils/settings'
import { FONT } from './names'
import { type Box, elbowY, LEVEL_H, NODE_H, NODE_W, type Tree, type TreeNode } from './tree'
import { type View, zoomAt } from './viewport'

// The ownership picture in SVG. Presentation is in attributes, not the page's style sheet, so
// the same drawing also stands alone as the saved picture. On screen only what is near the view
// is drawn, names only where they can be read, and a move of the fingers moves one layer.

const BLUE = settings.themeColor
const INK = '#1f2329'
const ORANGE = '#b85200'
const GREY = '#646b78'
const LINE = '#b8c4d9'
const HW = NODE_W / 2
const HH = NODE_H / 2
/** a tap target's side on screen: 44 px and a pixel to spare for rounding */
const TARGET = 45
/** how far a toggle's target reaches into its box and out into the gap, and a box's toward the company: together within a gap */
const TOGGLE_IN = 8
const TOGGLE_OUT = 45
const NEAR_ROOM = LEVEL_H - NODE_H - TOGGLE_OUT - 2
/** below this scale the boxes are drawn without their names (under 5 px, they cannot be read) */
const TEXT_K = 0.42
/** up to this many nodes the whole picture is drawn, whatever the view */
const DRAW_WHOLE = 80

export const canOpen = (n: TreeNode) => n.state !== 'more' && (n.party.pid !== '' || (n.party.person && n.party.personId !== ''))
export const opens = (n: TreeNode) => n.state === 'closed' || n.state === 'open' || n.state === 'loading'

/** The line from a node to its parent: out of the parent's edge, across in the gap between levels, into the node. */
export function edgePath(n: TreeNode): string {
  const p = n.parent!
  const up = n.dir === 'up'
  return `M${p.x} ${p.y + (up ? -HH : HH)}V${elbowY(n)}H${n.x}V${n.y + (up ? HH : -HH)}`
}

function edge(n: TreeNode): VNode | null {
  if (!n.parent) return null
  const up = n.dir === 'up'
  const share = n.state === 'more' ? '' : n.party.shareText || '未知'
  return (
    <g key={'e' + n.id}>
      <path class="own-edge" data-id={n.id} data-parent={n.parent.id} d={edgePath(n)} fill="none" stroke={LINE} stroke-width="1.2" />
      {share && (
        <text x={n.x + 5} y={up ? n.y + HH + 20 : n.y - HH - 9} font-size={FONT} fill={BLUE}>
          {share}
        </text>
      )}
    </g>
  )
}

function labelOf(n: TreeNode, owner: boolean): string {
  if (n.state === 'more') return n.party.name + '，显示其余' + n.rest + (n.dir === 'up' ? '个股东' : '个对外投资')
  const person = n.party.person
  const share = n.party.shareText && n.dir !== 'root' ? (n.dir === 'up' ? '持股' : '投资占比') + n.party.shareText : ''
  // the visible texts first and in their order, so what is seen is what is read
  return [
    n.party.name,
    owner && '受益所有人',
    n.state === 'cycle' && '循环持股',
    n.state === 'dup' && '重复',
    person ? '自然人' : '企业',
    share,
    canOpen(n) && (person ? '打开人物页' : '打开企业页'),
  ]
    .filter(Boolean)
    .join('，')
}

const tapOf = (n: TreeNode) => (n.state === 'more' ? 'm' + n.parent!.id : canOpen(n) ? 'o' + n.id : undefined)

function node(n: TreeNode, owners: ReadonlySet<string>, k: number): VNode {
  const root = n.dir === 'root'
  const person = n.party.person
  const owner = person && owners.has(n.party.key)
  const more = n.state === 'more'
  const stroke = owner ? ORANGE : root ? BLUE : person ? ORANGE : n.party.pid ? BLUE : GREY
  const fill = root ? BLUE : person ? '#fff8f1' : more ? '#f4f6fa' : '#fff'
  const tap = tapOf(n)
  const a11y = {
    'data-tap': tap,
    role: (tap ? 'button' : 'img') as 'button' | 'img',
    tabindex: tap ? 0 : undefined,
    'aria-label': labelOf(n, owner),
  }
  const box = { x: n.x - HW, y: n.y - HH, width: NODE_W, height: NODE_H, rx: 8, fill, stroke, 'stroke-width': owner ? 2.6 : 1.2 }
  // the tap target reaches 44 px on screen where the box is drawn smaller, grown toward the
  // company (the side of its own line): the far side holds its toggle
  const grow = Math.min(NEAR_ROOM, Math.max(0, TARGET / k - NODE_H))
  const towardRoot = n.dir === 'up' ? 1 : -1
  return (
    <g key={'n' + n.id} class="own-node" data-id={n.id} {...a11y}>
      <g aria-hidden="true">
        {grow > 0 && tap && (
          <rect x={n.x - HW} y={towardRoot > 0 ? n.y + HH : n.y - HH - grow} width={NODE_W} height={grow} fill="transparent" />
        )}
        <rect class="own-box" {...box} stroke-dasharray={more ? '4 3' : undefined} />
        {owner && <rect x={n.x - HW} y={n.y - HH - 10} width="70" height="18" rx="9" fill={ORANGE} />}
      </g>
    </g>
  )
}

/**
 * A node's texts, drawn over the boxes in a layer of their own that taps pass through: the box
 * is the button and its label says all of it; the texts are only what the eye reads.
 */
function names(n: TreeNode, owners: ReadonlySet<string>): VNode {
  const root = n.dir === 'root'
  const owner = n.party.person && owners.has(n.party.key)
  const more = n.state === 'more'
  const lines = more ? [n.party.name] : n.lines
  const mark = n.state === 'cycle' ? '循环持股' : n.state === 'dup' ? '（重复）' : ''
  return (
    <text key={'w' + n.id} text-anchor="middle" font-size={FONT} fill={root ? '#fff' : more ? BLUE : INK}>
      {lines.map((l, i) => (
        <tspan key={i} x={n.x} y={n.y + (lines.length === 1 ? FONT / 2 - 1 : i === 0 ? -3 : FONT + 1)}>
          {l}
        </tspan>
      ))}
      {owner && (
        <tspan x={n.x - HW + 35} y={n.y - HH + 3.5} fill="#fff">
          受益所有人
        </tspan>
      )}
      {mark && (
        // above the box on the holders' side, below it on the holdings' side, clear of the share
        <tspan x={n.x + HW - 2} y={n.dir === 'up' ? n.y - HH - 5 : n.y + HH + 15} text-anchor="end" fill={ORANGE}>
          {mark}
        </tspan>
      )}
    </text>
  )
}

function toggle(n: TreeNode, k: number): VNode | null {
  if (n.dir === 'root' || !opens(n)) return null
  const cy = n.y + (n.dir === 'up' ? -HH : HH)
  const what = n.dir === 'up' ? '股东' : '对外投资'
  const side = Math.max(TARGET, TARGET / k)
  const out = Math.min(TOGGLE_OUT, side - TOGGLE_IN)
  const d =
    n.state === 'loading'
      ? `M${n.x - 4} ${cy}h1M${n.x} ${cy}h1M${n.x + 4} ${cy}h1`
      : n.state === 'open'
        ? `M${n.x - 4.5} ${cy}h9`
        : `M${n.x - 4.5} ${cy}h9M${n.x} ${cy - 4.5}v9`
  return (
    <g
      key={'t' + n.id}
      data-tap={'x' + n.id}
      role="button"
      tabindex={0}
      aria-expanded={n.state !== 'closed'}
      aria-label={(n.state === 'closed' ? '展开' : '收起') + n.party.name + '的' + what}
      class="own-toggle"
    >
      {/* the target: a little into the box, the rest out into the gap where its rows' lines come in */}
      <rect x={n.x - side / 2} y={n.dir === 'up' ? cy - out : cy - TOGGLE_IN} width={side} height={out + TOGGLE_IN} fill="transparent" />
      <circle cx={n.x} cy={cy} r="9" fill="#fff" stroke={BLUE} stroke-width="1.2" />
      <path d={d} stroke={BLUE} stroke-width="1.6" stroke-linecap="round" />
    </g>
  )
}

const meets = (a: Box, x0: number, y0: number, x1: number, y1: number) => x1 >= a.x && x0 <= a.x + a.w && y1 >= a.y && y0 <= a.y + a.h

/**
 * Too small to read: the boxes of one look as one path each and the lines as one, a handful of
 * elements however large the picture (a tap there is too small to aim anyway).
 */
function Overview({ nodes, lines, owners }: { nodes: TreeNode[]; lines: TreeNode[]; owners: ReadonlySet<string> }) {
  const looks = new Map<string, string[]>()
  for (const n of nodes) {
    const owner = n.party.person && owners.has(n.party.key)
    const look =
      n.dir === 'root'
        ? 'root'
        : owner
          ? 'owner'
          : n.party.person
            ? 'person'
            : n.state === 'more'
              ? 'more'
              : n.party.pid
                ? 'company'
                : 'other'
    const d = `M${n.x - HW} ${n.y - HH}h${NODE_W}v${NODE_H}h${-NODE_W}z`
    const list = looks.get(look)
    if (list) list.push(d)
    else looks.set(look, [d])
  }
  const paint: Record<string, [string, string, number]> = {
    root: [BLUE, BLUE, 1.2],
    owner: ['#fff8f1', ORANGE, 2.6],
    person: ['#fff8f1', ORANGE, 1.2],
    more: ['#f4f6fa', BLUE, 1.2],
    company: ['#fff', BLUE, 1.2],
    other: ['#fff', GREY, 1.2],
  }
  return (
    <g aria-hidden="true">
      {/* strokes a pixel or so on screen however small the boxes: the shape of the whole still shows */}
      <path
        class="own-lines"
        d={lines.map(edgePath).join('')}
        fill="none"
        stroke={LINE}
        stroke-width="1"
        vector-effect="non-scaling-stroke"
      />
      {[...looks].map(([look, ds]) => (
        <path
          key={look}
          class="own-boxes"
          d={ds.join('')}
          fill={paint[look][0]}
          stroke={paint[look][1]}
          stroke-width={paint[look][2]}
          vector-effect="non-scaling-stroke"
        />
      ))}
    </g>
  )
}

/** The drawing itself, of what lies within `area` (all when none): lines under boxes under toggles. */
export function Drawing({ tree, owners, k = 1, area }: { tree: Tree; owners: ReadonlySet<string>; k?: number; area?: Box }) {
  const shown = area ? tree.nodes.filter((n) => meets(area, n.x - HW, n.y - HH, n.x + HW, n.y + HH)) : tree.nodes
  const lines = (
    area
      ? tree.nodes.filter(
          (n) =>
            n.parent &&
            meets(area, Math.min(n.x, n.parent.x), Math.min(n.y, n.parent.y), Math.max(n.x, n.parent.x), Math.max(n.y, n.parent.y)),
        )
      : tree.nodes
  ).filter((n) => n.parent)
  if (k < TEXT_K) return <Overview nodes={shown} lines={lines} owners={owners} />
  return (
    <>
      <g>{lines.map(edge)}</g>
      <g>{shown.map((n) => node(n, owners, k))}</g>
      <g aria-hidden="true" pointer-events="none">
        {shown.map((n) => names(n, owners))}
      </g>
      <g>{shown.map((n) => toggle(n, k))}</g>
    </>
  )
}

/** The whole picture as a standalone SVG, for saving. */
export function picture(tree: Tree, owners: ReadonlySet<string>, title: string): { svg: VNode; width: number; height: number } {
  const m = 24
  const b = tree.bounds
  const width = Math.ceil(b.w + 2 * m)
  const height = Math.ceil(b.h + 2 * m + 28)
  const svg = (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={width}
      height={height}
      viewBox={`${b.x - m} ${b.y - m - 28} ${width} ${height}`}
      font-family="PingFang SC, Microsoft YaHei, WenQuanYi Micro Hei, sans-serif"
    >
      <rect x={b.x - m} y={b.y - m - 28} width={width} height={height} fill="#fff" />
      <text x={b.x - m + 12} y={b.y - m - 8} font-size="14" fill={INK}>
        {title}
      </text>
      <Drawing tree={tree} owners={owners} />
    </svg>
  )
  return { svg, width, height }
}

export interface ChartProps {
  tree: Tree
  owners: ReadonlySet<string>
  view: { current: View }
  /** the window's size, once known and whenever it changes */
  onSize(w: number, h: number): void
  /** a tap: 'o' + id opens a node, 'x' + id opens or closes its level, 'm' + id draws all its rows, 'fit' fits the picture */
  onTap(what: string): void
  /** the user moved the picture */
  onMove(): void
  label: string
}

const around = (b: Box, pad = 30): Box => ({ x: b.x - pad, y: b.y - pad, w: b.w + 2 * pad, h: b.h + 2 * pad })

/** The part of the picture drawn around a view: the window and half a window on every side. */
function areaAround(v: View, w: number, h: number, bounds: Box): Box {
  const pad = 30
  const x0 = Math.max(bounds.x - pad, (-v.x - w / 2) / v.k)
  const y0 = Math.max(bounds.y - pad, (-v.y - h / 2) / v.k)
  const x1 = Math.min(bounds.x + bounds.w + pad, (-v.x + 1.5 * w) / v.k)
  const y1 = Math.min(bounds.y + bounds.h + pad, (-v.y + 1.5 * h) / v.k)
  return { x: x0, y: y0, w: Math.max(1, x1 - x0), h: Math.max(1, y1 - y0) }
}

const inside = (a: Box, b: Box) => a.x >= b.x - 1 && a.y >= b.y - 1 && a.x + a.w <= b.x + b.w + 1 && a.y + a.h <= b.y + b.h + 1

/**
 * The picture in its window: one finger pans, two zoom, a double tap fits; taps reach the nodes.
 * The drawing sits on one layer kept on its own (will-change), moved and scaled by a transform
 * while the fingers move; when they stop, what is near the view is drawn anew at the new scale.
 */
export function Chart({ tree, owners, view, onSize, onTap, onMove, label }: ChartProps) {
  const box = useRef<HTMLDivElement>(null)
  const layer = useRef<HTMLDivElement>(null)
  const [, redraw] = useReducer((x: number) => x + 1, 0)
  const size = useRef({ w: 390, h: 480 })
  const gesture = useRef({
    pts: new Map<number, { x: number; y: number }>(),
    moved: false,
    target: '',
    lastTap: 0,
    lastX: 0,
    lastY: 0,
    frame: 0,
    origin: { left: 0, top: 0 },
    idle: 0 as ReturnType<typeof setTimeout> | 0,
  })
  // what this render draws: the area near the view, at the view's scale
  const v0 = view.current
  // a picture of a few hundred nodes is drawn whole; a larger one only near the view
  const area = tree.nodes.length > DRAW_WHOLE ? areaAround(v0, size.current.w, size.current.h, tree.bounds) : around(tree.bounds)
  const drawn = useRef({ area, k: v0.k })
  drawn.current = { area, k: v0.k }
  const apply = () => {
    const v = view.current
    const d = drawn.current
    const el = layer.current
    if (el)
      el.style.transform = `translate(${(v.x + d.area.x * v.k).toFixed(1)}px, ${(v.y + d.area.y * v.k).toFixed(1)}px) scale(${(v.k / d.k).toFixed(4)})`
  }
  useLayoutEffect(apply)
  useEffect(() => {
    const el = box.current
    if (!el || typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(([e]) => {
      const { width, height } = e.contentRect
      if (width > 0 && height > 0 && (width !== size.current.w || height !== size.current.h)) {
        size.current = { w: width, h: height }
        onSize(width, height)
        redraw(0)
      }
    })
    ro.observe(el)
    return () => ro.disconnect()
  }, [])
  /** once the picture stands still: drawn anew when the view left what was drawn or changed scale */
  const settle = () => {
    const v = view.current
    const d = drawn.current
    const { w, h } = size.current
    const seen = { x: -v.x / v.k, y: -v.y / v.k, w: w / v.k, h: h / v.k }
    if (Math.abs(v.k - d.k) > 1e-6 || !inside(clip(seen, tree.bounds), d.area)) redraw(0)
  }
  const schedule = () => {
    const s = gesture.current
    if (!s.frame) s.frame = requestAnimationFrame(() => ((s.frame = 0), apply()))
  }
  const local = (e: PointerEvent | WheelEvent) => {
    const o = gesture.current.origin
    return { x: e.clientX - o.left, y: e.clientY - o.top }
  }
  const down = (e: PointerEvent) => {
    const s = gesture.current
    // the window's place is read once a gesture, before anything of it has moved
    if (s.pts.size === 0) s.origin = box.current!.getBoundingClientRect()
    s.pts.set(e.pointerId, local(e))
    box.current?.setPointerCapture?.(e.pointerId)
    if (s.pts.size === 1) {
      s.moved = false
      s.target = (e.target as Element).closest?.('[data-tap]')?.getAttribute('data-tap') ?? ''
    } else s.moved = true
  }
  const move = (e: PointerEvent) => {
    const s = gesture.current
    const prev = s.pts.get(e.pointerId)
    if (!prev) return
    const p = local(e)
    const v = view.current
    if (s.pts.size === 1) {
      if (!s.moved && Math.hypot(p.x - prev.x, p.y - prev.y) < 6) return
      if (!s.moved) onMove()
      s.moved = true
      view.current = { ...v, x: v.x + p.x - prev.x, y: v.y + p.y - prev.y }
    } else {
      const [other] = [...s.pts].filter(([id]) => id !== e.pointerId).map(([, q]) => q)
      const d0 = Math.hypot(prev.x - other.x, prev.y - other.y)
      const d1 = Math.hypot(p.x - other.x, p.y - other.y)
      const moved = { ...v, x: v.x + (p.x - prev.x) / 2, y: v.y + (p.y - prev.y) / 2 }
      view.current = d0 > 0 ? zoomAt(moved, d1 / d0, (p.x + other.x) / 2, (p.y + other.y) / 2) : moved
      onMove()
    }
    s.pts.set(e.pointerId, p)
    schedule()
  }
  const up = (e: PointerEvent) => {
    const s = gesture.current
    if (!s.pts.delete(e.pointerId) || s.pts.size > 0) return
    if (s.moved || e.type === 'pointercancel') return settle()
    if (s.target) onTap(s.target)
    else {
      const p = local(e)
      if (e.timeStamp - s.lastTap < 350 && Math.hypot(p.x - s.lastX, p.y - s.lastY) < 30) {
        s.lastTap = 0
        onTap('fit')
      } else Object.assign(s, { lastTap: e.timeStamp, lastX: p.x, lastY: p.y })
    }
  }
  const wheel = (e: WheelEvent) => {
    e.preventDefault()
    const s = gesture.current
    s.origin = box.current!.getBoundingClientRect()
    const p = local(e)
    view.current = zoomAt(view.current, Math.exp(-e.deltaY * 0.002), p.x, p.y)
    onMove()
    schedule()
    if (s.idle) clearTimeout(s.idle)
    s.idle = setTimeout(() => ((s.idle = 0), settle()), 150)
  }
  const key = (e: KeyboardEvent) => {
    const what = (e.target as Element).getAttribute?.('data-tap')
    if (what && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault()
      onTap(what)
    }
  }
  const k = v0.k
  return (
    <div
      ref={box}
      class="own-window"
      role="group"
      aria-label={label}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      onKeyDown={key}
    >
      <div ref={layer} class="own-layer">
        <svg class="own-svg" width={area.w * k} height={area.h * k} viewBox={`${area.x} ${area.y} ${area.w} ${area.h}`}>
          <Drawing tree={tree} owners={owners} k={k} area={area} />
        </svg>
      </div>
    </div>
  )
}

/** the part of `a` that lies on the picture: a view beyond its edges needs nothing drawn there */
function clip(a: Box, b: Box): Box {
  const pad = 30
  const x0 = Math.max(a.x, b.x - pad)
  const y0 = Math.max(a.y, b.y - pad)
  const x1 = Math.min(a.x + a.w, b.x + b.w + pad)
  const y1 = Math.min(a.y + a.h, b.y + b.h + pad)
  return { x: x0, y: y0, w: Math.max(0, x1 - x0), h: Math.max(0, y1 - y0) }
}
