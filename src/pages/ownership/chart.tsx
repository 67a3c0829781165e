import type { VNode } from 'preact'
import { useLayoutEffect, useRef } from 'preact/hooks'
import { settings } from '../../app/settings'
import { NODE_H, NODE_W, type Tree, type TreeNode } from './tree'
import { zoomAt, type View } from './viewport'

// The ownership picture in SVG. Presentation is in attributes, not the page's style sheet, so
// the same drawing also stands alone as the saved picture.

const BLUE = settings.themeColor
const INK = '#1f2329'
const ORANGE = '#b85200'
const GREY = '#646b78'
const HW = NODE_W / 2
const HH = NODE_H / 2

/** A name in at most two lines of nine characters. */
export function nameLines(name: string): string[] {
  const cs = [...name]
  if (cs.length <= 9) return [name]
  return [cs.slice(0, 9).join(''), cs.length > 18 ? cs.slice(9, 17).join('') + '…' : cs.slice(9).join('')]
}

export const canOpen = (n: TreeNode) => n.party.pid !== '' || (n.party.person && n.party.personId !== '')
const opens = (n: TreeNode) => n.state === 'closed' || n.state === 'open' || n.state === 'loading'

function edge(n: TreeNode): VNode | null {
  const p = n.parent
  if (!p) return null
  const up = n.dir === 'up'
  const from = n.y + (up ? HH : -HH)
  const to = p.y + (up ? -HH : HH)
  const bus = n.bus ?? (from + to) / 2
  // in a grid the line leaves the first row's bus, comes down the spine and turns to the child
  const d = n.spine === undefined ? `M${p.x} ${to}V${bus}H${n.x}V${from}` : `M${p.x} ${to}V${n.trunk}H${n.spine}V${bus}H${n.x}V${from}`
  return (
    <g key={'e' + n.id}>
      <path d={d} fill="none" stroke="#b8c4d9" stroke-width="1.2" />
      <text x={n.x + 5} y={up ? from + 13 : from - 5} font-size="11" fill={BLUE}>
        {n.party.shareText || '未知'}
      </text>
    </g>
  )
}

function node(n: TreeNode, owners: ReadonlySet<string>): VNode {
  const root = n.dir === 'root'
  const person = n.party.person
  const owner = person && owners.has(n.party.key)
  const lines = nameLines(n.party.name || '（无名称）')
  const stroke = root ? BLUE : person ? ORANGE : n.party.pid ? BLUE : GREY
  const tap = canOpen(n)
  const kind = person ? '自然人' : '企业'
  // the visible texts first and in their order, so what is seen is what is read
  const share = n.party.shareText && !root ? (n.dir === 'up' ? '持股' : '投资占比') + n.party.shareText : ''
  const label = [
    n.party.name,
    owner && '受益所有人',
    n.state === 'cycle' && '循环持股',
    kind,
    share,
    tap && (person ? '打开人物页' : '打开企业页'),
  ]
    .filter(Boolean)
    .join('，')
  return (
    <g
      key={'n' + n.id}
      data-tap={tap ? 'o' + n.id : undefined}
      role={tap ? 'button' : 'img'}
      tabindex={tap ? 0 : undefined}
      aria-label={label}
      class="own-node"
    >
      <g aria-hidden="true">
        <rect
          x={n.x - HW}
          y={n.y - HH}
          width={NODE_W}
          height={NODE_H}
          rx="8"
          fill={root ? BLUE : person ? '#fff8f1' : '#fff'}
          stroke={owner ? ORANGE : stroke}
          stroke-width={owner ? 2.6 : 1.2}
        />
        {lines.map((l, i) => (
          <text
            key={i}
            x={n.x}
            y={n.y + (lines.length === 1 ? 5 : i === 0 ? -4 : 13)}
            text-anchor="middle"
            font-size="12"
            fill={root ? '#fff' : INK}
          >
            {l}
          </text>
        ))}
        {owner && (
          <g>
            <rect x={n.x - HW} y={n.y - HH - 9} width="60" height="16" rx="8" fill={ORANGE} />
            <text x={n.x - HW + 30} y={n.y - HH + 3} text-anchor="middle" font-size="10" fill="#fff">
              受益所有人
            </text>
          </g>
        )}
        {n.state === 'cycle' && (
          <text x={n.x + HW - 4} y={n.y - HH - 4} text-anchor="end" font-size="10" fill={ORANGE}>
            循环持股
          </text>
        )}
      </g>
    </g>
  )
}

function toggle(n: TreeNode): VNode | null {
  if (n.dir === 'root' || !opens(n)) return null
  const cy = n.y + (n.dir === 'up' ? -HH : HH)
  const sign = n.state === 'loading' ? '…' : n.state === 'open' ? '−' : '+'
  const what = n.dir === 'up' ? '股东' : '对外投资'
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
      <circle cx={n.x} cy={cy} r="15" fill="transparent" />
      <circle cx={n.x} cy={cy} r="9" fill="#fff" stroke={BLUE} stroke-width="1.2" />
      <text x={n.x} y={cy + 4} text-anchor="middle" font-size="13" fill={BLUE}>
        {sign}
      </text>
    </g>
  )
}

/** The drawing itself: lines under boxes under toggles. */
export function Drawing({ tree, owners }: { tree: Tree; owners: ReadonlySet<string> }) {
  return (
    <>
      <g>{tree.nodes.map(edge)}</g>
      <g>{tree.nodes.map((n) => node(n, owners))}</g>
      <g>{tree.nodes.map(toggle)}</g>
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
  /** a tap: 'o' + id opens a node, 'x' + id opens or closes its level, 'fit' fits the picture */
  onTap(what: string): void
  /** the user moved the picture */
  onMove(): void
  label: string
}

/**
 * The picture in its window: one finger pans, two zoom, a double tap fits; taps reach the nodes.
 * The drawing sits on a layer of its own that moves by a CSS transform, so a pan step is a move
 * of the painted layer rather than a new painting of every box.
 */
export function Chart({ tree, owners, view, onSize, onTap, onMove, label }: ChartProps) {
  const box = useRef<HTMLDivElement>(null)
  const layer = useRef<HTMLDivElement>(null)
  const gesture = useRef({
    pts: new Map<number, { x: number; y: number }>(),
    moved: false,
    target: '',
    lastTap: 0,
    lastX: 0,
    lastY: 0,
    frame: 0,
  })
  const b = tree.bounds
  const apply = () => {
    const v = view.current
    const el = layer.current
    if (el) el.style.transform = `translate(${(v.x + b.x * v.k).toFixed(1)}px, ${(v.y + b.y * v.k).toFixed(1)}px) scale(${v.k.toFixed(4)})`
  }
  useLayoutEffect(() => {
    const r = box.current?.getBoundingClientRect()
    if (r && r.width > 0 && r.height > 0) onSize(r.width, r.height)
    apply()
  })
  const moving = (on: boolean) => layer.current?.classList.toggle('moving', on)
  const schedule = () => {
    const s = gesture.current
    if (!s.frame) s.frame = requestAnimationFrame(() => ((s.frame = 0), apply()))
  }
  const local = (e: PointerEvent | WheelEvent) => {
    const r = box.current!.getBoundingClientRect()
    return { x: e.clientX - r.left, y: e.clientY - r.top }
  }
  const down = (e: PointerEvent) => {
    const s = gesture.current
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
    moving(true)
    s.pts.set(e.pointerId, p)
    schedule()
  }
  const up = (e: PointerEvent) => {
    const s = gesture.current
    if (!s.pts.delete(e.pointerId) || s.pts.size > 0) return
    // painted anew at the new scale once the fingers are off
    moving(false)
    if (s.moved || e.type === 'pointercancel') return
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
    const p = local(e)
    view.current = zoomAt(view.current, Math.exp(-e.deltaY * 0.002), p.x, p.y)
    onMove()
    schedule()
  }
  const key = (e: KeyboardEvent) => {
    const what = (e.target as Element).getAttribute?.('data-tap')
    if (what && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault()
      onTap(what)
    }
  }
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
        <svg class="own-svg" width={b.w} height={b.h} viewBox={`${b.x} ${b.y} ${b.w} ${b.h}`}>
          <Drawing tree={tree} owners={owners} />
        </svg>
      </div>
    </div>
  )
}
