import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The composition (src/app/) sits on top: nothing in the layers below it imports from it.
const ROOT = resolve(import.meta.dirname, '..')
const COMPOSITION = join(ROOT, 'src/app')
const BELOW = ['utils', 'contract', 'models', 'display', 'records', 'host', 'screen'].map((d) => 'src/' + d)

/** every module a source text names: static imports and re-exports, side-effect and dynamic imports */
function specifiers(text: string): string[] {
  const found = text.matchAll(/\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(?\s*['"]([^'"]+)['"]/g)
  return [...found].map((m) => m[1] ?? m[2])
}

/** the imports of the file at `file` (relative to the project) that lead into the composition */
function upward(file: string, text: string): string[] {
  return specifiers(text).filter((s) => s.startsWith('.') && `${resolve(ROOT, dirname(file), s)}/`.startsWith(`${COMPOSITION}/`))
}

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name))
    .map((e) => relative(ROOT, join(e.parentPath, e.name)))
}

describe('layers', () => {
  it.each([
    ['src/screen/stack.ts', "import { findRoute, titleOf } from '../app/routes'", ['../app/routes']],
    ['src/host/web/shell.tsx', "import type { Prefetcher } from '../../app/prefetch'", ['../../app/prefetch']],
    ['src/records/x.ts', "export { routes } from '../app/routes'\nconst m = import('../app/screens')", ['../app/routes', '../app/screens']],
    ['src/utils/x.ts', "import {\n  a,\n  b,\n} from '../app'", ['../app']],
    ['src/screen/x.ts', "import { getApp } from './app'\nimport { appRoutes } from '../application/x'", []],
    ['src/models/x.ts', "import '../app/styles.css'", ['../app/styles.css']],
  ])('%s: %j leads up to %j', (file, text, expected) => {
    expect(upward(file, text)).toEqual(expected)
  })

  it('no file below the composition imports from it', () => {
    const files = BELOW.flatMap(sources)
    expect(files.length).toBeGreaterThan(50)
    const arrows = files.flatMap((f) => upward(f, readFileSync(join(ROOT, f), 'utf8')).map((s) => `${f} → ${s}`))
    expect(arrows).toEqual([])
  })
})
