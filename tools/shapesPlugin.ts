import type { Plugin } from 'vite'

// The section registry declares each section's record shapes beside its row. The app reads them
// only as types (a screen's row type); the stand-in and the tests read them as data. So the app's
// build leaves them out of the registry's code, where they would be a tenth of the first file.

const REGISTRY = /[\\/]src[\\/]contract[\\/]sections\.ts$/
const SHAPE_KEYS = new Set(['row', 'record'])

interface Node {
  type: string
  start: number
  end: number
  [field: string]: unknown
}

function isNode(v: unknown): v is Node {
  return typeof v === 'object' && v !== null && typeof (v as Node).type === 'string'
}

/** The code without its `row: {…}` and `record: {…}` properties (object or list literals), and the comma after each. */
export function dropShapes(code: string, parse: (code: string) => unknown): string {
  const cuts: [number, number][] = []
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) return v.forEach(visit)
    if (!isNode(v)) return
    const key = v.key as Node | undefined
    const value = v.value as Node | undefined
    if (
      v.type === 'Property' &&
      !v.computed &&
      key?.type === 'Identifier' &&
      SHAPE_KEYS.has(key.name as string) &&
      (value?.type === 'ObjectExpression' || value?.type === 'ArrayExpression')
    ) {
      cuts.push([v.start, v.end])
      return
    }
    for (const [field, child] of Object.entries(v)) if (field !== 'type') visit(child)
  }
  visit(parse(code))
  let out = code
  for (const [start, end] of cuts.sort((a, b) => b[0] - a[0])) {
    const comma = /^\s*,\s*/.exec(out.slice(end))
    out = out.slice(0, start) + out.slice(end + (comma ? comma[0].length : 0))
  }
  return out
}

/** Leaves the record shapes out of the registry in the app's build (after the types are gone). */
export function registryWithoutShapes(): Plugin {
  return {
    name: 'lumiqa-registry-without-shapes',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (!REGISTRY.test(id)) return null
      return { code: dropShapes(code, (c) => this.parse(c)), map: null }
    },
  }
}
