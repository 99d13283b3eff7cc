import { describe, expect, it, vi } from 'vitest'
import { createPayPort } from './pay'
import { brandPayParams, createWechatPay, NOT_IN_WECHAT, type WechatPayData } from './pay.wechat'
import { CLOSED_TEXT, createSandboxPay, type CashierProps } from './pay.sandbox'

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
    expect(await port.pay(null)).toBe(false)
    expect([sandbox.mock.calls.length, wechat.mock.calls.length, unknown.mock.calls.length]).toEqual([1, 1, 2])
  })
})

describe('WeChat adapter', () => {
  function bridgeAnswering(errMsg: string) {
    const invoke = vi.fn((_name: string, _params: Record<string, string>, cb: (r: { err_msg: string }) => void) => cb({ err_msg: errMsg }))
    return { invoke }
  }

  it('passes the signed parameters unchanged to getBrandWCPayRequest and counts paid only when the service says so', async () => {
    const bridge = bridgeAnswering('get_brand_wcpay_request:ok')
    const isPaid = vi.fn(async () => true)
    const pay = createWechatPay({ bridge: () => bridge, inWechat: () => true, isPaid, say: vi.fn() })
    expect(await pay(WX)).toBe(true)
    expect(bridge.invoke).toHaveBeenCalledWith(
      'getBrandWCPayRequest',
      { appId: 'wx123', timeStamp: '1766460000', nonceStr: 'n0nce', package: 'prepay_id=wx1', signType: 'RSA', paySign: 'c2ln' },
      expect.any(Function),
    )
    expect(isPaid).toHaveBeenCalledWith('21')
    expect(brandPayParams({ ...WX, timeStamp: 1766460000 as unknown as string }).timeStamp).toBe('1766460000')
  })

  it.each([
    ['the bridge says ok but the service has no payment', 'get_brand_wcpay_request:ok', false],
    ['the user cancels', 'get_brand_wcpay_request:cancel', true],
    ['the channel fails', 'get_brand_wcpay_request:fail', true],
  ])('reports not paid when %s', async (_, errMsg, paidOnService) => {
    const pay = createWechatPay({ bridge: () => bridgeAnswering(errMsg), inWechat: () => true, isPaid: async () => paidOnService, say: vi.fn() })
    expect(await pay(WX)).toBe(false)
  })

  it('says plainly that it is not available outside WeChat, or when the bridge never comes', async () => {
    const say = vi.fn()
    expect(await createWechatPay({ inWechat: () => false, say })(WX)).toBe(false)
    const whenReady = vi.fn((ready: () => void) => ready())
    expect(await createWechatPay({ inWechat: () => true, bridge: () => undefined, whenReady, say })(WX)).toBe(false)
    expect(say.mock.calls).toEqual([[NOT_IN_WECHAT], [NOT_IN_WECHAT]])
    expect(whenReady).toHaveBeenCalledOnce()
  })
})

describe('sandbox cashier adapter', () => {
  function cashier() {
    let props!: CashierProps
    const closed = vi.fn()
    const open = vi.fn(async (p: CashierProps) => ((props = p), closed))
    return { open, closed, props: () => props }
  }

  it('is paid only when the service answers paid after "确认支付"', async () => {
    const c = cashier()
    const confirm = vi.fn(async () => ({ paid: true, status: 1 }))
    const done = createSandboxPay({ open: c.open, confirm, cancel: vi.fn() })(SANDBOX)
    await vi.waitFor(() => expect(c.open).toHaveBeenCalled())
    expect(c.props().amount).toBe('23.00')
    await c.props().onConfirm()
    expect(await done).toBe(true)
    expect(confirm).toHaveBeenCalledWith('ab12')
    expect(c.closed).toHaveBeenCalledOnce()
  })

  it('reports not paid on "取消", and on a confirmation the service refuses as late', async () => {
    const c = cashier()
    const cancel = vi.fn(async () => ({ paid: false, status: 0 }))
    const cancelled = createSandboxPay({ open: c.open, confirm: vi.fn(), cancel })(SANDBOX)
    await vi.waitFor(() => expect(c.open).toHaveBeenCalled())
    await c.props().onCancel()
    expect(await cancelled).toBe(false)
    expect(cancel).toHaveBeenCalledWith('ab12')

    const d = cashier()
    const say = vi.fn()
    const late = createSandboxPay({ open: d.open, confirm: async () => ({ paid: false, status: 97 }), cancel: vi.fn(), say })(SANDBOX)
    await vi.waitFor(() => expect(d.open).toHaveBeenCalled())
    await d.props().onConfirm()
    expect(await late).toBe(false)
    expect(say).toHaveBeenCalledWith(CLOSED_TEXT)
  })

  it('stays open when the confirmation request fails, so the user can try again', async () => {
    const c = cashier()
    const confirm = vi.fn().mockRejectedValueOnce(new Error('network')).mockResolvedValueOnce({ paid: true, status: 1 })
    const done = createSandboxPay({ open: c.open, confirm, cancel: vi.fn() })(SANDBOX)
    await vi.waitFor(() => expect(c.open).toHaveBeenCalled())
    await c.props().onConfirm()
    expect(c.closed).not.toHaveBeenCalled()
    await c.props().onConfirm()
    expect(await done).toBe(true)
  })
})
