import type { Body } from '../utils/base'
import { tracked } from '../utils/base'

/**
 * The requests behind one shown list. A further page is asked for only once the one under way
 * has ended in any way (answered, refused, never answered), so pages arrive in page order; and
 * once the list is replaced, whatever was under way for the old one is stale and dropped.
 */
export class Feed {
  private generation = 0
  private pending = false

  /** a request for the shown list is still under way */
  get busy(): boolean {
    return this.pending
  }

  /** the shown list is about to be replaced: answers meant for the old one are dropped */
  renew(): void {
    this.generation++
    this.pending = false
  }

  send(call: (done: (body: Body) => void) => void, apply: (body: Body) => void): void {
    const gen = this.generation
    const settle = () => {
      if (gen === this.generation) this.pending = false
    }
    this.pending = true
    try {
      tracked(
        () =>
          call((body) => {
            if (gen === this.generation) apply(body)
          }),
        settle,
      )
    } catch (err) {
      // nothing went out, so nothing will settle it
      settle()
      throw err
    }
  }
}
