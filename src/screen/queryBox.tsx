// The query box of the home and search results screens: one line, the keyboard's search key
// confirms, the magnifier beside it confirms too.
import './queryBox.css'

export const QUERY_PLACEHOLDER = '请输入想查询的内容(企业名/注册号/法人代表/地址/经营范围/股东/高管/商标/邮箱/电话)'
export const SEARCH_PICTURE = '/static/images/search.png'

export function QueryBox({ onInput, onConfirm, class: cls }: { onInput: (value: string) => void; onConfirm: () => void; class?: string }) {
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
    >
      <input
        class="query-input"
        type="search"
        enterkeyhint="search"
        autocomplete="off"
        placeholder={QUERY_PLACEHOLDER}
        aria-label="查询内容"
        onInput={(e) => onInput((e.currentTarget as HTMLInputElement).value)}
      />
      <button class="query-button" type="submit" aria-label="搜索">
        <img src={SEARCH_PICTURE} alt="" width={22} height={22} />
      </button>
    </form>
  )
}
