/*
 * Exercises the merchant console's helper endpoints and its static page as a browser on the same
 * machine would reach them. One seeded app serves nearly all the tests, so orders, cases and
 * payouts pile up from one test to the next. The tests therefore look for their own ids, compare
 * before and after, or restore what they changed. Customer, partner and rider actions go through
 * the ordinary operations first, and the console's lists are then read to see the effect.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SANDBOX_PREFIX } from '../sandbox'
import { callOk, login, makeApp, riderLogin, type TestApp } from '../test/helpers'
import { CONSOLE_HELPERS, CONSOLE_PATH, type ConsoleHelper, type ConsoleOrders, type ConsolePartners, type ConsoleCase, type ConsoleStamp } from '../../../contract/console'

let app: TestApp
let shopper: string
/**
 * A unique temporary directory stands in for the built console, so the tests need no real build
 * and parallel runs do not collide.
 */
const consoleDir = mkdtempSync(join(tmpdir(), 'hevora-console-'))
/**
 * Both parts count: the address the connection comes from and the Host header, whose port matches
 * the one configured for the app.
 */
const THIS_MACHINE = { remoteAddress: '127.0.0.1', host: '127.0.0.1:8080' }

beforeAll(async () => {
  mkdirSync(join(consoleDir, 'assets'))
  writeFileSync(join(consoleDir, 'index.html'), '<!doctype html><title>商家控制台</title>')
  writeFileSync(join(consoleDir, 'assets', 'app.js'), 'export {}')
  app = await makeApp({ seed: true, config: { consoleDir, port: 8080 } })
  shopper = await login(app, '13800000001')
})
afterAll(() => rmSync(consoleDir, { recursive: true, force: true }))

/**
 * Posts a form to a sandbox helper. A name found in CONSOLE_HELPERS is translated to its path, and
 * anything else is used as the path itself. Values are turned into strings for the form, and an
 * empty header argument leaves x-sandbox out altogether.
 */
async function helper<T = any>(name: ConsoleHelper | string, fields: Record<string, string | number> = {}, from = THIS_MACHINE, header = '1') {
  const path = name in CONSOLE_HELPERS ? CONSOLE_HELPERS[name as ConsoleHelper] : name
  const res = await app.inject({
    method: 'POST',
    url: `${SANDBOX_PREFIX}/${path}`,
    remoteAddress: from.remoteAddress,
    headers: { host: from.host, 'content-type': 'application/x-www-form-urlencoded', ...(header ? { 'x-sandbox': header } : {}) },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return res.json() as { code: number; msg: string; data: T }
}
async function read<T>(name: ConsoleHelper): Promise<T> {
  const res = await helper<T>(name)
  // The server's message is passed as the assertion's label, so a failed read shows the reason and
  // not just a wrong code.
  expect(res.code, res.msg).toBe(200)
  return res.data
}

/** A local-delivery order of the demo shopper, paid through the sandbox cashier. */
async function paidOrder(): Promise<number> {
  // The lines use seeded goods at their catalogue price, since an order whose price differs from
  // the database is refused.
  const pay = await callOk(app, 'doPay', {
    paymethod: 1, platform: 2, delivery: 2, yfPrice: 3, inviteId: '', useCouponId: '', addressId: 1, remk: '放门口', isNew: 0,
    pstime: '2026-12-24 09:00-12:00', orderJosn: JSON.stringify([{ goodId: '12', goodSkuId: '40', num: 2, goodSkuPrice: 39.9, lb: 1 }]),
  }, shopper)
  // Paying is the customer's act, so this request carries the shopper's token and no sandbox
  // header, unlike the helper above.
  const res = await app.inject({ method: 'POST', url: `${SANDBOX_PREFIX}/pay/confirm`, headers: { token: shopper, 'content-type': 'application/x-www-form-urlencoded' }, payload: `paymentId=${pay.paymentId}` })
  expect(res.json().code).toBe(200)
  return Number(pay.orderId)
}

describe('the console lists', () => {
  it('shows a paid order first among those waiting, with lines and address; dispatched to a rider it moves on with its progress', async () => {
    // The stamp is read before anything is ordered; afterwards it must have grown, which tells a
    // reader that the lists have changed.
    const stamp = (await read<ConsoleStamp>('stamp')).stamp
    const first = await paidOrder()
    const second = await paidOrder()
    expect((await read<ConsoleStamp>('stamp')).stamp).toBeGreaterThan(stamp)

    const before = await read<ConsoleOrders>('orders')
    // Newest first: the second order precedes the first. Only the top two are compared because
    // other waiting orders may follow.
    expect(before.waiting.slice(0, 2).map((o) => o.id)).toEqual([second, first])
    const shown = before.waiting[0]!
    expect(shown).toMatchObject({ status: 1, delivery: 2, remk: '放门口', rider: null, openCase: false })
    expect(shown.address).not.toBe('')
    expect(shown.goodsList).toEqual([expect.objectContaining({ goodCount: 2, goodSkuPrice: '39.90' })])
    expect(shown.recordList[0]).toMatchObject({ title: '已付款' })

    const riders = await read<Array<{ id: number; name: string }>>('riders')
    expect(riders[0]).toMatchObject({ id: 1, name: '骑手老周' })
    expect((await helper('dispatch', { id: second, delivery: 2, riderId: 1, deliverySmount: '6.50' })).code).toBe(200)

    const after = await read<ConsoleOrders>('orders')
    expect(after.waiting.map((o) => o.id)).not.toContain(second)
    // The dispatched order leads the recent list. Its rider fee comes back as the string that was
    // sent, and the delivery end time stays empty until the order is delivered.
    expect(after.recent[0]).toMatchObject({ id: second, status: 2, rider: { id: 1, deliverySmount: '6.50', deliveryEndTime: '' } })
    expect(after.recent[0]!.recordList[0]).toMatchObject({ title: '已发货' })
  })

  it('lists an open after-sale case with its pictures until it is decided', async () => {
    const orderId = await paidOrder()
    // Pictures travel as one string joined by commas, and the console gets them back as an array.
    const caseId = await callOk(app, 'addAfter', { id: orderId, sub: '鸡蛋碎了两个', pictures: '/files/goods/buyer-1.svg,/files/goods/buyer-2.svg' }, shopper)
    const cases = await read<ConsoleCase[]>('afterSales')
    expect(cases[0]).toMatchObject({ afterOrderId: Number(caseId), orderId, sub: '鸡蛋碎了两个', pictures: ['/files/goods/buyer-1.svg', '/files/goods/buyer-2.svg'] })
    // The same case also shows as a flag on its order, so the two lists have to agree.
    expect((await read<ConsoleOrders>('orders')).waiting.find((o) => o.id === orderId)?.openCase).toBe(true)
    expect((await helper('afterReject', { afterOrderId: Number(caseId), remk: '请提供更清晰的照片' })).code).toBe(200)
    expect((await read<ConsoleCase[]>('afterSales')).map((c) => c.afterOrderId)).not.toContain(Number(caseId))
  })

  it('lists applications under review by account number, and payouts waiting of partners and riders', async () => {
    const mobile = '13960001234'
    const token = await login(app, mobile)
    // The contact field holds something other than a phone number on purpose. The console must
    // list the applicant under the login number, which is also what approval takes.
    await callOk(app, 'getPartneradd', { name: '林小溪', job: '社区店主', mobile: 'wx-linxiaoxi', province: '浙江省', city: '杭州市', county: '西湖区' }, token)
    expect((await read<ConsolePartners>('partners')).applications[0]).toMatchObject({ account: mobile, name: '林小溪', region: '浙江省 杭州市 西湖区' })
    expect((await helper('partnerApprove', { mobile })).code).toBe(200)
    const partners = await read<ConsolePartners>('partners')
    expect(partners.applications.map((a) => a.account)).not.toContain(mobile)
    expect(partners.payouts).toContainEqual(expect.objectContaining({ kind: 'partner', who: expect.stringContaining('13800000003') }))

    // The rider's name and payout account are written directly to the table so that the withdrawal
    // has somewhere to go.
    app.db.prepare("UPDATE riders SET real_name = '周大勇', payout_account = '13900000001' WHERE id = 1").run()
    await callOk(app, 'withdrawalAdd', { amount: '2.00' }, { rider: await riderLogin(app) })
    // This is a fresh read. The earlier partners value predates the rider's request, which is why
    // the stamp check below expects one payout more than it holds.
    const asked = (await read<ConsolePartners>('partners')).payouts.find((p) => p.kind === 'rider')!
    // The payout account is masked in the middle, while the rider's own login number is shown in
    // full.
    expect(asked).toMatchObject({ amount: '2.00', fee: '0.00', net: '2.00', account: '支付宝 139****0001', who: '骑手老周（13900000001）' })
    expect((await read<ConsoleStamp>('stamp')).waiting.payouts).toBe(partners.payouts.length + 1)
    expect((await helper('riderPayoutReject', { id: asked.id, reason: '账户有误' })).code).toBe(200)
    expect((await read<ConsolePartners>('partners')).payouts.map((p) => p.kind)).not.toContain('rider')
  })

  it('shows every flash-sale slot with its offers’ stock, the coupon offers with theirs, and the releases', async () => {
    const sales = await read<{ slots: Array<{ state: string; offers: Array<{ stock: number }> }>; coupons: Array<{ stock: number; received: number }> }>('sales')
    expect(sales.slots.length).toBeGreaterThan(1)
    expect(sales.slots.some((s) => s.state === 'running')).toBe(true)
    // Offers from all slots are flattened into one list. The earlier checks on the slots matter,
    // because every also returns true for an empty list.
    expect(sales.slots.flatMap((s) => s.offers).every((o) => Number.isInteger(o.stock))).toBe(true)
    expect(sales.coupons.length).toBeGreaterThan(0)

    // The current version is remembered so that the release can be set back at the end.
    const { clientVersion } = await read<{ clientVersion: string }>('releases')
    expect((await helper('offerUpdate', { lb: 1, ver: '9.9.9', isqz: 1, cnts: '修复了若干问题' })).code).toBe(200)
    expect((await read<{ releases: unknown[] }>('releases')).releases).toEqual([
      expect.objectContaining({ lb: 1, ver: '9.9.9', isqz: 1, cnts: '修复了若干问题' }),
      expect.objectContaining({ lb: 2, ver: clientVersion }),
    ])
    // The app is shared, so the invented version is replaced with the original one before the test
    // ends.
    expect((await helper('offerUpdate', { lb: 1, ver: clientVersion })).code).toBe(200)
    expect((await read<{ releases: Array<{ ver: string }> }>('releases')).releases[0]!.ver).toBe(clientVersion)
  })
})

describe('this machine only', () => {
  // Fetches a page with a chosen remote address and Host header; by default both are those of this
  // machine.
  const page = (url: string, from = THIS_MACHINE) => app.inject({ method: 'GET', url, remoteAddress: from.remoteAddress, headers: { host: from.host } })

  it('serves the page and its files to this machine, and leads the bare address to the page', async () => {
    const index = await page(CONSOLE_PATH)
    expect([index.statusCode, index.body]).toEqual([200, '<!doctype html><title>商家控制台</title>'])
    expect(index.headers['x-frame-options']).toBe('DENY')
    expect((await page(`${CONSOLE_PATH}assets/app.js`)).statusCode).toBe(200)
    const bare = await page(CONSOLE_PATH.replace(/\/$/, ''))
    // Without its trailing slash the address redirects, so the page ends up at CONSOLE_PATH.
    expect([bare.statusCode, bare.headers.location]).toEqual([302, CONSOLE_PATH])
  })

  // Each case changes one thing and keeps the other valid, so neither the remote address nor the
  // Host header can pass on the strength of the other.
  it.each([
    ['another machine', { remoteAddress: '192.168.1.20', host: '127.0.0.1:8080' }],
    ['a name that is not this machine', { remoteAddress: '127.0.0.1', host: 'console.example.com:8080' }],
    ['another port', { remoteAddress: '127.0.0.1', host: '127.0.0.1:9999' }],
  ])('refuses the page, its files and the read helpers from %s', async (_, from) => {
    for (const url of [CONSOLE_PATH, `${CONSOLE_PATH}assets/app.js`]) {
      const res = await page(url, from)
      // The page routes refuse with a real 403 status and plain text, while the helpers below
      // refuse with a code inside their JSON envelope.
      expect([res.statusCode, res.body]).toEqual([403, '仅限本机访问'])
    }
    for (const name of ['orders', 'partners', 'stamp'] as const) expect(await helper(name, {}, from)).toEqual({ code: 403, msg: '仅限本机调用', data: null })
  })

  it('says how to build the page when it is not built', async () => {
    // A second app is made with a directory that does not exist, leaving the shared app and its
    // stub page untouched.
    const unbuilt = await makeApp({ config: { consoleDir: join(consoleDir, 'none'), port: 8080 } })
    const res = await unbuilt.inject({ method: 'GET', url: CONSOLE_PATH, remoteAddress: THIS_MACHINE.remoteAddress, headers: { host: THIS_MACHINE.host } })
    expect([res.statusCode, res.body]).toEqual([503, '商家控制台尚未构建：请用 npm start 启动（它会先构建控制台）'])
  })

  it('answers the read helpers only with the sandbox header', async () => {
    // The empty string sends no header and '0' sends a wrong value. Both requests come from this
    // machine, so the header is the only possible reason for the refusal.
    for (const header of ['', '0']) expect((await helper('orders', {}, THIS_MACHINE, header)).code).toBe(403)
  })
})
