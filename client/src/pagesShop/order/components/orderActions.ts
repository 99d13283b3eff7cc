// The order actions shared by the order list and the order detail: each asks first, shows the
// overlay while the service works and tells the user; the page decides what changes on screen.
import { ref, type Ref } from 'vue'
import { api } from '@/frame/api'
import { platform } from '@/platform'

export type RemoveWord = '取消' | '删除'

/** Cancels an unpaid order or deletes a finished one; true once the service agreed. */
export async function removeOrder(id: string | number, word: RemoveWord, loadActive: Ref<boolean>): Promise<boolean> {
  const { feedback } = platform()
  if (!(await feedback.confirm({ title: '温馨提示', content: `您将${word}该订单，是否继续?` }))) return false
  loadActive.value = true
  try {
    await api.delOrder({ id })
    feedback.toast(`${word}成功`)
    return true
  } catch {
    return false
  } finally {
    loadActive.value = false
  }
}

/** Confirms receipt; true once the service agreed. */
export async function confirmReceipt(id: string | number, loadActive: Ref<boolean>): Promise<boolean> {
  const { feedback } = platform()
  if (!(await feedback.confirm({ title: '温馨提示', content: '您将签收该订单，是否继续?' }))) return false
  loadActive.value = true
  try {
    await api.qrOrder({ id })
    feedback.toast('签收成功')
    return true
  } catch {
    return false
  } finally {
    loadActive.value = false
  }
}

export type PayStarter = (payData: unknown, done: (paid: boolean) => void) => void

/** Runs a payment starter to its end. */
export const runPayment = (start: PayStarter, payData: unknown): Promise<boolean> =>
  new Promise((resolve) => start(payData, (paid) => resolve(paid === true)))

export interface PayChoice {
  paymethod: number | string
  platform: number | string
}

/**
 * Paying an order again, one repayment at a time however often "去付款" is tapped: pay data from
 * the service, then the starter `pick` chooses for the choice (none: nothing further); a started
 * payment ends in its toast and closes the chooser.
 */
export function useRepay(overlay: Ref<boolean>, show: Ref<boolean>) {
  const paying = ref(false)

  async function repay(id: string | number, choice: PayChoice, pick: (choice: PayChoice) => PayStarter | undefined, onPaid: () => void) {
    if (paying.value) return
    paying.value = true
    overlay.value = true
    try {
      let payData: unknown
      try {
        payData = await api.repay({ paymethod: choice.paymethod, platform: choice.platform, id })
      } catch {
        show.value = false
        return
      } finally {
        overlay.value = false
      }
      const start = pick(choice)
      if (!start) return
      const { feedback } = platform()
      if (await runPayment(start, payData)) {
        feedback.toast('支付成功')
        onPaid()
      } else {
        feedback.toast('支付失败，请尝试重新支付')
      }
      show.value = false
    } finally {
      paying.value = false
    }
  }

  return { paying, repay }
}
