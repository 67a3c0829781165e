import { defineConfig } from 'vitest/config'
import preact from '@preact/preset-vite'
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
  plugins: [preact(), pagePolicy(built.host)],
  // (tests talk to the stand-in's default address, whatever page a DOM environment pretends to be)
  define: { __LUMIQA_HOST__: JSON.stringify(built.host || (mode === 'test' ? 'http://127.0.0.1:8787' : '')), __LUMIQA_DEPLOY__: JSON.stringify(built.deploy) },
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
