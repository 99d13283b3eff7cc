/*
 * Drives the rider's pages from sign-in through the delivery board to income and payout, and
 * checks what they send, show and leave on the page stack. A test mounts one page, optionally over
 * others and with its own state and service answers, then taps or types and reads back the
 * recorded calls, toasts, dialogs, state and stack. Those records grow through a test, so later
 * expectations list the earlier entries again or cut them off. Answers given as functions are
 * worked out per request, which lets one mounted page see different results.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { elapse, envelope, mountPage, type PageTest } from '@/test/harness'
import { TOAST_THEN_MS } from '@/common/form'
import { riderSamples } from '@contract/samples'
import type { RiderDelivery } from '@contract/records'

const LOGIN = 'pages/horseman/horseman/horseman-login'
const BOARD = 'pages/horseman/horseman/horseman'
const MONEY = 'pages/horseman/horseman-money/horseman-money'
const WITHDRAW = 'pages/horseman/horseman/withdraw'
const USER = 'pages/index/user'
/**
 * State of a signed-in rider. The id is a number here, but requests carry it as text, so the
 * expected fields say '7'.
 */
const rider = { horsemanId: 7, riderToken: 'rt' }

/**
 * Keeps the two ids apart: delivery(1) has deliveryId 1 and id 101, so a page that sends the wrong
 * one fails its test. Fields in extra are spread last and win over both.
 */
const delivery = (deliveryId: number, extra: Partial<RiderDelivery> = {}): RiderDelivery => ({
  ...riderSamples.getRiderList![0]!,
  id: 100 + deliveryId,
  deliveryId,
  ...extra,
})
const tap = async (t: PageTest, selector: string, text?: string) => {
  // The text must match exactly, and of several matches the last is taken. With no match el is
  // undefined and the click below throws, which fails the test.
  const el = t.page.findAll(selector).filter((x) => text === undefined || x.text() === text).pop()!
  await el.trigger('click')
  await t.flush()
}
const toasts = (t: PageTest) => t.platform.toasts.map((x) => x.title)
/** A key of the number keyboard ('' is backspace). */
const key = async (t: PageTest, k: string) => {
  // The event is emitted on the keyboard component itself, so the page's handlers run without its
  // key buttons being drawn or clicked.
  const keyboard = t.wrapper.findComponent({ name: 'van-number-keyboard' })
  if (k === '') keyboard.vm.$emit('delete')
  else keyboard.vm.$emit('input', k)
  await t.flush()
}

describe('rider sign-in', () => {
  it('keeps the button off until both fields hold text; the clear icon empties only its field', async () => {
    const t = await mountPage(LOGIN)
    const button = () => t.page.find('.submit')
    // A function, so that each check looks the button up again after the fields have changed.
    expect(button().attributes('disabled')).toBeDefined()
    await t.page.find('.username').setValue('13900000001')
    await t.page.find('.password').setValue('rider123')
    expect(button().attributes('disabled')).toBeUndefined()
    await tap(t, '.clear[aria-label="清除密码"]')
    expect((t.page.find('.username').element as HTMLInputElement).value).toBe('13900000001')
    expect((t.page.find('.password').element as HTMLInputElement).value).toBe('')
    expect(button().attributes('disabled')).toBeDefined()
    expect(t.service.all()).toEqual([])
  })

  it('refuses a malformed number before sending; signs in, keeps id and credential and replaces itself by the board', async () => {
    const t = await mountPage(LOGIN, {}, { below: [USER], answers: { getRiderList: [] } })
    await t.page.find('.username').setValue('1390000')
    // Seven digits are too few, while the password is filled in, so only the number can cause the
    // refusal.
    await t.page.find('.password').setValue('rider123')
    await tap(t, '.submit')
    expect(toasts(t)).toEqual(['请输入正确的手机号'])
    expect(t.service.calls('riderLogin')).toEqual([])

    // Only the number is typed again; the password sent below is the one left from the refused
    // attempt.
    await t.page.find('.username').setValue('13900000001')
    await tap(t, '.submit')
    expect(t.service.calls('riderLogin').map((c) => c.fields)).toEqual([{ username: '13900000001', pwd: 'rider123' }])
    expect([t.state.horsemanId, t.state.riderToken]).toEqual([1, 'rider-token'])
    // The board stands where the login page stood, so going back from it leads to the user centre
    // and not to the login form.
    expect(t.stack()).toEqual([USER, BOARD])
    // the board asks with the rider credential beside the id
    expect(t.service.calls('getRiderList')[0]!.headers.ridertoken).toBe('rider-token')
  })

  it('a wrong password leaves the form filled and no rider signed in; a signed-in rider goes straight to the board', async () => {
    const t = await mountPage(LOGIN, {}, { answers: { riderLogin: envelope(500, '账号或密码错误') } })
    await t.page.find('.username').setValue('13900000001')
    await t.page.find('.password').setValue('nope')
    await tap(t, '.submit')
    expect(toasts(t)).toEqual(['账号或密码错误'])
    expect(t.state.horsemanId).toBe('')
    expect(t.stack()).toEqual([LOGIN])

    // With a rider already in the state, opening the login page is enough: nothing is typed or
    // tapped before the board replaces it.
    const again = await mountPage(LOGIN, {}, { below: [USER], state: rider })
    expect(again.stack()).toEqual([USER, BOARD])
  })
})

describe('rider board', () => {
  it('asks each tab by state, shows its cards, dials, opens the goods and keeps the list on return', async () => {
    const t = await mountPage(BOARD, {}, {
      state: rider,
      answers: { getRiderList: (f) => (f.state === '0' ? [delivery(1)] : []) },
    })
    expect(t.service.calls('getRiderList').map((c) => c.fields)).toEqual([{ businessRiderId: '7', state: '0' }])
    expect(t.page.findAll('.card')).toHaveLength(1)
    expect(t.page.find('.card .line.reward').text()).toBe('奖励佣金:￥5.00')
    await tap(t, '.dial')
    expect(t.platform.dials).toEqual(['13800000001'])

    await tap(t, '.actions button', '查看商品')
    expect(t.stack().at(-1)).toBe('pages/horseman/horseman-shop/horseman-shop')
    // The goods page asks by the order's id, 100 + 1 = 101, not by the deliveryId 1.
    expect(t.service.calls('orderDetail').map((c) => c.fields)).toEqual([{ id: '101' }])
    expect(t.service.calls('orderDetail')[0]!.headers.ridertoken).toBe('rt')
    await t.wrapper.vm.$nextTick()

    const back = await import('@/frame/runtime')
    await back.navigateBack()
    await t.flush()
    // Still the one call from the first opening: coming back shows the list already held and does
    // not ask again.
    expect(t.service.calls('getRiderList')).toHaveLength(1)

    await tap(t, '.tab', '已送达')
    // The delivered tab asks with state '1', for which the answer above is an empty list, hence
    // the toast and the empty text.
    expect(t.service.calls('getRiderList').map((c) => c.fields.state)).toEqual(['0', '1'])
    expect(toasts(t)).toContain('暂无订单数据')
    expect(t.page.text()).toContain('没有订单数据')
  })

  it('confirms a delivery by its deliveryId and reloads the tab; a failed confirm adds "异常" and keeps the list', async () => {
    let delivered = false
    let fail = false
    const t = await mountPage(BOARD, {}, {
      state: rider,
      answers: {
        getRiderList: () => (delivered ? [] : [delivery(4)]),
        // Success sets delivered before answering null, so the reload that follows gets an empty
        // list. A failure leaves the flag alone and the card stays.
        riderSend: () => (fail ? envelope(500, '配送单不存在') : ((delivered = true), null)),
      },
    })
    fail = true
    await tap(t, '.actions button', '确认送达')
    // No button of the dialog is tapped here, yet the request goes out: the test platform has
    // accepted the question by itself.
    expect(t.platform.dialogs.at(-1)).toMatchObject({ title: '温馨提示', content: '是否确认送达?' })
    // The service's own message comes first, then the page's. The slice(2) further down skips
    // these two.
    expect(toasts(t)).toEqual(['配送单不存在', '异常'])
    expect(t.page.findAll('.card')).toHaveLength(1)
    expect(t.service.calls('getRiderList')).toHaveLength(1)

    fail = false
    await tap(t, '.actions button', '确认送达')
    expect(t.service.calls('riderSend').map((c) => c.fields)).toEqual([{ deliveryId: '4' }, { deliveryId: '4' }])
    // the emptied list does not replace the success toast by its own
    expect(toasts(t).slice(2)).toEqual(['确认成功'])
    // The second '0' is the reload after the successful confirm; the failed one had added no call.
    expect(t.service.calls('getRiderList').map((c) => c.fields.state)).toEqual(['0', '0'])
    expect(t.page.findAll('.card')).toHaveLength(0)
  })

  it('a credential the service no longer knows is forgotten and leads to the rider login, not the shopper\'s', async () => {
    const t = await mountPage(BOARD, {}, { state: { ...rider, hasLogin: true, token: 'tok' }, below: [USER], answers: { getRiderList: envelope(403) } })
    // The 403 answers a rider operation, so the whole stack is replaced by the rider login and the
    // user centre below goes too. Only the rider's two fields are emptied; the shopper's token
    // stays.
    expect(t.stack()).toEqual([LOGIN])
    expect([t.state.horsemanId, t.state.riderToken, t.state.token]).toEqual(['', '', 'tok'])
  })

  it('the bottom bar replaces the board by the income page', async () => {
    const t = await mountPage(BOARD, {}, { state: rider, below: [USER] })
    await tap(t, '.rider-bar .item', '我的')
    // The income page takes the board's place, so the stack stays two deep when the rider switches
    // between them.
    expect(t.stack()).toEqual([USER, MONEY])
  })
})

describe('rider income and payout', () => {
  it('shows the summary and commission entries, asks lb 1 for 提现记录, and signs out back to the user centre', async () => {
    const t = await mountPage(MONEY, {}, {
      state: rider,
      below: [USER],
      answers: {
        // Only lb '1' is answered with an empty list; the page's first request, with lb '0', gets
        // the sample entries.
        riderTransList: (f) => (f.lb === '1' ? [] : riderSamples.riderTransList!),
        getRiderInfo: { balance: '12.50', lj: '30.00' },
        // a service without the sign-out operation: the rider is signed out all the same, nothing shown
        riderLogout: envelope(500, '接口不存在'),
      },
    })
    expect(t.service.calls('getRiderInfo').map((c) => c.fields)).toEqual([{ businessRiderId: '7' }])
    expect(t.page.find('.balance').text()).toBe('12.50')
    expect(t.page.find('.earned').text()).toBe('累计佣金30.00')
    expect(t.page.find('.entry').text()).toContain('配送佣金 HV202612210001')
    await tap(t, '.tab', '提现记录')
    expect(t.service.calls('riderTransList').map((c) => c.fields)).toEqual([{ businessRiderId: '7', lb: '0' }, { businessRiderId: '7', lb: '1' }])
    expect(t.page.text()).toContain('没有数据')

    await tap(t, '.sign-out')
    expect([t.state.horsemanId, t.state.riderToken]).toEqual(['', ''])
    // The user centre was already below, so signing out uncovers it and does not add a second one.
    expect(t.stack()).toEqual([USER])
    // the service is told to end the session, with the credential the phone just forgot
    expect(t.service.calls('riderLogout').map((c) => c.headers.ridertoken)).toEqual(['rt'])
    expect(t.platform.toasts).toEqual([])

    // Alone on the stack (the rider login replaced it): signing out opens the user centre tab.
    const alone = await mountPage(MONEY, {}, { state: rider })
    await tap(alone, '.sign-out')
    expect(alone.stack()).toEqual([USER])
  })

  it('checks the amount before sending, and sends it as typed on the keyboard', async () => {
    const t = await mountPage(WITHDRAW, {}, { state: rider, below: [MONEY] })
    expect(t.service.calls('checkSupplement')).toHaveLength(1)
    await tap(t, '.amount')
    expect(t.wrapper.findComponent({ name: 'van-number-keyboard' }).props('show')).toBe(true)
    // Backspace on an empty amount must leave it empty, so the first submit meets the "empty"
    // refusal and the '0' typed next meets the "above 0" one.
    await key(t, '')
    await tap(t, '.submit')
    await key(t, '0')
    await tap(t, '.submit')
    expect(t.platform.toasts).toEqual([
      { title: '金额不能为空', icon: 'none', duration: 2000 },
      { title: '金额必须大于0元', icon: 'none', duration: 2000 },
    ])
    // These keys add to the '0' left by the refused submit: '0', '.', '5' gives '0.5'.
    await key(t, '.')
    await key(t, '5')
    expect(t.page.find('.amount .value').text()).toBe('0.5')
    await tap(t, '.submit')
    expect(t.platform.dialogs.at(-1)).toMatchObject({ title: '提示', content: '确定提交吗' })
    // A single call in the record also proves that neither refused submit reached the service.
    expect(t.service.calls('withdrawalAdd').map((c) => c.fields)).toEqual([{ amount: '0.5' }])
    expect(t.stack().at(-1)).toBe('pages/horseman/horseman/withdraw-result')
  })

  it('a failed payout keeps the amount; a rider without a profile is told and led to complete it', async () => {
    // The limit is known to the service alone: 9 passes the page's own checks and is refused by
    // the answer, so its message is what the rider sees.
    const t = await mountPage(WITHDRAW, {}, { state: rider, answers: { withdrawalAdd: envelope(500, '可提佣金不足，最多可提5.00元') } })
    await tap(t, '.amount')
    await key(t, '9')
    await tap(t, '.submit')
    expect(toasts(t)).toEqual(['可提佣金不足，最多可提5.00元'])
    expect(t.page.find('.amount .value').text()).toBe('9')
    expect(t.stack()).toEqual([WITHDRAW])

    const fresh = await mountPage(WITHDRAW, {}, { state: rider, below: [MONEY], answers: { checkSupplement: false } })
    expect(fresh.platform.dialogs).toEqual([expect.objectContaining({ kind: 'alert', title: '温馨提示', content: '提现之前需要完善个人资料' })])
    // The profile page replaces the payout page, so going back from it leads to the income page.
    expect(fresh.stack()).toEqual([MONEY, 'pages/horseman/horseman/supplement'])
    await fresh.page.find('input[placeholder="请输入真实姓名"]').setValue('周大勇')
    await tap(fresh, '.submit')
    expect(fresh.platform.toasts.map((x) => x.title)).toEqual(['请输入支付宝账号'])
    // 'abc' is refused as an account, while the phone number typed below is accepted, as is an
    // e-mail address in the next test.
    await fresh.page.find('input[placeholder^="请输入支付宝账号"]').setValue('abc')
    await tap(fresh, '.submit')
    expect(fresh.platform.toasts.map((x) => x.title).at(-1)).toBe('请输入正确的支付宝账号')
    expect(fresh.service.calls('addSupplement')).toEqual([])
    await fresh.page.find('input[placeholder^="请输入支付宝账号"]').setValue('13900000001')
    await tap(fresh, '.submit')
    expect(fresh.service.calls('addSupplement').map((c) => c.fields)).toEqual([{ realName: '周大勇', account: '13900000001' }])
  })

  it('the payout profile can be changed later from the income page, which it then returns to', async () => {
    // Fake timers let elapse jump over the toast's delay; shouldAdvanceTime keeps the clock moving
    // meanwhile, so waits that rest on a timer still end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Registered before anything can fail, so a failing expectation does not leave the fake clock
    // to the tests after it.
    onTestFinished(() => void vi.useRealTimers())
    const t = await mountPage(MONEY, {}, { state: rider, below: [USER] })
    await tap(t, '.profile', '收款账户')
    expect(t.stack()).toEqual([USER, MONEY, 'pages/horseman/horseman/supplement'])
    await t.page.find('input[placeholder="请输入真实姓名"]').setValue('周大勇')
    await t.page.find('input[placeholder^="请输入支付宝账号"]').setValue('zhou@example.cn')
    await tap(t, '.submit')
    expect(t.service.calls('addSupplement').map((c) => c.fields)).toEqual([{ realName: '周大勇', account: 'zhou@example.cn' }])
    // The page goes back only after its toast has had TOAST_THEN_MS to be read, so the stack is
    // checked after that time.
    await elapse(TOAST_THEN_MS)
    await t.flush()
    expect(t.stack()).toEqual([USER, MONEY])
  })
})
