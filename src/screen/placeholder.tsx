import type { VNode } from 'preact'
import { EmptyState, PLACEHOLDER_PICTURE } from './kit'
import { Page, type ScreenClass } from './page'

/** A section with no data behind it: the placeholder picture centred on the screen, no request. */
export function placeholderScreen(alt: string): ScreenClass {
  return class extends Page<{}> {
    data = {}
    view(): VNode {
      return (
        <div class="placeholder-screen">
          <EmptyState picture={PLACEHOLDER_PICTURE} alt={alt} />
        </div>
      )
    }
  }
}
