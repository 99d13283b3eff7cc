// The payment starters pages call with the pay data of the service's pay operation. They differ
// only on a phone app (WeChat's SDK vs. the other channel); here both hand the data to the pay
// port, which picks the adapter from the data, and call done once.
import { platform } from '@/platform'

export type PayDone = (paid: boolean) => void

async function start(payData: unknown, done: PayDone): Promise<void> {
  let paid = false
  try {
    paid = await platform().pay.pay(payData)
  } catch {
    paid = false
  }
  done(paid)
}

export function startToPayWx(payData: unknown, done: PayDone): Promise<void> {
  return start(payData, done)
}

export function doPay(payData: unknown, done: PayDone): Promise<void> {
  return start(payData, done)
}
