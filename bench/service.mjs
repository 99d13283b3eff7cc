// Measures the sandbox service on loopback: requests/s and latency of a read operation at 100
// connections. Not a test: it prints figures and never fails on a time.
//   node bench/service.mjs [--op GoodsList|homeList|agreement] [--seconds 10] [--connections 100]
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? process.argv[i + 1] : fallback
}
const op = arg('op', 'GoodsList')
const seconds = Number(arg('seconds', 10))
const connections = Number(arg('connections', 100))

// The home feed's request as the client sends it.
const REQUESTS = {
  GoodsList: { path: '/Goods/list', body: 'latitude=30.657&longitude=104.066&ishot=1&current=1&size=10' },
  homeList: { path: '/Basi/homeList', body: '' },
  // The smallest answer: what the frame itself costs.
  agreement: { path: '/Basi/agreement', body: '' },
}
const request = REQUESTS[op]
if (!request) throw new Error(`unknown operation ${op}; one of ${Object.keys(REQUESTS).join(', ')}`)

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })

const dataDir = mkdtempSync(join(tmpdir(), 'hevora-bench-'))
const port = await freePort()
const server = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
  cwd: root,
  env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'silent', CLIENT_DIR: '', NODE_ENV: 'production' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
const stop = () => {
  server.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}

try {
  await new Promise((resolve, reject) => {
    let out = ''
    server.stdout.on('data', (chunk) => {
      out += chunk
      if (out.includes('Hevora is running')) resolve()
    })
    server.once('exit', (code) => reject(new Error(`service exited with ${code}`)))
    setTimeout(() => reject(new Error('service did not start in 30 s')), 30_000)
  })

  const url = `http://127.0.0.1:${port}/appQuivo/api${request.path}`
  const probe = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: request.body })
  const envelope = await probe.json()
  if (envelope.code !== 200) throw new Error(`${op} answered ${JSON.stringify(envelope).slice(0, 200)}`)

  // A short unreported warm-up, so the figures are not those of a cold process.
  await autocannon({ url, method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }, body: request.body, connections, duration: 1 })
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', token: '' },
    body: request.body,
    connections,
    duration: seconds,
  })
  const errors = result.errors + result.timeouts + result.non2xx
  console.log(`${op} on loopback, ${connections} connections, ${seconds} s:`)
  console.log(`  requests/s  ${Math.round(result.requests.average)} (total ${result.requests.total}, errors ${errors})`)
  console.log(`  latency     p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`)
  console.log(`  throughput  ${(result.throughput.average / 1024 / 1024).toFixed(2)} MiB/s`)
} finally {
  stop()
}
