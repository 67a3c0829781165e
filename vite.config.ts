import { defineConfig } from 'vitest/config'
import preact from '@preact/preset-vite'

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

export default defineConfig({
  plugins: [preact()],
  define: { __LUMIQA_HOST__: JSON.stringify(built.host), __LUMIQA_DEPLOY__: JSON.stringify(built.deploy) },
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
})
