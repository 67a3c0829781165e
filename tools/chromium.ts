import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

// Debian's Chromium, found in CHROMIUM_PATH or on PATH, with the flags this workplace's closed
// network needs (without them Chromium keeps calling home and its connections are refused).
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync('command -v ' + name, { encoding: 'utf8', shell: '/bin/sh' }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error('Chromium not found: install the Debian package "chromium" (apt-get install chromium) or set CHROMIUM_PATH')
}

export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]
