// The pay port: hands the pay data the service answered to the channel it names and reports
// whether the order got paid. "Paid" is what the service says after the channel finished, never
// the channel's own callback.
import { createSandboxPay } from './pay.sandbox'
import { createWechatPay, type WechatPayData } from './pay.wechat'

/** Pay data of the sandbox cashier (the sandbox service's answer for every pay way). */
export interface SandboxPayData {
  channel: 'sandbox'
  paymentId: string
  orderId: string
  externalOrderNo?: string
  /** Amount to pay, yuan with two decimals. */
  amount: string
}

export type PayData = SandboxPayData | WechatPayData

export interface PayPort {
  /** Resolves true only when the service reports the order paid; false for cancelled, refused or unknown. */
  pay(data: unknown): Promise<boolean>
}

declare module './types' {
  interface Platform {
    pay: PayPort
  }
}

export type PayChannel = (data: never) => Promise<boolean>

export function isSandboxPayData(data: unknown): data is SandboxPayData {
  const d = data as Partial<SandboxPayData> | null
  return !!d && typeof d === 'object' && d.channel === 'sandbox' && typeof d.paymentId === 'string' && d.paymentId !== ''
}

export function isWechatPayData(data: unknown): data is WechatPayData {
  const d = data as Partial<WechatPayData> | null
  return !!d && typeof d === 'object' && typeof d.paySign === 'string' && typeof d.package === 'string'
}

export interface PayAdapters {
  sandbox: (data: SandboxPayData) => Promise<boolean>
  wechat: (data: WechatPayData) => Promise<boolean>
  /** Told when the pay data names no channel we know. */
  unknown: () => void
}

/** Chooses the adapter from the pay data. */
export function createPayPort(adapters: PayAdapters): PayPort {
  return {
    async pay(data) {
      if (isSandboxPayData(data)) return adapters.sandbox(data)
      if (isWechatPayData(data)) return adapters.wechat(data)
      adapters.unknown()
      return false
    },
  }
}

/** The browser's pay port: the sandbox cashier and WeChat's in-app browser. */
export function createWebPay(feedback: { toast(title: string, o?: { icon?: 'none' }): void }): PayPort {
  return createPayPort({
    sandbox: createSandboxPay(),
    wechat: createWechatPay({ say: (text) => feedback.toast(text, { icon: 'none' }) }),
    unknown: () => feedback.toast('暂不支持该支付方式', { icon: 'none' }),
  })
}
