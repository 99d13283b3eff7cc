// The order actions shared by the order list and the order detail: each asks first, shows the
// overlay while the service works and tells the user; the page decides what changes on screen.
import { ref, type Ref } from 'vue'
import { api } from '@/frame/api'
import { navigateTo } from '@/frame/runtime'
import { platform } from '@/platform'
import { checkPayWay, startPayment, type PayChoice } from '@/common/pay'

export type RemoveWord = '取消' | '删除'

/** What an order's buttons do. */
export type OrderAction = 'cancel' | 'repay' | 'delete' | 'evaluate' | 'readEvaluation' | 'after' | 'confirm'

export interface OrderActionResults {
  /** The service cancelled or deleted the order. */
  removed: () => void
  /** The service took the receipt. */
  received: () => void
  /** "去付款": the page opens its pay-way chooser for the order. */
  repay: () => void
}

/** The one switch from an order's button to what it does; the page says what changes on screen. */
export async function runOrderAction(
  action: OrderAction,
  order: { id: string | number; goodsList?: Array<{ ordersId?: string | number }> },
  overlay: Ref<boolean>,
  results: OrderActionResults,
): Promise<void> {
  switch (action) {
    case 'cancel':
    case 'delete':
      if (await removeOrder(order.id, action === 'cancel' ? '取消' : '删除', overlay)) results.removed()
      return
    case 'confirm':
      if (await confirmReceipt(order.id, overlay)) results.received()
      return
    case 'repay':
      results.repay()
      return
    case 'after':
    case 'evaluate':
    case 'readEvaluation':
      openOrderPage(action, order)
      return
  }
}

/** The pages an order leads to, from the list and from the detail alike. */
export type OrderPage = 'detail' | 'after' | 'evaluate' | 'readEvaluation'

/**
 * Opens a page about the order. The evaluation pages go by the first goods line's `ordersId`,
 * which is its order's id; without lines, by the order's own id.
 */
export function openOrderPage(page: OrderPage, order: { id?: string | number; goodsList?: Array<{ ordersId?: string | number }> }): void {
  const id = order.id
  if (id === undefined) return
  const paths: Record<OrderPage, string> = {
    detail: `/pagesShop/order/orderDetail?id=${id}`,
    after: `/pagesShop/order/sendOrderAfter?id=${id}`,
    evaluate: `/pagesShop/addEvaluate/addEvaluate?id=${order.goodsList?.[0]?.ordersId ?? id}`,
    readEvaluation: `/pagesShop/order/evaluation?id=${order.goodsList?.[0]?.ordersId ?? id}`,
  }
  void navigateTo(paths[page])
}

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

/**
 * Paying an order again, one repayment at a time however often "去付款" is tapped: pay data from
 * the service, then the payment when the pay way is open (otherwise nothing further, the chooser
 * stays); a started payment ends in its toast and closes the chooser.
 */
export function useRepay(overlay: Ref<boolean>, show: Ref<boolean>) {
  const paying = ref(false)

  async function repay(id: string | number, choice: PayChoice, onPaid: () => void) {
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
      if (!checkPayWay(choice)) return
      const { feedback } = platform()
      if (await startPayment(payData)) {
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
