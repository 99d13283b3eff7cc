// The order form both checkout pages share: delivery time, remark, coupon, the service's quote,
// the prices by the one pricing rule, the address step and the pay tail. A page passes in only
// what differs: its goods sum, its quote fields, and the pay request with its checks.
import { computed, ref } from 'vue'
import './checkout.css'
import { api } from '@/frame/api'
import { centsText, toCents } from '@/frame/money'
import { navigateTo, onUnload, redirectTo, reLaunch } from '@/frame/runtime'
import { useAppState } from '@/frame/state'
import { adoptDefaultAddress } from '@/common/defaultAddress'
import { ifNull } from '@/common/form'
import { startPayment } from '@/common/pay'
import { platform } from '@/platform'
import { priceOrder } from '@contract/pricing'
import type { AddressRecord, CouponRecord } from '@contract/records'

export const PAY_STATE = '/pagesShop/goods/submitOrder/payState'
export const ORDER_LIST = '/pagesShop/order/myOrder'
export const ADDRESS_CHOOSER = '/pagesShop/address/addressList?lb=1'

export interface CheckoutOptions {
  /** The goods sum in cents, from the page's lines. */
  sum: () => number
  /** The quote's request beside `price`; null while there is nothing to quote. */
  quoteFields: () => Record<string, string> | null
}

export function useCheckout(options: CheckoutOptions) {
  const state = useAppState()
  const chosen = computed(() => state.address as Partial<AddressRecord>)

  const ExpeditedTime = ref('')
  const remk = ref('')
  const coupon = ref<Partial<CouponRecord>>({})
  const couponList = ref<CouponRecord[]>([])
  const hasCoupon = ref(false)
  const price = ref('0')
  const priceAll = ref('0')
  const vipDeduciton = ref<number>(0)
  const yfPrice = ref<number>(0)
  const mkPrice = ref<number>(0)
  const buyMsg = ref('')
  const isBuy = ref(false)
  /** Pay-way chooser and coupon chooser shown. */
  const show = ref(false)
  const couponShow = ref(false)
  const loadActive = ref(false)
  /** The order request (and its payment) is under way: taps meanwhile do nothing. */
  const paying = ref(false)
  /** Still on the stack: a back press while the cashier is open closes the page under it. */
  let alive = true
  onUnload(() => (alive = false))

  function computePrices() {
    const sum = options.sum()
    price.value = centsText(sum)
    const couponCents = coupon.value.id ? toCents(coupon.value.deductPrice) : 0
    priceAll.value = centsText(priceOrder({ sum, coupon: couponCents, vip: toCents(vipDeduciton.value), fee: toCents(yfPrice.value) }).total)
  }

  // The newest quote wins: an answer for older lines is dropped.
  let quoteRun = 0
  async function loadQuote() {
    const fields = options.quoteFields()
    if (!fields) return
    const run = ++quoteRun
    loadActive.value = true
    try {
      const quote = await api.loadCounp({ ...fields, price: price.value } as Parameters<typeof api.loadCounp>[0])
      if (run !== quoteRun) return
      mkPrice.value = quote.mkPrice
      buyMsg.value = quote.buyMsg ?? ''
      isBuy.value = quote.isBuy === true || Number(quote.isBuy) === 1
      couponList.value = quote.couponList ?? []
      hasCoupon.value = couponList.value.length > 0
      // A coupon the new quote no longer offers is no longer taken off.
      if (coupon.value.id && !couponList.value.some((c) => c.id === coupon.value.id)) coupon.value = {}
      vipDeduciton.value = quote.vipDeduciton
      yfPrice.value = quote.yfPrice
      computePrices()
    } catch {
      // the request layer told the user
    } finally {
      if (run === quoteRun) loadActive.value = false
    }
  }

  /** The service's default address when none is chosen; resolves with it when it was taken. */
  const adoptAddress = () => adoptDefaultAddress(state)
  const openAddress = () => void navigateTo(ADDRESS_CHOOSER)

  function openCoupons() {
    if (hasCoupon.value) couponShow.value = true
  }

  function onCoupon(picked: Partial<CouponRecord>) {
    coupon.value = picked
    computePrices()
  }

  /** false after telling the user. */
  const hasAddress = () => !ifNull(chosen.value.id, '请选择收货地址')
  const hasTime = () => !ifNull(ExpeditedTime.value, '请选择配送时间')

  /**
   * The pay tail: one request at a time; the pay data goes to the payment starter, a paid order
   * opens the result page alone, an unpaid one the order list. `proceed` may stop after the
   * request (a pay way that starts nothing).
   */
  async function pay(request: () => Promise<unknown>, proceed: () => boolean = () => true) {
    if (paying.value) return
    paying.value = true
    loadActive.value = true
    let payData: unknown
    try {
      payData = await request()
    } catch {
      loadActive.value = false
      paying.value = false
      return
    }
    loadActive.value = false
    if (!proceed()) {
      paying.value = false
      return
    }
    if (await startPayment(payData)) return void reLaunch(PAY_STATE)
    // The order is there, unpaid: the list opens with a word on what happened.
    platform().feedback.toast('支付已取消', { icon: 'none' })
    // Left meanwhile, the unpaid order's list is pushed: replacing would close another page.
    void (alive ? redirectTo(ORDER_LIST) : navigateTo(ORDER_LIST))
  }

  return {
    state, chosen, ExpeditedTime, remk, coupon, couponList, hasCoupon, price, priceAll, vipDeduciton, yfPrice, mkPrice, buyMsg, isBuy,
    show, couponShow, loadActive, paying,
    computePrices, loadQuote, adoptAddress, openAddress, openCoupons, onCoupon, hasAddress, hasTime, pay,
  }
}

export type Checkout = ReturnType<typeof useCheckout>
