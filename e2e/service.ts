import { baseUrl } from './browser'

// Straight to the stand-in service, to choose demo companies with the data a test needs.
let token = ''

export async function call(op: string, data: Record<string, unknown>): Promise<unknown> {
  const send = () =>
    fetch(baseUrl() + '/index.php/' + op, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ url: op, type: 'post', data }),
    })
  const renew = async () => {
    const r = await fetch(baseUrl() + '/index.php/getToken', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"code":""}',
    })
    token = ((await r.json()) as { token: string }).token
  }
  if (!token) await renew()
  let r = await send()
  // like the app: a token that expired or gave way to newer ones is renewed once
  if (r.status === 401) {
    await renew()
    r = await send()
  }
  return r.json()
}

export interface Hit {
  pid: string
  titleName: string
}

/** demo companies in search order */
export async function companies(pages = 3): Promise<Hit[]> {
  const out: Hit[] = []
  for (let p = 1; p <= pages; p++) {
    const body = (await call('vxsearch?p=' + p, { search: '' })) as { datas?: Hit[] }
    out.push(...(body.datas ?? []))
  }
  return out
}

export const rowsOf = (body: unknown): unknown[] =>
  Array.isArray(body)
    ? body
    : body && typeof body === 'object' && Array.isArray((body as { data?: unknown }).data)
      ? (body as { data: unknown[] }).data
      : []

/** the first company for which `ok` holds */
export async function pick(ok: (pid: string) => Promise<boolean>): Promise<Hit> {
  for (const c of await companies()) if (await ok(c.pid)) return c
  throw new Error('no demo company fits')
}
