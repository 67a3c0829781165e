// Starts the stand-in service: `node --import tsx service/main.ts` (or `npm start`).
//
// Settings (environment):
//   LUMIQA_PORT            port on 127.0.0.1 (8787)
//   LUMIQA_DIST            folder of the built app (dist)
//   LUMIQA_DATA            folder of the database (data); created, and seeded, on first start
//   LUMIQA_DEMO_COMPANIES  number of demo companies (300)
//   LUMIQA_RECORD_COMPANIES how many of them get section records (5000)
//   LUMIQA_SEED            seed of the demo data (20250418)
//   LUMIQA_TOKEN_TTL       lifetime of a session token in seconds (86400)
//   LUMIQA_HOST            the service's public address, for picture addresses in answers
//                          (by default http://127.0.0.1:<port>; the app's build reads it too)
//   LUMIQA_DELAY_MS        every operation's answer waits this many ms (0)
//   LUMIQA_QUIET           set to leave out the line per request
//   LUMIQA_ORIGINS         further origins whose pages may read the service (the app's own always may)
//   LUMIQA_SEARCH_WORKERS  threads for search SQL (one fewer than the cores, at most 4; 0: none)

import { resolve } from 'node:path'
import { createService } from './server.ts'
import { openStore } from './store.ts'
import { parseOrigins } from './policy.ts'

function whole(name: string, fallback: number, min: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isSafeInteger(n) || n < min) {
    console.error(`${name} must be a whole number from ${min}, not "${raw}"`)
    process.exit(2)
  }
  return n
}

const port = whole('LUMIQA_PORT', 8787, 0)
const origins = (() => {
  try {
    return parseOrigins(process.env.LUMIQA_ORIGINS)
  } catch (err) {
    console.error((err as Error).message)
    return process.exit(2)
  }
})()
const store = openStore({
  dataDir: resolve(process.env.LUMIQA_DATA || 'data'),
  companies: whole('LUMIQA_DEMO_COMPANIES', 300, 1),
  recordCompanies: whole('LUMIQA_RECORD_COMPANIES', 5000, 0),
  seed: whole('LUMIQA_SEED', 20250418, 0),
  log: (line) => console.log(line),
})
const server = createService({
  store,
  distDir: resolve(process.env.LUMIQA_DIST || 'dist'),
  origin: process.env.LUMIQA_HOST || undefined,
  tokenTtlSeconds: whole('LUMIQA_TOKEN_TTL', 86400, 1),
  origins,
  log: process.env.LUMIQA_QUIET ? undefined : (line) => console.log(line),
  delayMs: whole('LUMIQA_DELAY_MS', 0, 0),
})

server.on('error', (err) => {
  console.error(`Cannot listen on 127.0.0.1:${port}: ${err.message}`)
  process.exit(1)
})
server.listen(port, '127.0.0.1', () => {
  const addr = server.address()
  const actual = addr && typeof addr === 'object' ? addr.port : port
  console.log(`Lumiqa is running at http://127.0.0.1:${actual}/`)
})

const stop = () => {
  server.close()
  store.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
