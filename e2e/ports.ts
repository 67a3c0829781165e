import { createServer } from 'node:net'

/** A free loopback port for a stand-in of a test's own; never the default one a user may be running. */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const s = createServer()
      s.once('error', reject)
      s.listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port
        s.close(() => resolve(p))
      })
    })
    if (port !== 8787) return port
  }
}
