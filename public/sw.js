// Keeps the app's own files so a later start draws without the network. Service answers
// (/index.php/...) are never cached: they always go to the network.
const CACHE = 'lumiqa-app-v1'
const SHELL = ['./', './index.html', './manifest.webmanifest', './static/images/launch.png']

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(SHELL)).then(() => self.skipWaiting()))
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
  if (req.method !== 'GET' || url.origin !== self.location.origin || url.pathname.includes('/index.php/')) return
  // Stale while revalidate: answer from the cache at once, refresh it in the background.
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      const key = url.pathname.endsWith('/') ? './' : req
      const cached = await cache.match(key, { ignoreSearch: true })
      const fresh = fetch(req)
        .then((res) => {
          if (res.ok && res.type === 'basic') void cache.put(key, res.clone())
          return res
        })
        .catch(() => cached || Response.error())
      return cached || fresh
    }),
  )
})
