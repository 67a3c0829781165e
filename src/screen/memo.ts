import { Component, h, type ComponentChildren, type FunctionComponent } from 'preact'

// A memoised component without the compatibility layer, whose global hooks would otherwise
// run on every element the app draws.
export function memo<P extends object>(render: FunctionComponent<P>, same: (a: P, b: P) => boolean = shallowEqual): FunctionComponent<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !same(this.props as P, next)
    }
    override render(): ComponentChildren {
      return h(render, this.props as P & {})
    }
  }
  return Memo as unknown as FunctionComponent<P>
}

function shallowEqual<P extends object>(a: P, b: P): boolean {
  const ka = Object.keys(a) as (keyof P)[]
  if (ka.length !== Object.keys(b).length) return false
  return ka.every((k) => a[k] === b[k])
}
