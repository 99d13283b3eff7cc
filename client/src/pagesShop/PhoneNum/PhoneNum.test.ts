/*
 * Mounts the registration page in a test harness, drives it through its inputs and buttons, and
 * checks what reaches the service, the toasts, the state and the page stack. One helper opens the
 * page and hands back the actions bound to that mount, so no mounted page is shared between tests.
 * Answers given at mount time decide whether registration, sign-in or code sending succeeds.
 * Timers are faked around each test because the page leaves and counts down on a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, mountPage } from '@/test/harness'
import { accountSamples } from '@contract/samples'

const PAGE = 'pagesShop/PhoneNum/PhoneNum'

// With shouldAdvanceTime the fake clock still moves along with real time, so awaited timers do not
// hang, while a test may also jump ahead by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => vi.useRealTimers())

/**
 * Options are spread last, so a caller's own "below" replaces the user page as the page
 * underneath.
 */
async function open(options: Parameters<typeof mountPage>[2] = {}) {
  const t = await mountPage(PAGE, {}, { below: ['pages/index/user'], ...options })
  const fill = async (mobile: string, code: string) => {
    await t.page.find('input[placeholder="请填写手机号"]').setValue(mobile)
    await t.page.find('input[placeholder="请填写验证码"]').setValue(code)
  }
  const tap = async (selector: string) => {
    await t.page.find(selector).trigger('click')
    await t.flush()
  }
  return { t, fill, tap, toasts: () => t.platform.toasts.map((x) => x.title) }
}

describe('phone registration page', () => {
  it.each([
    ['1380000000', '1234', '请输入正确手机号'],
    ['13800000009', '123', '请输入四位正确验证码'],
    ['13800000009', '12345', '请输入四位正确验证码'],
  ])('refuses %s / %s with "%s" before sending', async (mobile, code, message) => {
    const { t, fill, tap, toasts } = await open()
    await fill(mobile, code)
    await tap('.main-btn')
    expect(toasts()).toEqual([message])
    expect(t.service.calls('doRegister')).toHaveLength(0)
  })

  it('registers, then signs in with the registration ticket and an empty password, and lands on home', async () => {
    const { t, fill, tap, toasts } = await open({ answers: { doRegister: { ticket: 'tkt-1' } } })
    await fill('13912345678', '1234')
    await tap('.main-btn')
    // The invite id and password are sent as empty strings, not left out; toEqual would fail on an
    // extra filled field.
    expect(t.service.calls('doRegister')[0].fields).toEqual({ code: '1234', inviteId: '', mobile: '13912345678', pwd: '' })
    expect(t.service.calls('doLogin')[0].fields).toEqual({ mobile: '13912345678', pwd: '', ticket: 'tkt-1' })
    expect(toasts()).toEqual(['注册成功！', '登录成功！'])
    expect(t.state).toMatchObject({ hasLogin: true, token: accountSamples.doLogin.token, user: accountSamples.doLogin.member })
    // The move to home waits on a timer after the second toast, so the clock is pushed 500 ms
    // before the stack is read.
    await vi.advanceTimersByTimeAsync(500)
    await t.flush()
    expect(t.stack()).toEqual(['pages/index/index'])
  })

  it('tries no sign-in after a failed registration', async () => {
    const { t, fill, tap } = await open({ answers: { doRegister: envelope(500, '验证码错误') } })
    await fill('13912345678', '1234')
    await tap('.main-btn')
    expect(t.service.calls('doLogin')).toHaveLength(0)
    expect(t.state.hasLogin).toBe(false)
  })

  it('asks a code with lb "1" and counts down at once, even when sending fails', async () => {
    const { t, tap, toasts } = await open({ answers: { sendSms: envelope(500, '发送过于频繁') } })
    // The number is still empty here, so this tap gives only the toast and starts no countdown;
    // the next tap can still send.
    await tap('.code-btn')
    expect(toasts()).toEqual(['请正确输入手机号'])
    expect(t.platform.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 })
    await t.page.find('input[placeholder="请填写手机号"]').setValue('13912345678')
    await tap('.code-btn')
    expect(t.service.calls('sendSms')[0].fields).toEqual({ lb: '1', mobile: '13912345678' })
    expect(t.page.find('.code-btn').text()).toMatch(/秒后重新获取$/)
    // The refused send left the countdown running, so this third tap adds a toast but no second
    // sendSms call.
    await tap('.code-btn')
    expect(toasts()).toEqual(['请正确输入手机号', '发送过于频繁', '倒计时结束后再发送'])
    expect(t.service.calls('sendSms')).toHaveLength(1)
  })

  it('says "发送成功！" once the code is sent', async () => {
    const { t, tap, toasts } = await open()
    await t.page.find('input[placeholder="请填写手机号"]').setValue('13912345678')
    await tap('.code-btn')
    expect(toasts()).toEqual(['发送成功！'])
  })
})
