/*
 * Mounts the login page on a fake platform and a fake service and drives it through its three
 * tabs: sign-in by code, sign-in by password and registration. The helper open() returns lookups
 * and taps bound to one mounted page, so a test can hold two pages side by side. Assertions look
 * at what the user would see (toasts, captions, page stack), at the fields that reached the
 * service and at the app state. The last block checks that the two agreement pages each pick their
 * own text from the shared answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform'
import { envelope, mountPage } from '@/test/harness'
import { accountSamples } from '@contract/samples'

const LOGIN = 'pages/authorize/authorize'

// The fake clock also moves with real time, so pending work still progresses, while a test can
// jump ahead through the login delay and the countdown.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => vi.useRealTimers())

async function open(options: Parameters<typeof mountPage>[2] = {}) {
  // The caller's options are spread last, so a test may replace the page below as well as add
  // answers or a platform.
  const t = await mountPage(LOGIN, {}, { below: ['pages/index/user'], ...options })
  const input = (placeholder: string) => t.page.find(`input[placeholder="${placeholder}"]`)
  // Buttons are looked up anew at each call by their exact text. A button whose caption has
  // changed is no longer found under the old one, which is why the countdown test taps .code-btn
  // instead.
  const button = (text: string) => t.page.findAll('button').find((b) => b.text() === text)!
  const tab = async (caption: string) => {
    await t.page.findAll('.van-tab').find((x) => x.text() === caption)!.trigger('click')
    await t.flush()
  }
  const agree = async () => {
    await t.page.find('.van-checkbox').trigger('click')
    await t.flush()
  }
  const tap = async (text: string) => {
    await button(text).trigger('click')
    await t.flush()
  }
  return { t, input, button, tab, agree, tap, toasts: () => t.platform.toasts.map((x) => x.title) }
}

describe('login page', () => {
  it('signs in by code with lb 1 and the stored inviter, then lands on the home tab', async () => {
    const fake = createFakePlatform()
    // The inviter is put into storage before the page is mounted and has to come back as inviteId
    // in the sign-in request.
    fake.storage.set('inviteId', '42')
    const { t, input, agree, tap, toasts } = await open({ platform: fake })
    await input('请输入您的手机号').setValue('13800000001')
    await tap('获取验证码')
    expect(t.service.calls('sendSms')[0].fields).toEqual({ mobile: '13800000001', lb: '1' })
    expect(t.platform.loading).toContainEqual({ kind: 'show', title: '正在获取验证码' })

    await input('请填写验证码').setValue('1234')
    await agree()
    await tap('登录')
    expect(t.service.calls('doPhoneLogin')[0].fields).toEqual({ mobile: '13800000001', code: '1234', inviteId: '42', lb: '1' })
    expect(t.state).toMatchObject({ hasLogin: true, token: accountSamples.doPhoneLogin.token, user: accountSamples.doPhoneLogin.member })
    expect(toasts()).toContain('登录成功')
    // Right after the success toast the login page is still on the stack. Once 800 ms have passed
    // the home page stands alone, so the user page below is gone too.
    expect(t.stack()).toContain(LOGIN)
    await vi.advanceTimersByTimeAsync(800)
    await t.flush()
    expect(t.stack()).toEqual(['pages/index/index'])
  })

  it('registers on the third tab with lb 0 for the code and the sign-in, inviter empty when none is stored', async () => {
    const { t, input, tab, agree, tap, toasts } = await open()
    await input('请输入您的手机号').setValue('13912345678')
    await tab('注册')
    // the number typed on the first tab is still there
    expect((input('请输入您的手机号').element as HTMLInputElement).value).toBe('13912345678')
    await tap('获取验证码')
    await input('请填写验证码').setValue('1234')
    await agree()
    await tap('注册')
    expect(t.service.calls('sendSms')[0].fields).toEqual({ mobile: '13912345678', lb: '0' })
    expect(t.service.calls('doPhoneLogin')[0].fields).toEqual({ mobile: '13912345678', code: '1234', inviteId: '', lb: '0' })
    expect(toasts()).toContain('登录成功')
  })

  it('checks the agreement before anything else, but still sends an empty number and code to the service', async () => {
    const { t, agree, tap, toasts } = await open()
    await tap('登录')
    // The exact list shows that the first tap stops at the agreement, without a further message
    // about the empty fields.
    expect(toasts()).toEqual(['请阅读并同意用户协议隐私协议'])
    expect(t.service.calls('doPhoneLogin')).toHaveLength(0)
    await agree()
    await tap('登录')
    // With the agreement ticked there is no client-side check on this tab: the empty strings go
    // out and the service has to judge them.
    expect(t.service.calls('doPhoneLogin')[0].fields).toMatchObject({ mobile: '', code: '' })
  })

  it('ticks the agreement from its words too, and the links open their pages without ticking it', async () => {
    const { t } = await open()
    const checkbox = t.page.find('.van-checkbox').element
    const box = () => checkbox.getAttribute('aria-checked')
    await t.page.find('[data-test="agree-text"]').trigger('click')
    expect(box()).toBe('true')
    await t.page.find('[data-test="agree-text"]').trigger('click')
    expect(box()).toBe('false')
    await t.page.findAll('.agree .link')[1].trigger('click')
    await t.flush()
    // The tick was just taken off, so a link click that also reached the surrounding words would
    // turn it back to true.
    expect(box()).toBe('false')
    expect(t.stack().at(-1)).toBe('pages/authorize/yinsi')
  })

  it('checks the password form in order: agreement, number, password', async () => {
    const { t, input, tab, agree, tap, toasts } = await open()
    await tab('密码登录')
    await tap('登录')
    await agree()
    await tap('登录')
    await input('请输入您的手机号').setValue('13800000001')
    await tap('登录')
    // Each of the three taps stops at the first unmet check: the agreement, then the number, then
    // the password. No request leaves until the fourth tap, when all three are met.
    expect(toasts()).toEqual(['请阅读并同意用户协议隐私协议', '请输入手机号', '请输入密码'])
    expect(t.service.calls('mobileLogin')).toHaveLength(0)
    await input('请输入密码').setValue('hevora123')
    await tap('登录')
    expect(t.service.calls('mobileLogin')[0].fields).toEqual({ mobile: '13800000001', password: 'hevora123' })
    expect(t.state.user).toEqual(accountSamples.mobileLogin.user)
  })

  it('starts the countdown only after a sent code, and a second tap while it runs only tells to wait', async () => {
    const { t, tap, toasts } = await open({ answers: { sendSms: envelope(500, '发送过于频繁') } })
    await tap('获取验证码')
    expect(toasts()).toEqual(['发送过于频繁'])
    // A refused code must also take the loading indicator down and leave the caption as it was, so
    // the user can try again at once.
    expect(t.platform.loadingShown).toBe(false)
    expect(t.page.find('.code-btn').text()).toBe('获取验证码')

    const u = await open()
    await u.tap('获取验证码')
    // The countdown begins 1000 ms after the code was sent (SENT_PAUSE_MS in codeCountdown.ts).
    // The caption is matched by its ending because the seconds shown depend on how far the clock
    // has run.
    await vi.advanceTimersByTimeAsync(1000)
    await u.t.flush()
    expect(u.t.page.find('.code-btn').text()).toMatch(/秒后重新获取$/)
    await u.t.page.find('.code-btn').trigger('click')
    await u.t.flush()
    expect(u.toasts()).toEqual(['倒计时结束后再发送'])
    expect(u.t.service.calls('sendSms')).toHaveLength(1)
  })

  it('writes nothing when the sign-in fails, and "暂不登录" leaves for home at once', async () => {
    const { t, agree, tap } = await open({ answers: { doPhoneLogin: envelope(500, '验证码错误') } })
    await agree()
    await tap('登录')
    expect(t.state).toMatchObject({ hasLogin: false, token: '', user: '' })
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['验证码错误'])
    await t.page.find('.later').trigger('click')
    await t.flush()
    // No timer is advanced here, unlike after a successful sign-in.
    expect(t.stack()).toEqual(['pages/index/index'])
  })
})

describe('agreement pages', () => {
  it.each([
    ['pages/authorize/userAgreement', '协议正文'],
    ['pages/authorize/yinsi', '隐私正文'],
  ])('%s shows its own text of the one answer', async (path, shown) => {
    // The two texts differ, so a page that read the other field of the answer would fail.
    const t = await mountPage(path, {}, { answers: { agreement: { agreement: '<p>协议正文</p>', privacyPolicy: '<p>隐私正文</p>' } } })
    // the sanitiser loads on first use
    await vi.waitFor(() => expect(t.page.find('.rich-text').text()).toBe(shown), { timeout: 3000 })
  })
})
