// A tiny static server for the built client, used until (or instead of) the sandbox service.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.avif': 'image/avif',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

/**
 * Serves `root` on loopback (a free port unless one is given); resolves { url, close }. With
 * `precompressed`, a file's .br sibling goes to a browser that accepts it, as the service does.
 */
export async function serveStatic(root, { port = 0, precompressed = false } = {}) {
  const base = resolve(root)
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path))
    if (!file.startsWith(base)) {
      res.writeHead(403).end()
      return
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file')
      const type = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }
      const br = precompressed && /\bbr\b/.test(String(req.headers['accept-encoding'] ?? '')) && (await stat(`${file}.br`).catch(() => null))?.isFile()
      res.writeHead(200, br ? { ...type, 'content-encoding': 'br' } : type)
      res.end(await readFile(br ? `${file}.br` : file))
    } catch {
      res.writeHead(404).end()
    }
  })
  await new Promise((ok) => server.listen(port, '127.0.0.1', ok))
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((ok) => server.close(ok)) }
}
