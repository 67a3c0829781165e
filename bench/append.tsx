// Benchmarks that run in the browser: the next page of a list from reaching the bottom to the
// painted rows, through the list pattern and by hand-written DOM code; DOM size growth; memory
// across screen pushes.
import { render } from 'preact'
import { useState } from 'preact/hooks'
import '../src/styles.css'
import { MemoryHost } from '../src/host/memory/memoryHost'
import { setHost } from '../src/host/current'
import { loadScreen } from '../src/app/screens'
import { appRoutes } from '../src/app/routes'
import { Stack } from '../src/screen/stack'
import type { SectionListPage } from '../src/screen/sectionList'
import { WebHost } from '../src/host/web/webHost'
import { startShell } from '../src/host/web/shell'
import type { PageContext } from '../src/screen/page'

const rows = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => ({
    pid: 'c' + (from + i),
    name: '示例科技有限公司' + (from + i),
    logoWord: '示例',
    logo: '',
    subRate: ((from + i) % 100) + '%',
    subMoney: '100万元',
    paidinMoney: '50万元',
  }))

async function listPage(root: HTMLElement) {
  const host = new MemoryHost(loadScreen)
  const Screen = await loadScreen('pages/searchpages/shareholders/shareholders')
  let draw = () => {}
  const ctx: PageContext = {
    path: 'pages/searchpages/shareholders/shareholders',
    host,
    closed: false,
    open() {},
    back() {},
    setTitle() {},
    invalidate: () => draw(),
  }
  const page = new Screen(ctx) as unknown as SectionListPage
  // drawn as the shell draws a screen: a redraw asked for is a state change of its frame, so
  // the redraws one answer asks for come as one
  function Frame() {
    const [, setTick] = useState(0)
    draw = () => setTick((t) => t + 1)
    return page.view()
  }
  render(<Frame />, root)
  page.onLoad({ pid: 'p' })
  return { host, page }
}

/** The frame with what was just drawn is on screen: the task after the next animation frame. */
const painted = () => new Promise<number>((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)))
/** the user scrolls on: the newest row comes into view and is laid out and painted */
const showLast = (_root: HTMLElement) => window.scrollTo(0, document.documentElement.scrollHeight)

/**
 * ms from reaching the bottom to the next 20 rows laid out, and to the frame painted with them,
 * through the app's list, with `start` rows laid out above and the bottom in view; one pair of
 * samples per page, `pages` pages.
 */
async function nextApp(start: number, pages: number): Promise<number[]> {
  const root = document.createElement('div')
  document.getElementById('lists')!.replaceChildren(root)
  const { host, page } = await listPage(root)
  host.last().answer(200, rows(start, 0))
  const out: number[] = []
  for (let p = 0; p < pages; p++) {
    showLast(root)
    await painted()
    const t0 = performance.now()
    page.onReachBottom()
    host.last().answer(200, rows(20, start + p * 20))
    await Promise.resolve()
    showLast(root)
    // laid out (the scroll reads the new height), then the frame that shows it
    const laidOut = performance.now() - t0
    out.push(laidOut, (await painted()) - t0)
  }
  return out
}

function handRow(r: ReturnType<typeof rows>[number], i: number): HTMLElement {
  const card = document.createElement('div')
  card.className = 'card row tappable'
  const tap = document.createElement('div')
  tap.setAttribute('role', 'button')
  tap.tabIndex = 0
  tap.addEventListener('click', () => {})
  const head = document.createElement('div')
  head.className = 'entity'
  const box = document.createElement('span')
  box.className = 'colour-box'
  const c = Math.min(255, i)
  box.style.cssText = 'background:rgb(' + c + ',' + c + ',' + c + ');width:50px;height:50px;border-radius:8px'
  box.textContent = r.logoWord
  const name = document.createElement('span')
  name.className = 'entity-name link'
  name.textContent = r.name
  head.append(box, name)
  tap.append(head)
  for (const [label, value] of [
    ['持股比例', r.subRate],
    ['认缴出资额', r.subMoney],
    ['实际出资额', r.paidinMoney],
  ]) {
    const line = document.createElement('div')
    line.className = 'line'
    const l = document.createElement('span')
    l.className = 'line-label'
    l.textContent = label
    const v = document.createElement('span')
    v.className = 'line-value'
    v.textContent = value
    line.append(l, v)
    tap.append(line)
  }
  card.append(tap)
  return card
}

/** the same pages appended by hand-written DOM code, in the same markup and chunks */
async function nextHand(start: number, pages: number): Promise<number[]> {
  const root = document.createElement('div')
  document.getElementById('lists')!.replaceChildren(root)
  const list = document.createElement('div')
  list.className = 'section-list'
  root.append(list)
  const chunkOf = (data: ReturnType<typeof rows>, from: number) => {
    const chunk = document.createElement('div')
    chunk.className = 'chunk'
    data.forEach((r, i) => chunk.append(handRow(r, from + i)))
    return chunk
  }
  for (let i = 0; i < start; i += 20) list.append(chunkOf(rows(Math.min(20, start - i), i), i))
  const out: number[] = []
  for (let p = 0; p < pages; p++) {
    showLast(root)
    await painted()
    const t0 = performance.now()
    list.append(chunkOf(rows(20, start + p * 20), start + p * 20))
    await Promise.resolve()
    showLast(root)
    // laid out (the scroll reads the new height), then the frame that shows it
    const laidOut = performance.now() - t0
    out.push(laidOut, (await painted()) - t0)
  }
  return out
}

async function domNodes(pages: number): Promise<number> {
  const root = document.createElement('div')
  document.getElementById('lists')!.replaceChildren(root)
  const { host, page } = await listPage(root)
  host.last().answer(200, rows(20, 0))
  for (let p = 1; p < pages; p++) {
    page.onReachBottom()
    host.last().answer(200, rows(20, p * 20))
  }
  await Promise.resolve()
  return document.getElementsByTagName('*').length
}

// The real shell with a stand-in transport that answers every request at once.
let stack: Stack | undefined
function startApp(): void {
  stack = new Stack(loadScreen, appRoutes)
  const host = new WebHost()
  Object.defineProperty(host, 'http', {
    value: {
      request(_req: unknown, onAnswer: (r: { status: number; headers: Record<string, string>; text: string }) => void) {
        setTimeout(() => onAnswer({ status: 200, headers: {}, text: JSON.stringify(rows(20, 0)) }), 0)
      },
    },
  })
  setHost(host)
  startShell(document.getElementById('app')!, host, stack)
}

async function pushPop(times: number, depth: number): Promise<void> {
  const s = stack!
  for (let t = 0; t < times; t++) {
    for (let i = 0; i < depth; i++) await s.push('pages/searchpages/shareholders/shareholders', 'pid=p' + i)
    await new Promise((r) => setTimeout(r, 20))
    // back the way the user goes: the title bar's arrow, one screen at a time
    for (let i = 0; i < depth; i++) {
      const n = s.entries.length
      ;(document.querySelector('.titlebar-back') as HTMLElement).click()
      while (s.entries.length === n) await new Promise((r) => setTimeout(r, 5))
      await new Promise((r) => setTimeout(r, 10))
    }
    // the browser's own steps back finish before the next round pushes again
    while (!location.hash.endsWith('/pages/index/index')) await new Promise((r) => setTimeout(r, 5))
  }
}

Object.assign(window, { bench: { nextApp, nextHand, domNodes, startApp, pushPop, ready: true } })
