// Keeps the app's own files so a later start draws without the network. Service answers
// (/index.php/...) and the service's demo files (/demo/...) are never cached: they always go to
// the network.
const CACHE = 'lumiqa-app-v2'
// the page, and the pictures the first screen and the empty states draw
const SHELL = [
  './',
  './manifest.webmanifest',
  './icon-192.png',
  './static/images/launch.png',
  './static/images/search.png',
  './static/images/datanull.png',
  './static/images/null.png',
]

/**
 * The built files: every script and style sheet the build lists (the first start loaded some of
 * them before this worker ran, and the screens load theirs later). Without the build's list,
 * the files the page names.
 */
async function builtFiles() {
  try {
    const res = await fetch('./.vite/manifest.json', { cache: 'no-cache' })
    if (res.ok) {
      const files = new Set()
      for (const entry of Object.values(await res.json())) {
        if (entry && typeof entry.file === 'string') files.add('./' + entry.file)
        for (const list of [entry && entry.css, entry && entry.assets]) if (Array.isArray(list)) for (const f of list) files.add('./' + f)
      }
      return [...files]
    }
  } catch {
    // fall back to the page's own list
  }
  try {
    const page = await (await fetch('./', { cache: 'no-cache' })).text()
    return [...page.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => './' + m[1])
  } catch {
    return []
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE)
      await cache.addAll(SHELL)
      // one file that cannot be had must not keep the worker from installing
      await Promise.all((await builtFiles()).map((f) => cache.add(f).catch(() => undefined)))
      await self.skipWaiting()
    })(),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  )
})

self.addEventListener('fetch', (event) => {
  const req = event.request
  const url = new URL(req.url)
  if (req.method !== 'GET' || url.origin !== self.location.origin || url.pathname.includes('/index.php/') || url.pathname.includes('/demo/')) return
  // Stale while revalidate: answer from the cache at once, refresh it in the background.
  const key = url.pathname.endsWith('/') || url.pathname.endsWith('/index.html') ? './' : req
  const answer = caches.open(CACHE).then(async (cache) => {
    const cached = await cache.match(key, { ignoreSearch: true })
    const fresh = fetch(req)
      .then((res) => {
        if (res.ok && res.type === 'basic') return cache.put(key, res.clone()).then(() => res, () => res)
        return res
      })
      .catch(() => cached || Response.error())
    return { cached, fresh }
  })
  event.respondWith(answer.then(({ cached, fresh }) => cached || fresh))
  // the refresh may finish after the answer: keep the worker alive for it
  event.waitUntil(answer.then(({ fresh }) => fresh.then(() => undefined, () => undefined)))
})
