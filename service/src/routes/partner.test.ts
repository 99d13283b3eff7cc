/*
 * Exercises the partner programme end to end by injecting requests into one seeded app, and calls
 * the amount reader, the poster drawing and the commission reversal directly where no request is
 * needed. The tests share that app and its database, so a case that changes data registers users
 * of its own and asserts on their rows, while the seeded partner is only read. The helpers build
 * on each other: a registered user becomes an approved partner, who may then be given a balance or
 * a team member with a dispatched order.
 */
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { API_PREFIX } from '../app'
import { call, callOk, login, makeApp, TEST_SMS_CODE, type TestApp, HELPER_HEADERS } from '../test/helpers'
import { reverseCommission } from '../domain/partner'
import { operations } from '../../../contract/operations'
import { readField } from '../validate'
import { Refusal } from '../envelope'
import { drawPoster } from '../domain/poster'
import { JSDOM } from 'jsdom'

// qrcode draws its PNGs with pngjs; the test reads them back with it.
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } } }

/**
 * Both are set once before the first test and never reset, so rows written by one test are still
 * there for the next.
 */
let app: TestApp
let partner: string

beforeAll(async () => {
  app = await makeApp({ seed: true })
  partner = await login(app, '13800000003')
})

/**
 * Posts a form to a sandbox helper and returns the parsed envelope without checking it, so that
 * refusals can be asserted too. The caller's address is simulated: it defaults to loopback, and a
 * test passes another one to see the call refused.
 */
const sandbox = (path: string, fields: Record<string, string | number>, remoteAddress = '127.0.0.1') =>
  app
    .inject({
      method: 'POST',
      url: `${API_PREFIX}/sandbox/partner/${path}`,
      remoteAddress,
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...HELPER_HEADERS },
    })
    .then((r) => r.json() as { code: number; msg: string })

/**
 * Counts up across the whole run. A number used twice would sign the earlier user in instead of
 * creating one, and the inviter would then be ignored.
 */
let nextMobile = 13960000000
/** Registers a new number by SMS, with the inviter given; returns its token and id. */
async function register(inviteId: string | number = ''): Promise<{ token: string; id: number; mobile: string }> {
  const mobile = String(nextMobile++)
  await callOk(app, 'sendSms', { mobile, lb: 0 })
  const { token, member } = await callOk(app, 'doPhoneLogin', { mobile, code: TEST_SMS_CODE, inviteId, lb: 0 })
  // The id becomes a number so that it compares equal to the ids read straight from the database.
  return { token, id: Number(member.id), mobile }
}

/**
 * Here mobile is the contact typed into the form, not the number of the account. The sandbox
 * decisions look up the applicant by the account's number, so they are given user.mobile instead.
 */
const application = { name: '林小溪', job: '社区店主', mobile: 'wx-linxiaoxi', province: '浙江省', city: '杭州市', county: '西湖区' }

/** A new user whose application the platform approved. */
async function newPartner() {
  const user = await register()
  await callOk(app, 'getPartneradd', application, user.token)
  // Checked inside the helper, so that a failed approval shows up here and not as a puzzling
  // refusal later in the calling test.
  expect((await sandbox('approve', { mobile: user.mobile })).code).toBe(200)
  return user
}

/** A dispatched order of the user: 30.00 of goods plus 5.00 delivery. */
function sentOrder(userId: number): number {
  // The row is written directly in the state that receipt confirmation accepts, skipping checkout,
  // payment and dispatch. The random part of the order number keeps two orders made in the same
  // millisecond apart.
  const now = Date.now()
  return Number(
    app.db
      .prepare(
        `INSERT INTO orders (external_order_no, user_id, merchant_id, status, unit_cents, yf_cents, total_cents, name, mobile, created_at, paid_at, sent_at)
         VALUES (?, ?, 1, 2, 3000, 500, 3500, '买家', '13900000000', ?, ?, ?)`,
      )
      .run(`T${now}${Math.random()}`, userId, now, now, now).lastInsertRowid,
  )
}

const summary = (token: string) => callOk(app, 'getretailCenter', {}, token)
/**
 * Reads the first page of ten only, which is enough as long as no partner under test has more
 * commission entries.
 */
const commissionRows = async (token: string) => (await callOk(app, 'transactionList', { lb: 1, size: 10, current: 1 }, token)).records

describe('applications', () => {
  it('keeps one application per user, told by getdetail, decided once by the loopback helper', async () => {
    const user = await register()
    // Before anything is submitted the answer is a successful null, not a refusal.
    expect(await callOk(app, 'getdetail', {}, user.token)).toBeNull()
    // A contact of letters is accepted as typed.
    await callOk(app, 'getPartneradd', application, user.token)
    expect(await callOk(app, 'getdetail', {}, user.token)).toMatchObject({ state: 0, province: '浙江省', city: '杭州市', county: '西湖区', mobile: 'wx-linxiaoxi' })
    // A second submission is refused while the first is still undecided.
    expect((await call(app, 'getPartneradd', application, user.token)).msg).toBe('您提交申请正在审核中,请耐心等待')
    // Not a partner yet: the partner's own operations refuse.
    expect((await call(app, 'getretailCenter', {}, user.token)).msg).toBe('您还不是合伙人')

    // The refused call must leave the application undecided, which the next line proves by
    // rejecting it successfully from loopback.
    expect(await sandbox('reject', { mobile: user.mobile, aplyDesc: '资料不完整' }, '10.1.2.3')).toMatchObject({ code: 403, msg: '仅限本机调用' })
    expect((await sandbox('reject', { mobile: user.mobile, aplyDesc: '资料不完整' })).code).toBe(200)
    expect(await callOk(app, 'getdetail', {}, user.token)).toMatchObject({ state: 2, aplyDesc: '资料不完整' })
    // A rejection is final for this application: approving it afterwards is refused and the user
    // stays without partner rights.
    expect(await sandbox('approve', { mobile: user.mobile })).toMatchObject({ code: 500, msg: '申请已处理' })
    expect((await call(app, 'myQrcode', {}, user.token)).msg).toBe('您还不是合伙人')
  })

  it('refuses a form with a field missing, naming it', async () => {
    const user = await register()
    // One field at a time is replaced by a single space, so blank text has to count as missing.
    // For the region only the county is blanked, and the message speaks of the city as a whole.
    const cases: Array<[keyof typeof application, string]> = [
      ['name', '请填写姓名'],
      ['job', '请填写职业'],
      ['mobile', '请填写联系方式'],
      ['county', '请填写入住城市'],
    ]
    for (const [field, msg] of cases) expect((await call(app, 'getPartneradd', { ...application, [field]: ' ' }, user.token)).msg).toBe(msg)
    // None of the refused attempts may leave an application behind.
    expect(await callOk(app, 'getdetail', {}, user.token)).toBeNull()
  })

  it('keeps the seeded partner working', async () => {
    expect(await callOk(app, 'getdetail', {}, partner)).toMatchObject({ state: 1, name: '何禾' })
    // These figures come from the seed data and have to change together with it.
    expect(await summary(partner)).toMatchObject({ name: '何禾', balance: '26.90', ljAmount: '61.90' })
    expect(await callOk(app, 'transactionLb', {}, partner)).toEqual([
      { id: 1, name: '收益明细' },
      { id: 2, name: '提现明细' },
    ])
  })
})

describe('poster and team', () => {
  it("poster's code leads to registration bound to the partner, once and only at creation", async () => {
    const p = await newPartner()
    const address = await callOk<string>(app, 'myQrcode', {}, p.token)
    expect(address).toMatch(/^\/files\/poster\/[0-9a-f]{32}\.svg$/)
    const res = await app.inject({ method: 'GET', url: address })
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toContain('林小溪 邀请您加入Hevora')
    // The code is embedded in the SVG as a base64 PNG. Decoding its pixels with a QR reader checks
    // what a phone would scan, not merely what the drawing was asked to encode.
    const png = Buffer.from(/href="data:image\/png;base64,([^"]+)"/.exec(res.body)![1]!, 'base64')
    const picture = PNG.sync.read(png)
    const link = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data
    expect(link).toBe(`${app.config.inviteUrl}?inviteId=${p.id}`)
    expect((await app.inject({ method: 'GET', url: '/files/poster/00000000000000000000000000000000.svg' })).statusCode).toBe(404)

    // The page behind the address registers with the inviter it carries.
    const inviteId = new URL(link!.replace('#', '')).searchParams.get('inviteId')!
    const friend = await register(inviteId)
    await register(999999) // no such user: no binding, no refusal
    // Only the friend counts. The registration with the unknown inviter succeeded but joined no
    // team.
    expect(await callOk(app, 'teamSum', {}, p.token)).toEqual({ frist: 1 })
    const team = await callOk(app, 'teamList', {}, p.token)
    expect(team).toEqual([expect.objectContaining({ id: friend.id, teamNum: 0, goodNum: 0, joinTime: expect.any(String) })])

    // Signing in again through another inviter's link changes nothing.
    await callOk(app, 'sendSms', { mobile: friend.mobile, lb: 1 })
    await callOk(app, 'doPhoneLogin', { mobile: friend.mobile, code: TEST_SMS_CODE, inviteId: 3, lb: 1 })
    // The binding is read from the table itself, since the sign-in answer would not show whether
    // it had been overwritten.
    expect(app.db.prepare('SELECT invite_id FROM users WHERE id = ?').pluck().get(friend.id)).toBe(p.id)
    expect((await callOk(app, 'teamSum', {}, partner)).frist).toBe(3)
  })
})

describe('the seeded team', () => {
  it('counts the purchases its commission entries cite; a refunded one is none', async () => {
    const team = await callOk(app, 'teamList', {}, partner)
    const byName = Object.fromEntries(team.map((m: { nickname: string; goodNum: number }) => [m.nickname, m.goodNum]))
    expect(byName).toMatchObject({ 蔬果控阿杰: 2, 小雨妈妈: 2, 吃货不胖: 0 })
    // Takes the order number out of each remark; entries that cite no order yield an empty array,
    // which flatMap drops.
    const cited = (await commissionRows(partner)).flatMap((r: { remk: string }) => /订单(\d+)/.exec(r.remk)?.[1] ?? [])
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(cited.length).toBeGreaterThan(0)
    for (const no of cited) expect(app.db.prepare('SELECT COUNT(*) FROM orders WHERE external_order_no = ?').pluck().get(no), no).toBe(1)
  })
})

describe('texts of an application', () => {
  it('refuses control characters with a readable message; a poster of a name stored before is still well-formed XML', async () => {
    const user = await register()
    // A control character inside the name, a text direction override at its end, and a name made
    // of nothing but zero-width spaces.
    for (const name of ['林\u0007小溪', '林小溪\u202E', '\u200B\u200B']) {
      const res = await call(app, 'getPartneradd', { ...application, name }, user.token)
      expect(res.code, JSON.stringify(name)).toBe(500)
      expect(res.msg).toMatch(/控制字符|请填写/)
    }
    expect(await callOk(app, 'getdetail', {}, user.token)).toBeNull()

    // Drawn directly because the form would refuse such a name. The two control characters and the
    // unpaired surrogate are not allowed in XML and must be dropped, while the markup characters
    // must be escaped and kept.
    const svg = await drawPoster('林<&\u0001\u000B小溪\uD800', 'https://m.example/?inviteId=1')
    // An XML parser refuses an ill-formed document outright.
    expect(() => new JSDOM(svg, { contentType: 'image/svg+xml' })).not.toThrow()
    expect(svg).toContain('林&lt;&amp;小溪 邀请您加入Hevora')
  })
})

describe('the poster of any name', () => {
  it.each(['果&蔬', '"老王"', "O'Neil", '<b>林</b>', '林\u0001小溪'])('is well-formed XML that shows %j', async (name) => {
    // An XML parser refuses an ill-formed document outright.
    const doc = new JSDOM(await drawPoster(name, 'https://m.example/?inviteId=1'), { contentType: 'image/svg+xml' }).window.document
    // textContent undoes the escaping, so the comparison is with the name as typed, less the
    // control character.
    const texts = [...doc.querySelectorAll('text')].map((t) => t.textContent)
    expect(texts).toContain(`${name.replace('\u0001', '')} 邀请您加入Hevora`)
    // A name holding tags has to appear as text and must not create elements.
    expect(doc.querySelectorAll('b').length).toBe(0)
  })
})

describe('commission', () => {
  it("credits a direct member's confirmed order once, at the set rate of its goods, and takes it back on refund", async () => {
    // Builds a chain of three: the partner invited the member, who invited the grandchild.
    const p = await newPartner()
    const member = await register(p.id)
    const grandchild = await register(member.id)
    const before = await summary(p.token)

    const orderId = sentOrder(member.id)
    await callOk(app, 'qrOrder', { id: orderId }, member.token)
    // The order has left the dispatched state, so a second confirmation is refused and cannot
    // credit again.
    expect((await call(app, 'qrOrder', { id: orderId }, member.token)).code).toBe(500)
    // Only direct members earn: the member's own invitee's order credits nobody here.
    const other = sentOrder(grandchild.id)
    await callOk(app, 'qrOrder', { id: other }, grandchild.token)

    const rows = await commissionRows(p.token)
    // 1.50 is 5% of the 30.00 of goods; with the 5.00 delivery included it would be 1.75. The
    // exact one-row match also shows that the grandchild's order added nothing.
    expect(rows).toEqual([expect.objectContaining({ title: '推广佣金', type: 1, amount: '1.50', remk: expect.stringContaining('已完成') })])
    expect(await summary(p.token)).toMatchObject({ balance: '1.50', ljAmount: '1.50' })
    expect(before).toMatchObject({ balance: '0.00', ljAmount: '0.00' })
    // teamNum counts the member's own invitee, goodNum the member's one confirmed order.
    expect((await callOk(app, 'teamList', {}, p.token))[0]).toMatchObject({ teamNum: 1, goodNum: 1 })

    // Reversed twice on purpose: the second call must find the commission already taken back and
    // add no further row.
    reverseCommission(app.db, orderId, Date.now())
    reverseCommission(app.db, orderId, Date.now())
    const after = await commissionRows(p.token)
    // Newest first. The amount stays positive in both rows and type carries the sign, so the pair
    // sums to zero.
    expect(after.map((r: { title: string; type: number; amount: string }) => [r.title, r.type, r.amount])).toEqual([
      ['佣金扣回', -1, '1.50'],
      ['推广佣金', 1, '1.50'],
    ])
    expect(await summary(p.token)).toMatchObject({ balance: '0.00', ljAmount: '0.00' })
  })

  it('credits nothing when the inviter is not an approved partner', async () => {
    const shopper = await register()
    const member = await register(shopper.id)
    const orderId = sentOrder(member.id)
    await callOk(app, 'qrOrder', { id: orderId }, member.token)
    // The shopper never applied, so the order must leave no movement at all, not even one of zero.
    expect(app.db.prepare('SELECT COUNT(*) FROM partner_movements WHERE order_id = ?').pluck().get(orderId)).toBe(0)
  })
})

describe('payouts', () => {
  /** A partner with this balance, credited directly. */
  async function partnerWith(cents: number) {
    // The single movement row is enough to give a balance, because the account's balance follows
    // from its movements.
    const p = await newPartner()
    app.db
      .prepare("INSERT INTO partner_movements (user_id, lb, kind, type, amount_cents, title, created_at) VALUES (?, 1, 'commission', 1, ?, '推广佣金', ?)")
      .run(p.id, cents, Date.now())
    return p
  }

  it('checks the amount in order, readably', () => {
    // A string is the expected refusal, a number the accepted amount in cents. Surrounding spaces
    // and leading zeros are tolerated, so ' 007.05 ' gives 705, and '.5' gives 50.
    const cases: Array<[string | undefined, string | number]> = [
      [undefined, '请填写要提现的余额'],
      ['  ', '请填写要提现的余额'],
      ['abc', '请输入正确的提现金额'],
      ['1e3', '请输入正确的提现金额'],
      ['.', '请输入正确的提现金额'],
      ['-5', '提现金额不能为负数'],
      ['-0.5', '提现金额不能为负数'],
      ['12.345', '提现金额最多保留两位小数'],
      ['0', '提现金额不能为0元'],
      ['0.0', '提现金额不能为0元'],
      ['00', '提现金额不能为0元'],
      ['0.00', '提现金额不能为0元'],
      ['1234567890', '提现金额超出范围'],
      ['12.5', 1250],
      [' 007.05 ', 705],
      ['.5', 50],
    ]
    const read = (typed: string | undefined) => {
      try {
        return readField(typed === undefined ? {} : { amount: typed }, 'amount', operations.addWithdrawal.fields.amount)
      } catch (e) {
        // Only a refusal is turned into its message; anything else is a real failure and must
        // break the test.
        if (e instanceof Refusal) return e.userMessage
        throw e
      }
    }
    for (const [typed, expected] of cases) expect(read(typed), String(typed)).toBe(expected)
  })

  // The fee is 1% with a floor of 1.00: on 99.99 it would be just under 1.00 and is raised, on
  // 100.00 the two meet, and on 150.00 the percentage gives 1.50.
  it.each([
    ['1.01', '1.00', '0.01'],
    ['99.99', '1.00', '98.99'],
    ['100.00', '1.00', '99.00'],
    ['150.00', '1.50', '148.50'],
  ])('takes a fee of at least the minimum: %s yuan pays %s', async (amount, fee, net) => {
    const p = await partnerWith(30000)
    await callOk(app, 'addWithdrawal', { amount }, p.token)
    const [w] = await callOk(app, 'withdrawalList', { status: '' }, p.token)
    expect([w.amount, w.sxf, w.price]).toEqual([amount, fee, net])
  })

  it('holds the amount at once, with the fee of the rule, and refuses more than the balance', async () => {
    const p = await partnerWith(30000)
    expect((await call(app, 'addWithdrawal', { amount: '300.01' }, p.token)).msg).toBe('余额不足请核实后再试')
    // An amount equal to the fee would pay out nothing, so it has to be larger; 1.01 is the
    // smallest that passes.
    expect((await call(app, 'addWithdrawal', { amount: '1.00' }, p.token)).msg).toBe('提现金额需大于手续费1.00元')
    expect((await summary(p.token)).txMsg).toContain('提现手续费为提现金额的1%，最低1.00元')

    await callOk(app, 'addWithdrawal', { amount: '250' }, p.token)
    // Spends exactly what the first payout left, 300 less 250, so the whole balance may be
    // withdrawn.
    expect((await call(app, 'addWithdrawal', { amount: '50' }, p.token)).code).toBe(200)
    expect(await summary(p.token)).toMatchObject({ balance: '0.00' })
    const list = await callOk(app, 'withdrawalList', { status: '' }, p.token)
    // Newest first. 1% of 50.00 is 0.50, raised to 1.00; 1% of 250.00 is 2.50. The fee comes out
    // of the amount and is not charged on top.
    expect(list.map((w: Record<string, unknown>) => [w.amount, w.sxf, w.price, w.status])).toEqual([
      ['50.00', '1.00', '49.00', 0],
      ['250.00', '2.50', '247.50', 0],
    ])

    // Refused: the amount comes back, once; approved: it stays out.
    expect((await sandbox('withdrawal/reject', { id: list[0].id, reason: '账户信息有误' })).code).toBe(200)
    expect(await sandbox('withdrawal/approve', { id: list[0].id })).toMatchObject({ code: 500, msg: '提现申请已处理' })
    expect((await sandbox('withdrawal/approve', { id: list[1].id })).code).toBe(200)
    // The rejected 50.00 returns in full, its fee included, while the approved 250.00 stays
    // deducted.
    expect(await summary(p.token)).toMatchObject({ balance: '50.00' })
    expect(await callOk(app, 'withdrawalList', { status: '' }, p.token)).toMatchObject([
      { status: 2, reason: '账户信息有误' },
      { status: 1 },
    ])
    const payoutRows = (await callOk(app, 'transactionList', { lb: 2, size: 10, current: 1 }, p.token)).records
    // Approval adds no movement, because the amount was deducted at the request; only the
    // rejection writes a row of its own.
    expect(payoutRows.map((r: { title: string; type: number }) => [r.title, r.type])).toEqual([
      ['提现退回', 1],
      ['提现申请', -1],
      ['提现申请', -1],
    ])
  })

  it('accepts exactly one of 20 parallel payouts of 60 from a balance of 100', async () => {
    const p = await partnerWith(10000)
    // The requests start together, so the balance check and the deduction must act as one step.
    // After one payout 40 remain, too little for another 60.
    const answers = await Promise.all(Array.from({ length: 20 }, () => call(app, 'addWithdrawal', { amount: '60' }, p.token)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // The set folds the 19 refusals into one message, so a refusal for a different reason would
    // show up.
    expect(new Set(answers.filter((a) => a.code !== 200).map((a) => a.msg))).toEqual(new Set(['余额不足请核实后再试']))
    expect(await summary(p.token)).toMatchObject({ balance: '40.00' })
    // The refused attempts must not leave payout requests behind either.
    expect(await callOk(app, 'withdrawalList', { status: '' }, p.token)).toHaveLength(1)
  })
})
