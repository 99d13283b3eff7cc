import { createServer } from 'node:net'

/** A loopback port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** Waits until the address answers (any status), or fails after `ms` or when `gaveUp()` says so. */
export async function waitForHttp(url, ms, gaveUp = () => false) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (gaveUp()) throw new Error(`the service stopped before answering at ${url}`)
    try {
      await fetch(url)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error(`nothing answered at ${url} within ${ms} ms`)
}
