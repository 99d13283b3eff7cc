// WeChat Pay inside WeChat's own browser, through WeixinJSBridge. Elsewhere it is not available
// and says so. WeChat's "ok" is the user's completed payment; the service learns it from WeChat's
// own notification, which may come a moment later.

import type { WechatPayAnswer as WechatPayData } from '@contract/records'
/** The JSAPI parameters the service signs for one payment, plus the order they pay. */
export type { WechatPayData }

interface Bridge {
  invoke(name: string, params: Record<string, string>, callback: (res: { err_msg?: string }) => void): void
}

export interface WechatPayOptions {
  /** The bridge when WeChat's browser has injected it. */
  bridge?: () => Bridge | undefined
  /** Whether the page runs in WeChat's browser at all. */
  inWechat?: () => boolean
  /** Waits for the bridge to be injected (it may come after the page). */
  whenReady?: (ready: () => void) => void
  /** Reads the order from the service (its `status` 1 to 3 once the service knows it paid). */
  readOrder?: (orderId: string) => Promise<{ status?: unknown } | null | undefined>
  /** Waits between two looks at the order. */
  wait?: (ms: number) => Promise<void>
  say: (text: string) => void
}

/** How often, and how far apart, the order is looked up after WeChat's "ok". */
export const FRESH_LOOKS = 3
export const FRESH_LOOK_SPACING_MS = 1000

export const NOT_IN_WECHAT = '请在微信中打开以使用微信支付'
const READY_WAIT_MS = 3000

const defaultBridge = () => (globalThis as { WeixinJSBridge?: Bridge }).WeixinJSBridge
const defaultInWechat = () => /MicroMessenger/i.test(globalThis.navigator?.userAgent ?? '')
const defaultWhenReady = (ready: () => void) => {
  const done = () => {
    clearTimeout(timer)
    ready()
  }
  const timer = setTimeout(done, READY_WAIT_MS)
  globalThis.document?.addEventListener('WeixinJSBridgeReady', done, { once: true })
}
const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const knownPaid = (order: { status?: unknown } | null | undefined) => [1, 2, 3].includes(Number(order?.status))

/** The parameters getBrandWCPayRequest takes, exactly as signed. */
export function brandPayParams(data: WechatPayData): Record<string, string> {
  return {
    appId: data.appId,
    timeStamp: String(data.timeStamp),
    nonceStr: data.nonceStr,
    package: data.package,
    signType: data.signType,
    paySign: data.paySign,
  }
}

export function createWechatPay(options: WechatPayOptions) {
  const { bridge = defaultBridge, inWechat = defaultInWechat, whenReady = defaultWhenReady, readOrder, wait = defaultWait, say } = options

  // Only so that the page opened next shows the order as paid: the payment is done either way.
  async function awaitServiceKnows(orderId: string): Promise<void> {
    for (let look = 0; look < FRESH_LOOKS; look++) {
      if (look > 0) await wait(FRESH_LOOK_SPACING_MS)
      const order = await readOrder!(orderId).catch(() => null)
      if (knownPaid(order)) return
    }
  }

  return async (data: WechatPayData): Promise<boolean> => {
    if (!inWechat()) {
      say(NOT_IN_WECHAT)
      return false
    }
    if (!bridge()) await new Promise<void>((resolve) => whenReady(resolve))
    const b = bridge()
    if (!b) {
      say(NOT_IN_WECHAT)
      return false
    }
    const outcome = await new Promise<string>((resolve) => b.invoke('getBrandWCPayRequest', brandPayParams(data), (res) => resolve(res?.err_msg ?? '')))
    // Cancel and fail leave the order unpaid.
    if (outcome !== 'get_brand_wcpay_request:ok') return false
    if (data.orderId && readOrder) await awaitServiceKnows(data.orderId)
    return true
  }
}
