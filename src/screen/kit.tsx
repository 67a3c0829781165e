import type { ComponentChildren } from 'preact'
import { memo } from './memo'
import { drawableColor, getRandomColor } from '../display/base'
import { getHost } from '../host/current'
import { pictureAddress, richText, text } from '../display/values'
import { Picture } from './picture'
import { tapProps } from './tap'

// The small view kit every screen draws with.

import emptySvg from '../../tools/icons/datanull.svg?no-inline'
import placeholderSvg from '../../tools/icons/null.svg?no-inline'

export { Picture, tapProps }

export const EMPTY_PICTURE = '/static/images/datanull.png'
export const PLACEHOLDER_PICTURE = '/static/images/null.png'
/** the drawings behind the named pictures: a fraction of their bytes, sharp at any size */
const DRAWN: Record<string, string> = { [EMPTY_PICTURE]: emptySvg, [PLACEHOLDER_PICTURE]: placeholderSvg }

export function Card({ title, children, class: cls }: { title?: string; children?: ComponentChildren; class?: string }) {
  return (
    <div class={'card' + (cls ? ' ' + cls : '')}>
      {title !== undefined && <h2 class="card-title">{title}</h2>}
      {children}
    </div>
  )
}

/** Grey label at the left, the value beside it; a list value shows one entry under the other. */
export function Line({
  label,
  value,
  children,
  onClick,
  onHold,
  valueClass,
  format = text,
}: {
  label: ComponentChildren
  value?: unknown
  children?: ComponentChildren
  onClick?: () => void
  /** a long press on the line */
  onHold?: () => void
  valueClass?: string
  /** a value's text (default: as sent) */
  format?: (v: unknown) => string
}) {
  let shown: ComponentChildren = children
  let list = false
  if (children === undefined) {
    if (Array.isArray(value)) {
      list = true
      shown = value.map((v, i) => <div key={i}>{format(v)}</div>)
    } else shown = format(value)
  }
  return (
    <div
      class={'line' + (onClick ? ' tappable' : '')}
      onClick={onClick}
      role={onClick ? 'link' : undefined}
      {...(onHold && holdProps(onHold))}
    >
      <span class="line-label">{label}</span>
      <span class={'line-value' + (list ? ' list' : '') + (valueClass ? ' ' + valueClass : '')}>{shown}</span>
    </div>
  )
}

/** The square that stands in for a missing logo; the colour is drawn anew with every draw. */
export function ColourBox({
  word,
  lower,
  color,
  size = 50,
  round = 8,
}: {
  word?: unknown
  lower?: number | string
  /** a colour of its own, in place of the random one */
  color?: string
  size?: number
  round?: number
}) {
  const colour = color ?? drawableColor(getRandomColor(lower))
  // --box: the same colour for the style sheet, which deepens it where more contrast is asked for
  // one text, set in one step: a list draws a box on every row
  const style = 'background:' + colour + ';--box:' + colour + ';width:' + size + 'px;height:' + size + 'px;border-radius:' + round + 'px'
  return (
    <span class="colour-box" style={style} aria-hidden={text(word) === '' ? 'true' : undefined}>
      {text(word)}
    </span>
  )
}

/** A logo picture when there is one, else the colour box with its word. */
export function Logo({
  src,
  word,
  lower,
  color,
  size = 50,
  circle = true,
  alt,
}: {
  src?: unknown
  word?: unknown
  lower?: number | string
  color?: string
  size?: number
  circle?: boolean
  alt?: string
}) {
  if (pictureAddress(src) !== '') {
    return (
      <Picture
        class="entity-logo"
        src={src}
        alt={alt ?? ''}
        loading="lazy"
        style={{ width: size + 'px', height: size + 'px', flexBasis: size + 'px', borderRadius: circle ? '50%' : '8px' }}
      />
    )
  }
  return ColourBox({ word, lower, color, size })
}

export function EntityHead({
  logo,
  word,
  name,
  index,
  link,
}: {
  logo?: unknown
  word?: unknown
  name?: unknown
  index: number
  link: boolean
}) {
  return (
    <div class="entity">
      {Logo({ src: logo, word, lower: index, alt: text(name) })}
      <span class={'entity-name' + (link ? ' link' : '')}>{text(name)}</span>
    </div>
  )
}

export function TitleHead({ title, link }: { title?: unknown; link: boolean }) {
  return <div class={'title-head' + (link ? ' link' : '')}>{text(title)}</div>
}

/** The orange "TA关联的N家企业" beside a person, shown only for a count above 0. */
export function RelatedCount({ count }: { count: unknown }) {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN
  if (!(n > 0)) return null
  return (
    <span
      class="orange related-count"
      style={{ marginLeft: 'auto', flex: '0 0 auto', paddingLeft: '8px', fontSize: '12px', whiteSpace: 'nowrap' }}
    >
      {`TA关联的${text(count).trim()}家企业`}
    </span>
  )
}

/**
 * A row card; with `onTap` the whole card is the row's tap, its padding and "》" included.
 * `mark` draws "》" at its right edge.
 */
export function RowCard({
  onTap,
  mark,
  class: cls,
  children,
}: {
  onTap?: () => void
  mark?: boolean
  class?: string
  children?: ComponentChildren
}) {
  return (
    <div class={'card row' + (onTap ? ' tappable' : '') + (mark ? ' has-mark' : '') + (cls ? ' ' + cls : '')} {...tapProps(onTap)}>
      {children}
      {mark && <DetailMark />}
    </div>
  )
}

export function DetailMark() {
  return (
    <span class="mark" aria-hidden="true">
      》
    </span>
  )
}

export function EmptyState({ picture = EMPTY_PICTURE, alt = '暂无数据' }: { picture?: string; alt?: string }) {
  return (
    <div class="empty">
      {DRAWN[picture] ? (
        <picture>
          <source srcset={DRAWN[picture]} type="image/svg+xml" />
          <img src={picture} alt={alt} width={200} height={150} />
        </picture>
      ) : (
        <img src={picture} alt={alt} width={200} height={150} />
      )}
    </div>
  )
}

export interface Tab {
  name: unknown
  value: unknown
}

export function TabBar({ tabs, chosen, onTab }: { tabs: readonly Tab[]; chosen: unknown; onTab: (tab: Tab) => void }) {
  return (
    <div class="tabbar" role="tablist">
      {tabs.map((tab, i) => (
        <button key={i} role="tab" class="tab" aria-selected={tab.value === chosen ? 'true' : 'false'} onClick={() => onTab(tab)}>
          {text(tab.name)}
        </button>
      ))}
    </div>
  )
}

export interface Toggle {
  open: 0 | 1
  data: '展开' | '收起' | '全部'
}

export const CLOSED: Toggle = { open: 0, data: '展开' }

/** `closed`: the link's text while the text is cut (the person's introduction reads "全部"). */
export function flip(t: Toggle, closed: Toggle['data'] = '展开'): Toggle {
  return t.open === 0 ? { open: 1, data: '收起' } : { open: 0, data: closed }
}

/** A long text cut to three lines, with the link that shows it in full. */
export function ExpandText({
  value,
  toggle,
  onToggle,
  children,
  linkText,
}: {
  value?: unknown
  toggle: Toggle
  onToggle: () => void
  children?: ComponentChildren
  /** the link's text in place of the toggle's; the empty text leaves an empty link */
  linkText?: string
}) {
  const shown = linkText ?? toggle.data
  return (
    <div class="expand">
      <div class={toggle.open === 0 ? 'clamp3' : undefined}>{children ?? text(value)}</div>
      <button
        class="toggle"
        aria-expanded={toggle.open === 1 ? 'true' : 'false'}
        aria-hidden={shown === '' ? 'true' : undefined}
        tabIndex={shown === '' ? -1 : undefined}
        onClick={onToggle}
      >
        {shown}
      </button>
    </div>
  )
}

/**
 * A full-screen overlay, black at 80 %, that slides up from below when opened; a tap anywhere
 * on it closes it. It stays in the page while closed so that it can slide away again.
 */
export function Overlay({
  open,
  onClose,
  label,
  children,
}: {
  open: boolean
  onClose: () => void
  label?: string
  children?: ComponentChildren
}) {
  return (
    <div
      class={'overlay' + (open ? ' open' : '')}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-hidden={open ? undefined : 'true'}
      tabIndex={open ? 0 : -1}
      onClick={onClose}
      onKeyDown={(e: KeyboardEvent) => {
        if (open && (e.key === 'Escape' || e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault()
          onClose()
        }
      }}
    >
      {children}
    </div>
  )
}

/** HTML from the service, sanitized by the host before it is drawn; `links={false}` for text that is only read. */
export function RichText({ html, class: cls, links }: { html: unknown; class?: string; links?: boolean }) {
  const safe = getHost().sanitize(richText(html), { links })
  return (
    <div
      class={'rich' + (cls ? ' ' + cls : '')}
      dangerouslySetInnerHTML={{ __html: safe }}
      onLoadCapture={pictureArrived}
      onErrorCapture={pictureArrived}
    />
  )
}

/** a picture of rich text has arrived (or failed): the place it held gives way to its own size */
function pictureArrived(e: Event): void {
  const picture = e.target as Element | null
  if (picture?.tagName === 'IMG') picture.setAttribute('data-arrived', '')
}

/** how long a finger rests on a value before it counts as a long press */
export const HOLD_MS = 500
/** a finger that moves further than this is scrolling, not holding */
const HOLD_SLOP_PX = 10
/** the press under way (one finger at a time); any other number: none */
let press = 0
/** the press that has already been answered, so the browser's own long-press menu does not answer it twice */
let answered = -1
let pressAt = { x: 0, y: 0 }
let down = false
/** the press that just ended had been answered: the click its lifted finger makes must not land on the sheet */
let endedHeld = false

/** the pointer handlers of a block that answers a long press */
export interface HoldHandlers {
  onPointerDown: (e: PointerEvent) => void
  onPointerMove: (e: PointerEvent) => void
  onPointerUp: () => void
  onPointerCancel: () => void
  onPointerLeave: () => void
  onTouchEnd: (e: TouchEvent) => void
  onContextMenu: (e: MouseEvent) => void
}

/**
 * A long press on a block: a finger held still for HOLD_MS, or the context menu (a long press
 * where the browser has one, a right click, the menu key). A plain tap is left alone.
 */
export function holdProps(onHold: () => void): HoldHandlers {
  const end = () => {
    if (down) endedHeld = answered === press
    press++
    down = false
  }
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button > 0) return
      const mine = ++press
      down = true
      pressAt = { x: e.clientX, y: e.clientY }
      getHost().setTimeout(() => {
        if (press !== mine || answered === mine) return
        answered = mine
        onHold()
      }, HOLD_MS)
    },
    onPointerMove: (e: PointerEvent) => {
      if (Math.abs(e.clientX - pressAt.x) > HOLD_SLOP_PX || Math.abs(e.clientY - pressAt.y) > HOLD_SLOP_PX) end()
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onTouchEnd: (e: TouchEvent) => {
      if (endedHeld) e.preventDefault()
      endedHeld = false
    },
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault()
      if (down && answered === press) return
      answered = press
      onHold()
    },
  }
}

/**
 * Rows drawn in chunks that are redrawn only when one of their rows changed, so appending a
 * page to a long list draws just the new rows.
 */
const CHUNK = 20

export function Rows<T>({ rows, row, deps }: { rows: readonly T[]; row: (item: T, index: number) => ComponentChildren; deps?: unknown }) {
  const chunks: ComponentChildren[] = []
  for (let start = 0; start < rows.length; start += CHUNK) {
    chunks.push(<Chunk key={start} rows={rows} start={start} end={Math.min(rows.length, start + CHUNK)} row={row as RowFn} deps={deps} />)
  }
  return <>{chunks}</>
}

type RowFn = (item: unknown, index: number) => ComponentChildren
interface ChunkProps {
  rows: readonly unknown[]
  start: number
  end: number
  row: RowFn
  deps?: unknown
}

const Chunk = memo(
  function Chunk({ rows, start, end, row }: ChunkProps) {
    const out: ComponentChildren[] = []
    for (let i = start; i < end; i++) out.push(row(rows[i], i))
    return <div class="chunk">{out}</div>
  },
  (a, b) => {
    if (a.start !== b.start || a.end !== b.end || a.deps !== b.deps) return false
    for (let i = a.start; i < a.end; i++) if (a.rows[i] !== b.rows[i]) return false
    return true
  },
)
