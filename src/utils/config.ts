declare const __LUMIQA_HOST__: string | undefined

/**
 * The service address: the one the build was pointed at (LUMIQA_HOST), else the origin the app
 * was loaded from, so a build served by the stand-in on any port or behind a proxy just works.
 * Without either (tests in Node) it is the stand-in's default address.
 */
export function serviceHost(built: string | undefined, page: { origin: string } | undefined): string {
  if (built) return built.replace(/\/+$/, '')
  if (page && /^https?:\/\//.test(page.origin)) return page.origin
  return 'http://127.0.0.1:8787'
}

const host = serviceHost(
  typeof __LUMIQA_HOST__ === 'string' ? __LUMIQA_HOST__ : undefined,
  typeof location === 'object' ? location : undefined,
)

export const Config = {
  host,
  restUrl: host + '/index.php/',
} as const
