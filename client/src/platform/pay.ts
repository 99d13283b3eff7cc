// The pay port: hands the pay data the service answered to the channel it names and reports
// whether the user paid: the sandbox cashier as its service confirms, WeChat Pay by its "ok".
import type { WechatPayData } from './pay.wechat'
import type { SandboxPayData, SendOperation } from './types'

export type { SandboxPayData }

export type PayData = SandboxPayData | WechatPayData

export interface PayPort {
  /** Resolves true when the user paid; false for cancelled, refused or unknown pay data. */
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

export interface WebPayDeps {
  feedback: { toast(title: string, o?: { icon?: 'none' }): void }
  send: SendOperation
  /** Reads an order, to show its fresh state after WeChat's "ok". */
  readOrder(orderId: string): Promise<{ status?: unknown } | null | undefined>
}

/** The browser's pay port: the sandbox cashier and WeChat's in-app browser, each loaded when a payment starts. */
export function createWebPay({ feedback, send, readOrder }: WebPayDeps): PayPort {
  return createPayPort({
    sandbox: async (data) => (await import('./pay.sandbox')).createSandboxPay({ send })(data),
    wechat: async (data) => (await import('./pay.wechat')).createWechatPay({ readOrder, say: (text) => feedback.toast(text, { icon: 'none' }) })(data),
    unknown: () => feedback.toast('暂不支持该支付方式', { icon: 'none' }),
  })
}
