// The order actions shared by the order list and the order detail: each asks first, shows the
// overlay while the service works and tells the user; the page decides what changes on screen.
import type { Ref } from 'vue'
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
