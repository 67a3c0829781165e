import { useState } from 'preact/hooks'
import './updateBar.css'

export const UPDATE_READY = '新版本已就绪'
export const UPDATE_NOW = '立即更新'

/** A new build waits: one tap hands over to it (the page then loads again, on the same screens). */
export function UpdateBar({ apply }: { apply: () => void }) {
  const [started, setStarted] = useState(false)
  return (
    <div class="update-bar" role="status">
      <span class="update-text">{UPDATE_READY}</span>
      <button
        type="button"
        class="update-now"
        disabled={started}
        onClick={() => {
          setStarted(true)
          apply()
        }}
      >
        {UPDATE_NOW}
      </button>
    </div>
  )
}
