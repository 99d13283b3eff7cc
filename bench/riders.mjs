// Races for the rider's money, over HTTP against two service processes sharing one database file
// (so the answers really interleave): parallel payouts against a small balance, and parallel
// confirmations of one delivery. Prints the figures; it never fails on a time.
//   node bench/riders.mjs [--rounds 3] [--parallel 30] [--balance 10]
import { accepted as ok, arg, call as post, since as ms, startServices } from './lib/services.mjs'

const rounds = arg('rounds', 3)
const parallel = arg('parallel', 30)
const balance = arg('balance', 10)

/**
 * Sends the token as the rider's header; the shopper's token stays empty.
 */
const call = (base, path, fields, riderToken) => post(base, path, fields, { rider: riderToken })

const bench = await startServices('riders')
try {
  const { bases, db } = bench
  const now = Date.now()
  // Serves as the template for each round's delivery, so user 1 must have an order in the seeded
  // data.
  const order = db.prepare('SELECT * FROM orders WHERE user_id = 1 ORDER BY id LIMIT 1').get()

  console.log(`two service processes on one database file; ${rounds} rounds`)
  for (let round = 1; round <= rounds; round++) {
    // A new rider each round starts with exactly the set balance, 10 becoming 1000 cents. The
    // session is written directly, so the placeholder password hash is never checked by this
    // bench.
    const riderId = Number(
      db.prepare("INSERT INTO riders (username, password_hash, name, created_at, balance_cents, earned_cents, real_name, payout_account) VALUES (?, 'x', '压测骑手', ?, ?, ?, '压测', '13900009999')")
        .run(`1399000${String(round).padStart(4, '0')}`, now, balance * 100, balance * 100).lastInsertRowid,
    )
    const token = bench.riderSession(riderId)

    let t0 = performance.now()
    // All payouts are sent at once, alternating between the processes. With the defaults, 30
    // requests of 1.00 meet a balance of 10.00, which covers 10 of them and then stands at 0.00.
    const payouts = await Promise.all(Array.from({ length: parallel }, (_, i) => call(bases[i % 2], '/Rider/withdrawalAdd', { amount: '1.00' }, token)))
    // Read once all payouts have answered; it also serves as the starting balance for the delivery
    // race below.
    const left = db.prepare('SELECT balance_cents FROM riders WHERE id = ?').pluck().get(riderId)
    const held = db.prepare('SELECT COUNT(*) FROM rider_transactions WHERE rider_id = ? AND kind = 1').pluck().get(riderId)
    console.log(`round ${round}: ${parallel} parallel payouts of 1.00 on a balance of ${balance}.00 → ${ok(payouts)} accepted, ${held} recorded, balance left ${(left / 100).toFixed(2)} (${ms(t0)})`)

    // One delivery of a copy of a seeded order, confirmed many times at once.
    const copy = Number(
      db.prepare(
        `INSERT INTO orders (external_order_no, user_id, merchant_id, status, unit_cents, total_cents, delivery, name, mobile, county, addr, created_at, paid_at, sent_at)
         VALUES (?, 1, ?, 2, ?, ?, 2, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(`BENCH${round}${now}`, order.merchant_id, order.unit_cents, order.total_cents, order.name, order.mobile, order.county, order.addr, now, now, now).lastInsertRowid,
    )
    // The reward is 500 cents, so a single credit raises the balance by 5.00, while a second one
    // would show as 10.00.
    const deliveryId = Number(db.prepare('INSERT INTO rider_deliveries (order_id, rider_id, reward_cents, taken_at) VALUES (?, ?, 500, ?)').run(copy, riderId, now).lastInsertRowid)
    t0 = performance.now()
    // Every call names the same delivery, so they compete to complete one row.
    const sends = await Promise.all(Array.from({ length: parallel }, (_, i) => call(bases[i % 2], '/Rider/riderSend', { deliveryId: String(deliveryId) }, token)))
    // Counting by delivery leaves out the payouts that the first race recorded for this rider in
    // the same table.
    const credits = db.prepare('SELECT COUNT(*) FROM rider_transactions WHERE delivery_id = ?').pluck().get(deliveryId)
    const after = db.prepare('SELECT balance_cents FROM riders WHERE id = ?').pluck().get(riderId)
    const status = db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(copy)
    console.log(`round ${round}: ${parallel} parallel riderSend of one delivery → ${ok(sends)} answered ok, ${credits} credit, balance ${(left / 100).toFixed(2)} → ${(after / 100).toFixed(2)}, order status ${status} (${ms(t0)})`)
  }
} finally {
  // Runs after a failed round too, so the service processes and their scratch folder do not
  // outlive the bench.
  await bench.stop()
}
