// The partner payout race over HTTP against two service processes sharing one database file: a
// partner with a balance of 100.00 sends 20 payouts of 60 at once, half to each process. Prints
// how many were accepted and what the balance became; it never fails on a time.
//   node bench/partner.mjs [--rounds 3] [--parallel 20] [--balance 100] [--amount 60]
import { accepted, arg, call, since, startServices } from './lib/services.mjs'

const rounds = arg('rounds', 3)
const parallel = arg('parallel', 20)
const balance = arg('balance', 100)
const amount = arg('amount', 60)

const bench = await startServices('partner')
try {
  const { bases, db } = bench
  console.log(`two service processes on one database file; ${rounds} rounds`)
  for (let round = 1; round <= rounds; round++) {
    const now = Date.now()
    // A fresh approved partner holding exactly the balance.
    const id = Number(db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES (?, '提现人', ?)").run(`1650000${String(round).padStart(4, '0')}`, now).lastInsertRowid)
    db.prepare("INSERT INTO partner_applications (user_id, name, state, created_at, reviewed_at) VALUES (?, '提现人', 1, ?, ?)").run(id, now, now)
    db.prepare("INSERT INTO partner_movements (user_id, lb, kind, type, amount_cents, title, created_at) VALUES (?, 1, 'commission', 1, ?, '推广佣金', ?)").run(id, Math.round(balance * 100), now)
    const token = bench.session(id)

    const t0 = performance.now()
    const answers = await Promise.all(Array.from({ length: parallel }, (_, i) => call(bases[i % 2], '/Partner/addWithdrawal', { amount: String(amount) }, { token })))
    const took = since(t0)
    const refusals = [...new Set(answers.filter((x) => x.code !== 200).map((x) => x.msg))].join(' / ')
    const left = (await call(bases[0], '/Partner/retailCenter', {}, { token })).data.balance
    const held = db.prepare('SELECT COUNT(*) FROM partner_withdrawals WHERE user_id = ?').pluck().get(id)
    console.log(`round ${round}: ${parallel} parallel payouts of ${amount} from ${balance.toFixed(2)} → ${accepted(answers)} accepted, ${held} recorded, balance ${left}; refused: ${refusals} (${took})`)
  }
} finally {
  await bench.stop()
}
