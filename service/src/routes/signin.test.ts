/*
 * Tests how a person gets into the service: SMS codes, registration, sign-in by code or password
 * and the life of a session, and after these the agreement texts and the version record. Each test
 * builds its own seeded app through `clockedApp` and moves `clock.t` to reach an expiry or a
 * sending limit to the millisecond. A code is first requested with `sendSms` and then spent with
 * `phoneLogin`, and both must name the same number and kind. Refusals are compared by their exact
 * message, since many of them share code 500. Whether a token works is checked by calling `myCars`
 * with it.
 */
import { describe, expect, it } from 'vitest'
import { call, callOk, login, makeApp, TEST_SMS_CODE, type TestApp, HELPER_HEADERS } from '../test/helpers'
import { CLIENT_VERSION } from '../db/seed/001_core'
import { SMS_DAILY_CAP } from '../domain/sms'

/**
 * Must not be among the seeded users: the tests count on it being unregistered until they register
 * it.
 */
const NEW = '13700000009'
const MIN = 60_000

/** An app whose clock the test moves. */
async function clockedApp(options: Parameters<typeof makeApp>[0] = {}) {
  // Time stands still unless a test adds to `clock.t`. The options are spread last, so a test can
  // override the seed or the clock as well as the config.
  const clock = { t: Date.UTC(2026, 2, 1, 2, 0) }
  const app = await makeApp({ seed: true, now: () => clock.t, ...options })
  return { app, clock }
}

/**
 * Uses `call`, so a refusal comes back as an answer to inspect. `lb` 1 signs in, 0 registers.
 */
const phoneLogin = (app: TestApp, mobile: string, code: string, lb = 1, inviteId = '') =>
  call(app, 'doPhoneLogin', { mobile, code, inviteId, lb })

describe('SMS codes', () => {
  it('are single use and die after 10 minutes', async () => {
    const { app, clock } = await clockedApp()
    await callOk(app, 'sendSms', { mobile: '13800000001', lb: 1 })
    // The end is exclusive: at exactly 10 minutes the code is dead, while the second one below
    // still works at 10 minutes less 1 ms.
    clock.t += 10 * MIN
    expect(await phoneLogin(app, '13800000001', TEST_SMS_CODE)).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' })

    clock.t += MIN
    await callOk(app, 'sendSms', { mobile: '13800000001', lb: 1 })
    clock.t += 10 * MIN - 1
    expect((await phoneLogin(app, '13800000001', TEST_SMS_CODE)).code).toBe(200)
    // The same code in the same millisecond as its successful use, so being used is what refuses
    // it, not its age.
    expect(await phoneLogin(app, '13800000001', TEST_SMS_CODE)).toMatchObject({ code: 500, msg: '验证码已使用，请重新获取' })
  })

  it('die after 5 wrong tries, even when the right code follows', async () => {
    const { app } = await clockedApp()
    await callOk(app, 'sendSms', { mobile: '13800000001', lb: 1 })
    const answers = []
    // Malformed entries such as '12' and 'abcd' count as tries too. The fifth wrong one already
    // gets the final message. None of the five may equal TEST_SMS_CODE.
    for (const code of ['0000', '12', 'abcd', '9999', '4321']) answers.push((await phoneLogin(app, '13800000001', code)).msg)
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await phoneLogin(app, '13800000001', TEST_SMS_CODE)).msg).toBe('验证码错误次数过多，请重新获取')
  })

  it('belong to their kind: a registration code does not sign in', async () => {
    const { app } = await clockedApp()
    await callOk(app, 'sendSms', { mobile: NEW, lb: 1 })
    // The code was requested for sign-in (`lb` 1) and is tried on registration (`lb` 0). The
    // answer is to get a code first, not that the code is wrong.
    expect((await phoneLogin(app, NEW, TEST_SMS_CODE, 0)).msg).toBe('请先获取验证码')
  })

  it('are asked for when left blank; the code sent stays good', async () => {
    const { app } = await clockedApp()
    await callOk(app, 'sendSms', { mobile: '13800000001', lb: 1 })
    // A blank code is turned away with its own message and does not use up the one that was sent.
    for (const code of ['', '  ']) expect((await phoneLogin(app, '13800000001', code)).msg).toBe('请输入验证码')
    expect((await call(app, 'doRegister', { mobile: NEW, pwd: 'secret123' })).msg).toBe('请输入验证码')
    expect((await phoneLogin(app, '13800000001', TEST_SMS_CODE)).code).toBe(200)
  })

  it('are sent at most once a minute per number and kind, and 10 times a day per number', async () => {
    const { app, clock } = await clockedApp()
    const send = (mobile: string, lb: number) => call(app, 'sendSms', { mobile, lb })
    expect((await send(NEW, 1)).code).toBe(200)
    expect((await send(NEW, 1)).msg).toBe('发送过于频繁，请60秒后再试')
    expect((await send(NEW, 0)).code).toBe(200) // another kind
    expect((await send('13700000008', 1)).code).toBe(200) // another number
    clock.t += MIN
    expect((await send(NEW, 1)).code).toBe(200)
    // Three codes have gone to this number by now, so the loop sends numbers 4 up to the cap.
    // Alternating `i % 2` shows that both kinds share one daily count. The refused send above must
    // not count, or the last round would fail.
    for (let i = 3; i < SMS_DAILY_CAP; i++) {
      clock.t += MIN
      expect((await send(NEW, i % 2)).code).toBe(200)
    }
    clock.t += MIN
    expect((await send(NEW, 1)).msg).toBe('今日验证码发送次数已达上限，请明天再试')
    // A full day after the last attempt, the earlier sends no longer count against the number.
    clock.t += 24 * 3600_000
    expect((await send(NEW, 1)).code).toBe(200)
  })

  // The rows cover a number one digit short, one with a wrong first digit, an empty one, a bad and
  // an absent kind, and two kinds that do not fit the state of the account.
  it.each([
    [{ mobile: '1380000000', lb: 1 }, '请输入正确的手机号'],
    [{ mobile: '23800000001', lb: 1 }, '请输入正确的手机号'],
    [{ mobile: '', lb: 1 }, '请填写手机号'],
    [{ mobile: '13800000001', lb: 7 }, '验证码类型格式有误'],
    [{ mobile: '13800000001' }, '请填写验证码类型'],
    [{ mobile: '13800000001', lb: 0 }, '该手机号已注册，请直接登录'],
    [{ mobile: NEW, lb: 2 }, '该手机号未注册，请先注册'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const { app } = await clockedApp()
    expect(await call(app, 'sendSms', fields)).toEqual({ code: 500, msg, data: null })
  })

  it('go to the log as random four digits in the sandbox, and never in production', async () => {
    const lines: Array<Record<string, unknown>> = []
    const { app } = await clockedApp({ config: { sandboxSmsCode: '' }, logLines: lines })
    await callOk(app, 'sendSms', { mobile: '13800000001', lb: 1 })
    // Takes the code from the first log line that mentions SMS. If the wording logged by `sendSms`
    // changes, `code` is undefined and the next check fails.
    const code = /sandbox SMS code (\d{4})$/.exec(String(lines.find((l) => String(l.msg).includes('SMS'))?.msg))?.[1]
    expect(code).toMatch(/^\d{4}$/)
    expect((await phoneLogin(app, '13800000001', code!)).code).toBe(200)

    const quiet: Array<Record<string, unknown>> = []
    const prod = await makeApp({ seed: true, config: { production: true }, logLines: quiet })
    await callOk(prod, 'sendSms', { mobile: '13800000001', lb: 1 })
    expect(JSON.stringify(quiet)).not.toContain(TEST_SMS_CODE)
    // The table stores only a hash, so the code cannot be read from the database either.
    expect(prod.db.prepare('SELECT code_hash FROM sms_codes').pluck().get()).not.toContain(TEST_SMS_CODE)
  })
})

describe('sign-in and registration', () => {
  it('registers a new number with its inviter and signs it in', async () => {
    const { app } = await clockedApp()
    await callOk(app, 'sendSms', { mobile: NEW, lb: 0 })
    const res = await phoneLogin(app, NEW, TEST_SMS_CODE, 0, '3')
    expect(res.code).toBe(200)
    const { token, member } = res.data as { token: string; member: Record<string, unknown> }
    // The default nickname ends in the last four digits of the mobile, here 0009. Ids are answered
    // as strings.
    expect(member).toMatchObject({ mobile: NEW, memberType: 0, inviteId: '3', nickname: '用户0009' })
    expect(typeof member.id).toBe('string')
    expect((await call(app, 'myCars', {}, token)).code).toBe(200)
    // A registered number cannot register again, and an unknown inviter is ignored.
    expect((await call(app, 'sendSms', { mobile: NEW, lb: 0 })).msg).toBe('该手机号已注册，请直接登录')
    await callOk(app, 'sendSms', { mobile: '13700000007', lb: 0 })
    expect((await callOk(app, 'doPhoneLogin', { mobile: '13700000007', code: TEST_SMS_CODE, inviteId: '999', lb: 0 })).member.inviteId).toBe('')
  })

  it('refuses a code sign-in of an unknown number', async () => {
    const { app } = await clockedApp()
    await callOk(app, 'sendSms', { mobile: NEW, lb: 1 })
    // `sendSms` accepted the unknown number for sign-in, so the refusal comes only here, with the
    // right code.
    expect((await phoneLogin(app, NEW, TEST_SMS_CODE)).msg).toBe('该手机号未注册，请先注册')
  })

  it('signs in by password with a fresh token each time; a wrong or unknown one reads the same', async () => {
    const { app } = await clockedApp()
    const first = await callOk(app, 'mobileLogin', { mobile: '13800000002', password: app.config.demoPassword })
    const second = await callOk(app, 'mobileLogin', { mobile: '13800000002', password: app.config.demoPassword })
    expect(first.token).not.toBe(second.token)
    // Base64url carries 6 bits a character: 22 characters hold 132 bits, 21 would hold only 126.
    expect(first.token.length).toBeGreaterThanOrEqual(22) // ≥ 128 bits in base64url
    expect(first.user).toMatchObject({ id: '2', nickname: '青山农场', mobile: '13800000002', memberType: 1, bankName: '', aliUrl: '' })
    // Signing in again does not end the earlier session.
    for (const token of [first.token, second.token]) expect((await call(app, 'myCars', {}, token)).code).toBe(200)
    expect(app.db.prepare('SELECT token_hash FROM sessions').pluck().all()).not.toContain(first.token)

    const wrong = await call(app, 'mobileLogin', { mobile: '13800000002', password: 'nope' })
    const unknown = await call(app, 'mobileLogin', { mobile: NEW, password: 'nope' })
    expect(wrong).toEqual({ code: 500, msg: '手机号或密码错误', data: null })
    // The whole answers are equal, so a caller cannot tell from them whether a number is
    // registered.
    expect(unknown).toEqual(wrong)
    expect((await call(app, 'mobileLogin', { mobile: '13800000002' })).msg).toBe('请填写密码')
  })

  it('refuses a code-only account a password sign-in with a hint', async () => {
    const { app } = await clockedApp()
    // Leaves an account that was never given a password, which is what the next call needs.
    await login(app, NEW)
    expect((await call(app, 'mobileLogin', { mobile: NEW, password: 'x' })).msg).toBe('该账号未设置密码，请使用验证码登录')
  })

  it('lets sessions expire', async () => {
    const { app, clock } = await clockedApp({ config: { sessionTtlMs: 3600_000 } })
    const token = await login(app, '13800000001')
    // One millisecond before the hour the token still works, and at exactly one hour it does not.
    // The successful call in between does not extend the session.
    clock.t += 3600_000 - 1
    expect((await call(app, 'myCars', {}, token)).code).toBe(200)
    clock.t += 1
    expect((await call(app, 'myCars', {}, token)).code).toBe(403)
  })

  it('refuses a deregistered account, whose number may register anew', async () => {
    const { app, clock } = await clockedApp()
    const token = await login(app, '13800000001')
    // Marks the account directly in the database, with its session still in place. The token must
    // stop working at once although it has not expired.
    app.db.prepare('UPDATE users SET deleted_at = ? WHERE id = 1').run(clock.t)
    expect((await call(app, 'myCars', {}, token)).code).toBe(403)
    expect((await call(app, 'mobileLogin', { mobile: '13800000001', password: app.config.demoPassword })).msg).toBe('该账号已注销，如需使用请重新注册')
    // No sign-in code is sent for it: it could not be used.
    expect((await call(app, 'sendSms', { mobile: '13800000001', lb: 1 })).msg).toBe('该账号已注销，如需使用请重新注册')
    await callOk(app, 'sendSms', { mobile: '13800000001', lb: 0 })
    const again = await callOk(app, 'doPhoneLogin', { mobile: '13800000001', code: TEST_SMS_CODE, inviteId: '', lb: 0 })
    // Registering again creates a new user; the old row with id 1 is not revived.
    expect(again.member.id).not.toBe('1')
  })
})

describe('texts and version', () => {
  it('answers both agreement texts as HTML', async () => {
    const { app } = await clockedApp()
    const data = await callOk(app, 'agreement')
    // The dot does not match a line break, so the title has to stand on the first line, right
    // after the opening tag's content begins.
    expect(data.agreement).toMatch(/^<h3>.*用户服务协议/)
    expect(data.privacyPolicy).toContain('<li>')
  })

  it('answers the client version by default; the loopback helper offers an update', async () => {
    const { app } = await clockedApp()
    for (const lb of [1, 2]) expect(await callOk(app, 'gengxin', { lb })).toMatchObject({ ver: CLIENT_VERSION, isqz: 0 })
    const android = await callOk(app, 'gengxin', { lb: 1 })
    expect(android.apkUrl).not.toBe('')
    // `remoteAddress` sets the address the app sees for the injected request. Both calls send the
    // same headers and body, so only the address decides between 403 and 200.
    const offer = (remoteAddress: string, headers: Record<string, string> = { ...HELPER_HEADERS }) =>
      app.inject({ method: 'POST', url: '/appQuivo/api/sandbox/offerUpdate', remoteAddress, payload: 'lb=1&ver=3.1.0&isqz=1', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } })
    expect((await offer('10.0.0.8')).json()).toMatchObject({ code: 403, msg: '仅限本机调用' })
    // The refused call must leave the record untouched, not merely answer 403.
    expect((await callOk(app, 'gengxin', { lb: 1 })).ver).toBe(CLIENT_VERSION)
    expect((await offer('127.0.0.1')).json()).toMatchObject({ code: 200, data: { ver: '3.1.0', isqz: 1 } })
    expect(await callOk(app, 'gengxin', { lb: 1 })).toMatchObject({ ver: '3.1.0', isqz: 1, name: 'Hevora 3.1.0' })
    // The offer was made for `lb` 1 only, and each platform keeps its own record.
    expect((await callOk(app, 'gengxin', { lb: 2 })).ver).toBe(CLIENT_VERSION)
  })
})
