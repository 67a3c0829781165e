/*
 * Makes the sprite and the shipped pictures on demand through one Vite plugin. Importing the
 * sprite's path leads to a virtual module: in a build, loading it emits the sprite as an asset; in
 * dev, it exports a fixed URL that the middleware answers. The loader picks its branch from a flag
 * set once the config is resolved.
 */
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { buildSprite, SECTION_ICONS, shippedFiles, svgFiles } from './pictures.ts'

/** Where the overview imports the tiles' sprite from: nothing is stored there, the sprite is made from the icons. */
const SPRITE = resolve(import.meta.dirname, '..', 'src', 'pages', 'searchpage', 'sections.svg')
/**
 * The leading \0 is the bundler convention for virtual ids, which keeps other plugins from looking
 * for a file.
 */
const SPRITE_ID = '\0lumiqa-sections.svg'
const SPRITE_DEV_URL = '/src/pages/searchpage/sections.svg'

/** The shipped pictures, drawn from tools/icons/ into the build (and served from memory by the dev server). */
export function shippedPictures(): Plugin {
  let building = false
  return {
    name: 'lumiqa-pictures',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId(source, importer) {
      // The query is ignored in the match, so `./sections.svg?url` imported from
      // src/pages/searchpage resolves to the sprite too.
      if (!importer || !/\.svg(\?|$)/.test(source)) return null
      return resolve(dirname(importer), source.split('?')[0]) === SPRITE ? SPRITE_ID : null
    },
    load(id) {
      if (id !== SPRITE_ID) return null
      for (const file of svgFiles(SECTION_ICONS)) this.addWatchFile(join(SECTION_ICONS, file))
      if (!building) return `export default ${JSON.stringify(SPRITE_DEV_URL)}`
      const ref = this.emitFile({ type: 'asset', name: 'sections.svg', source: buildSprite() })
      // The bundler replaces this placeholder with the asset's final URL.
      return `export default import.meta.ROLLDOWN_FILE_URL_${ref}`
    },
    generateBundle() {
      for (const f of shippedFiles()) this.emitFile({ type: 'asset', fileName: f.fileName, source: f.draw() })
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        const file = shippedFiles().find((f) => '/' + f.fileName === path)
        const body = file ? file.draw() : path === SPRITE_DEV_URL ? buildSprite() : null
        if (body === null) return next()
        res.setHeader('content-type', path.endsWith('.png') ? 'image/png' : 'image/svg+xml')
        res.end(body)
      })
    },
  }
}
