import { describe, expect, it } from 'vitest'
import { Rng } from '../src/utils/rng'
import { MemoryHost } from '../src/host/memory/memoryHost'

// The demo data and the memory host's draws are made from these numbers: a change here changes every demo store.
describe('the seeded generator', () => {
  it.each([
    ['a seed', () => new Rng(7), [0.011704753153026104]],
    ['a stream of a seed', () => Rng.of(20250418, 'x', 3), [0.9765867409296334, 0.9893966617528349, 0.8827628260478377]],
    [
      'the memory host',
      () => {
        const host = new MemoryHost(() => Promise.reject(new Error('no screens')))
        return { next: () => host.random() }
      },
      [0.6270739405881613, 0.002735721180215478, 0.5274470399599522],
    ],
  ])('%s gives the same numbers on every run', (_, make, want) => {
    const source = make()
    expect(want.map(() => source.next())).toEqual(want)
  })
})
