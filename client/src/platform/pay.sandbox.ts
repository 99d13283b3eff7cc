// The sandbox cashier: the stand-in for the pay channel when the app runs against the sandbox
// service. It shows the amount with "确认支付" and "取消"; the order is paid when the service
// answers so after the confirmation.
import { sandboxOperations, type SandboxAnswer } from '@contract/operations'
import type { SandboxPayData, SendOperation } from './types'
import { mountOverlay } from './web/mount'

export type PaymentState = SandboxAnswer<'payConfirm'>


export interface CashierProps {
  amount: string
  /** Resolves when the tap is handled; the cashier stays busy until then. */
  onConfirm: () => Promise<void>
  onCancel: () => Promise<void>
}

export interface SandboxPayOptions {
  /** The request layer, for the cashier's two calls. */
  send: SendOperation
  /** Shows the cashier; returns its closer. */
  open?: (props: CashierProps) => Promise<() => void>
  say?: (text: string) => void
}

async function openCashier(props: CashierProps): Promise<() => void> {
  const { default: PayCashier } = await import('./payCashier.vue')
  return mountOverlay(PayCashier, { ...props })
}

export const CLOSED_TEXT = '订单已超时关闭，请重新下单'

export function createSandboxPay(options: SandboxPayOptions) {
  const open = options.open ?? openCashier
  const confirm = (paymentId: string) => options.send(sandboxOperations.payConfirm, { paymentId }) as Promise<PaymentState>
  const cancel = (paymentId: string) => options.send(sandboxOperations.payCancel, { paymentId }) as Promise<SandboxAnswer<'payCancel'>>
  return (data: SandboxPayData): Promise<boolean> =>
    new Promise((resolve) => {
      let close: (() => void) | undefined
      let settled = false
      const finish = (paid: boolean) => {
        if (settled) return
        settled = true
        close?.()
        resolve(paid)
      }
      void open({
        amount: data.amount,
        async onConfirm() {
          try {
            const state = await confirm(data.paymentId)
            if (!state.paid && state.status === 97) options.say?.(CLOSED_TEXT)
            finish(state.paid === true)
          } catch {
            // The request layer told the user; the cashier stays for another try or "取消".
          }
        },
        async onCancel() {
          // The order stays unpaid whatever the answer: the service only records the cancel.
          await cancel(data.paymentId).catch(() => undefined)
          finish(false)
        },
      }).then((closer) => {
        close = closer
        if (settled) closer()
      })
    })
}
