// The one payment starter every pay flow calls with the pay data of its service operation
// (doPay, repay, payVip, Seckillpay), and the one rule on which pay way starts a payment.
import { platform } from '@/platform'

/** The pay way the chooser emits: paymethod 1 WeChat Pay, 2 Alipay; platform 2 (or 1, the other channel). */
export interface PayChoice {
  paymethod: number | string
  platform: number | string
}

export const ALIPAY_CLOSED = '支付宝未开通'

/**
 * Whether a chosen pay way starts a payment: the other channel (platform 1), or WeChat Pay on
 * platform 2. Alipay is not open: the user is told and nothing starts.
 */
export function checkPayWay(choice: PayChoice): boolean {
  const on = Number(choice.platform)
  const method = Number(choice.paymethod)
  if (on === 2 && method === 2) platform().feedback.toast(ALIPAY_CLOSED)
  return on === 1 || (on === 2 && method === 1)
}

/** Hands the pay data to the pay port; resolves true when the user paid, false otherwise (never rejects). */
export async function startPayment(payData: unknown): Promise<boolean> {
  try {
    return (await platform().pay.pay(payData)) === true
  } catch {
    return false
  }
}
