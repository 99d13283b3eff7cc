/*
 * Drives the pay port, the WeChat adapter and the sandbox cashier adapter through injected fakes,
 * so neither a real bridge, dialog, timer nor request is involved. The first suite checks only
 * which adapter receives the data. The other two call an adapter directly and compare its boolean
 * result with what the fakes recorded. The WeChat fakes answer at once, so those payments can be
 * awaited directly, while a sandbox payment stays pending until the test presses one of the
 * cashier's buttons.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPayPort } from './pay'
import { brandPayParams, createWechatPay, FRESH_LOOK_SPACING_MS, FRESH_LOOKS, NOT_IN_WECHAT, type WechatPayData } from './pay.wechat'
import { sandboxOperations, type Route } from '@contract/operations'
import { CLOSED_TEXT, createSandboxPay, type CashierProps } from './pay.sandbox'

/**
 * Has no channel field, so the sandbox check turns it down; paySign and package being strings is
 * what makes it WeChat data.
 */
const WX: WechatPayData = { appId: 'wx123', timeStamp: '1766460000', nonceStr: 'n0nce', package: 'prepay_id=wx1', signType: 'RSA', paySign: 'c2ln', orderId: '21' }
const SANDBOX = { channel: 'sandbox' as const, paymentId: 'ab12', orderId: '21', amount: '23.00' }

describe('pay port', () => {
  it('chooses the adapter from the pay data', async () => {
    const sandbox = vi.fn(async () => true)
    const wechat = vi.fn(async () => true)
    const unknown = vi.fn()
    const port = createPayPort({ sandbox, wechat, unknown })
    expect(await port.pay(SANDBOX)).toBe(true)
    expect(await port.pay(WX)).toBe(true)
    expect(await port.pay({ anything: 1 })).toBe(false)
    // Null must reach the unknown branch as well: the guards test for a value before they read its
    // fields, otherwise this call would reject instead of resolving false.
    expect(await port.pay(null)).toBe(false)
    expect([sandbox.mock.calls.length, wechat.mock.calls.length, unknown.mock.calls.length]).toEqual([1, 1, 2])
  })
})

describe('WeChat adapter', () => {
  // Calls back inside invoke itself, so the adapter's promise for the outcome is already resolved
  // when invoke returns.
  function bridgeAnswering(errMsg: string) {
    const invoke = vi.fn((_name: string, _params: Record<string, string>, cb: (r: { err_msg: string }) => void) => cb({ err_msg: errMsg }))
    return { invoke }
  }
  // Stands in for the real pause between order look-ups; with the default timer, a row that needs
  // three looks would take two seconds.
  const noWait = async () => undefined

  it('passes the signed parameters unchanged to getBrandWCPayRequest', async () => {
    const bridge = bridgeAnswering('get_brand_wcpay_request:ok')
    expect(await createWechatPay({ bridge: () => bridge, inWechat: () => true, say: vi.fn() })(WX)).toBe(true)
    // The orderId in WX must not appear here, because brandPayParams copies just the six signed
    // fields. No readOrder is passed, so the ok is returned without a look-up.
    expect(bridge.invoke).toHaveBeenCalledWith(
      'getBrandWCPayRequest',
      { appId: 'wx123', timeStamp: '1766460000', nonceStr: 'n0nce', package: 'prepay_id=wx1', signType: 'RSA', paySign: 'c2ln' },
      expect.any(Function),
    )
    // A service may send the timestamp as a number; it has to reach the bridge as a string.
    expect(brandPayParams({ ...WX, timeStamp: 1766460000 as unknown as string }).timeStamp).toBe('1766460000')
  })

  // Each row gives a name, the bridge's answer, the successive order answers, the expected result
  // and the expected number of look-ups.
  it.each([
    // WeChat's ok is the completed payment, whatever the service shows yet.
    ['ok, the service already knows', 'get_brand_wcpay_request:ok', [{ status: 1 }], true, 1],
    ['ok, the service learns it at the second look', 'get_brand_wcpay_request:ok', [{ status: 0 }, { status: 1 }], true, 2],
    ['ok, the service still shows it unpaid', 'get_brand_wcpay_request:ok', [{ status: 0 }], true, FRESH_LOOKS],
    ['ok, the order look-ups fail', 'get_brand_wcpay_request:ok', 'fails', true, FRESH_LOOKS],
    ['cancel', 'get_brand_wcpay_request:cancel', [{ status: 1 }], false, 0],
    ['fail', 'get_brand_wcpay_request:fail', [{ status: 1 }], false, 0],
  ] as const)('%s: paid is %s', async (_, errMsg, orders, paid, looks) => {
    // Copied because the loop below shifts answers off, while the row itself is a readonly tuple.
    const answers = orders === 'fails' ? [] : [...orders]
    const readOrder = vi.fn(async () => {
      if (orders === 'fails') throw new Error('no answer')
      // The last answer repeats for good: statuses 0 then 1 end at the second look, while a lone 0
      // is returned at all three looks.
      return answers.length > 1 ? answers.shift() : answers[0]
    })
    const wait = vi.fn(noWait)
    const pay = createWechatPay({ bridge: () => bridgeAnswering(errMsg), inWechat: () => true, readOrder, wait, say: vi.fn() })
    expect(await pay(WX)).toBe(paid)
    // The cancel and fail rows offer an order with status 1 yet expect 0 looks, which proves that
    // the adapter returns before it reads the order.
    expect(readOrder).toHaveBeenCalledTimes(looks)
    if (looks) expect(readOrder).toHaveBeenCalledWith('21')
    // Pauses fall between looks, not before the first: 3 looks give 2 waits, 1 look gives none,
    // and 0 looks would give -1 without the Math.max.
    expect(wait.mock.calls).toEqual(Array.from({ length: Math.max(looks - 1, 0) }, () => [FRESH_LOOK_SPACING_MS]))
  })

  it('counts an ok as paid when the pay data name no order (plain JSAPI parameters)', async () => {
    const readOrder = vi.fn()
    const { orderId: _, ...plain } = WX
    expect(await createWechatPay({ bridge: () => bridgeAnswering('get_brand_wcpay_request:ok'), inWechat: () => true, readOrder, say: vi.fn() })(plain)).toBe(true)
    expect(readOrder).not.toHaveBeenCalled()
  })

  it('says plainly that it is not available outside WeChat, or when the bridge never comes', async () => {
    const say = vi.fn()
    expect(await createWechatPay({ inWechat: () => false, say })(WX)).toBe(false)
    // Signals ready although the bridge is still undefined, as a timeout would, so the adapter has
    // to check the bridge a second time.
    const whenReady = vi.fn((ready: () => void) => ready())
    expect(await createWechatPay({ inWechat: () => true, bridge: () => undefined, whenReady, say })(WX)).toBe(false)
    // One message comes from each call: the first stops at the inWechat check, the second after
    // waiting for the bridge.
    expect(say.mock.calls).toEqual([[NOT_IN_WECHAT], [NOT_IN_WECHAT]])
    expect(whenReady).toHaveBeenCalledOnce()
  })
})

describe('sandbox cashier adapter', () => {
  function cashier() {
    // Assigned only when the adapter calls open, hence the accessor below: reading props before
    // that gives undefined.
    let props!: CashierProps
    const closed = vi.fn()
    // Resolves to the closed mock, which the adapter receives as its means of closing the cashier.
    const open = vi.fn(async (p: CashierProps) => ((props = p), closed))
    return { open, closed, props: () => props }
  }
  /** The request layer as the adapter receives it, answering confirm and cancel. */
  function service(confirm: () => unknown, cancel: () => unknown = () => ({ paid: false, status: 0 })) {
    return vi.fn(async (operation: Route, _fields?: object) => {
      if (operation === sandboxOperations.payConfirm) return confirm()
      if (operation === sandboxOperations.payCancel) return cancel()
      // Any other operation rejects, so an unexpected request surfaces instead of getting a
      // plausible answer.
      throw new Error(`unexpected ${operation.path}`)
    })
  }

  it('is paid only when the service answers paid after "确认支付"', async () => {
    const c = cashier()
    const send = service(() => ({ paid: true, status: 1 }))
    // Not awaited here: the promise settles only after a button is pressed, so awaiting it now
    // would hang the test.
    const done = createSandboxPay({ open: c.open, send })(SANDBOX)
    await vi.waitFor(() => expect(c.open).toHaveBeenCalled())
    expect(c.props().amount).toBe('23.00')
    await c.props().onConfirm()
    expect(await done).toBe(true)
    expect(send).toHaveBeenCalledWith(sandboxOperations.payConfirm, { paymentId: 'ab12' })
    expect(c.closed).toHaveBeenCalledOnce()
  })

  it('reports not paid on "取消", and on a confirmation the service refuses as late', async () => {
    const c = cashier()
    // Confirming would answer paid here, so the false result below can come only from the cancel
    // path.
    const send = service(() => ({ paid: true, status: 1 }))
    const cancelled = createSandboxPay({ open: c.open, send })(SANDBOX)
    await vi.waitFor(() => expect(c.open).toHaveBeenCalled())
    await c.props().onCancel()
    expect(await cancelled).toBe(false)
    expect(send).toHaveBeenCalledWith(sandboxOperations.payCancel, { paymentId: 'ab12' })

    const d = cashier()
    const say = vi.fn()
    // The request itself succeeds; it is the paid: false in its answer that decides the result and
    // brings up CLOSED_TEXT.
    const late = createSandboxPay({ open: d.open, send: service(() => ({ paid: false, status: 97 })), say })(SANDBOX)
    await vi.waitFor(() => expect(d.open).toHaveBeenCalled())
    await d.props().onConfirm()
    expect(await late).toBe(false)
    expect(say).toHaveBeenCalledWith(CLOSED_TEXT)
  })

  it('stays open when the confirmation request fails, so the user can try again', async () => {
    const c = cashier()
    let tries = 0
    const send = service(() => {
      if (++tries === 1) throw new Error('network')
      return { paid: true, status: 1 }
    })
    const done = createSandboxPay({ open: c.open, send })(SANDBOX)
    await vi.waitFor(() => expect(c.open).toHaveBeenCalled())
    // The first confirmation throws inside send, yet onConfirm must still resolve, or this await
    // would fail the test. The payment stays pending and the cashier open for the second press.
    await c.props().onConfirm()
    expect(c.closed).not.toHaveBeenCalled()
    await c.props().onConfirm()
    expect(await done).toBe(true)
  })
})
