import { describe, expect, it } from 'vitest'
import { call, callOk, login, makeApp } from '../test/helpers'

describe('sign-in', () => {
  it('signs the demo shopper in by password and by SMS code', async () => {
    const app = await makeApp({ seed: true })
    const token = await login(app, '13800000001')
    expect(token.length).toBeGreaterThan(20)
    const pw = await callOk(app, 'mobileLogin', { mobile: '13800000002', password: app.config.demoPassword })
    expect(pw.user).toMatchObject({ id: '2', mobile: '13800000002', memberType: 1 })
    await callOk(app, 'sendSms', { mobile: '13800000003', lb: 1 })
    const sms = await callOk(app, 'doPhoneLogin', { mobile: '13800000003', code: '1234', inviteId: '', lb: 1 })
    expect(sms.member).toMatchObject({ id: '3' })
    expect((await call(app, 'myCars', {}, sms.token)).code).not.toBe(403)
  })
})
