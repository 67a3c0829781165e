import { defineConfig } from 'vitest/config'
import preact from '@preact/preset-vite'
import { pagePolicy } from './tools/pagePolicy.ts'

// The service address is fixed when the app is built; no trailing slash.
const host = (process.env.LUMIQA_HOST || 'http://127.0.0.1:8787').replace(/\/+$/, '')

export default defineConfig({
  plugins: [preact(), pagePolicy(host)],
  define: { __LUMIQA_HOST__: JSON.stringify(host) },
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
