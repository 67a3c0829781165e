import { Page } from './page'

/** A screen that has nothing of its own to show yet. */
export class Placeholder extends Page<{}> {
  data = {}
  view() {
    return <div class="placeholder" />
  }
}
