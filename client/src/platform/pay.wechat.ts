// WeChat Pay inside WeChat's own browser, through WeixinJSBridge. Elsewhere it is not available
// and says so. A "success" from the bridge only ends the payment sheet: the order counts as paid
// when the service says so.
import { api } from '@/frame/api'

/** The JSAPI parameters the service signs for one payment, plus the order they pay. */
export interface WechatPayData {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
  orderId?: string
}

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
  /** Asks the service whether the order is paid. */
  isPaid?: (orderId: string) => Promise<boolean>
  say: (text: string) => void
}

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
async function defaultIsPaid(orderId: string): Promise<boolean> {
  try {
    const order = (await api.detailOrder({ id: orderId })) as { status?: unknown } | null
    const status = Number(order?.status)
    return status === 1 || status === 2 || status === 3
  } catch {
    return false
  }
}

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
  const { bridge = defaultBridge, inWechat = defaultInWechat, whenReady = defaultWhenReady, isPaid = defaultIsPaid, say } = options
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
    if (outcome !== 'get_brand_wcpay_request:ok') return false
    return data.orderId ? isPaid(data.orderId) : false
  }
}
