// What one hostile client on the same machine can do: guess passwords, call the merchant's
// helpers from a web page, flood order submissions, store without end, keep sessions after
// logout, steer addresses by Host, plant outside pictures, pump SMS codes.
import { JSDOM } from 'jsdom'
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { API_PREFIX } from './app'
import { loadConfig, type ServiceConfig } from './config'
import { migrate, openDatabase } from './db/index'
import { issueSmsCode } from './domain/sms'
import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { orderNoSource } from './domain/checkout'
import { stampText } from './time'
import { call, callOk, login, makeApp, storedPicture, uploadAs, type TestApp, HELPER_HEADERS } from './test/helpers'
import { png } from './test/media'

/**
 * The racing children are started through the tsx binary because smsRacer.ts is TypeScript. Both
 * paths are resolved from this file's URL, so they do not depend on the directory the tests are
 * run from.
 */
const TSX = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url))
const RACER = fileURLToPath(new URL('./test/smsRacer.ts', import.meta.url))

const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }
const MINUTE = 60_000
/**
 * Months count from 0 in Date.UTC, so this is 02:00 UTC on 24 December.
 */
const start = Date.UTC(2026, 11, 24, 2, 0, 0)

/**
 * The service gets a function that reads clock.t at every call, so a test moves time by assigning
 * to the returned clock object and never has to wait. Time stands still between assignments:
 * however long the password hashes take, all tries of a loop share one moment.
 */
async function clocked(config: Partial<ServiceConfig> = {}) {
  const clock = { t: start }
  const app = await makeApp({ seed: true, now: () => clock.t, config })
  return { app, clock }
}

/**
 * Inject passes the request to the instance without a socket, so remoteAddress can name any caller
 * address. The caller's headers are spread last and may therefore replace the form content type.
 */
const post = (app: TestApp, path: string, body: string, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: API_PREFIX + path, payload: body, headers: { ...FORM, ...headers }, remoteAddress })

const passwordLogin = (app: TestApp, mobile: string, password: string, remoteAddress = '127.0.0.1') =>
  post(app, '/Account/mobileLogin', new URLSearchParams({ mobile, password }).toString(), {}, remoteAddress).then((r) => r.json())


describe('password guessing', () => {
  it('pauses an account after 5 wrong passwords for 15 minutes (the right one too), then lets it in', async () => {
    const { app, clock } = await clocked()
    // The fifth wrong password still gets the ordinary answer; the pause shows from the sixth try
    // on, which is why the loop stops at 5.
    for (let i = 0; i < 5; i++) expect((await passwordLogin(app, '13800000001', `wrong${i}`)).msg).toBe('手机号或密码错误')
    const locked = '密码错误次数过多，请15分钟后再试'
    expect((await passwordLogin(app, '13800000001', 'wrong5')).msg).toBe(locked)
    expect((await passwordLogin(app, '13800000001', app.config.demoPassword)).msg).toBe(locked)
    // The registration page's password sign-in is the same account.
    expect((await call(app, 'doLogin', { mobile: '13800000001', pwd: app.config.demoPassword })).msg).toBe(locked)
    // Other accounts are untouched.
    expect((await passwordLogin(app, '13800000002', app.config.demoPassword)).code).toBe(200)
    // Checks both sides of the boundary: at 14:59.999 the right password is still refused, and one
    // millisecond later, at exactly 15 minutes, it is accepted. The refused tries in between must
    // not have extended the pause.
    clock.t += 15 * MINUTE - 1
    expect((await passwordLogin(app, '13800000001', app.config.demoPassword)).msg).toBe(locked)
    clock.t += 1
    expect((await passwordLogin(app, '13800000001', app.config.demoPassword)).code).toBe(200)
  })

  it('forgets wrong passwords after a right one and after the window', async () => {
    const { app, clock } = await clocked()
    for (let i = 0; i < 4; i++) await passwordLogin(app, '13800000001', `wrong${i}`)
    expect((await passwordLogin(app, '13800000001', app.config.demoPassword)).code).toBe(200)
    for (let i = 0; i < 4; i++) await passwordLogin(app, '13800000001', `wrong${i}`)
    clock.t += 15 * MINUTE
    // If the four failures from before the jump still counted, again0 would be the fifth and
    // again1 would already get the pause message.
    for (let i = 0; i < 4; i++) expect((await passwordLogin(app, '13800000001', `again${i}`)).msg).toBe('手机号或密码错误')
  })

  it('counts tries on an unknown number like wrong passwords, on the number and the address', async () => {
    const { app } = await clocked({ signinAddressMaxFailures: 8 })
    for (let i = 0; i < 5; i++) expect((await passwordLogin(app, '13712345678', `p${i}`, '10.0.0.3')).msg).toBe('手机号或密码错误')
    expect((await passwordLogin(app, '13712345678', 'p5', '10.0.0.3')).msg).toBe('密码错误次数过多，请15分钟后再试')
    // Five failures on the first number and one on each of these three make 8, the address limit
    // set above, whether or not the refused p5 is counted.
    for (let i = 0; i < 3; i++) await passwordLogin(app, `1371234560${i}`, 'x', '10.0.0.3')
    // Account, password and number are all fine here, so only the address can be the cause; its
    // message differs from the one for a paused account.
    expect((await passwordLogin(app, '13800000002', app.config.demoPassword, '10.0.0.3')).msg).toBe('登录尝试次数过多，请15分钟后再试')
  })

  it('counts parallel guesses before their answers are in', async () => {
    const { app } = await clocked()
    // All 12 requests are under way before any hash is finished. A failure counted only after its
    // check would let every guess see a count of 0 and get a real answer; counting first lets
    // exactly 5 through.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => passwordLogin(app, '13800000001', `p${i}`)))
    expect(answers.filter((a) => a.msg === '手机号或密码错误')).toHaveLength(5)
  })

  it('pauses an address that guesses across accounts, not the others', async () => {
    const { app } = await clocked({ signinAddressMaxFailures: 3 })
    // One failure per account stays far below the account limit of 5, but the three together use
    // up the address limit of 3.
    for (const mobile of ['13800000001', '13800000002', '13800000003']) await passwordLogin(app, mobile, 'wrong', '10.0.0.9')
    expect((await passwordLogin(app, '13800000001', app.config.demoPassword, '10.0.0.9')).msg).toBe('登录尝试次数过多，请15分钟后再试')
    expect((await call(app, 'riderLogin', { username: '13900000001', pwd: 'x' })).code).toBe(500)
    expect((await passwordLogin(app, '13800000001', app.config.demoPassword, '10.0.0.10')).code).toBe(200)
  })

  it('keeps the home feed answering while 16 wrong passwords are checked', async () => {
    // Both limits are raised above 16, as a guess refused by a limit could be answered without the
    // hashing this test needs as load.
    const { app } = await clocked({ signinMaxFailures: 100, signinAddressMaxFailures: 100 })
    await post(app, '/Basi/homeList', '') // warm
    let answered = 0
    // The guesses are deliberately not awaited here, so they run while the feed is asked. Each one
    // raises the counter when its answer arrives.
    const guesses = Array.from({ length: 16 }, (_, i) => passwordLogin(app, '13800000001', `guess${i}`).then(() => answered++))
    for (let i = 0; i < 5; i++) expect((await post(app, '/Basi/homeList', '')).json().code).toBe(200)
    // The count has to be copied before the guesses are awaited; afterwards it is 16 in any case
    // and would prove nothing.
    const answeredDuringFeed = answered
    await Promise.all(guesses)
    // The feed answered while the hashes were still being checked: hashed on the event loop, the
    // 16 guesses would all be answered before the feed. How long it took is bench/abuse.ts's figure.
    expect(answeredDuringFeed).toBeLessThan(16)
  })
})

describe('merchant helpers', () => {
  it('answer only loopback calls with the x-sandbox header, every one of them', async () => {
    const app = await makeApp({ seed: true })
    // The list comes from the routes actually registered, so a helper added later is tested
    // without touching this file. The routes under sandbox/pay and sandbox/map are left out, as
    // they do not follow this rule.
    const helpers = app.routeList
      .filter((r) => r.method === 'POST' && r.url.startsWith(`${API_PREFIX}/sandbox/`) && !/\/sandbox\/(pay|map)\//.test(r.url))
      .map((r) => r.url)
    // Guards the loop below: if the filter matched nothing, for example after a change of prefix,
    // the loop would pass without checking a single route.
    expect(helpers).toEqual(expect.arrayContaining(['orders/dispatch', 'after/approve', 'after/reject', 'offerUpdate', 'partner/approve'].map((p) => `${API_PREFIX}/sandbox/${p}`)))
    for (const url of helpers) {
      // A plain form POST, as a page of any origin can send without asking first.
      const plain = await app.inject({ method: 'POST', url, payload: 'id=1&afterOrderId=1&mobile=13800000001', headers: FORM })
      expect(plain.json(), url).toEqual({ code: 403, msg: '仅限本机调用', data: null })
      // The helper headers do not help a caller from another machine: the address of the
      // connection has to be loopback as well.
      const remote = await app.inject({ method: 'POST', url, payload: 'id=1', headers: { ...FORM, ...HELPER_HEADERS }, remoteAddress: '10.0.0.5' })
      expect(remote.json().code, url).toBe(403)
    }
    const withHeader = await app.inject({ method: 'POST', url: `${API_PREFIX}/sandbox/offerUpdate`, payload: 'lb=1&ver=3.1.0', headers: { ...FORM, ...HELPER_HEADERS } })
    expect(withHeader.json()).toMatchObject({ code: 200, data: { ver: '3.1.0' } })
  })

  it('refuse a loopback call whose Host is not a loopback name with the service port (DNS rebinding)', async () => {
    const app = await makeApp({ seed: true })
    const port = app.config.port
    // Every call comes from loopback and carries x-sandbox, so the Host is the only thing that
    // differs between the cases.
    const offer = (host: string | undefined) =>
      app.inject({ method: 'POST', url: `${API_PREFIX}/sandbox/offerUpdate`, payload: 'lb=1&ver=3.1.0', headers: { ...FORM, 'x-sandbox': '1', ...(host === undefined ? {} : { host }) } }).then((r) => r.json().code)
    // The name and the port must both match. A loopback name used as the beginning of a longer one
    // is refused, and so is a missing or neighbouring port. Letter case does not matter, any
    // 127.x.x.x address counts as loopback, and an IPv6 address is written in brackets.
    const cases: Array<[string, number]> = [
      ['attacker.example', 403],
      [`attacker.example:${port}`, 403],
      [`127.0.0.1.attacker.example:${port}`, 403],
      [`localhost.attacker.example:${port}`, 403],
      [`127.0.0.1:${port + 1}`, 403],
      ['127.0.0.1', 403],
      [`localhost:${port}`, 200],
      [`LOCALHOST:${port}`, 200],
      [`127.0.0.1:${port}`, 200],
      [`127.0.0.2:${port}`, 200],
      [`[::1]:${port}`, 200],
    ]
    for (const [host, code] of cases) expect(await offer(host), host).toBe(code)
  })
})

/** A shopper of the seed with an address in an open city and an order line of the first goods on sale. */
function buyer(app: TestApp) {
  const db = app.db
  // The fixed order makes every call pick the same goods, and a stock above 10 leaves enough for a
  // test that places several orders of one piece.
  const sku = db
    .prepare('SELECT s.id AS skuId, g.id AS goodId, s.price_cents AS price, g.merchant_id AS merchantId FROM goods_skus s JOIN goods g ON g.id = s.good_id WHERE g.enabled = 1 AND s.stock > 10 ORDER BY s.id LIMIT 1')
    .get() as { skuId: number; goodId: number; price: number; merchantId: number }
  const city = db.prepare('SELECT name FROM open_cities LIMIT 1').pluck().get() as string
  // Written straight to the table, so the address quota of saveAddress plays no part. The row
  // belongs to user 1, so the order must be placed with the session of that user. Each call adds
  // another address.
  const addressId = Number(
    db.prepare("INSERT INTO addresses (user_id, name, mobile, county, addr, lb, status, latitude, longitude, city, created_at, updated_at) VALUES (1, 'b', '13800000009', 'x', '1号', '家', 0, 30.6, 104.0, ?, 0, 0)")
      .run(city).lastInsertRowid,
  )
  // The order lines travel as one JSON text inside a form field; a real array would not survive
  // fieldsOf, which keeps only text, numbers and booleans. Prices go from cents to two decimals:
  // 1250 becomes "12.50".
  const orderJosn = JSON.stringify([{ selected: true, num: 1, lb: 1, inviteId: '', businessId: String(sku.merchantId), businessName: '', goodId: String(sku.goodId), goodName: '', goodAvatarUrl: '', goodSkuId: String(sku.skuId), goodSkuPrice: (sku.price / 100).toFixed(2), goodSkuName: '', isNew: 0 }])
  return { paymethod: 1, platform: 2, delivery: 2, yfPrice: '', inviteId: '', useCouponId: '', addressId, orderJosn, remk: '', pstime: '明天 10:00-10:30', isNew: 0 }
}

describe('order numbers', () => {
  // orderNoSource is one object shared by the whole module, so the real source is kept here and
  // put back after each test, including one that fails.
  const random = orderNoSource.random
  afterEach(() => {
    orderNoSource.random = random
  })

  it('draws again when two orders of one second get the same digits', async () => {
    const { app } = await clocked()
    const shopper = await login(app, '13800000001')
    // The first order takes 7. The second draws 7 and 7, both already used in this second, and
    // then 8, so it has to retry more than once.
    const draws = [7, 7, 7, 8]
    orderNoSource.random = () => draws.shift() ?? 9
    const order = buyer(app)
    const first = await callOk(app, 'doPay', order, shopper)
    const second = await callOk(app, 'doPay', order, shopper)
    // The clock has not moved, so both numbers start with the same time stamp, and the draw
    // follows padded to six digits: 7 gives 000007.
    expect([first.externalOrderNo, second.externalOrderNo]).toEqual([`${stampText(start)}000007`, `${stampText(start)}000008`])
  })
})

describe('quotas', () => {
  it('limits addresses, unpaid orders and a day of uploads, with readable refusals', async () => {
    const { app, clock } = await clocked({ maxAddresses: 2, maxUnpaidOrders: 1, uploadBytesPerDay: 500 })
    const shopper = await login(app, '13800000001')
    // The addresses of the seed would count towards the limit of 2, so the shopper starts with
    // none.
    app.db.prepare('DELETE FROM addresses WHERE user_id = 1').run()
    const address = { name: '张三', mobile: '13800000009', county: '西湖', addr: '1号', lb: '家', status: 0, latitude: 30.28, longitude: 120.16 }
    await callOk(app, 'saveAddress', address, shopper)
    await callOk(app, 'saveAddress', address, shopper)
    expect((await call(app, 'saveAddress', address, shopper)).msg).toBe('最多保存2个收货地址，请删除不用的地址后再添加')
    const [kept] = await callOk(app, 'AddressList', {}, shopper)
    // Saving with an id changes an existing row and adds none, so it must still work when the
    // quota is full.
    expect((await call(app, 'saveAddress', { ...address, id: kept.id, addr: '2号' }, shopper)).code).toBe(200)

    app.db.prepare('DELETE FROM addresses WHERE user_id = 1').run()
    // Takes the seed's orders out of status 0, the status counted as unpaid; otherwise they could
    // fill the limit of 1 before the first doPay.
    app.db.prepare('UPDATE orders SET status = 97 WHERE user_id = 1 AND status = 0').run()
    const order = buyer(app)
    await callOk(app, 'doPay', order, shopper)
    expect((await call(app, 'doPay', order, shopper)).msg).toBe('未支付订单已达1笔，请先支付或取消')

    expect((await uploadAs(app, shopper, 'a.png', png(300))).code).toBe(200)
    // One picture fits into the 500 bytes of the day, two do not. The refused one must leave no
    // row behind, which the count below checks.
    expect((await uploadAs(app, shopper, 'b.png', png(300))).msg).toBe('今日上传已达上限，请明天再试')
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads WHERE user_id = 1').pluck().get()).toBe(1)
    clock.t += 24 * 3600_000
    expect((await uploadAs(app, shopper, 'c.png', png(300))).code).toBe(200)
  })

  it('caps open membership purchases and open payments per shopper and per order, in parallel too', async () => {
    // The limits are chosen to be reached one after the other: 3 purchases and 4 payments of one
    // order add up to exactly the 7 a shopper may have open.
    const { app } = await clocked({ maxOpenPurchases: 3, maxOpenPaymentsPerOrder: 4, maxOpenPaymentsPerUser: 7 })
    const shopper = await login(app, '13800000001')
    const pkg = app.db.prepare('SELECT id FROM vip_packages ORDER BY id LIMIT 1').pluck().get()
    // Twenty requests at once would overshoot if the count and the insert were separate steps with
    // a wait between them. The other 17 must all get the same refusal, which the set below reduces
    // to one message.
    const bought = await Promise.all(Array.from({ length: 20 }, () => call(app, 'payVip', { paymethod: 1, platform: 2, id: pkg }, shopper)))
    expect(bought.filter((a) => a.code === 200)).toHaveLength(3)
    expect(new Set(bought.filter((a) => a.code !== 200).map((a) => a.msg))).toEqual(new Set(['未支付的会员订单已达3笔，请先支付或稍后再试']))

    app.db.prepare('UPDATE orders SET status = 97 WHERE user_id = 1 AND status = 0').run()
    const { orderId } = await callOk(app, 'doPay', buyer(app), shopper)
    const repay = () => call(app, 'repay', { id: orderId, paymethod: 1, platform: 2 }, shopper)
    const again = await Promise.all(Array.from({ length: 20 }, repay))
    // the order's first payment and three more
    expect(again.filter((a) => a.code === 200)).toHaveLength(3)
    expect(again.find((a) => a.code !== 200)?.msg).toBe('该订单已有4笔待完成的支付，请完成或取消后再试')
    // 3 purchases + 4 payments of the order open: a second order's payment is the shopper's 8th
    const second = await call(app, 'doPay', buyer(app), shopper)
    expect(second.msg).toBe('待完成的支付已达7笔，请先完成或取消')
    // and no unpaid order is left behind by the refusal
    expect(app.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = 1 AND status = 0').pluck().get()).toBe(1)
    // paying the purchases frees their places
    const open = app.db.prepare('SELECT id FROM payments WHERE vip_order_id IS NOT NULL AND status = 0').pluck().all() as string[]
    for (const paymentId of open) await app.inject({ method: 'POST', url: `${API_PREFIX}/sandbox/pay/confirm`, headers: { ...FORM, token: shopper }, payload: `paymentId=${paymentId}` })
    // Confirming the 3 purchases brings the open payments from 7 down to 4, so this order's
    // payment is the fifth.
    expect((await call(app, 'doPay', buyer(app), shopper)).code).toBe(200)
  })
})

describe('sessions', () => {
  it('logout ends the session it is sent with; at most 10 live sessions per user, the oldest ends', async () => {
    const { app, clock } = await clocked()
    const tokens: string[] = []
    for (let i = 0; i < 11; i++) {
      tokens.push(await login(app, '13800000001'))
      // One second between logins gives every session its own start time, so it is certain which
      // is the oldest. Eleven logins are one above the limit, and tokens[0] is the one to end.
      clock.t += 1000
    }
    expect((await call(app, 'myInfo', {}, tokens[0])).code).toBe(403)
    for (const token of tokens.slice(1)) expect((await call(app, 'myInfo', {}, token)).code).toBe(200)
    expect((await call(app, 'logout', {}, tokens[10])).code).toBe(200)
    expect((await call(app, 'myInfo', {}, tokens[10])).code).toBe(403)
    expect((await call(app, 'myInfo', {}, tokens[9])).code).toBe(200)
    // Logout needs a live session itself, so sending it again with the ended token is refused like
    // any other call.
    expect((await call(app, 'logout', {}, tokens[10])).code).toBe(403)
  })
})

describe('settings.js and headers', () => {
  it('builds addresses from the configured public address, whatever Host the request names', async () => {
    const app = await makeApp({ config: { publicUrl: 'https://mall.example.cn' } })
    const res = await app.inject({ method: 'GET', url: '/settings.js', headers: { host: 'evil.example' } })
    expect(res.body).not.toContain('evil.example')
    expect(res.body).toContain('"payCodeUploadUrl":"https://mall.example.cn/appQuivo/api/')
    expect(loadConfig({ HOST: '0.0.0.0', PORT: '9000' }).publicUrl).toBe('http://127.0.0.1:9000')
    expect(loadConfig({ PUBLIC_URL: 'https://mall.example.cn/' }).publicUrl).toBe('https://mall.example.cn')
  })

  it('sends the content policy, framing and referrer rules with documents; nosniff with the other answers; pictures with few headers', async () => {
    const app = await makeApp({ seed: true })
    const doc = await app.inject({ method: 'GET', url: '/files/texts/agreement.html' })
    const policy = String(doc.headers['content-security-policy'])
    // The semicolon belongs to the check: it shows that 'self' is the last source of script-src
    // and nothing like 'unsafe-inline' follows.
    for (const rule of ["script-src 'self';", "worker-src 'self'", "manifest-src 'self'"]) expect(policy).toContain(rule)
    expect(doc.headers['x-content-type-options']).toBe('nosniff')
    expect(doc.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    for (const [url, nosniff] of [['/settings.js', true], [`${API_PREFIX}/Basi/homeList`, true], ['/files/core/logo.svg', false]] as const) {
      const res = await app.inject({ method: url.startsWith(API_PREFIX) ? 'POST' : 'GET', url })
      expect(res.statusCode, url).toBe(200)
      for (const name of ['content-security-policy', 'x-frame-options', 'referrer-policy', 'cross-origin-opener-policy']) expect(res.headers[name], `${url} ${name}`).toBeUndefined()
      expect(res.headers['x-content-type-options'], url).toBe(nosniff ? 'nosniff' : undefined)
    }
    const picture = await app.inject({ method: 'GET', url: '/files/core/logo.svg' })
    expect(Object.keys(picture.headers)).not.toContain('accept-ranges')
    const tencent = await makeApp({ config: { mapProvider: 'tencent' }, seed: true })
    expect(String((await tencent.inject({ method: 'GET', url: '/files/texts/agreement.html' })).headers['content-security-policy'])).toContain("frame-src 'self' https://apis.map.qq.com")
    expect(policy).not.toContain('apis.map.qq.com')
  })

  it('keeps the characters of markup a text of a text page', async () => {
    const app = await makeApp({ seed: true })
    app.db.prepare("UPDATE texts SET body = ? WHERE name = 'agreement'").run(`<p>果&amp;蔬 "甜" 'O' &lt;b&gt;</p>`)
    const res = await app.inject({ method: 'GET', url: '/files/texts/agreement.html' })
    // The page is parsed as a browser would do it, so the test compares the text a reader sees and
    // does not depend on which characters the service writes as entities.
    const doc = new JSDOM(res.body).window.document
    expect(doc.querySelector('p')?.textContent).toBe(`果&蔬 "甜" 'O' <b>`)
    expect(doc.querySelectorAll('b').length).toBe(0)
  })

  it('cleans the text pages like the client does; the app alone may frame them', async () => {
    const app = await makeApp({ seed: true })
    // The body goes straight into the table, so the cleaning has to happen when the page is served
    // and cannot rely on a check at saving.
    app.db
      .prepare("UPDATE texts SET body = ? WHERE name = 'agreement'")
      .run('<p>协议<b>正文</b></p><img src="x" onerror="alert(1)"><script>alert(localStorage.token)</script><a href="javascript:alert(3)" target="_blank">链接</a><iframe src="//evil.example"></iframe>')
    const res = await app.inject({ method: 'GET', url: '/files/texts/agreement.html' })
    expect(res.body).toContain('<p>协议<b>正文</b></p>')
    for (const hostile of ['<script', 'onerror', 'javascript:', '<iframe', 'target=']) expect(res.body).not.toContain(hostile)
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain("script-src 'self';")
    expect(policy).toContain("frame-ancestors 'self'")
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })
})

describe('picture addresses', () => {
  // The first entry of each pair only completes the test's title through %s; the second is the
  // address sent as avatar.
  it.each([
    ['another host', '//evil.example/x.png'],
    ['a tracking pixel', 'https://evil.example/p.gif?u=1'],
    ['an operation path', '/appQuivo/api/Account/deregister'],
    ['a path out of our pictures', '/files/core/../../package.json'],
    ['a text page', '/files/texts/agreement.html'],
    ['a picture we do not have', '/files/core/nothing.svg'],
    ['an upload never stored', '/files/uploads/0123456789abcdef0123456789abcdef.png'],
  ])('refuses %s', async (_case, address) => {
    const app = await makeApp({ seed: true })
    const shopper = await login(app, '13800000001')
    expect(await call(app, 'addPerfect', { avatar: address }, shopper)).toMatchObject({ code: 500, msg: '图片地址有误' })
  })

  it("takes the caller's own uploads and our pictures, never another user's upload", async () => {
    const app = await makeApp({ seed: true })
    const shopper = await login(app, '13800000001')
    const own = storedPicture(app, 1, 1)
    expect((await callOk(app, 'addPerfect', { avatar: own }, shopper)).avatar).toBe(own)
    expect((await callOk(app, 'addPerfect', { avatar: '/files/core/avatar-2.svg' }, shopper)).avatar).toBe('/files/core/avatar-2.svg')
    // This picture does exist, unlike the upload in the cases above, so it is refused for its
    // owner.
    expect((await call(app, 'addPerfect', { avatar: storedPicture(app, 2, 2) }, shopper)).msg).toBe('图片地址有误')
  })
})

describe('SMS codes', () => {
  it('caps the codes one address may ask for in an hour, whatever the numbers', async () => {
    const { app, clock } = await clocked({ smsPerAddressPerHour: 3 })
    const send = (mobile: string, remoteAddress = '10.0.0.7') => post(app, '/SmsVerify/sendSms', `mobile=${mobile}&lb=1`, {}, remoteAddress).then((r) => r.json())
    for (const n of [1, 2, 3]) expect((await send(`1390000000${n}`)).code).toBe(200)
    expect((await send('13900000004')).msg).toBe('验证码发送过于频繁，请稍后再试')
    // The number just refused is accepted from another address, so the limit is tied to the
    // address and not to the number.
    expect((await send('13900000004', '10.0.0.8')).code).toBe(200)
    clock.t += 3600_000
    expect((await send('13900000005')).code).toBe(200)
  })

  it('counts answers that tell whether a number is registered under the same allowance', async () => {
    const { app } = await clocked({ smsPerAddressPerHour: 5 })
    const ask = (mobile: string, lb: number) => post(app, '/SmsVerify/sendSms', `mobile=${mobile}&lb=${lb}`, {}, '10.0.0.9').then((r) => r.json().msg)
    const answers = []
    // Arguments are evaluated in order, so the eight questions go out one by one, alternating
    // between a registered and an unregistered number. The first five use up the allowance and the
    // last three are refused.
    for (let i = 0; i < 4; i++) answers.push(await ask('13800000001', 0), await ask(`1370000000${i}`, 2))
    expect(answers.slice(0, 5)).toEqual(['该手机号已注册，请直接登录', '该手机号未注册，请先注册', '该手机号已注册，请直接登录', '该手机号未注册，请先注册', '该手机号已注册，请直接登录'])
    expect(new Set(answers.slice(5))).toEqual(new Set(['验证码发送过于频繁，请稍后再试']))
  })
})

describe('SMS limits across processes on one database', () => {
  const racers = (file: string, mode: 'ask' | 'try', count: number, processes = 2) => {
    // Both processes get the same moment 1.5 seconds ahead, which leaves them time to start up so
    // that their requests really overlap.
    const startAt = Date.now() + 1500
    return Promise.all(
      Array.from({ length: processes }, () =>
        new Promise<string[]>((resolve, reject) => {
          // The whole output is parsed as one JSON array of answers, so the racer must print
          // nothing else to standard output.
          execFile(TSX, [RACER, file, String(startAt), mode, String(count)], { timeout: 30_000 }, (err, out) => (err ? reject(err) : resolve(JSON.parse(out))))
        }),
      ),
    ).then((all) => all.flat())
  }

  it('hands out exactly the hourly allowance of one address and exactly the tries of one code', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hevora-race-'))
    // The processes can only meet in a database file; one held in memory would be private to each.
    const file = join(dir, 'race.db')
    const db = openDatabase(file)
    migrate(db)
    issueSmsCode(db, '13800000099', 1, Date.now(), '1234')
    db.close()
    try {
      // Four processes work on the file together: 2 × 30 requests compete for 20 codes, and 2 × 10
      // tries for the 5 that one code allows.
      const [asked, tried] = await Promise.all([racers(file, 'ask', 30), racers(file, 'try', 10)])
      expect(asked.filter((a) => a === 'ok')).toHaveLength(20)
      expect(asked.filter((a) => a !== 'ok').every((a) => a === '验证码发送过于频繁，请稍后再试')).toBe(true)
      // each counted try answers 验证码错误 (the fifth: 次数过多); later ones are refused uncounted
      const counted = tried.filter((a) => a === '验证码错误').length + 1
      expect(counted).toBe(5)
      const after = openDatabase(file)
      // The stored count confirms the answers: the 15 tries after the fifth were refused without
      // raising it.
      expect(after.prepare("SELECT tries FROM sms_codes WHERE mobile = '13800000099'").pluck().get()).toBe(5)
      after.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 60_000)
})

describe('durability', () => {
  it('syncs the database at every commit', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hevora-sync-'))
    const db = openDatabase(join(dir, 'x.db'))
    // 2 is SQLite's FULL. With NORMAL, a database in WAL mode does not sync at each commit, and a
    // power cut could lose the latest orders or payments.
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })
})
