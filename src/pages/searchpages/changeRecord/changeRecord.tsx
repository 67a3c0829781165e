/*
 * Lists registration changes, each card setting the old value beside the new one. Compared runs
 * twice per row with its arguments swapped, so each half marks its own differing characters in its
 * own class.
 */
import type { ComponentChildren } from 'preact'
import { contrast } from '../../../display/base'
import { Card } from '../../../screen/kit'
import { sectionList } from '../../../screen/sectionList'
import { text } from '../../../display/values'
import '../../../styles/registration.css'
import type { RowOf } from '../../../contract/sections'

export type Change = RowOf<'changeRecord'>

/**
 * A value compared position by position with the other one; the characters that differ (or
 * have no counterpart) get `cls`. Runs of equal marking share one span.
 */
export function Compared({ value, other, cls }: { value: unknown; other: unknown; cls: string }) {
  const out: ComponentChildren[] = []
  let run = ''
  let marked = false
  // An empty run adds nothing, so a value that differs from its first character on gets no blank
  // piece in front.
  const flush = () => {
    if (run !== '')
      out.push(
        marked ? (
          <span class={cls} key={out.length}>
            {run}
          </span>
        ) : (
          run
        ),
      )
    run = ''
  }
  // With "100" against "200", the 1 becomes a marked span and "00" follows as one plain piece.
  for (const [c] of contrast(text(value), text(other))) {
    const differs = !c.result
    if (differs !== marked) {
      flush()
      marked = differs
    }
    run += c.str
  }
  // The loop flushes when the marking changes, so the last run is still pending here and would be
  // lost without this call.
  flush()
  return <>{out}</>
}

export default sectionList<Change>({
  row: (r, i) => (
    <Card class="row change" key={i}>
      <div class="change-date link">{text(r.date)}</div>
      <div class="change-field">{text(r.fieldName)}</div>
      <div class="change-halves">
        <div class="change-half">
          <h3>变更前</h3>
          <Compared value={r.oldValue} other={r.newValue} cls="change-gone" />
        </div>
        <div class="change-half">
          <h3>变更后</h3>
          <Compared value={r.newValue} other={r.oldValue} cls="change-new" />
        </div>
      </div>
    </Card>
  ),
})
