import { defineConfig } from 'vitest/config'
import { resolve as resolvePath } from 'node:path'
import { build as viteBuild, type Plugin } from 'vite'
import preact from '@preact/preset-vite'
import { VitePWA } from 'vite-plugin-pwa'
import { pagePolicy } from './tools/pagePolicy.ts'
import { shippedPictures } from './tools/picturesPlugin.ts'
import { registryWithoutShapes } from './tools/shapesPlugin.ts'
import { BuildSettingError, buildSettings, type BuildSettings } from './src/utils/buildSettings.ts'

// The service address and the deployer's values are fixed when the app is built; a bad one stops the build.
let built: BuildSettings
try {
  built = buildSettings(process.env)
} catch (err) {
  if (!(err instanceof BuildSettingError)) throw err
  console.error(err.message)
  process.exit(1)
}

const outDir = process.env.LUMIQA_OUT_DIR || 'dist'

/**
 * The look at followed companies that the service worker runs while the app is closed: one
 * self-contained script beside the worker, which imports it.
 */
function watchWorker(define: Record<string, string>): Plugin {
  return {
    name: 'lumiqa-watch-worker',
    apply: 'build',
    async writeBundle() {
      await viteBuild({
        configFile: false,
        logLevel: 'warn',
        define,
        publicDir: false,
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2020',
          lib: { entry: 'src/worker/watchWorker.ts', formats: ['iife'], name: 'lumiqaWatch', fileName: () => WATCH_WORKER },
        },
      })
    },
  }
}
const WATCH_WORKER = 'watch-sw.js'
/** the app's own code, an entry of its own beside the page's first script */
const MAIN = 'src/main.tsx'
const FIRST = 'src/start.ts'

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }
/** every module `from` imports, directly or further down, without a dynamic import between */
function staticallyBelow(from: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) walk(next)
  }
  walk(from)
  return seen
}

/**
 * The app's own code is one file, whatever the screens share with it (else each module shared
 * with a screen would be a file of its own on the way to the first screen); the first script keeps
 * only what it needs itself.
 */
function appChunk(): (id: string, meta: ModuleGraph) => string | null {
  let app: Set<string> | undefined
  return (id, meta) => {
    if (!app) {
      const first = staticallyBelow(resolvePath(FIRST), meta)
      app = new Set([...staticallyBelow(resolvePath(MAIN), meta)].filter((m) => !first.has(m)))
    }
    return app.has(id) ? 'main' : null
  }
}

/**
 * The page loads the app's code and its styles itself, side by side with its small first script
 * (which runs first), so that script can start a linked screen's code early without the app's
 * own code waiting for it.
 */
function appFirst(): Plugin {
  return {
    name: 'lumiqa-app-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const main = chunks.find((c) => c.isEntry && c.facadeModuleId === resolvePath(MAIN))
        if (!main) return html
        const css = [...(main.viteMetadata?.importedCss ?? [])].map((f) => `<link rel="stylesheet" crossorigin href="./${f}">`)
        // (what it imports too, bar the first script: else each of them waits for the app's file to arrive)
        const preload = main.imports.filter((f) => !html.includes(f)).map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`)
        const links = [...css, `<script type="module" crossorigin src="./${main.fileName}"></script>`, ...preload].join('\n    ')
        return html.replace('</head>', '  ' + links + '\n  </head>')
      },
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    preact(),
    shippedPictures(),
    registryWithoutShapes(),
    appFirst(),
    pagePolicy(built.host),
    watchWorker({ __LUMIQA_HOST__: JSON.stringify(built.host), __LUMIQA_DEPLOY__: JSON.stringify(built.deploy) }),
    // The offline copy: every file of the build, kept by its revision; content-hashed files are
    // their own revision, so a new build fetches only what changed. The worker waits until the
    // app starts again (the page says so), and old copies are removed when it takes over.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      filename: 'sw.js',
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,webmanifest}', 'icon-192.png', 'static/images/search.png'],
        globIgnores: ['**/.vite/**', 'sw.js', 'workbox-*.js', WATCH_WORKER],
        importScripts: [WATCH_WORKER],
        dontCacheBustURLsMatching: /^assets\//,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: 'index.html',
        // the service's answers and its demo pictures always go to the network
        navigateFallbackDenylist: [/\/index\.php\//, /\/demo\//],
        maximumFileSizeToCacheInBytes: 512 * 1024,
      },
    }),
  ],
  // (tests talk to the stand-in's default address, whatever page a DOM environment pretends to be)
  define: {
    __LUMIQA_HOST__: JSON.stringify(built.host || (mode === 'test' ? 'http://127.0.0.1:8787' : '')),
    __LUMIQA_DEPLOY__: JSON.stringify(built.deploy),
  },
  publicDir: 'public',
  base: './',
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    manifest: true,
    rollupOptions: {
      input: { index: 'index.html', main: MAIN },
      output: { codeSplitting: { groups: [{ name: appChunk(), debugName: 'app', includeDependenciesRecursively: false }] } },
    },
  },
  test: {
    include: ['test/**/*.test.{ts,tsx}'],
    environment: 'node',
  },
}))
