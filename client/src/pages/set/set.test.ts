/*
 * Checks the settings page, its two ways of ending an account session, and the password page. The
 * cases start signed in and compare four places after an action: the global state, the storage,
 * the toasts and the page stack. Logging out empties the login whatever the service answers, while
 * deregistering does so only after a confirmed success. Delayed page changes are reached by
 * advancing the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform'
import { envelope, httpStatus, mountPage } from '@/test/harness'
import { accountSamples } from '@contract/samples'

const SET = 'pages/set/set'
const user = { ...accountSamples.doPhoneLogin.member, nickname: '鲜果小满', mobile: '13800000001' }
/**
 * The token has a recognisable value because the tests look for it in the request headers.
 */
const signedIn = { hasLogin: true, token: 'tok-secret', user }

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => vi.useRealTimers())

async function open(options: Parameters<typeof mountPage>[2] = {}) {
  const fake = options.platform ?? createFakePlatform()
  // A stored value to watch: logging out and deregistering must erase it, a refused deregistration
  // must keep it.
  fake.storage.set('inviteId', '9')
  // The options are spread last, so a case can replace the defaults, while fake stays the platform
  // whose storage was just filled.
  const t = await mountPage(SET, {}, { below: ['pages/index/user'], state: signedIn, platform: fake, ...options })
  // Finds a row by its exact label; the lookup runs at each call, so it sees the page as it is
  // then.
  const row = (label: string) => t.page.findAll('.row').find((r) => r.find('.label').text() === label)!
  return { t, row }
}

describe('settings', () => {
  it('shows the global nickname and the service\'s Alipay account, "-" when it has none', async () => {
    const { t, row } = await open({ answers: { myInfo: { ...accountSamples.myInfo, aliNo: 'zs@example.com' } } })
    expect(row('昵称').find('.value').text()).toBe('鲜果小满')
    expect(row('支付宝账户').find('.value').text()).toBe('zs@example.com')
    const u = await open()
    // The default myInfo sample leads to the placeholder, in contrast to the account given above.
    expect(u.row('支付宝账户').find('.value').text()).toBe('-')
    await u.row('密码').trigger('click')
    await u.t.flush()
    expect(u.t.stack()).toEqual(['pages/index/user', SET, 'pages/set/editpwd/editpwd'])
  })

  // One success and two refusals must end in the same local result; the last two carry messages
  // that must not reach the user.
  it.each([
    ['ended the session', null],
    ['does not know the operation', envelope(500, '接口不存在')],
    ['took the token as unknown', envelope(403, '请先登录')],
  ])('logs out when the service %s: login fields emptied, storage erased, only the login page left, nothing shown', async (_case, answer) => {
    const fake = createFakePlatform()
    // Puts state of an earlier user in the session storage, under the prefix "state:" that the
    // check below reads.
    fake.session.set('state:address', { id: 4, name: '前一位用户' })
    fake.session.set('state:orders', [{ goodId: 1 }])
    const { t } = await open({ platform: fake, answers: { logout: answer } })
    await t.page.find('.logout').trigger('click')
    await t.flush()
    const [call] = t.service.calls('logout')
    // The request still carries the token, so it has to be built before the login fields are
    // emptied.
    expect(call.headers.token).toBe('tok-secret')
    expect(t.platform.toasts).toEqual([])
    expect(t.platform.dialogs).toEqual([])
    expect(t.state).toMatchObject({ hasLogin: false, token: '', user: '' })
    expect(t.platform.storage.get('inviteId')).toBeUndefined()
    // A reload must not hand the next user the former one's address or lines.
    for (const key of ['address', 'orders', 'city', 'skillorders', 'inviteId']) expect(fake.session.get(`state:${key}`)).toBeUndefined()
    // The whole stack is replaced, including the user page below, so going back cannot reach a
    // signed-in page.
    expect(t.stack()).toEqual(['pages/authorize/authorize'])
  })

  it('deregisters only once the service confirmed it, then pushes the login page over the settings', async () => {
    const { t, row } = await open()
    await row('注销账户').trigger('click')
    await t.flush()
    // No confirm answer is queued here, and the fake platform then agrees, so the request goes
    // out.
    expect(t.platform.dialogs[0]).toMatchObject({ kind: 'confirm', title: '提示', content: '您确认要注销您的账号吗?系统将会在2小时内将您的账号注销!' })
    const [call] = t.service.calls('deregister')
    expect(call.headers.token).toBe('tok-secret')
    expect(t.state).toMatchObject({ hasLogin: false, token: '', user: '' })
    expect(t.platform.storage.get('inviteId')).toBeUndefined()
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['注销成功'])
    // The login is already emptied but the settings page stays for now, leaving time to read the
    // toast; the login page follows within the 800 ms advanced below.
    expect(t.stack()).toEqual(['pages/index/user', SET])
    await vi.advanceTimersByTimeAsync(800)
    await t.flush()
    expect(t.stack()).toEqual(['pages/index/user', SET, 'pages/authorize/authorize'])
  })

  it('keeps the user signed in when deregistration is cancelled or refused', async () => {
    const fake = createFakePlatform()
    // The one queued answer cancels the first dialog; the second tap is agreed to and reaches the
    // service, which refuses with code 500.
    fake.confirmAnswers = [false]
    const { t, row } = await open({ platform: fake, answers: { deregister: envelope(500, '服务繁忙，请稍后再试') } })
    await row('注销账户').trigger('click')
    await t.flush()
    expect(t.service.calls('deregister')).toHaveLength(0)
    await row('注销账户').trigger('click')
    await t.flush()
    expect(t.service.calls('deregister')).toHaveLength(1)
    expect(t.state).toMatchObject({ hasLogin: true, token: 'tok-secret' })
    expect(t.platform.storage.get('inviteId')).toBe('9')
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['服务繁忙，请稍后再试'])
    await vi.advanceTimersByTimeAsync(1000)
    // Waits longer than the 800 ms of the success case, to show that no page change was scheduled.
    expect(t.stack()).toEqual(['pages/index/user', SET])
  })

  it('says plainly that deregistration failed when the service does not know the operation', async () => {
    // A bare HTTP 404 brings no message from the service, so the page shows its own; in the
    // refusal above the service's text was shown.
    const { t, row } = await open({ answers: { deregister: httpStatus(404) } })
    await row('注销账户').trigger('click')
    await t.flush()
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['注销失败，请联系客服'])
    expect(t.state).toMatchObject({ hasLogin: true, token: 'tok-secret' })
    expect(t.stack()).toEqual(['pages/index/user', SET])
  })
})

describe('password change', () => {
  it('asks a code of kind 2 for the own number, needs a new password, and sends an empty code as typed', async () => {
    const t = await mountPage('pages/set/editpwd/editpwd', {}, { below: [SET], state: signedIn })
    // The number is filled in from the user record of the state.
    expect((t.page.find('input[placeholder="请输入您的手机号"]').element as HTMLInputElement).value).toBe('13800000001')
    await t.page.find('.code-btn').trigger('click')
    await t.flush()
    expect(t.service.calls('sendSms')[0].fields).toEqual({ mobile: '13800000001', lb: '2' })

    const save = t.page.findAll('button').find((b) => b.text() === '保存提交')!
    await save.trigger('click')
    await t.flush()
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请输入新密码'])
    // The missing password is caught on the page, so nothing is sent.
    expect(t.service.calls('editPassword')).toHaveLength(0)

    await t.page.find('input[placeholder="请输入新密码"]').setValue('newsecret1')
    await save.trigger('click')
    await t.flush()
    expect(t.service.calls('editPassword')[0].fields).toEqual({ newPassword: 'newsecret1', code: '' })
    expect(t.platform.toasts.map((x) => x.title)).toContain('修改成功')
    // Changing the password does not end the session.
    expect(t.state.hasLogin).toBe(true)
    // The way back is scheduled 400 ms after the success, so the stack changes only once the clock
    // has moved on.
    await vi.advanceTimersByTimeAsync(400)
    await t.flush()
    expect(t.stack()).toEqual([SET])
  })

  it('sends an empty number for a user record without one', async () => {
    const t = await mountPage('pages/set/editpwd/editpwd', {}, { state: { ...signedIn, user: { id: 5 } } })
    await t.page.find('.code-btn').trigger('click')
    await t.flush()
    // A missing mobile becomes an empty string, not the text "undefined".
    expect(t.service.calls('sendSms')[0].fields).toEqual({ mobile: '', lb: '2' })
  })
})
