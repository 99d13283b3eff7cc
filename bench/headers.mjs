// The header bytes of each kind of answer the phone loads (status line and header block, as they
// go over the wire), against a private build and a freshly seeded sandbox service: the document,
// settings.js, a script, a style, the pictures of the app and of the service, an operation's answer.
// Figures only: it never fails on them.
//   node bench/headers.mjs        URL=<a running service> to skip the build
import { request } from 'node:http'
import { servePrivateBuild } from './lib/services.mjs'

const served = process.env.URL ? null : await servePrivateBuild('headers')
const base = new URL(process.env.URL ?? served.url)

/** Status line and headers of one answer, in bytes, with the answer's own type. */
function headerBytes(path, method = 'GET') {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, base), { method, headers: { 'accept-encoding': 'br, gzip', ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) } }, (res) => {
      const lines = [`HTTP/1.1 ${res.statusCode} ${res.statusMessage}`]
      for (let i = 0; i < res.rawHeaders.length; i += 2) lines.push(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}`)
      res.resume()
      res.on('end', () => resolve({ status: res.statusCode, type: String(res.headers['content-type'] ?? ''), bytes: lines.join('\r\n').length + 4, names: res.rawHeaders.filter((_, i) => i % 2 === 0) }))
    })
    req.on('error', reject)
    req.end(method === 'POST' ? '' : undefined)
  })
}

try {
  const html = await (await fetch(base)).text()
  const script = /src="\.?\/?(assets\/[^"]+\.js)"/.exec(html)?.[1]
  const style = /href="\.?\/?(assets\/[^"]+\.css)"/.exec(html)?.[1]
  const home = await (await fetch(new URL('appQuivo/api/Basi/homeList', base), { method: 'POST' })).json()
  const servicePicture = home.data?.banners?.[0]?.picture?.replace(/^\//, '')
  const answers = [
    ['document', ''],
    ['settings.js', 'settings.js'],
    ['script', script],
    ['style', style],
    ['app picture', 'static/img/logo.svg'],
    ['app icon (png)', 'static/app/icon-192.png'],
    ['service picture', servicePicture],
    ['operation', 'appQuivo/api/Basi/agreement', 'POST'],
  ]
  for (const [label, path, method] of answers) {
    if (path === undefined) continue
    const r = await headerBytes(path, method)
    console.log(`${label.padEnd(16)} ${String(r.bytes).padStart(5)} B of headers  (${r.status}, ${r.type}; ${r.names.length} headers)`)
  }
} finally {
  served?.stop()
}
