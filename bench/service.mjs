// Measures the sandbox service on loopback: requests/s and latency of read operations at 100
// connections, beside a bare Fastify + better-sqlite3 server (bench/bare-server.mjs) answering a
// prepared paged 10-row SELECT of the same database with the same settings, and prints the ratio.
// Not a test: it prints figures and never fails on a time.
//   node bench/service.mjs [--op GoodsList,homeList,agreement] [--seconds 10] [--connections 100]
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { freePort } from '../e2e/lib/net.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? process.argv[i + 1] : fallback
}
const ops = arg('op', 'GoodsList,homeList').split(',')
const seconds = Number(arg('seconds', 10))
const connections = Number(arg('connections', 100))

// The home feed's request as the client sends it.
const REQUESTS = {
  GoodsList: { path: '/Goods/list', body: 'latitude=30.657&longitude=104.066&ishot=1&current=1&size=10' },
  homeList: { path: '/Basi/homeList', body: '' },
  // The smallest answer: what the frame itself costs.
  agreement: { path: '/Basi/agreement', body: '' },
}
for (const op of ops) if (!REQUESTS[op]) throw new Error(`unknown operation ${op}; one of ${Object.keys(REQUESTS).join(', ')}`)

const dataDir = mkdtempSync(join(tmpdir(), 'hevora-bench-'))
const port = await freePort()
const barePort = await freePort()
const children = []
const stop = () => {
  for (const child of children) child.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}

function start(args, env, ready) {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] })
  children.push(child)
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      if (out.includes(ready)) resolve()
    })
    child.once('exit', (code) => reject(new Error(`${args.at(-1)} exited with ${code}`)))
    setTimeout(() => reject(new Error(`${args.join(' ')} did not start in 30 s`)), 30_000)
  })
}

const FORM = 'application/x-www-form-urlencoded;charset=utf-8'

/** Requests/s of one address after a short unreported warm-up, so no figure is a cold process's. */
async function measure(label, url, body) {
  const probe = await fetch(url, { method: 'POST', headers: { 'content-type': FORM }, body })
  const envelope = await probe.json()
  if (envelope.code !== 200) throw new Error(`${label} answered ${JSON.stringify(envelope).slice(0, 200)}`)
  await autocannon({ url, method: 'POST', headers: { 'content-type': FORM }, body, connections, duration: 1 })
  const result = await autocannon({ url, method: 'POST', headers: { 'content-type': FORM, token: '' }, body, connections, duration: seconds })
  const errors = result.errors + result.timeouts + result.non2xx
  console.log(`${label}: ${Math.round(result.requests.average)} req/s (total ${result.requests.total}, errors ${errors}),` +
    ` p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${(result.throughput.average / 1024 / 1024).toFixed(2)} MiB/s`)
  return result.requests.average
}

try {
  await start(['--import', 'tsx', 'service/src/server.ts'],
    { DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'silent', CLIENT_DIR: '', NODE_ENV: 'production' }, 'Hevora is running')
  await start(['bench/bare-server.mjs', join(dataDir, 'hevora.db'), String(barePort)], {}, 'bare server listening')
  console.log(`loopback, ${connections} connections, ${seconds} s each`)
  const bare = await measure('bare Fastify + prepared 10-row page', `http://127.0.0.1:${barePort}/page`, 'current=1&size=10')
  for (const op of ops) {
    const rate = await measure(op, `http://127.0.0.1:${port}/appQuivo/api${REQUESTS[op].path}`, REQUESTS[op].body)
    console.log(`  ${op} / bare = ${(rate / bare).toFixed(2)}`)
  }
} finally {
  stop()
}
