// A tiny static server for the built client, used until (or instead of) the sandbox service.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'

/**
 * Keyed by extension with its dot, in lower case as extname() must return it; a file whose
 * extension is not listed goes out as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

/** Serves `root` on a free loopback port; resolves { url, close }. */
export async function serveStatic(root) {
  const base = resolve(root)
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    // A path ending in a slash gets index.html appended, so "/" maps to index.html in the base
    // folder; ".." segments are folded before the prefix test below sees the path.
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path))
    if (!file.startsWith(base)) {
      res.writeHead(403).end()
      return
    }
    try {
      // stat() succeeds for a folder too, so the throw sends it down the same 404 path as a
      // missing file.
      if (!(await stat(file)).isFile()) throw new Error('not a file')
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(await readFile(file))
    } catch {
      res.writeHead(404).end()
    }
  })
  // Port 0 lets the system choose, so the port can be read only once listening has begun.
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok))
  const { port } = server.address()
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((ok) => server.close(ok)) }
}
