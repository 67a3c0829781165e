/*
 * Draws a stateless button whose tap hands the screen's context, `pid` and `entName` to
 * `openOwnership`.
 */
import { openOwnership } from './targets'
import type { PageContext } from './page'
import './ownershipEntry.css'

/** The row that opens a company's ownership picture. */
export function OwnershipEntry({ ctx, pid, entName }: { ctx: PageContext; pid: string; entName: string }) {
  // The arrow is hidden from screen readers, so the text alone names the button.
  return (
    <button class="own-entry" onClick={() => openOwnership(ctx, { pid, entName })}>
      <span>股权结构图</span>
      <span aria-hidden="true">›</span>
    </button>
  )
}
