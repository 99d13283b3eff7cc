// What the race benches share: flags, free loopback ports, service processes on one database
// file (so answers really interleave), form calls and sessions written beside the service.
//   const bench = await startServices('coupons', 2)     // bench.bases, bench.db, bench.stop()
//   const token = bench.session(userId)                   // or bench.riderSession(riderId)
//   await call(bench.bases[0], '/Coupon/doLQ', { id }, { token })
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { register } from 'tsx/esm/api'
import { SERVICE_PREFIX } from '../../e2e/lib/contract.mjs'
import { freePort } from '../../e2e/lib/net.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '../..')

/** A numeric flag `--name N`, or the fallback. */
export const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}

function start(dataDir, port, children) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'silent', CLIENT_DIR: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  children.push(child)
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      if (out.includes('Hevora is running')) resolve(`http://127.0.0.1:${port}${SERVICE_PREFIX}`)
    })
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)))
    setTimeout(() => reject(new Error('service did not start in 30 s')), 30_000)
  })
}

// Sessions are opened by the service's own code, so a bench never drifts from its token scheme.
register()
export const auth = await import('../../service/src/auth.ts')

/**
 * `count` service processes on one fresh database: the first creates and seeds it, the others
 * open the same file. `db` is the file opened beside them, for fixtures and counts.
 */
export async function startServices(label, count = 2) {
  const dataDir = mkdtempSync(join(tmpdir(), `hevora-bench-${label}-`))
  const children = []
  const bases = []
  for (let i = 0; i < count; i++) bases.push(await start(dataDir, await freePort(), children))
  const db = new Database(join(dataDir, 'hevora.db'))
  db.pragma('busy_timeout = 5000')
  const day = 86400_000
  return {
    bases,
    db,
    /** A shopper's login token for the user, valid for a day. */
    session: (userId) => auth.createSession(db, userId, Date.now(), day),
    riderSession: (riderId) => auth.createRiderSession(db, riderId, Date.now(), day),
    async stop() {
      if (db.open) db.close()
      for (const child of children) child.kill('SIGTERM')
      await new Promise((r) => setTimeout(r, 300))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A form POST as the app sends it; resolves the envelope. */
export async function call(base, path, fields, { token = '', rider = '' } = {}) {
  const headers = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', token }
  if (rider) headers.ridertoken = rider
  const res = await fetch(base + path, { method: 'POST', headers, body: new URLSearchParams(fields).toString() })
  return res.json()
}

export const accepted = (answers) => answers.filter((a) => a.code === 200).length
export const since = (t0) => `${(performance.now() - t0).toFixed(0)} ms`

/**
 * The built client served as the demo serves it: a private production build and a freshly
 * seeded sandbox service in a scratch folder (the page benches). `url` is the app's address.
 */
export async function servePrivateBuild(label) {
  const { execFileSync } = await import('node:child_process')
  const { mkdirSync } = await import('node:fs')
  const { waitForHttp } = await import('../../e2e/lib/net.mjs')
  const scratch = mkdtempSync(join(tmpdir(), `hevora-${label}-`))
  const dist = join(scratch, 'dist')
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  const dataDir = join(scratch, 'data')
  mkdirSync(dataDir)
  const port = await freePort()
  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
    cwd: root,
    env: { ...process.env, CLIENT_DIR: dist, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', SKIP_BUILD: '1', LOG_LEVEL: 'silent' },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}/`
  await waitForHttp(url, 60_000, () => child.exitCode !== null)
  return {
    url,
    stop() {
      child.kill()
      rmSync(scratch, { recursive: true, force: true })
    },
  }
}
