// The yardstick of bench/service.mjs: a bare Fastify + better-sqlite3 server answering one prepared,
// paged 10-row SELECT of the goods table in the service's envelope. Nothing else: no auth, no checks.
//   node bench/bare-server.mjs <database file> <port>
import Fastify from 'fastify'
import Database from 'better-sqlite3'

const [file, port] = process.argv.slice(2)
const db = new Database(file, { readonly: true })
const page = db.prepare('SELECT id, name, avatar_url, price_cents, org_price_cents, sales FROM goods ORDER BY id LIMIT ? OFFSET ?')
const app = Fastify()
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body))
app.post('/page', async (req) => {
  const fields = new URLSearchParams(typeof req.body === 'string' ? req.body : '')
  const size = Number(fields.get('size') || 10)
  const current = Number(fields.get('current') || 1)
  return { code: 200, msg: 'success', data: page.all(size, (current - 1) * size) }
})
await app.listen({ port: Number(port), host: '127.0.0.1' })
console.log('bare server listening')
