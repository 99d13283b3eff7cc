/*
 * Drives the whole service in process through Fastify's inject and pins down what a caller sees:
 * refusals as an envelope in HTTP 200, who may reach which operation, which bodies are accepted
 * and how fields are read. Each test builds its own app with makeApp. The access and completeness
 * tests walk the shared operations table, so a new entry is covered without editing them. The last
 * test searches captured log lines for credentials instead of judging replies alone.
 */
import { describe, expect, it } from 'vitest'
import { API_PREFIX, FORM_BODY_LIMIT } from './app'
import { call, callOk, login, makeApp } from './test/helpers'
import { operations, type OperationName } from '../../contract/operations'

describe('envelope and access', () => {
  it('answers a protected operation without, or with an unknown, token with 403, in HTTP 200', async () => {
    const app = await makeApp()
    // The undefined case sends no header and the empty one ends in userForToken's early null,
    // while the third is hashed and looked up; the refusal must be the same.
    for (const token of [undefined, '', 'not-a-token']) {
      const res = await app.inject({ method: 'POST', url: `${API_PREFIX}/Center/myCars`, payload: '', headers: token === undefined ? {} : { token } })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 403, msg: '请先登录', data: null })
    }
  })

  it('keeps every operation marked for a user or a rider from a visitor, and rider operations from a shopper', async () => {
    const app = await makeApp({ seed: true })
    const shopper = await login(app, '13800000001')
    // Names are collected and compared once, so a failure lists each open operation instead of
    // stopping at the first.
    const open: string[] = []
    for (const name of Object.keys(operations) as OperationName[]) {
      const { access } = operations[name]
      if (access === 'public') continue
      // Fields that would pass validation, so only the access check can stop the call.
      const fields = { id: 1, goodId: 1, lb: 1 }
      // The route checks access before it looks for a handler, so an operation without a handler
      // must answer 403 here too.
      if ((await call(app, name, fields)).code !== 403) open.push(name)
      // orderDetail shares its address with the shopper's own detailOrder, which a shopper may call.
      if (access === 'rider' && name !== 'orderDetail' && (await call(app, name, fields, shopper)).code !== 403) open.push(`${name} (shopper)`)
    }
    expect(open).toEqual([])
  })

  it('answers unknown paths under the API with an envelope, and other unknown paths with 404', async () => {
    const app = await makeApp()
    expect((await app.inject({ method: 'POST', url: `${API_PREFIX}/Nope/nothing` })).json()).toMatchObject({ code: 500 })
    expect((await app.inject({ method: 'GET', url: '/nothing-here' })).statusCode).toBe(404)
  })

  it('registers paths without leading slash under the normalised address', async () => {
    const app = await makeApp()
    // A 403 proves that the route exists, since an unregistered path under the prefix would answer
    // 500.
    const res = await app.inject({ method: 'POST', url: `${API_PREFIX}/Rider/riderList` })
    expect(res.json()).toMatchObject({ code: 403 })
  })

  // The first body exceeds the limit by the 7 characters of "mobile=", and the second holds 101
  // fields. Broken escapes must still reach the handler, which then complains about the number.
  // The oversized text row expects the format message, so the type has to be judged before the
  // length.
  it.each([
    ['a form body over the limit', 'application/x-www-form-urlencoded', 'mobile=' + 'x'.repeat(FORM_BODY_LIMIT), '请求内容过大'],
    ['a form of more fields than any form has', 'application/x-www-form-urlencoded', 'a=&'.repeat(100) + 'mobile=1', '表单字段过多'],
    ['a form with broken escapes', 'application/x-www-form-urlencoded', 'mobile=%E4%zz&lb=%', '请输入正确的手机号'],
    // Operations take forms only: any other body is refused unread.
    ['text', 'text/plain', 'mobile=13800000001&lb=1', '不支持的请求格式'],
    ['an unexpected type over the limit', 'text/plain', 'x'.repeat(FORM_BODY_LIMIT + 1), '不支持的请求格式'],
    ['JSON', 'application/json', '{"mobile":"13800000001","lb":"1"}', '不支持的请求格式'],
    ['a content type without a name', ';', 'mobile=1', '不支持的请求格式'],
    ['multipart to a form route', 'multipart/form-data; boundary=x', '--x\r\nbroken', '不支持的请求格式'],
  ])('answers %s as an envelope', async (_case, type, payload, msg) => {
    const app = await makeApp()
    const res = await app.inject({ method: 'POST', url: `${API_PREFIX}/SmsVerify/sendSms`, payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, msg, data: null })
  })

  it('takes the last of repeated fields and ignores unknown ones', async () => {
    const app = await makeApp({ seed: true })
    // The first mobile would fail the login, so success shows that the last value won. fieldsOf
    // copies declared names only, which drops __proto__ and constructor as well.
    const res = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/Account/mobileLogin`,
      payload: `mobile=1&mobile=13800000001&password=${app.config.demoPassword}&__proto__=x&constructor=y&extra=1`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.json()).toMatchObject({ code: 200, data: { user: { id: '1' } } })
  })

  // Operations of later pieces of work (publishing, membership, coupon centre, flash sales,
  // partner, rider). Shorten the list as they land; any other missing name is a regression.
  const STILL_TO_BUILD: string[] = []

  it('answers every operation of the table but those still to build, which refuse readably', async () => {
    const app = await makeApp()
    expect([...app.missingOperations].sort()).toEqual([...STILL_TO_BUILD].sort())
    // Only public operations show this refusal to a visitor; the others answer 403 before the
    // missing handler is noticed.
    for (const name of app.missingOperations.filter((n) => operations[n].access === 'public')) {
      expect(await call(app, name)).toEqual({ code: 500, msg: '该功能暂未开放', data: null })
    }
  })
})

describe('credentials in the log', () => {
  it('never writes a token, ticket, password or SMS code, requests and failures included', async () => {
    const lines: Array<Record<string, unknown>> = []
    const code = '8642'
    // Request logging is off by default and is switched on here so that its lines are searched
    // too.
    const app = await makeApp({ seed: true, logLines: lines, logRequests: true, config: { production: true, sandboxSmsCode: code } })
    const secrets = ['secret-pass-1', 'new-secret-2', 'wrong-pass-3', app.config.demoPassword, code]

    await callOk(app, 'sendSms', { mobile: '13912345678', lb: 1 })
    const { ticket } = await callOk(app, 'doRegister', { mobile: '13912345678', code, pwd: secrets[0], inviteId: '' })
    const registered = (await callOk(app, 'doLogin', { mobile: '13912345678', pwd: '', ticket })).token
    expect((await call(app, 'mobileLogin', { mobile: '13800000001', password: secrets[2] })).code).toBe(500)
    const token = (await callOk(app, 'mobileLogin', { mobile: '13800000001', password: app.config.demoPassword })).token
    await callOk(app, 'sendSms', { mobile: '13800000001', lb: 2 })
    await callOk(app, 'editPassword', { newPassword: secrets[1], code }, token)
    // A handler that fails unexpectedly is logged with its error.
    app.db.exec('DROP TABLE favourites')
    // The dropped table makes the handler throw an error without an HTTP status, which the error
    // handler logs. The busy message also requires the token to outlive the password change, or
    // the reply would be 请先登录.
    expect((await call(app, 'doLike', { goodId: 1 }, token)).msg).toBe('服务繁忙，请稍后再试')

    // Without these two checks an empty log would pass the search below.
    expect(lines.some((l) => l.req)).toBe(true)
    expect(lines.some((l) => l.msg === 'handler failed')).toBe(true)
    // Numbers (times, ids) are left out, so a code of four digits is looked for in texts only.
    const logged = JSON.stringify(lines, (_key, value) => (typeof value === 'number' ? undefined : value))
    for (const secret of [...secrets, ticket, registered, token]) expect(logged).not.toContain(secret)
  })
})
