// What a deployer sets when building the app (environment variables), checked before the build:
// the service address, the contact address of the person screen and the share cards. Read by
// vite.config.ts; the app receives the checked values and falls back to the defaults in settings.ts.

import type { Deploy } from './settings'

/** A bad build setting, with the line that says what is wrong. */
export class BuildSettingError extends Error {}

/** An http(s) address, optionally with a path, without query, fragment or credentials; no trailing slash. */
export function webAddress(name: string, raw: string): string {
  let u: URL | undefined
  try {
    u = new URL(raw)
  } catch {
    // reported below
  }
  if (
    !u ||
    (u.protocol !== 'http:' && u.protocol !== 'https:') ||
    !u.hostname ||
    u.username ||
    u.password ||
    u.search ||
    u.hash ||
    raw.trim() !== raw
  ) {
    throw new BuildSettingError(
      `${name} must be a web address such as https://api.example.com (http or https, no query, no credentials); got ${JSON.stringify(raw)}`,
    )
  }
  return (u.origin + u.pathname).replace(/\/+$/, '')
}

/** A link as it is written (a trailing slash kept), once it is known to be a web address. */
function link(name: string, raw: string): string {
  let u: URL | undefined
  try {
    u = new URL(raw)
  } catch {
    // reported below
  }
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:') || !u.hostname || raw.trim() !== raw) {
    throw new BuildSettingError(`${name} must be an http or https address; got ${JSON.stringify(raw)}`)
  }
  return raw
}

function text(name: string, raw: string): string {
  if (!raw.trim() || raw.length > 500) throw new BuildSettingError(`${name} must be a text of 1 to 500 characters`)
  return raw
}

function email(name: string, raw: string): string {
  if (!/^[^\s@<>"]+@[^\s@<>".]+(\.[^\s@<>".]+)+$/.test(raw))
    throw new BuildSettingError(`${name} must be an e-mail address such as rights@example.com; got ${JSON.stringify(raw)}`)
  return raw
}

type Env = Record<string, string | undefined>

/** Each deployer setting: its variable and how its value is checked. */
const VARIABLES: [keyof Deploy, string, (name: string, raw: string) => string][] = [
  ['contactEmail', 'LUMIQA_CONTACT_EMAIL', email],
  ['shareLink', 'LUMIQA_SHARE_LINK', link],
  ['shareTitle', 'LUMIQA_SHARE_TITLE', text],
  ['shareSummary', 'LUMIQA_SHARE_SUMMARY', text],
  ['sharePicture', 'LUMIQA_SHARE_PICTURE', link],
  ['sampleLink', 'LUMIQA_SAMPLE_LINK', link],
  ['sampleTitle', 'LUMIQA_SAMPLE_TITLE', text],
  ['sampleSummary', 'LUMIQA_SAMPLE_SUMMARY', text],
]

export interface BuildSettings {
  /** The service address, or '' to call the origin the app was loaded from. */
  host: string
  /** Only the settings that were given. */
  deploy: Partial<Deploy>
}

/** The build's settings from the environment; throws BuildSettingError on the first bad one. */
export function buildSettings(env: Env): BuildSettings {
  const deploy: Partial<Deploy> = {}
  for (const [key, name, check] of VARIABLES) {
    const raw = env[name]
    if (raw !== undefined && raw !== '') deploy[key] = check(name, raw)
  }
  return { host: env.LUMIQA_HOST ? webAddress('LUMIQA_HOST', env.LUMIQA_HOST) : '', deploy }
}
