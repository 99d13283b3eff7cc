/*
 * Drives the account operations end to end: tests send named calls to an app built by makeApp and
 * check the answers, reading the database directly where a figure needs a second source. Sessions
 * come from login, and their tokens go along as the last argument of a call. Each test builds its
 * own seeded app, so a password change or a deregistration in one cannot reach another. Refusals
 * are checked by the code in the answer, 500 for a refused request and 403 for a call without a
 * live session, often with the exact message.
 */
import { describe, expect, it } from 'vitest'
import { call, callOk, login, makeApp, storedPicture, TEST_SMS_CODE, type TestApp } from '../test/helpers'
import { TICKET_TTL_MS } from './account'
import { SERVICE_PHONE } from '../db/seed/006_account'

/**
 * Not among the seeded users: registering it succeeds on a fresh seeded app, which a number
 * already registered would not.
 */
const NEW = '13912345678'

/** A clock the test moves, so code resends and ticket expiry can be reached. */
function clock(start = Date.UTC(2026, 10, 1, 2)) {
  // Months count from zero in Date.UTC, so the default start is 1 November 2026, 02:00 UTC. The
  // time stands still until advance is called, and both functions share this one variable.
  let t = start
  return { now: () => t, advance: (ms: number) => void (t += ms) }
}

/**
 * The order matters: doRegister accepts only a number that was sent a code of kind 1 before. The
 * empty password leaves the returned ticket as the way to sign in.
 */
async function register(app: TestApp, number = NEW) {
  await callOk(app, 'sendSms', { mobile: number, lb: '1' })
  return callOk<{ ticket: string }>(app, 'doRegister', { code: TEST_SMS_CODE, inviteId: '', mobile: number, pwd: '' })
}

describe('phone registration and its sign-in', () => {
  it('registers with a sign-in code and signs in once with the ticket, never with an empty password alone', async () => {
    const app = await makeApp({ seed: true })
    const { ticket } = await register(app)
    expect(ticket.length).toBeGreaterThan(30)

    // An empty password without a ticket is refused although the account was registered a moment
    // ago.
    const refused = await call(app, 'doLogin', { mobile: NEW, pwd: '' })
    expect(refused).toMatchObject({ code: 500, msg: '请输入密码' })
    // The ticket belongs to NEW and is offered here for user 1. The failed attempt does not use it
    // up, since the sign-in below still succeeds with it.
    const other = await call(app, 'doLogin', { mobile: '13800000001', pwd: '', ticket })
    expect(other.code).toBe(500) // someone else's ticket is no proof

    // This success spends the ticket. The repeat at the end of the test gets the same answer as a
    // request that carries no ticket at all.
    const signed = await callOk(app, 'doLogin', { mobile: NEW, pwd: '', ticket })
    expect(signed.member).toMatchObject({ mobile: NEW })
    expect((await call(app, 'myInfo', {}, signed.token)).code).toBe(200)
    expect(await call(app, 'doLogin', { mobile: NEW, pwd: '', ticket })).toMatchObject({ code: 500, msg: '请输入密码' })
  })

  it('lets a ticket expire, refuses a second registration and a code of another kind', async () => {
    const c = clock()
    const app = await makeApp({ seed: true, now: c.now })
    const { ticket } = await register(app)
    // One millisecond past the lifetime, so the test follows the constant if that changes.
    c.advance(TICKET_TTL_MS + 1)
    expect((await call(app, 'doLogin', { mobile: NEW, pwd: '', ticket })).code).toBe(500)

    // The second code for this number is thus requested TICKET_TTL_MS + 60,001 ms after the first.
    // With a fresh code of the right kind in hand, the refusal below can only come from the number
    // being registered already.
    c.advance(60_000)
    await callOk(app, 'sendSms', { mobile: NEW, lb: '1' })
    expect(await call(app, 'doRegister', { code: TEST_SMS_CODE, mobile: NEW, pwd: '', inviteId: '' })).toMatchObject({
      code: 500,
      msg: '该手机号已注册，请直接登录',
    })

    // An unregistered number, so that the refusal for a known number cannot hide the one under
    // test. Its code is of kind 0, and doRegister answers as if none had been requested.
    const other = '13912340000'
    await callOk(app, 'sendSms', { mobile: other, lb: '0' })
    expect(await call(app, 'doRegister', { code: TEST_SMS_CODE, mobile: other, pwd: '', inviteId: '' })).toMatchObject({
      code: 500,
      msg: '请先获取验证码',
    })
  })

  it('signs in by password through doLogin', async () => {
    const app = await makeApp({ seed: true })
    const ok = await callOk(app, 'doLogin', { mobile: '13800000001', pwd: app.config.demoPassword })
    expect(ok.member).toMatchObject({ id: '1' })
    expect(await call(app, 'doLogin', { mobile: '13800000001', pwd: 'wrong-password' })).toMatchObject({ code: 500, msg: '手机号或密码错误' })
  })
})

describe('password change', () => {
  it('needs a code of kind 2 to the own number and 8 characters, keeps the session, and the new password signs in', async () => {
    const c = clock()
    const app = await makeApp({ seed: true, now: c.now })
    // Two sessions of the same user: the first makes the change and must survive it, the second
    // must end.
    const token = await login(app, '13800000001')
    const second = await login(app, '13800000001')

    // Seven characters, one too few. This test has not requested a code of kind 2 yet, but the
    // answer names the length, so that is checked before the code.
    expect(await call(app, 'editPassword', { newPassword: 'short7!', code: TEST_SMS_CODE }, token)).toMatchObject({
      code: 500,
      msg: '密码长度不能少于8位',
    })
    // a code for another number, or of another kind, proves nothing
    await callOk(app, 'sendSms', { mobile: '13800000002', lb: '2' })
    // Right number, wrong kind; the request above was the right kind for the wrong number. Neither
    // counts as a code for this change.
    await callOk(app, 'sendSms', { mobile: '13800000001', lb: '1' })
    expect(await call(app, 'editPassword', { newPassword: 'newsecret1', code: TEST_SMS_CODE }, token)).toMatchObject({
      code: 500,
      msg: '请先获取验证码',
    })
    // The clock has not moved since the code of kind 1, so codes of different kinds to one number
    // do not hold each other up. The wrong guess that follows leaves the code usable for the real
    // change.
    await callOk(app, 'sendSms', { mobile: '13800000001', lb: '2' })
    expect((await call(app, 'editPassword', { newPassword: 'newsecret1', code: '9999' }, token)).msg).toBe('验证码错误')
    await callOk(app, 'editPassword', { newPassword: 'newsecret1', code: TEST_SMS_CODE }, token)

    expect((await call(app, 'myInfo', {}, token)).code).toBe(200)
    expect((await call(app, 'myInfo', {}, second)).code).toBe(403)
    expect((await call(app, 'mobileLogin', { mobile: '13800000001', password: app.config.demoPassword })).code).toBe(500)
    expect((await call(app, 'mobileLogin', { mobile: '13800000001', password: 'newsecret1' })).code).toBe(200)
    expect((await call(app, 'editPassword', { newPassword: 'newsecret2', code: TEST_SMS_CODE })).code).toBe(403)
  })
})

describe('profile edits', () => {
  it('change only the caller, answer the whole record, clear the WeChat picture on request', async () => {
    const app = await makeApp({ seed: true })
    const shopper = await login(app, '13800000001')
    // User 2's record before the edit, to compare with afterwards.
    const before = await callOk(app, 'myInfo', {}, await login(app, '13800000002'))

    // The id and user_id sent here must have no effect: the handler takes the user from the
    // session and passes on only the fields of its own list.
    const named = await callOk(app, 'addPerfect', { nickname: '新名字', id: '2', user_id: '2' }, shopper)
    expect(named).toMatchObject({ id: '1', nickname: '新名字', mobile: '13800000001', bankNo: '' })
    expect((await callOk(app, 'myInfo', {}, await login(app, '13800000002'))).nickname).toBe(before.nickname)

    // The nickname is not sent and must stay as set above. The card number keeps its spaces.
    const bank = await callOk(app, 'addPerfect', { bankName: '农业银行', bankNo: '6228 4800 0000', bankAddr: '' }, shopper)
    expect(bank).toMatchObject({ nickname: '新名字', bankName: '农业银行', bankNo: '6228 4800 0000', bankAddr: '' })

    const code = storedPicture(app, 1)
    const wx = await callOk(app, 'addPerfect', { weixinNo: 'wx_fresh', weixinCodePic: code }, shopper)
    expect(wx.weixinCodePic).toBe(code)
    // An empty string is a value, not an omission: the handler checks whether the key is present,
    // so this clears the picture.
    expect((await callOk(app, 'addPerfect', { weixinNo: 'wx_fresh', weixinCodePic: '' }, shopper)).weixinCodePic).toBe('')

    const ali = await callOk(app, 'upAli', { aliName: '张三', aliNo: 'zs@example.com', aliUrl: '' }, shopper)
    expect(ali).toMatchObject({ aliName: '张三', aliNo: 'zs@example.com', nickname: '新名字' })
    // Read again through myInfo to show that the edit was stored, not just echoed.
    expect((await callOk(app, 'myInfo', {}, shopper)).aliNo).toBe('zs@example.com')
  })

  // The long nickname has 16 characters. In the last row no key is on the handler's list, so the
  // update receives an empty list of fields.
  it.each([
    [{ nickname: '' }, '请填写昵称'],
    [{ nickname: '一二三四五六七八九十一二三四五六' }, '昵称过长'],
    [{ bankName: '银行', bankNo: 'abc' }, '银行卡号格式有误'],
    [{ avatar: 'javascript:alert(1)' }, '图片地址有误'],
    [{ weixinNo: 'wx', weixinCodePic: '/files/core/avatar-1.svg,/files/core/avatar-2.svg' }, '只能上传一张图片'],
    [{ other: 'x' }, '没有需要修改的内容'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    const app = await makeApp({ seed: true })
    expect(await call(app, 'addPerfect', fields, await login(app, '13800000001'))).toMatchObject({ code: 500, msg })
  })
})

describe('deregistration', () => {
  // The password sent afterwards is still the correct one, so the refusals come from the account's
  // state. Requesting a sign-in code is refused with the same text.
  it('ends the sessions and refuses every later sign-in with a readable message', async () => {
    const app = await makeApp({ seed: true })
    const token = await login(app, '13800000001')
    await callOk(app, 'deregister', {}, token)
    expect((await call(app, 'myInfo', {}, token)).code).toBe(403)
    const gone = '该账号已注销，如需使用请重新注册'
    expect(await call(app, 'mobileLogin', { mobile: '13800000001', password: app.config.demoPassword })).toMatchObject({ code: 500, msg: gone })
    expect(await call(app, 'doLogin', { mobile: '13800000001', pwd: app.config.demoPassword })).toMatchObject({ code: 500, msg: gone })
    expect(await call(app, 'sendSms', { mobile: '13800000001', lb: '1' })).toMatchObject({ code: 500, msg: gone })
  })
})

describe('user centre figures and texts', () => {
  it('counts the caller\'s own rows and tells the partner state', async () => {
    const app = await makeApp({ seed: true })
    // login also opens a session for a number nobody registered, which gives a user without any
    // rows: every count must be 0.
    const fresh = await login(app, NEW)
    const empty = await callOk(app, 'myState', {}, fresh)
    expect(empty).toMatchObject({ couponUse: 0, collect: 0, foot: 0, nPay: 0, dfh: 0, dsh: 0, dpj: 0, sh: 0 })
    expect(empty.info).toMatchObject({ mobile: NEW, isVip: 0, vipEnddate: '' })
    expect(await callOk(app, 'getdetail', {}, fresh)).toBeNull()

    const db = app.db
    const shopperId = 1
    // Runs a single-value query for user 1. The expected figures are counted from the tables, so
    // changing the seed does not break the test.
    const rows = (sql: string) => db.prepare(sql).pluck().get(shopperId) as number
    const state = await callOk(app, 'myState', {}, await login(app, '13800000001'))
    expect(state.collect).toBe(rows('SELECT COUNT(*) FROM favourites WHERE user_id = ?'))
    expect(state.foot).toBe(rows('SELECT COUNT(*) FROM footprints WHERE user_id = ?'))
    expect(state.nPay).toBe(rows('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = 0 AND hidden_at IS NULL'))
    expect(state.sh).toBe(rows('SELECT COUNT(*) FROM after_sales WHERE user_id = ? AND state = 0'))
    expect(state.couponUse).toBe(
      db.prepare('SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND used_at IS NULL AND expires_at > ?').pluck().get(shopperId, Date.now()),
    )
    // Without this, the comparisons above would also pass on an empty seed, as 0 equals 0.
    expect(state.collect + state.foot + state.couponUse).toBeGreaterThan(0)

    expect(await callOk(app, 'getdetail', {}, await login(app, '13800000003'))).toMatchObject({ state: 1 })
    // The service phone and the about text are fetched without a token.
    expect(await callOk(app, 'getPhone')).toBe(SERVICE_PHONE)
    expect((await callOk(app, 'about')).about).toContain('<p>')
  })
})
