import { defineConfig } from 'vitest/config'
import { build as viteBuild, type Plugin } from 'vite'
import preact from '@preact/preset-vite'
import { VitePWA } from 'vite-plugin-pwa'
import { pagePolicy } from './tools/pagePolicy.ts'
import { shippedPictures } from './tools/picturesPlugin.ts'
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

export default defineConfig(({ mode }) => ({
  plugins: [
    preact(),
    shippedPictures(),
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
  },
  test: {
    include: ['test/**/*.test.{ts,tsx}'],
    environment: 'node',
  },
}))
