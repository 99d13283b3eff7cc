// The partner payout race over HTTP against two service processes sharing one database file (so
// the answers really interleave): a partner with a balance of 100.00 sends 20 payouts of 60 at
// once, half to each process. Prints how many were accepted and what the balance became; it
// never fails on a time.
//   node bench/partner.mjs [--rounds 3] [--parallel 20] [--balance 100] [--amount 60]
import { spawn } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}
const rounds = arg('rounds', 3)
const parallel = arg('parallel', 20)
const balance = arg('balance', 100)
const amount = arg('amount', 60)

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })

const dataDir = mkdtempSync(join(tmpdir(), 'hevora-bench-partner-'))
const children = []

function start(port) {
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
      if (out.includes('Hevora is running')) resolve(`http://127.0.0.1:${port}/appQuivo/api`)
    })
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)))
    setTimeout(() => reject(new Error('service did not start in 30 s')), 30_000)
  })
}

async function call(base, path, fields, token = '') {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', token },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

try {
  // The first process creates and seeds the database; the second opens the same file.
  const a = await start(await freePort())
  const b = await start(await freePort())
  const bases = [a, b]
  const db = new Database(join(dataDir, 'hevora.db'))
  db.pragma('busy_timeout = 5000')
  console.log(`two service processes on one database file; ${rounds} rounds`)
  for (let round = 1; round <= rounds; round++) {
    const now = Date.now()
    // A fresh approved partner holding exactly the balance, signed in by a session of his own.
    const id = Number(db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES (?, '提现人', ?)").run(`1650000${String(round).padStart(4, '0')}`, now).lastInsertRowid)
    db.prepare("INSERT INTO partner_applications (user_id, name, state, created_at, reviewed_at) VALUES (?, '提现人', 1, ?, ?)").run(id, now, now)
    db.prepare("INSERT INTO partner_movements (user_id, lb, kind, type, amount_cents, title, created_at) VALUES (?, 1, 'commission', 1, ?, '推广佣金', ?)").run(id, Math.round(balance * 100), now)
    const token = randomBytes(24).toString('base64url')
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(createHash('sha256').update(token).digest('hex'), id, now, now + 86400_000)

    const t0 = performance.now()
    const answers = await Promise.all(Array.from({ length: parallel }, (_, i) => call(bases[i % 2], '/Partner/addWithdrawal', { amount: String(amount) }, token)))
    const took = (performance.now() - t0).toFixed(0)
    const accepted = answers.filter((x) => x.code === 200).length
    const refusals = [...new Set(answers.filter((x) => x.code !== 200).map((x) => x.msg))].join(' / ')
    const left = (await call(a, '/Partner/retailCenter', {}, token)).data.balance
    const held = db.prepare('SELECT COUNT(*) FROM partner_withdrawals WHERE user_id = ?').pluck().get(id)
    console.log(`round ${round}: ${parallel} parallel payouts of ${amount} from ${balance.toFixed(2)} → ${accepted} accepted, ${held} recorded, balance ${left}; refused: ${refusals} (${took} ms)`)
  }
  db.close()
} finally {
  for (const child of children) child.kill('SIGTERM')
  await new Promise((r) => setTimeout(r, 300))
  rmSync(dataDir, { recursive: true, force: true })
}
