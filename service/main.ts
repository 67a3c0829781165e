// Starts the stand-in service: `node --import tsx service/main.ts` (or `npm start`).
//
// Settings (environment; each is checked before any work, see settings.ts):
//   LUMIQA_PORT              port (8787)
//   LUMIQA_LISTEN            address to listen on (127.0.0.1; 0.0.0.0 for the local network)
//   LUMIQA_HOSTNAMES         further host names it is reached by (loopback and its own addresses always are)
//   LUMIQA_DIST              folder of the built app (dist)
//   LUMIQA_DATA              folder of the database (data); created, and seeded, on first start
//   LUMIQA_DEMO_COMPANIES    number of demo companies (300)
//   LUMIQA_RECORD_COMPANIES  how many of them get section records (5000)
//   LUMIQA_SEED              seed of the demo data (20250418)
//   LUMIQA_TOKEN_TTL         lifetime of a session token in seconds (3600)
//   LUMIQA_TOKENS_PER_CLIENT live tokens one client address may hold (1000)
//   LUMIQA_TOKEN_RATE        getToken requests one client address may make each second (10)
//   LUMIQA_TOKEN_BURST       ... and at once (50)
//   LUMIQA_TOKENS_MAX        live tokens in all (200000)
//   LUMIQA_HOST              the service's public address, for picture addresses in answers
//                            (by default the address each request was sent to)
//   LUMIQA_DELAY_MS          every operation's answer waits this many ms (0)
//   LUMIQA_QUIET             set to leave out the line per request (errors are always written)
//   LUMIQA_ORIGINS           further origins whose pages may read the service (the app's own always may)
//   LUMIQA_SEARCH_WORKERS    threads for search SQL (one fewer than the cores, at most 4; 0: none)
//   LUMIQA_DEMO_CHANGES      1: a few demo companies change every 10 minutes (default); 0: off
//   LUMIQA_TLS_CERT          certificate (PEM file): with LUMIQA_TLS_KEY the port serves https
//   LUMIQA_TLS_KEY           the certificate's private key (PEM file, no passphrase)

import { createServer as netServer } from 'node:net'
import { existsSync } from 'node:fs'
import qrcode from 'qrcode-terminal'
import { createService } from './server.ts'
import { interfaceAddresses } from './hosts.ts'
import { readSettings, SettingError, type Settings } from './settings.ts'
import { openStore, StoreError, type Store } from './store.ts'
import { runDemoChanges } from './demoChanges.ts'

function stop(message: string, code = 1): never {
  console.error(message)
  process.exit(code)
}

/** Refuses a port that is taken (or an address that is not ours) before minutes of seeding, not after. */
function portFree(port: number, host: string): Promise<string | null> {
  return new Promise((done) => {
    const probe = netServer()
    probe.once('error', (err: NodeJS.ErrnoException) => done(err.code ?? err.message))
    probe.listen(port, host, () => probe.close(() => done(null)))
  })
}

const listenError = (s: Settings, code: string) =>
  code === 'EADDRINUSE'
    ? `Port ${s.port} on ${s.listen} is in use (another Lumiqa?): stop it, or choose another port with LUMIQA_PORT`
    : code === 'EADDRNOTAVAIL'
      ? `LUMIQA_LISTEN=${s.listen} is not an address of this machine`
      : code === 'EACCES'
        ? `Port ${s.port} needs privileges: choose one from 1024 with LUMIQA_PORT`
        : `Cannot listen on ${s.listen}:${s.port} (${code})`

/** The addresses a phone on the same network can open: every external IPv4 address for a wildcard. */
function addresses(listen: string, port: number, scheme: string): string[] {
  const hostPart = (a: string) => (a.includes(':') ? `[${a}]` : a)
  if (listen !== '0.0.0.0' && listen !== '::') return [`${scheme}://${hostPart(listen)}:${port}/`]
  const out = interfaceAddresses(listen)
    .filter((a) => !a.internal)
    .map((a) => `${scheme}://${hostPart(a.address)}:${port}/`)
  out.push(`${scheme}://127.0.0.1:${port}/`)
  return out
}

/** Seeding progress: one line rewritten in place on a terminal, a line per tenth otherwise. */
function progressLine(): (done: number, total: number) => void {
  const tty = process.stdout.isTTY
  let lastTenth = -1
  return (done, total) => {
    const pct = Math.floor((done / total) * 100)
    if (tty) {
      const width = 30
      const filled = Math.round((done / total) * width)
      process.stdout.write(
        `\r  [${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${String(pct).padStart(3)}% ${done}/${total} companies`,
      )
      if (done === total) process.stdout.write('\n')
    } else if (Math.floor(pct / 10) !== lastTenth) {
      lastTenth = Math.floor(pct / 10)
      console.log(`  ${pct}% ${done}/${total} companies`)
    }
  }
}

async function main(): Promise<void> {
  let s: Settings
  try {
    s = readSettings()
  } catch (err) {
    if (err instanceof SettingError) stop(err.message, 2)
    throw err
  }
  const taken = await portFree(s.port, s.listen)
  if (taken) stop(listenError(s, taken))
  if (!existsSync(s.dist))
    console.error(`Warning: ${s.dist} does not exist: run npm run build (the service answers, but there is no app to open)`)

  let store: Store
  try {
    store = openStore({
      dataDir: s.data,
      companies: s.companies,
      recordCompanies: s.recordCompanies,
      seed: s.seed,
      maxTokens: s.tokensMax,
      log: (line) => console.log(line),
      progress: progressLine(),
    })
  } catch (err) {
    stop(`Cannot use the store in ${s.data}: ${err instanceof StoreError ? err.message : (err as Error).message}`)
  }
  const stopChanges = s.demoChanges
    ? runDemoChanges(store, Math.min(s.recordCompanies, s.companies), (line) => s.quiet || console.log(line))
    : () => {}
  const server = createService({
    store,
    distDir: s.dist,
    origin: s.host,
    tokenTtlSeconds: s.tokenTtlSeconds,
    tokensPerClient: s.tokensPerClient,
    tokenRate: s.tokenRate,
    hostnames: s.hostnames,
    delayMs: s.delayMs,
    origins: s.origins,
    searchWorkers: s.searchWorkers,
    tls: s.tls,
    log: s.quiet ? undefined : (line) => console.log(line),
    error: (line) => console.error(line),
  })
  server.on('error', (err: NodeJS.ErrnoException) => stop(listenError(s, err.code ?? err.message)))
  server.listen(s.port, s.listen, () => {
    const addr = server.address()
    const port = addr && typeof addr === 'object' ? addr.port : s.port
    const urls = addresses(s.listen, port, s.tls ? 'https' : 'http')
    const loopback = /^(127\.|::1$|\[::1\])/.test(s.listen)
    if (!loopback)
      console.error(
        `Warning: the demo service is reachable from your network (LUMIQA_LISTEN=${s.listen}): anyone on it can use it; LUMIQA_LISTEN=127.0.0.1 keeps it to this machine`,
      )
    if (loopback) console.log(`Lumiqa is running at ${urls[0]}`)
    else if (urls.length === 1 && (s.listen === '0.0.0.0' || s.listen === '::'))
      console.log(`Lumiqa is running at ${urls[0]} (this machine has no network address a phone could open)`)
    else {
      console.log('Lumiqa is running at:')
      for (const u of urls) console.log(`  ${u}`)
      console.log(`Open ${urls[0]} on a phone on the same network, or scan:`)
      qrcode.generate(urls[0], { small: true }, (code) => console.log(code))
      if (!s.tls)
        console.log(
          'Over plain http a phone gets the app online only (no offline start, no install): LUMIQA_TLS_CERT and LUMIQA_TLS_KEY serve https',
        )
    }
    void server.warm()
  })

  const end = () => {
    stopChanges()
    server.close()
    store.close()
    process.exit(0)
  }
  process.on('SIGINT', end)
  process.on('SIGTERM', end)
}

main().catch((err) => stop(`Lumiqa could not start: ${err instanceof Error ? err.message : String(err)}`))
