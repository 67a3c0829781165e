import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { contentSecurityPolicy } from '../service/policy.ts'

/**
 * Writes the app's Content-Security-Policy into the built page, so any static server carries it:
 * connections to the service the build is made for, and the page's own inline style blocks by hash.
 */
export function pagePolicy(service: string): Plugin {
  return {
    name: 'lumiqa-page-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
          (m) => 'sha256-' + createHash('sha256').update(m[1]).digest('base64'),
        )
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(service, hashes)}" />`
        return html.replace(/<meta charset="utf-8"\s*\/?>/i, (m) => m + '\n    ' + meta)
      },
    },
  }
}
