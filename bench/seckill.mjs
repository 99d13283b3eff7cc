// Flash-sale orders on loopback against a freshly seeded service: the race figures (50 buyers on
// stock 10 with quota 1; one buyer sending 20 orders at once) and the latency of a flash-sale
// order (`Seckillpay`) under 50 concurrent buyers. Not a test: it prints figures, never fails on a time.
//   node bench/seckill.mjs [--orders 40] [--clients 5] [--cpu-prof DIR]
//   (orders per buyer in the latency run; client threads the buyers are spread over; a CPU
//   profile of the service written to DIR)
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { auth } from './lib/services.mjs'
import { order as orderOf } from './lib/seckillBuyers.mjs'
import { SERVICE_PREFIX } from '../e2e/lib/contract.mjs'
import { freePort } from '../e2e/lib/net.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? process.argv[i + 1] : fallback
}
const ordersPerBuyer = Number(arg('orders', 40))
const BUYERS = 50
// One thread of fetch calls costs about as much per order as the service does: 50 buyers on one
// thread measure that thread's queue. Spread over a few, the client keeps up with the service.
const clientThreads = Math.max(1, Math.min(BUYERS, Number(arg('clients', 5))))
const profileDir = arg('cpu-prof', '')
/** A seeded offer of the all-day slot, so the sale runs at any hour. */
const OFFER = 3

const dataDir = mkdtempSync(join(tmpdir(), 'hevora-bench-'))
const port = await freePort()
const server = spawn(process.execPath, [...(profileDir ? ['--cpu-prof', '--cpu-prof-dir', profileDir] : []), '--import', 'tsx', 'service/src/server.ts'], {
  cwd: root,
  // Each buyer of the latency run leaves many unpaid orders: the per-shopper cap is lifted here.
  env: { ...process.env, MAX_UNPAID_ORDERS: '1000000', MAX_OPEN_PAYMENTS: '1000000', DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'silent', CLIENT_DIR: '', NODE_ENV: 'production' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
let db
const stop = () => {
  db?.close()
  server.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}

/** Buyers with a session and an address in an open city, written beside the running service. */
function addBuyers(count) {
  const now = Date.now()
  const insertUser = db.prepare('INSERT INTO users (mobile, nickname, created_at) VALUES (?, ?, ?)')
  const insertAddress = db.prepare(
    `INSERT INTO addresses (user_id, name, mobile, county, addr, lb, status, latitude, longitude, province, city, created_at, updated_at)
     SELECT ?, name, mobile, county, addr, lb, 1, latitude, longitude, province, city, ?, ? FROM addresses WHERE id = 1`,
  )
  const first = Number(db.prepare('SELECT COALESCE(MAX(id), 0) FROM users').pluck().get()) + 1
  return db.transaction(() =>
    Array.from({ length: count }, (_, i) => {
      const userId = Number(insertUser.run(`136${String(first + i).padStart(8, '0')}`, `压测买家${first + i}`, now).lastInsertRowid)
      const addressId = Number(insertAddress.run(userId, now, now).lastInsertRowid)
      const token = auth.createSession(db, userId, now, 24 * 3600_000)
      return { token, addressId }
    }),
  )()
}

const url = () => `http://127.0.0.1:${port}${SERVICE_PREFIX}/Seckill/pay`
const order = (buyer) => orderOf(url(), OFFER, buyer)

/** Runs the buyers, spread over the client threads, each ordering in turn; answers every time and refusal. */
async function orderInTurn(buyers) {
  const shares = Array.from({ length: clientThreads }, (_, i) => buyers.filter((_, j) => j % clientThreads === i))
  const workers = shares.map(
    (share) => new Worker(new URL('./lib/seckillBuyers.mjs', import.meta.url), { workerData: { role: 'seckill-buyers', url: url(), offer: OFFER, buyers: share, ordersPerBuyer } }),
  )
  const next = (w) => new Promise((resolve, reject) => {
    w.once('message', resolve)
    w.once('error', reject)
  })
  try {
    await Promise.all(workers.map(next)) // each thread has warmed up
    const started = performance.now()
    const cpuBefore = serviceCpuMs()
    const results = await Promise.all(workers.map((w) => (w.postMessage('go'), next(w))))
    return { seconds: (performance.now() - started) / 1000, cpuMs: cpuBefore === null ? null : serviceCpuMs() - cpuBefore, times: results.flatMap((r) => r.times), refusals: results.flatMap((r) => r.refusals) }
  } finally {
    await Promise.all(workers.map((w) => w.terminate()))
  }
}

const setOffer = (stock, quota) => db.prepare('UPDATE seckill_goods SET stock = ?, quota = ?, sold = 0 WHERE id = ?').run(stock, quota, OFFER)
const stockOf = () => db.prepare('SELECT stock FROM seckill_goods WHERE id = ?').pluck().get(OFFER)
const ordersOf = (since) => db.prepare('SELECT COUNT(*) FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.seckill_id = ? AND o.id > ?').pluck().get(OFFER, since)
const lastOrder = () => db.prepare('SELECT COALESCE(MAX(id), 0) FROM orders').pluck().get()
/** CPU milliseconds the service has used so far (Linux's /proc; null elsewhere). */
function serviceCpuMs() {
  try {
    const fields = readFileSync(`/proc/${server.pid}/stat`, 'utf8').split(') ')[1].split(' ')
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100
  } catch {
    return null
  }
}
const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]

try {
  await new Promise((resolve, reject) => {
    let out = ''
    server.stdout.on('data', (chunk) => {
      out += chunk
      if (out.includes('Hevora is running')) resolve()
    })
    server.once('exit', (code) => reject(new Error(`service exited with ${code}`)))
    // Unref'd: a pending timer would keep the bench alive for the rest of the 30 s after its figures.
    setTimeout(() => reject(new Error('service did not start in 30 s')), 30_000).unref()
  })
  db = new Database(join(dataDir, 'hevora.db'))
  db.pragma('busy_timeout = 5000')

  // 1. 50 different buyers at once, stock 10, quota 1.
  setOffer(10, 1)
  let since = lastOrder()
  const race = await Promise.all(addBuyers(BUYERS).map(order))
  const won = race.filter((r) => r.code === 200).length
  console.log(`50 buyers at once, stock 10, quota 1: ${won} orders, ${ordersOf(since)} order lines, stock left ${stockOf()}`)

  // 2. One buyer sending 20 orders at once, quota 1.
  setOffer(1000, 1)
  since = lastOrder()
  const [single] = addBuyers(1)
  const burst = await Promise.all(Array.from({ length: 20 }, () => order(single)))
  console.log(`one buyer, 20 orders at once, quota 1: ${burst.filter((r) => r.code === 200).length} order(s), ${ordersOf(since)} order line(s)`)

  // 3. Latency: 50 concurrent buyers, each ordering in turn, on an offer that does not run out.
  setOffer(1_000_000, 1_000_000)
  const { seconds, cpuMs, times, refusals } = await orderInTurn(addBuyers(BUYERS))
  const failed = refusals.length
  times.sort((a, b) => a - b)
  console.log(`Seckillpay under ${BUYERS} concurrent buyers on ${clientThreads} client thread(s), ${times.length} orders (${failed} refused${failed ? `: ${[...new Set(refusals)].join(', ')}` : ''}) in ${seconds.toFixed(1)} s:`)
  console.log(`  p50 ${pct(times, 50).toFixed(1)} ms   p95 ${pct(times, 95).toFixed(1)} ms   p99 ${pct(times, 99).toFixed(1)} ms   max ${times[times.length - 1].toFixed(1)} ms   orders/s ${Math.round(times.length / seconds)}`)
  if (cpuMs !== null) console.log(`  service CPU ${(cpuMs / (times.length + failed)).toFixed(3)} ms per order`)
} finally {
  stop()
}
