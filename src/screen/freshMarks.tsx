import { localRecords } from '../records/localRecords'
import { markRead, unread, type KeyRule } from '../records/watch'
import { rowKey, ruleOf } from '../records/look'
import type { AnyPage } from './page'
import './watch.css'

// The "新" marks of a section list: the rows the watch found new since the user last opened this
// section of this company. Opening the list shows them once and marks them read.

export class FreshMarks {
  private keys = new Set<string>()
  private readonly rule: KeyRule

  constructor(
    private readonly page: AnyPage,
    section: string,
    decl: Parameters<typeof ruleOf>[1],
  ) {
    this.rule = ruleOf(section, decl)
  }

  /** the list opened for a company: its unseen new rows of this section are marked, and read */
  async open(pid: string): Promise<void> {
    const r = localRecords(this.page.host)
    await r.ready
    const mine = (c: ReturnType<typeof unread>[number]) => c.found.kind === 'new' && c.found.section === this.rule.section
    const fresh = unread(r.watchOf(pid)).filter(mine)
    if (fresh.length === 0 || this.page.ctx.closed) return
    for (const c of fresh) if (c.found.kind === 'new') for (const k of c.found.keys) this.keys.add(k)
    this.page.ctx.invalidate()
    await r.updateWatch(pid, (w) => w && markRead(w, mine))
  }

  has(row: unknown): boolean {
    return this.keys.size > 0 && this.keys.has(rowKey(row, this.rule))
  }
}

export function FreshMark() {
  return <span class="fresh-mark">新</span>
}
