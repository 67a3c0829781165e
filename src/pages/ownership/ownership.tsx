import type { VNode } from 'preact'
import type { Params } from '../../utils/location'
import { openCompany, openPerson } from '../../screen/targets'
import { Searchpage } from '../../models/searchpage'
import { Card } from '../../screen/kit'
import { Page } from '../../screen/page'
import { get, text } from '../../display/values'
import type { Watcher } from '../../screen/pager'
import { FAILED_TEXT, Failed } from '../../screen/states'
import { Chart, canOpen, opens, picture } from './chart'
import { beneficialOwners, MAX_DEPTH, MAX_STEPS, settled, THRESHOLD, type Owners } from './owners'
import type { Dir, Party } from './parties'
import { type ListReader, MAX_ROWS, Reads } from './reader'
import { percentText } from './share'
import { keepOwners } from '../../records/workedOut'
import { buildTree, MAX_NODES, type Tree, type TreeNode } from './tree'
import { firstView, fit, keep, type View } from './viewport'
import './ownership.css'

// Who owns the company and what it owns, level by level: a picture to move about with the
// fingers, the same as an indented list, and the beneficial owners worked out from it.

export interface OwnershipState {
  entName: string
  /** the list in place of the picture */
  listView: boolean
  /** loading every holder level up to the depth limit */
  deep: boolean
  /** bumped when read lists or open levels change */
  version: number
}

/** how the view follows the picture: fitted as it opens, fitted whole, or left where the user put it */
type Follow = 'first' | 'all' | 'none'

export default class Ownership extends Page<OwnershipState> {
  data: OwnershipState = { entName: '', listView: false, deep: false, version: 0 }
  readonly model = new Searchpage()
  pid = ''
  readonly reads: Reads = new Reads(
    this.watcher(),
    (dir, pid, page, done) =>
      dir === 'up' ? this.model.getShareholdersDataType(pid, page, done) : this.model.getInvestRecordDataType(pid, page, done),
    (r) => this.answered(r),
  )
  /** open levels, by node id */
  readonly open = new Set<string>()
  /** nodes with every row drawn, not only the first */
  readonly whole = new Set<string>()
  readonly view$ = { current: { x: 0, y: 0, k: 1 } as View }
  private size = { w: 390, h: 480 }
  private follow: Follow = 'first'
  /** the view shows only the levels next to the company: the rest is a drag or a pinch away */
  partial = false
  private tree?: Tree
  private treeAt = -1
  private found?: Owners
  private foundAt = -1

  /** a page's wait or failure changes what is drawn: the picture is worked out again */
  private watcher(): Watcher {
    const ctx = this.ctx
    return {
      host: ctx.host,
      get closed() {
        return ctx.closed
      },
      invalidate: () => this.setData({ version: this.data.version + 1 }),
    }
  }

  override onLoad(params: Params): void {
    this.pid = params.pid ?? ''
    this.setData({ entName: params.entName ?? '' })
    if (!params.entName && this.pid)
      this.model.getDataType(this.pid, 1, (body) => this.setData({ entName: text(get(body, 'entName')), version: this.data.version + 1 }))
    this.reads.read('up', this.pid)
    this.reads.read('down', this.pid)
  }

  get root(): Party {
    return { key: 'c:' + this.pid, name: this.data.entName, pid: this.pid, personId: '', person: false, shareText: '' }
  }

  /** a list as the picture draws it: nothing until its first rows are in */
  private listOf(dir: Dir, pid: string): readonly Party[] | undefined {
    const r = this.reads.get(dir, pid)
    return r && (r.rows.length > 0 || r.end) ? r.rows : undefined
  }

  /** the picture as it stands (worked out once per change) */
  get shape(): Tree {
    if (!this.tree || this.treeAt !== this.data.version) {
      this.tree = buildTree(this.root, {
        list: (dir, pid) => this.listOf(dir, pid),
        isOpen: (id) => this.open.has(id),
        isLoading: (_id, dir, pid) => this.reads.get(dir, pid)?.state === 'reading',
        isWhole: (id) => this.whole.has(id),
      })
      this.treeAt = this.data.version
    }
    return this.tree
  }

  get owners(): Owners {
    if (!this.found || this.foundAt !== this.data.version) {
      this.found = beneficialOwners({ pid: this.pid, name: this.data.entName }, (pid) => {
        const r = this.reads.get('up', pid)
        return r && { rows: r.rows, state: r.state }
      })
      this.foundAt = this.data.version
      // once every level within reach is read, the company's report may show them
      if (settled(this.found) && this.pid !== '')
        keepOwners(
          this.host,
          this.pid,
          this.found.owners.map((p) => ({ name: p.name, share: percentText(p.total) })),
        )
    }
    return this.found
  }

  /** A page came in: redraw, and with every level asked for, read what it leads to. */
  private answered(r: ListReader): void {
    this.changed(r.pid === this.pid ? 'r' : (this.shape.nodes.find((n) => n.party.pid === r.pid && n.dir === r.dir)?.id ?? 'r'))
    if (this.data.deep) this.deeper()
  }

  /** Redraw after a change: fitted again unless the user moved the picture, else the node looked at stays put. */
  private changed(anchor: string): void {
    const before = this.shape.byId.get(anchor)
    const from = before && { x: before.x, y: before.y }
    this.setData({ version: this.data.version + 1 })
    const t = this.shape
    const after = t.byId.get(anchor)
    if (this.follow !== 'none') this.refit()
    else if (from && after) this.view$.current = keep(this.view$.current, from, after)
  }

  private refit(): void {
    const t = this.shape
    if (this.follow === 'all') {
      this.view$.current = fit(t.bounds, this.size.w, this.size.h)
      this.partial = false
    } else {
      const f = firstView(t.bounds, t.near, this.size.w, this.size.h)
      this.view$.current = f.view
      this.partial = !f.whole
    }
  }

  /** Open or close a node's next level. */
  toggle(id: string): void {
    const n = this.shape.byId.get(id)
    if (!n || n.dir === 'root' || !opens(n)) return
    const dir = n.dir
    if (this.open.has(id) && n.state !== 'closed') {
      const under = (other: string) => other === id || other.startsWith(id + '^') || other.startsWith(id + 'v')
      for (const other of [...this.open]) if (under(other)) this.open.delete(other)
      for (const other of [...this.whole]) if (under(other)) this.whole.delete(other)
      // a list not read to its end is forgotten: what comes for it later changes nothing
      this.reads.drop(dir, n.party.pid)
    } else {
      this.reads.tap()
      this.open.add(id)
      const r = this.reads.read(dir, n.party.pid, true)
      if (r?.state === 'failed') r.retry()
    }
    this.changed(id)
  }

  /** Draw every row under a node, not only the first. */
  more(id: string): void {
    if (!this.shape.byId.has(id)) return
    this.whole.add(id)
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
    else if (what[0] === 'm') this.more(what.slice(1))
  }

  /** "适应屏幕": every node in the window, however small. */
  fitAll(): void {
    this.follow = 'all'
    this.refit()
    this.setData({ version: this.data.version })
  }

  /** the user moved the picture: it stays where they put it */
  moved(): void {
    this.follow = 'none'
  }

  resize(w: number, h: number): void {
    if (w === this.size.w && h === this.size.h) return
    this.size = { w, h }
    if (this.follow !== 'none') this.refit()
    this.ctx.invalidate()
  }

  /** Open every holder level up to the depth limit. */
  all(): void {
    this.setData({ deep: true })
    this.goOn()
  }

  /** A new allowance of requests for what is still unread. */
  goOn(): void {
    this.reads.tap()
    this.deeper()
  }

  /** Ask every failed page again. */
  retry(): void {
    this.reads.tap()
    this.reads.retry()
    this.ctx.invalidate()
  }

  private deeper(): void {
    if (!this.data.deep) return
    for (const pid of this.owners.unloaded) if (!this.reads.read('up', pid)) break
    // lists already read open at once and bring their own closed levels: go round until none is left
    for (let round = 0; round <= MAX_DEPTH; round++) {
      let grew = false
      for (const n of this.shape.nodes) {
        if (n.dir !== 'up' || n.state !== 'closed' || n.level >= MAX_DEPTH) continue
        this.open.add(n.id)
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
              onMove={() => this.moved()}
            />
            <p class="own-legend">
              {this.partial && <strong class="own-hint">拖动或缩放查看全部。</strong>}
              上方为股东，下方为对外投资；单指拖动，双指缩放，双击适应屏幕
            </p>
          </div>
        )}
        {tree.full && <p class="own-note">图中企业过多，只画出前{MAX_NODES}个。</p>}
        <OwnerList owners={owners} deep={this.data.deep} page={this} />
      </div>
    )
  }
}

function Outline({ tree, marked, page }: { tree: Tree; marked: ReadonlySet<string>; page: Ownership }) {
  const item = (n: TreeNode): VNode => {
    if (n.state === 'more')
      return (
        <li key={n.id}>
          <button class="own-open" onClick={() => page.more(n.parent!.id)}>
            {n.party.name}
          </button>
        </li>
      )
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
            {n.state === 'dup' && '（重复）'}
          </span>
          {opens(n) && (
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
        {list.length ? (
          <ul>{list.map(item)}</ul>
        ) : (
          <p class="own-none">
            {page.reads.get(dir, page.pid)?.state === 'failed' ? FAILED_TEXT : tree.root.state === 'loading' ? '加载中…' : '无'}
          </p>
        )}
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

/**
 * The beneficial owners with what the finding rests on. "None found" is said only when every
 * company within the depth was read in full; otherwise the card says what is missing instead.
 */
function OwnerList({ owners, deep, page }: { owners: Owners; deep: boolean; page: Ownership }) {
  const out = page.reads.left <= 0
  const waiting = owners.reading.length > 0
  const unread = owners.unloaded.length + owners.paused.length
  const open = !settled(owners)
  return (
    <Card title="受益所有人" class="own-owners">
      <p class="own-note">
        按已读取的{owners.read}家企业、{owners.levels}层股东计算：各条持股路径上比例相乘，多条路径相加，合计不低于{THRESHOLD}
        %的自然人。
      </p>
      {owners.owners.length > 0 ? (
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
      ) : waiting ? (
        <p class="own-none">加载中…</p>
      ) : (
        !open && <p class="own-none">暂未找到合计持股不低于{THRESHOLD}%的自然人</p>
      )}
      {owners.failed.length > 0 && <Failed row onRetry={() => page.retry()} />}
      {unread > 0 &&
        (out ? (
          <div class="own-more">
            <p class="own-none">还有{unread}家企业未读取</p>
            <button class="own-button own-deep" onClick={() => page.goOn()}>
              继续读取
            </button>
          </div>
        ) : (
          <p class="own-none">还有{unread}家企业的股东未读取</p>
        ))}
      {owners.cut && <p class="own-none">超过{MAX_DEPTH}层的股东未计入</p>}
      {owners.bounded.length > 0 && <p class="own-none">只读取了前{MAX_ROWS}个股东</p>}
      {owners.overflow && <p class="own-none">持股路径过多，只计算了前{MAX_STEPS}条</p>}
      {owners.unknown > 0 && <p class="own-note">有{owners.unknown}条路径的持股比例未知或无法识别，未计入合计。</p>}
      {owners.cycles.map((c, i) => (
        <p key={i} class="own-note">
          发现循环持股：{c.join(' → ')}，只计一次。
        </p>
      ))}
      {!deep || waiting || (unread > 0 && !out) ? (
        <button class="own-button own-deep" disabled={deep && waiting} onClick={() => page.all()}>
          {deep && waiting ? '正在加载…' : '加载全部层级（至' + MAX_DEPTH + '层）'}
        </button>
      ) : (
        !waiting && unread === 0 && owners.failed.length === 0 && <p class="own-note">已加载至{MAX_DEPTH}层。</p>
      )}
    </Card>
  )
}
