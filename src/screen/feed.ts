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
  /** set while the first page of the shown list has not arrived: asks for it again */
  private first?: () => void

  /** a request for the shown list is still under way */
  get busy(): boolean {
    return this.pending
  }

  /** the shown list is about to be replaced: answers meant for the old one are dropped */
  renew(): void {
    this.first = undefined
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

  /** A new list: page 1 of it, with every answer for the list it replaces dropped. */
  start(call: (done: (body: Body) => void) => void, apply: (body: Body) => void): void {
    this.renew()
    const ask = () =>
      this.send(call, (body) => {
        this.first = undefined
        apply(body)
      })
    this.first = ask
    ask()
  }

  /**
   * The shown list's first page never came (its next page would land under the wrong rows): ask
   * for it again. False when it came, or when the list was not begun with `start`.
   */
  askFirstAgain(): boolean {
    if (!this.first) return false
    this.first()
    return true
  }
}
