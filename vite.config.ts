import { defineConfig } from 'vitest/config'
import preact from '@preact/preset-vite'
import { VitePWA } from 'vite-plugin-pwa'
import { pagePolicy } from './tools/pagePolicy.ts'
import { BuildSettingError, buildSettings, type BuildSettings } from './src/app/buildSettings.ts'

// The service address and the deployer's values are fixed when the app is built; a bad one stops the build.
let built: BuildSettings
try {
  built = buildSettings(process.env)
} catch (err) {
  if (!(err instanceof BuildSettingError)) throw err
  console.error(err.message)
  process.exit(1)
}

export default defineConfig(({ mode }) => ({
  plugins: [
    preact(),
    pagePolicy(built.host),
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
        globIgnores: ['**/.vite/**', 'sw.js', 'workbox-*.js'],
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
    outDir: process.env.LUMIQA_OUT_DIR || 'dist',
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
