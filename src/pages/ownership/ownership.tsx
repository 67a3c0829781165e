import type { VNode } from 'preact'
import type { Params } from '../../app/location'
import { openCompany, openPerson } from '../../app/targets'
import { Searchpage } from '../../models/searchpage'
import { Card } from '../../screen/kit'
import { Page } from '../../screen/page'
import { get, text } from '../../display/values'
import { withHooks } from '../../utils/base'
import { Chart, canOpen, picture } from './chart'
import { beneficialOwners, MAX_DEPTH, THRESHOLD, type Owners } from './owners'
import { partiesOf, type Dir, type Party } from './parties'
import { percentText } from './share'
import { keepOwners } from '../../records/workedOut'
import { buildTree, MAX_NODES, type Tree, type TreeNode } from './tree'
import { fit, keep, type View } from './viewport'
import './ownership.css'

// Who owns the company and what it owns, level by level: a picture to move about with the
// fingers, the same as an indented list, and the beneficial owners worked out from it.

export interface OwnershipState {
  entName: string
  /** the list in place of the picture */
  listView: boolean
  /** loading every holder level up to the depth limit */
  deep: boolean
  /** bumped when loaded lists or open levels change */
  version: number
}

const key = (dir: Dir, pid: string) => dir + ':' + pid

export default class Ownership extends Page<OwnershipState> {
  data: OwnershipState = { entName: '', listView: false, deep: false, version: 0 }
  readonly model = new Searchpage()
  pid = ''
  /** lists accepted so far, by direction and company */
  readonly lists = new Map<string, Party[]>()
  /** open levels, by node id */
  readonly open = new Set<string>()
  /** the request under way for a node: a later or withdrawn one makes its answer stale */
  readonly pending = new Map<string, number>()
  private seq = 0
  readonly view$ = { current: { x: 0, y: 0, k: 1 } as View }
  private size = { w: 390, h: 480 }
  /** fit the picture on every change until the user moves it */
  private autoFit = true
  private tree?: Tree
  private treeAt = -1

  override onLoad(params: Params): void {
    this.pid = params.pid ?? ''
    this.setData({ entName: params.entName ?? '' })
    if (!params.entName && this.pid)
      this.model.getDataType(this.pid, 1, (body) => this.setData({ entName: text(get(body, 'entName')), version: this.data.version + 1 }))
    this.ask('r', 'up', this.pid)
    this.ask('r', 'down', this.pid)
  }

  get root(): Party {
    return { key: 'c:' + this.pid, name: this.data.entName, pid: this.pid, personId: '', person: false, shareText: '' }
  }

  /** the picture as it stands (worked out once per change) */
  get shape(): Tree {
    if (!this.tree || this.treeAt !== this.data.version) {
      this.tree = buildTree(this.root, {
        list: (dir, pid) => this.lists.get(key(dir, pid)),
        isOpen: (id) => this.open.has(id),
        isLoading: (id) => this.pending.has(id) || this.pending.has(id + 'up') || this.pending.has(id + 'down'),
      })
      this.treeAt = this.data.version
    }
    return this.tree
  }

  get owners(): Owners {
    const o = beneficialOwners({ pid: this.pid, name: this.data.entName }, (pid) => this.lists.get(key('up', pid)))
    // once every level within reach is read, the company's report may show them
    if (o.unloaded.length === 0 && this.pid !== '')
      keepOwners(
        this.host,
        this.pid,
        o.owners.map((p) => ({ name: p.name, share: percentText(p.total) })),
      )
    return o
  }

  /** Ask for a node's holders or holdings; the answer counts only while that node still waits for it. */
  private ask(id: string, dir: Dir, pid: string): void {
    if (!pid || this.lists.has(key(dir, pid))) return
    const token = ++this.seq
    // the root asks both ways at once: its two requests wait under two names
    if (id === 'r') id = 'r' + dir
    this.pending.set(id, token)
    const done = (body: unknown) => {
      if (this.pending.get(id) !== token || this.ctx.closed) return
      this.pending.delete(id)
      this.lists.set(key(dir, pid), partiesOf(body, dir))
      this.changed(id === 'rup' || id === 'rdown' ? 'r' : id)
      if (this.data.deep) this.deeper()
    }
    const settle = () => {
      // never answered: the node can be asked again
      if (this.pending.get(id) === token) {
        this.pending.delete(id)
        this.changed(id === 'rup' || id === 'rdown' ? 'r' : id)
      }
    }
    const call = withHooks(done, { settled: settle })
    if (dir === 'up') this.model.getShareholdersDataType(pid, 1, call)
    else this.model.getInvestRecordDataType(pid, 1, call)
  }

  /** Redraw after a change, keeping the node the user looked at where it was on screen. */
  private changed(anchor: string): void {
    const before = this.shape.byId.get(anchor)
    const from = before && { x: before.x, y: before.y }
    this.setData({ version: this.data.version + 1 })
    const t = this.shape
    const after = t.byId.get(anchor)
    if (this.autoFit) this.view$.current = fit(t.bounds, this.size.w, this.size.h)
    else if (from && after) this.view$.current = keep(this.view$.current, from, after)
  }

  /** Open or close a node's next level. */
  toggle(id: string): void {
    const n = this.shape.byId.get(id)
    if (!n || n.dir === 'root' || n.party.person || !n.party.pid || n.state === 'cycle') return
    this.autoFit = false
    // open but without its list (the request came to nothing): a tap asks again
    if (this.open.has(id) && n.state !== 'closed') {
      const under = (other: string) => other === id || other.startsWith(id + '^') || other.startsWith(id + 'v')
      for (const other of [...this.open]) if (under(other)) this.open.delete(other)
      for (const other of [...this.pending.keys()]) if (under(other)) this.pending.delete(other)
    } else {
      this.open.add(id)
      this.ask(id, n.dir, n.party.pid)
    }
    this.changed(id)
  }

  /** A tap on a node: a company opens its overview, a person their screen. */
  jump(id: string): void {
    const n = this.shape.byId.get(id)
    if (!n || !canOpen(n)) return
    if (n.party.person) openPerson(this.ctx, n.party.personId, n.parent?.party.pid ?? this.pid)
    else openCompany(this.ctx, n.party.pid)
  }

  tap(what: string): void {
    if (what === 'fit') this.fitAll()
    else if (what[0] === 'o') this.jump(what.slice(1))
    else if (what[0] === 'x') this.toggle(what.slice(1))
  }

  fitAll(): void {
    this.autoFit = true
    this.view$.current = fit(this.shape.bounds, this.size.w, this.size.h)
    this.setData({ version: this.data.version })
  }

  resize(w: number, h: number): void {
    if (w === this.size.w && h === this.size.h) return
    this.size = { w, h }
    if (this.autoFit) this.view$.current = fit(this.shape.bounds, w, h)
    this.ctx.invalidate()
  }

  /** Open every holder level up to the depth limit. */
  all(): void {
    this.setData({ deep: true })
    this.deeper()
  }

  private deeper(): void {
    // lists already loaded open at once and bring their own closed levels: go round until none is left
    for (let round = 0; round <= MAX_DEPTH; round++) {
      let grew = false
      for (const n of this.shape.nodes) {
        if (this.open.size >= MAX_NODES) break
        if (n.dir !== 'up' || n.state !== 'closed' || n.level >= MAX_DEPTH) continue
        this.open.add(n.id)
        this.ask(n.id, 'up', n.party.pid)
        grew = true
      }
      if (!grew) break
      this.changed('r')
    }
  }

  listView(): void {
    this.setData({ listView: !this.data.listView })
  }

  /** Save the whole picture as a PNG. */
  save(): void {
    const name = (this.data.entName || this.pid) + '股权结构'
    const p = picture(this.shape, new Set(this.owners.owners.map((o) => o.key)), name)
    if (this.host.savePicture) this.host.savePicture({ ...p, name: name + '.png' })
    else this.host.toast({ title: '无法保存图片', icon: 'none' })
  }

  view(): VNode {
    const tree = this.shape
    const owners = this.owners
    const marked = new Set(owners.owners.map((o) => o.key))
    const busy = this.pending.size > 0
    return (
      <div class="ownership">
        <div class="own-bar" role="toolbar" aria-label="股权结构图">
          <button class="own-button" onClick={() => this.fitAll()}>
            适应屏幕
          </button>
          <button class="own-button" aria-pressed={this.data.listView} onClick={() => this.listView()}>
            列表
          </button>
          <button class="own-button" onClick={() => this.save()}>
            保存图片
          </button>
        </div>
        {this.data.listView ? (
          <Card class="own-list">
            <Outline tree={tree} marked={marked} page={this} />
          </Card>
        ) : (
          <div class="own-chart">
            <Chart
              tree={tree}
              owners={marked}
              view={this.view$}
              label={this.data.entName + '股权结构图：上方为股东，下方为对外投资'}
              onSize={(w, h) => this.resize(w, h)}
              onTap={(w) => this.tap(w)}
              onMove={() => (this.autoFit = false)}
            />
            <p class="own-legend">上方为股东，下方为对外投资；单指拖动，双指缩放，双击适应屏幕</p>
          </div>
        )}
        {tree.full && <p class="own-note">图中企业过多，只画出前{MAX_NODES}个。</p>}
        <OwnerList owners={owners} deep={this.data.deep} busy={busy} page={this} />
      </div>
    )
  }
}

function Outline({ tree, marked, page }: { tree: Tree; marked: ReadonlySet<string>; page: Ownership }) {
  const item = (n: TreeNode): VNode => {
    const what = n.dir === 'up' ? '股东' : '对外投资'
    const share =
      (n.dir === 'up' ? '持股 ' : '投资占比 ') +
      (n.party.share === undefined ? (n.party.shareText ? n.party.shareText + '（比例未知）' : '比例未知') : n.party.shareText)
    return (
      <li key={n.id}>
        <div class="own-item">
          {canOpen(n) ? (
            <button class="link own-name" onClick={() => page.jump(n.id)}>
              {n.party.name}
            </button>
          ) : (
            <span class="own-name">{n.party.name}</span>
          )}
          <span class="own-meta">
            {n.party.person ? '自然人' : '企业'}，{share}
            {marked.has(n.party.key) && '，受益所有人'}
            {n.state === 'cycle' && '，循环持股'}
          </span>
          {(n.state === 'closed' || n.state === 'open' || n.state === 'loading') && (
            <button class="own-open" aria-expanded={n.state !== 'closed'} onClick={() => page.toggle(n.id)}>
              {n.state === 'closed' ? '展开' + what : n.state === 'loading' ? '加载中…' : '收起'}
            </button>
          )}
        </div>
        {n.children.length > 0 && <ul>{n.children.map(item)}</ul>}
      </li>
    )
  }
  const side = (dir: 'up' | 'down', title: string) => {
    const list = tree.root.children.filter((c) => c.dir === dir)
    return (
      <section aria-label={title}>
        <h3 class="own-side">{title}</h3>
        {list.length ? <ul>{list.map(item)}</ul> : <p class="own-none">{tree.root.state === 'loading' ? '加载中…' : '无'}</p>}
      </section>
    )
  }
  return (
    <>
      <h2 class="card-title">{tree.root.party.name}</h2>
      {side('up', '股东（向上）')}
      {side('down', '对外投资（向下）')}
    </>
  )
}

function OwnerList({ owners, deep, busy, page }: { owners: Owners; deep: boolean; busy: boolean; page: Ownership }) {
  return (
    <Card title="受益所有人" class="own-owners">
      <p class="own-note">按已加载的股东层级计算：各条持股路径上比例相乘，多条路径相加，合计不低于{THRESHOLD}%的自然人。</p>
      {owners.owners.length === 0 ? (
        <p class="own-none">{busy ? '加载中…' : '暂未找到合计持股不低于' + THRESHOLD + '%的自然人'}</p>
      ) : (
        <ul class="own-people">
          {owners.owners.map((o) => (
            <li key={o.key} class="own-person">
              <div class="own-item">
                {o.personId ? (
                  <button class="link own-name" onClick={() => openPerson(page.ctx, o.personId, o.pid)}>
                    {o.name}
                  </button>
                ) : (
                  <span class="own-name">{o.name}</span>
                )}
                <span class="own-total">合计 {percentText(o.total)}</span>
              </div>
              <ol class="own-paths">
                {o.paths.map((p, i) => (
                  <li key={i}>
                    {p.steps.map((s) => s.name + '（' + (s.shareText || '未知') + '）').join(' → ')} → 本企业：
                    {p.share === undefined ? '比例未知，未计入' : percentText(p.share)}
                  </li>
                ))}
              </ol>
            </li>
          ))}
        </ul>
      )}
      {owners.unknown > 0 && <p class="own-note">有{owners.unknown}条路径的持股比例未知或无法识别，未计入合计。</p>}
      {owners.cycles.map((c, i) => (
        <p key={i} class="own-note">
          发现循环持股：{c.join(' → ')}，只计一次。
        </p>
      ))}
      {owners.unloaded.length > 0 && <p class="own-note">还有{owners.unloaded.length}家企业的股东尚未加载，结果可能不全。</p>}
      {owners.cut && <p class="own-note">超过{MAX_DEPTH}层的股东未计入。</p>}
      {!deep || busy ? (
        <button class="own-button own-deep" disabled={deep && busy} onClick={() => page.all()}>
          {deep && busy ? '正在加载…' : '加载全部层级（至' + MAX_DEPTH + '层）'}
        </button>
      ) : (
        <p class="own-note">已加载至{MAX_DEPTH}层。</p>
      )}
    </Card>
  )
}
