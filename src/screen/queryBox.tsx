// The query box of the home and search results screens: one line, the keyboard's search key
// confirms, the magnifier beside it confirms too. While it has focus, the queries confirmed
// earlier drop down under it, those holding what the box holds.
import { localRecords } from '../records/localRecords'
import type { AnyPage } from './page'
import { CrossIcon, offerUndo, redrawOnRecords } from './recordLinks'
import './queryBox.css'

export const QUERY_PLACEHOLDER = '请输入想查询的内容(企业名/注册号/法人代表/地址/经营范围/股东/高管/商标/邮箱/电话)'
export const SEARCH_PICTURE = '/static/images/search.png'

/**
 * The history under one screen's query box. A tap on an entry goes the way typing it and
 * confirming would: the screen's own input and confirm handlers, in that order.
 */
export class QueryHistory {
  private focused = false
  private typed = ''

  constructor(
    private readonly page: AnyPage,
    private readonly input: (value: string) => void,
    private readonly confirm: () => void,
  ) {
    redrawOnRecords(page)
  }

  /**
   * The history entries holding what the box holds; all of them while it is empty or still holds
   * the query confirmed last (the box keeps it when the user comes back).
   */
  get items(): readonly string[] {
    const all = localRecords(this.page.host).history()
    const typed = this.typed.trim().toLowerCase()
    if (typed === '' || typed === (all[0] ?? '').trim().toLowerCase()) return all
    return all.filter((q) => q.toLowerCase().includes(typed))
  }

  get shown(): boolean {
    return this.focused && this.items.length > 0
  }

  private set(focused: boolean, typed = this.typed): void {
    const was = this.shown && this.items.join('\n')
    this.focused = focused
    this.typed = typed
    if (was !== (this.shown && this.items.join('\n'))) this.page.ctx.invalidate()
  }

  /** the box got the focus, holding `value` */
  focus(value = this.typed): void {
    this.set(true, value)
  }

  blur(): void {
    this.set(false)
  }

  typing(value: string): void {
    this.set(this.focused, value)
  }

  pick(query: string): void {
    this.set(false, query)
    this.input(query)
    this.confirm()
  }

  remove(query: string): void {
    offerUndo(this.page, localRecords(this.page.host).forgetQuery(query), '已删除搜索记录')
  }

  /** "清空": the whole history, with an undo */
  clear(): void {
    offerUndo(this.page, localRecords(this.page.host).clearHistory(), '已清空搜索记录')
  }
}

export function QueryBox({
  onInput,
  onConfirm,
  class: cls,
  history,
}: {
  onInput: (value: string) => void
  onConfirm: () => void
  class?: string
  history?: QueryHistory
}) {
  const shown = history?.shown ?? false
  return (
    <form
      class={'query-box' + (cls ? ' ' + cls : '')}
      role="search"
      action="#"
      onSubmit={(e) => {
        e.preventDefault()
        // put the phone keyboard away
        ;(e.currentTarget as HTMLFormElement).querySelector('input')?.blur()
        onConfirm()
      }}
      onFocusOut={(e) => {
        const to = (e as FocusEvent).relatedTarget as Node | null
        if (!to || !(e.currentTarget as HTMLElement).contains(to)) history?.blur()
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape') history?.blur()
      }}
    >
      <input
        class="query-input"
        type="search"
        enterkeyhint="search"
        autocomplete="off"
        placeholder={QUERY_PLACEHOLDER}
        aria-label="查询内容"
        onFocus={(e) => history?.focus(e.currentTarget.value)}
        onInput={(e) => {
          const value = (e.currentTarget as HTMLInputElement).value
          history?.typing(value)
          onInput(value)
        }}
      />
      <button class="query-button" type="submit" aria-label="搜索">
        <img src={SEARCH_PICTURE} alt="" width={22} height={22} />
      </button>
      {history && shown && (
        // pressing an entry must not take the focus from the box, or the list would close first
        <div class="query-history" onMouseDown={(e) => e.preventDefault()}>
          <div class="qh-head">
            <span class="qh-title">搜索历史</span>
            <button type="button" class="qh-clear" onClick={() => history.clear()}>
              清空
            </button>
          </div>
          <ul class="qh-list" aria-label="搜索历史">
            {history.items.map((q) => (
              <li key={q} class="qh-item">
                <button
                  type="button"
                  class="qh-pick"
                  onClick={(e) => {
                    const input = (e.currentTarget as HTMLElement).closest('form')?.querySelector('input')
                    if (input) {
                      input.value = q
                      input.blur()
                    }
                    history.pick(q)
                  }}
                >
                  <ClockIcon />
                  <span class="qh-text">{q}</span>
                </button>
                <button type="button" class="qh-remove" aria-label={'删除 ' + q} onClick={() => history.remove(q)}>
                  <CrossIcon />
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </form>
  )
}

function ClockIcon() {
  return (
    <svg class="qh-icon" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" stroke-width="1.8" />
      <path d="M12 7.5V12l3 2" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
    </svg>
  )
}
