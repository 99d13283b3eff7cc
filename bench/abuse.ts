// Measures the service under the abuse an attacker on the same machine can send, in one process
// through Fastify's inject: password guesses accepted per account, the home feed's median answer
// while 16 clients guess passwords, doPay failures at 1,355 orders a second, and the time one
// 1 MB hostile body costs. Prints figures; never fails on a time.
//   npx tsx bench/abuse.ts
import { buildApp, API_PREFIX } from '../service/src/app'
import { loadConfig, type ServiceConfig } from '../service/src/config'
import { migrate, openDatabase } from '../service/src/db/index'
import { seedDatabase } from '../service/src/db/seed/index'
import { createSession, userForToken } from '../service/src/auth'

const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }
/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the upper middle,
 * not an average: 40 samples give index 20, the 21st smallest. No samples give NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

/**
 * Each call builds its own database, so no state passes between the parts of the bench. The steps
 * depend on each other: the tables must exist before seeding, and the app opens on seeded data.
 * Seeding and serving read the same clock, which lets a caller drive the service's time by hand.
 */
async function makeApp(config: Partial<ServiceConfig> = {}, now: () => number = Date.now, file = ':memory:') {
  const db = openDatabase(file)
  migrate(db)
  // The caller's overrides are spread last so that they win over the defaults, as the lifted
  // sign-in limits of part 2 need. loadConfig gets an empty object instead of the shell's
  // environment.
  const full = { ...loadConfig({}), sandboxSmsCode: '1234', dataDir: '/nonexistent-bench', clientDir: '', ...config }
  await seedDatabase(db, now(), full)
  return buildApp({ db, config: full, now })
}

/**
 * Inject hands the request to Fastify without a socket, so the timings hold no network cost. Extra
 * headers come after FORM and can replace its content type.
 */
const post = (app: Awaited<ReturnType<typeof makeApp>>, path: string, body: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: API_PREFIX + path, headers: { ...FORM, ...headers }, payload: body })

// 1. Wrong passwords answered as a real check before the account refuses every try.
{
  const app = await makeApp()
  let checked = 0
  for (let i = 0; i < 50; i++) {
    const res = (await post(app, '/Account/mobileLogin', `mobile=13800000001&password=wrong${i}`)).json()
    // Only the exact text for a wrong number or password counts as a checked guess; a refusal with
    // another message does not. If the service rewords that text, the count silently drops to 0.
    if (res.msg === '手机号或密码错误') checked++
  }
  // The correct password goes last, to the same account, to show whether the failures before it
  // also keep the owner out.
  const right = (await post(app, '/Account/mobileLogin', `mobile=13800000001&password=${app.config.demoPassword}`)).json()
  console.log(`guesses checked for one account out of 50: ${checked}; the right password after them: ${right.code === 200 ? 'signed in' : right.msg}`)
  await app.close()
}

// 1b. Does an answer tell a registered number from an unknown one? Median time of a wrong password
// for each, and how many sendSms answers ("已注册"/"未注册") one address gets before it is refused.
{
  const app = await makeApp({ signinMaxFailures: 1e9, signinAddressMaxFailures: 1e9 })
  const timed = async (mobile: string) => {
    const times: number[] = []
    for (let i = 0; i < 20; i++) {
      const t = performance.now()
      await post(app, '/Account/mobileLogin', `mobile=${mobile}&password=wrong${i}`)
      times.push(performance.now() - t)
    }
    return median(times)
  }
  const known = await timed('13800000001')
  const unknown = await timed('13712345678')
  let told = 0
  const t0 = performance.now()
  for (let i = 0; i < 500; i++) {
    const msg = (await post(app, '/SmsVerify/sendSms', `mobile=1380000000${i % 5}&lb=0`)).json().msg as string
    if (msg.includes('已注册') || msg.includes('未注册')) told++
  }
  console.log(`wrong password median: known number ${known.toFixed(1)} ms, unknown number ${unknown.toFixed(1)} ms; sendSms look-ups answered of 500 from one address: ${told} (${(performance.now() - t0).toFixed(0)} ms)`)
  await app.close()
}

// 2. Home feed median while 16 clients guess passwords without pause: with the limits as set, and
// with them lifted (every guess hashed), which shows the hash off the event loop alone.
for (const [label, limits] of [['limits as set', {}], ['limits lifted', { signinMaxFailures: 1e9, signinAddressMaxFailures: 1e9 }]] as const) {
  // A fresh app for each setting keeps the failures counted in the first pass from limiting the
  // second.
  const app = await makeApp(limits)
  // Requests go one after another, and each time includes any wait for the event loop. That wait
  // is how password hashing elsewhere in the process would show up.
  const feed = async () => {
    const times: number[] = []
    for (let i = 0; i < 40; i++) {
      const t = performance.now()
      await post(app, '/Basi/homeList', '')
      times.push(performance.now() - t)
    }
    return median(times)
  }
  // The quiet figure has to be taken before the guessers exist, because they start running as soon
  // as their array is built.
  const quiet = await feed()
  let stop = false
  const guessers = Array.from({ length: 16 }, async (_, g) => {
    for (let i = 0; !stop; i++) {
      await post(app, '/Account/mobileLogin', `mobile=13800000001&password=x${g}-${i}`, { 'x-forwarded-for': `10.0.0.${g}` })
    }
  })
  const busy = await feed()
  // Guessers read the flag only between requests, so each finishes the one it has begun. Waiting
  // for them keeps the app from closing under open requests.
  stop = true
  await Promise.all(guessers)
  console.log(`home feed median (${label}): ${quiet.toFixed(1)} ms alone, ${busy.toFixed(1)} ms under 16 guessers`)
  await app.close()
}

// 3. doPay at 1,355 orders per second of the service's clock (many shoppers, ample stock).
{
  let clock = Date.UTC(2026, 11, 24, 2, 0, 0)
  const app = await makeApp({}, () => clock)
  const db = app.db
  db.exec('UPDATE goods_skus SET stock = 100000000; UPDATE goods SET stock = 100000000')
  const sku = db.prepare("SELECT s.id AS skuId, g.id AS goodId, s.price_cents AS price, g.merchant_id AS merchantId FROM goods_skus s JOIN goods g ON g.id = s.good_id WHERE g.enabled = 1 ORDER BY s.id LIMIT 1").get() as { skuId: number; goodId: number; price: number; merchantId: number }
  const city = (db.prepare('SELECT name FROM open_cities LIMIT 1').pluck().get() as string) ?? '成都市'
  const shoppers = Array.from({ length: 400 }, (_, i) => {
    const id = Number(db.prepare('INSERT INTO users (mobile, nickname, avatar, created_at) VALUES (?, ?, ?, ?)').run(`1770000${String(i).padStart(4, '0')}`, `b${i}`, '', clock).lastInsertRowid)
    const address = Number(db.prepare("INSERT INTO addresses (user_id, name, mobile, county, addr, lb, status, latitude, longitude, city, created_at, updated_at) VALUES (?, 'b', '13800000009', 'x', '1号', '家', 0, 30.6, 104.0, ?, ?, ?)").run(id, city, clock, clock).lastInsertRowid)
    return { token: createSession(db, id, clock, 86400_000), address }
  })
  const basket = JSON.stringify([{ selected: true, num: 1, lb: 1, inviteId: '', businessId: String(sku.merchantId), businessName: '', goodId: String(sku.goodId), goodName: '', goodAvatarUrl: '', goodSkuId: String(sku.skuId), goodSkuPrice: (sku.price / 100).toFixed(2), goodSkuName: '', isNew: 0 }])
  let failed = 0
  const reasons = new Map<string, number>()
  const total = 12_000
  for (let i = 0; i < total; i++) {
    if (i % 1355 === 0) clock += 1000
    const s = shoppers[i % shoppers.length]!
    const body = new URLSearchParams({ paymethod: '1', platform: '2', delivery: '2', yfPrice: '0', inviteId: '', useCouponId: '', addressId: String(s.address), orderJosn: basket, remk: '', pstime: '明天 10:00-10:30', isNew: '0' })
    const res = (await post(app, '/Orders/doPay', body.toString(), { token: s.token })).json()
    if (res.code !== 200) {
      failed++
      reasons.set(res.msg, (reasons.get(res.msg) ?? 0) + 1)
    }
    // Paid or not, the order is closed again so no per-shopper limit of unpaid orders counts.
    if (res.code === 200) db.prepare('UPDATE orders SET status = 1 WHERE status = 0 AND user_id = ?').run(userForToken(db, s.token, Date.now()))
  }
  db.exec('UPDATE orders SET status = 1 WHERE status = 0')
  console.log(`doPay failures at 1,355/s: ${failed} of ${total}`, Object.fromEntries(reasons))
  await app.close()
}

// 4. One 1 MB hostile body: a text/plain body to a route without sign-in, and ~100k empty form fields.
{
  const app = await makeApp()
  // The first body is 1,048,575 bytes, one byte under Fastify's default body limit of 1 MiB.
  const cases = [
    { name: 'text/plain 1 MB to /sandbox/map/places', url: '/sandbox/map/places', type: 'text/plain', body: 'a'.repeat(1024 * 1024 - 1) },
    { name: '1 MB form of ~100k empty fields to /Basi/homeList', url: '/Basi/homeList', type: 'application/x-www-form-urlencoded', body: Array.from({ length: 100_000 }, (_, i) => `f${i}=`).join('&').slice(0, 1024 * 1024 - 1) },
  ]
  for (const c of cases) {
    const times: number[] = []
    let msg = ''
    // The median of five is the third smallest, so one slow first run does not set the figure.
    // Only the last answer's message is kept for printing.
    for (let i = 0; i < 5; i++) {
      const t = performance.now()
      const res = await app.inject({ method: 'POST', url: API_PREFIX + c.url, headers: { 'content-type': c.type }, payload: c.body })
      times.push(performance.now() - t)
      msg = res.json().msg
    }
    console.log(`${c.name}: median ${median(times).toFixed(1)} ms (answer: ${msg})`)
  }
  await app.close()
}

// 5. The cost of syncing every commit: sequential doPay on a database file, synchronous NORMAL and FULL.
{
  const { mkdtempSync, rmSync } = await import('node:fs')
  const { tmpdir } = await import('node:os')
  const { join } = await import('node:path')
  for (const mode of ['NORMAL', 'FULL']) {
    const dir = mkdtempSync(join(tmpdir(), 'hevora-sync-'))
    let clock = Date.UTC(2026, 11, 24, 2, 0, 0)
    const app = await makeApp({ maxUnpaidOrders: 1e9, maxOpenPaymentsPerUser: 1e9 }, () => clock, join(dir, 'bench.db'))
    const db = app.db
    db.pragma(`synchronous = ${mode}`)
    db.exec('UPDATE goods_skus SET stock = 100000000; UPDATE goods SET stock = 100000000')
    const sku = db.prepare('SELECT s.id AS skuId, g.id AS goodId, s.price_cents AS price, g.merchant_id AS merchantId FROM goods_skus s JOIN goods g ON g.id = s.good_id WHERE g.enabled = 1 ORDER BY s.id LIMIT 1').get() as { skuId: number; goodId: number; price: number; merchantId: number }
    const city = db.prepare('SELECT name FROM open_cities LIMIT 1').pluck().get() as string
    const address = Number(db.prepare("INSERT INTO addresses (user_id, name, mobile, county, addr, lb, status, latitude, longitude, city, created_at, updated_at) VALUES (1, 'b', '13800000009', 'x', '1号', '家', 0, 30.6, 104.0, ?, ?, ?)").run(city, clock, clock).lastInsertRowid)
    const token = createSession(db, 1, clock, 86400_000)
    const basket = JSON.stringify([{ selected: true, num: 1, lb: 1, inviteId: '', businessId: String(sku.merchantId), businessName: '', goodId: String(sku.goodId), goodName: '', goodAvatarUrl: '', goodSkuId: String(sku.skuId), goodSkuPrice: (sku.price / 100).toFixed(2), goodSkuName: '', isNew: 0 }])
    const body = new URLSearchParams({ paymethod: '1', platform: '2', delivery: '2', yfPrice: '0', inviteId: '', useCouponId: '', addressId: String(address), orderJosn: basket, remk: '', pstime: '明天 10:00-10:30', isNew: '0' }).toString()
    const times: number[] = []
    const t0 = performance.now()
    for (let i = 0; i < 2000; i++) {
      if (i % 500 === 0) clock += 1000
      const t = performance.now()
      const res = (await post(app, '/Orders/doPay', body, { token })).json()
      times.push(performance.now() - t)
      if (res.code !== 200) throw new Error(res.msg)
    }
    const seconds = (performance.now() - t0) / 1000
    console.log(`doPay on a file, synchronous=${mode}: ${(2000 / seconds).toFixed(0)} orders/s, median ${median(times).toFixed(2)} ms`)
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
