// The stand-in's settings, read from the environment and checked as a whole before any work
// starts: a bad value stops the start with one clear line, never a stack trace or a crash late
// in the start (after minutes of seeding).

import { createPrivateKey, X509Certificate } from 'node:crypto'
import { accessSync, constants, mkdirSync, readFileSync, statSync } from 'node:fs'
import { isIP } from 'node:net'
import { dirname, resolve } from 'node:path'
import { BuildSettingError, webAddress } from '../src/utils/buildSettings.ts'
import { TOKEN_TTL_SECONDS, TOKENS_MAX, TOKENS_PER_CLIENT } from './store.ts'
import { parseOrigins } from './policy.ts'
import { parseHostnames } from './hosts.ts'
import { TOKEN_RATE, type Rate } from './rateLimit.ts'

export interface Settings {
  port: number
  /** The address the server binds: 127.0.0.1 unless told otherwise (0.0.0.0 for the local network). */
  listen: string
  /** Host names the service is reached by, besides its loopback names and the addresses it listens on. */
  hostnames: string[]
  dist: string
  data: string
  companies: number
  recordCompanies: number
  seed: number
  tokenTtlSeconds: number
  /** How many live tokens one client address may hold; its oldest go first. */
  tokensPerClient: number
  /** getToken requests one client address may make: each second, and at once. */
  tokenRate: Rate
  /** Live tokens in all; the oldest go first. */
  tokensMax: number
  /** The public origin for picture addresses in answers; by default the address the request came to. */
  host?: string
  /** Every operation's answer waits this long, to try the app on a slow network. */
  delayMs: number
  /** Leave out the line per request (errors are always written). */
  quiet: boolean
  /** Further origins whose pages may read the service (the app's own always may). */
  origins: string[]
  /** Threads for search SQL; unset: one fewer than the cores, at most four (searchPool.ts). */
  searchWorkers?: number
  /** Demo companies gain records and change status as time passes (demoChanges.ts). */
  demoChanges: boolean
  /** A certificate and its key (PEM): the port speaks https. */
  tls?: Tls
}

export interface Tls {
  cert: Buffer
  key: Buffer
}

/** One bad setting, with the line that says what is wrong. */
export class SettingError extends Error {}

type Env = Record<string, string | undefined>

/** A plain decimal integer in [min, max]: no blanks, signs, hex, exponents or fractions. */
function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const n = /^(0|[1-9][0-9]{0,15})$/.test(raw) ? Number(raw) : NaN
  if (!(n >= min && n <= max))
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, written in plain digits; got ${JSON.stringify(raw)}`)
  return n
}

/** A switch: unset or "1" is on, "0" is off. */
function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (raw === '0' || raw === '1') return raw === '1'
  throw new SettingError(`${name} must be 1 (on) or 0 (off); got ${JSON.stringify(raw)}`)
}

function listenAddress(env: Env): string {
  const raw = env.LUMIQA_LISTEN
  if (raw === undefined || raw === '') return '127.0.0.1'
  if (raw === 'localhost') return '127.0.0.1'
  if (isIP(raw) === 0)
    throw new SettingError(`LUMIQA_LISTEN must be an IP address such as 127.0.0.1 or 0.0.0.0 (every network); got ${JSON.stringify(raw)}`)
  return raw
}

/** A list setting read by its own parser, whose message names the setting. */
function list(parse: (raw: string | undefined) => string[], raw: string | undefined): string[] {
  try {
    return parse(raw)
  } catch (err) {
    throw new SettingError((err as Error).message)
  }
}

function address(name: string, raw: string): string {
  try {
    return webAddress(name, raw)
  } catch (err) {
    throw err instanceof BuildSettingError ? new SettingError(err.message) : err
  }
}

function readPem(name: string, path: string): Buffer {
  try {
    return readFileSync(resolve(path))
  } catch (err) {
    throw new SettingError(`${name}: cannot read ${path} (${(err as NodeJS.ErrnoException).code ?? (err as Error).message})`)
  }
}

/** Both files or neither; each readable, in PEM, and the key the certificate's own. */
function tlsFiles(env: Env): Tls | undefined {
  const certPath = env.LUMIQA_TLS_CERT || ''
  const keyPath = env.LUMIQA_TLS_KEY || ''
  if (!certPath && !keyPath) return undefined
  if (!certPath || !keyPath)
    throw new SettingError(
      'LUMIQA_TLS_CERT and LUMIQA_TLS_KEY go together: set both (a certificate and its key, PEM files) for https, or neither',
    )
  const cert = readPem('LUMIQA_TLS_CERT', certPath)
  const key = readPem('LUMIQA_TLS_KEY', keyPath)
  let x509: X509Certificate
  try {
    x509 = new X509Certificate(cert)
  } catch {
    throw new SettingError(`LUMIQA_TLS_CERT: ${certPath} is not a certificate in PEM`)
  }
  let privateKey
  try {
    privateKey = createPrivateKey(key)
  } catch {
    throw new SettingError(`LUMIQA_TLS_KEY: ${keyPath} is not a private key in PEM (without a passphrase)`)
  }
  if (!x509.checkPrivateKey(privateKey))
    throw new SettingError(`LUMIQA_TLS_KEY: ${keyPath} is not the key of the certificate in ${certPath}`)
  return { cert, key }
}

/**
 * Makes `dir` a directory (creating missing parents) or says why it cannot be one. Each level is
 * made on its own: a recursive make under /proc never returns.
 */
export function ensureDirectory(name: string, dir: string): void {
  const missing: string[] = []
  let at = dir
  for (;;) {
    let st
    try {
      st = statSync(at)
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code
      if (code !== 'ENOENT' && code !== 'ENOTDIR') throw new SettingError(`${name}: cannot use ${at} (${code})`)
      const up = dirname(at)
      if (up === at) throw new SettingError(`${name}: cannot use ${dir}`)
      missing.unshift(at)
      at = up
      continue
    }
    if (!st.isDirectory()) throw new SettingError(`${name} must be a folder, but ${at} is a file`)
    break
  }
  for (const d of missing) {
    try {
      mkdirSync(d)
    } catch (err) {
      throw new SettingError(`${name}: cannot make the folder ${d} (${(err as NodeJS.ErrnoException).code})`)
    }
  }
  try {
    accessSync(dir, constants.W_OK)
  } catch {
    throw new SettingError(`${name}: the folder ${dir} is not writable`)
  }
}

/** Every setting, checked; throws SettingError on the first bad one. Makes the data folder. */
export function readSettings(env: Env = process.env): Settings {
  const companies = integer(env, 'LUMIQA_DEMO_COMPANIES', 300, 1, 10_000_000)
  const s: Settings = {
    port: integer(env, 'LUMIQA_PORT', 8787, 0, 65535),
    listen: listenAddress(env),
    hostnames: list(parseHostnames, env.LUMIQA_HOSTNAMES),
    dist: resolve(env.LUMIQA_DIST || 'dist'),
    data: resolve(env.LUMIQA_DATA || 'data'),
    companies,
    recordCompanies: integer(env, 'LUMIQA_RECORD_COMPANIES', 5000, 0, 10_000_000),
    seed: integer(env, 'LUMIQA_SEED', 20250418, 0, 2 ** 32 - 1),
    tokenTtlSeconds: integer(env, 'LUMIQA_TOKEN_TTL', TOKEN_TTL_SECONDS, 1, 30 * 86400),
    tokensPerClient: integer(env, 'LUMIQA_TOKENS_PER_CLIENT', TOKENS_PER_CLIENT, 1, 1_000_000),
    tokenRate: {
      perSecond: integer(env, 'LUMIQA_TOKEN_RATE', TOKEN_RATE.perSecond, 1, 1_000_000),
      burst: integer(env, 'LUMIQA_TOKEN_BURST', TOKEN_RATE.burst, 1, 10_000_000),
    },
    tokensMax: integer(env, 'LUMIQA_TOKENS_MAX', TOKENS_MAX, 1, 100_000_000),
    host: env.LUMIQA_HOST ? address('LUMIQA_HOST', env.LUMIQA_HOST) : undefined,
    delayMs: integer(env, 'LUMIQA_DELAY_MS', 0, 0, 600_000),
    quiet: !!env.LUMIQA_QUIET,
    origins: list(parseOrigins, env.LUMIQA_ORIGINS),
    searchWorkers: env.LUMIQA_SEARCH_WORKERS ? integer(env, 'LUMIQA_SEARCH_WORKERS', 0, 0, 64) : undefined,
    demoChanges: onOff(env, 'LUMIQA_DEMO_CHANGES', true),
    tls: tlsFiles(env),
  }
  let dist
  try {
    dist = statSync(s.dist)
  } catch {
    // not built yet: the start says so
  }
  if (dist && !dist.isDirectory()) throw new SettingError(`LUMIQA_DIST must be the folder of a build, but ${s.dist} is a file`)
  ensureDirectory('LUMIQA_DATA', s.data)
  return s
}
