// Pricing and order creation. The client's lines only say which goods, which SKU and how many;
// every price, fee, deduction and coupon comes from the database.
import { randomInt } from 'node:crypto'
import { MAX_NUM } from '../../../contract/operations'
import type { DB } from '../db/index'
import { tx } from '../db/index'
import { checkoutRepo, type PricedGoods } from '../repos/checkout'
import { refuse } from '../envelope'
import { toCents, toYuan, yuanText } from '../money'
import { dayText, deliveryDay, stampText } from '../time'
import { removeCartLines } from './cart'
import type { LineInput } from './lines'
import { closeExpiredOrders, createPaymentOfNewOrder, type PaymentCaps } from './payments'
import { offerOf, offerProblem, saleRefusal, takeOffer } from './seckill'
import { priceOrder } from '../../../contract/pricing'

/** Members get this share of the goods sum off every order. */
export const VIP_RATE = 0.05
export const MAX_LINES = 50
export { MAX_NUM }

export type { LineInput }

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const idOf = (v: unknown): number | null => {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,15}$/.test(s) && Number(s) > 0 ? Number(s) : null
}

/** Reads `orderJosn`; refuses anything that is not a list of well-formed lines. */
export function parseOrderLines(text: string): LineInput[] {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    refuse('订单商品格式有误')
  }
  if (!Array.isArray(value) || value.length === 0) refuse('请选择要购买的商品')
  if (value.length > MAX_LINES) refuse('一次最多购买50种商品')
  return value.map((raw) => {
    if (!isRecord(raw)) refuse('订单商品格式有误')
    const goodId = idOf(raw.goodId)
    const num = typeof raw.num === 'number' ? raw.num : Number(raw.num)
    if (goodId === null || !Number.isInteger(num) || num < 1 || num > MAX_NUM) refuse('订单商品格式有误')
    const skuText = raw.goodSkuId === undefined || raw.goodSkuId === null ? '' : String(raw.goodSkuId).trim()
    const skuId = skuText === '' ? null : idOf(skuText)
    if (skuText !== '' && skuId === null) refuse('订单商品格式有误')
    const price = typeof raw.goodSkuPrice === 'number' ? raw.goodSkuPrice : Number(raw.goodSkuPrice)
    const lb = raw.lb === undefined ? 1 : Number(raw.lb)
    return {
      goodId,
      skuId,
      num,
      shownCents: Number.isFinite(price) ? toCents(price) : null,
      cartId: idOf(raw.id),
      lb,
    }
  })
}

export interface PricedLine extends LineInput {
  /** The flash-sale offer of a line of kind 2; null for shop goods. */
  seckillId: number | null
  priceCents: number
  name: string
  skuName: string
  image: string
  merchantId: number | null
  categoryId: number
  parentCategoryId: number | null
}

export interface UsableCoupon {
  userCouponId: number
  name: string
  deductCents: number
  useCents: number
  toUse: number
  categoriesName: string
  expiresAt: number
  isEnd: number
}

export interface Quote {
  lines: PricedLine[]
  merchantId: number | null
  sumCents: number
  feeCents: number
  minCents: number
  vipCents: number
  isVip: boolean
  coupons: UsableCoupon[]
  /** Why the order may not be placed; null when it may. */
  problem: string | null
}

type GoodsRow = PricedGoods


function isMember(db: DB, userId: number, now: number): boolean {
  return checkoutRepo(db).isMember(userId, now)
}

/**
 * Prices the lines for the user as the database says; never refuses, reports a problem instead.
 * `withCoupons` false leaves the usable coupons out (an order that names none needs no list).
 */
export function quoteLines(db: DB, userId: number, inputs: LineInput[], now: number, withCoupons = true): Quote {
  const repo = checkoutRepo(db)
  let problem: string | null = null
  const note = (message: string) => {
    problem ??= message
  }
  const lines: PricedLine[] = []
  const wanted = new Map<string, { stock: number; num: number; name: string }>()
  const offers = new Map<number, { offer: NonNullable<ReturnType<typeof offerOf>>; num: number }>()
  for (const input of inputs) {
    if (input.lb === 2) {
      // A flash-sale line names its offer by goodSkuId; it is priced from the sale.
      const offer = offerOf(db, input.skuId ?? input.goodId)
      const good = offer && repo.goods(offer.good_id)
      if (!offer || !good) {
        note('秒杀商品不存在，请重新选择')
        continue
      }
      // An ended sale says so before anything else about the line.
      const refusal = saleRefusal(offer, now)
      if (refusal) note(refusal)
      if (input.shownCents !== null && input.shownCents !== offer.sale_price) note(`商品「${offer.name}」价格已变动，请重新下单`)
      const entry = offers.get(offer.id) ?? { offer, num: 0 }
      entry.num += input.num
      offers.set(offer.id, entry)
      lines.push({
        ...input,
        goodId: offer.good_id,
        skuId: offer.sku_id,
        seckillId: offer.id,
        priceCents: offer.sale_price,
        name: offer.name,
        skuName: offer.specs,
        image: offer.avatar_url,
        merchantId: offer.business_id,
        categoryId: good.category_id,
        parentCategoryId: good.parent_id,
      })
      continue
    }
    const good = repo.goods(input.goodId)
    if (!good || good.deleted_at !== null) {
      note('部分商品已不存在，请重新选择')
      continue
    }
    if (input.lb !== 1) note('订单商品格式有误')
    if (good.enabled !== 1) note(`商品「${good.name}」已下架`)
    let sku: ReturnType<typeof repo.sku>
    if (input.skuId !== null) {
      sku = repo.sku(input.skuId)
      if (!sku || sku.good_id !== good.id) {
        note(`商品「${good.name}」的规格已不存在，请重新选择`)
        continue
      }
    } else if (good.sku_count > 0) {
      note(`请选择商品「${good.name}」的规格`)
      continue
    }
    const priceCents = sku ? sku.price_cents : good.price_cents
    if (input.shownCents !== null && input.shownCents !== priceCents) note(`商品「${good.name}」价格已变动，请重新下单`)
    const key = sku ? `s${sku.id}` : `g${good.id}`
    const entry = wanted.get(key) ?? { stock: sku ? sku.stock : good.stock, num: 0, name: good.name }
    entry.num += input.num
    wanted.set(key, entry)
    lines.push({
      ...input,
      seckillId: null,
      priceCents,
      name: good.name,
      skuName: sku?.sku_item_names ?? '',
      image: sku?.avatar_url || good.avatar_url,
      merchantId: good.merchant_id,
      categoryId: good.category_id,
      parentCategoryId: good.parent_id,
    })
  }
  for (const entry of wanted.values()) if (entry.num > entry.stock) note(`商品「${entry.name}」库存不足`)
  for (const { offer, num } of offers.values()) {
    const problem = offerProblem(db, userId, offer, num, now)
    if (problem) note(problem)
  }
  const merchants = new Set(lines.map((l) => l.merchantId))
  if (merchants.size > 1) note('请选择同一商家的商品下单')
  const merchantId = lines[0]?.merchantId ?? null

  const sumCents = lines.reduce((s, l) => s + l.priceCents * l.num, 0)
  const rule = repo.deliveryRule(merchantId)
  const feeCents = rule?.fee_cents ?? 0
  const minCents = rule?.min_cents ?? 0
  if (lines.length && sumCents < minCents) note(`满${toYuan(minCents)}元起送，还差${yuanText(minCents - sumCents)}元`)
  const isVip = isMember(db, userId, now)
  const vipCents = isVip ? Math.round(sumCents * VIP_RATE) : 0

  return { lines, merchantId, sumCents, feeCents, minCents, vipCents, isVip, coupons: withCoupons ? usableCoupons(db, userId, lines, now) : [], problem }
}

/** Received, unused, unexpired coupons whose scope holds some lines and whose threshold those lines meet. */
function usableCoupons(db: DB, userId: number, lines: PricedLine[], now: number): UsableCoupon[] {
  if (!lines.length) return []
  const repo = checkoutRepo(db)
  const rows = repo.heldCoupons(userId, now)
  const usable: UsableCoupon[] = []
  for (const row of rows) {
    const inScope = lines.filter((l) => {
      if (row.to_use === 0) return true
      if (row.to_use === 1) return repo.isChosenGoods(row.couponId, l.goodId)
      if (row.to_use === 3) return row.category_id !== null && (l.categoryId === row.category_id || l.parentCategoryId === row.category_id)
      return false
    })
    const scopeCents = inScope.reduce((s, l) => s + l.priceCents * l.num, 0)
    if (!inScope.length || scopeCents < row.use_cents) continue
    usable.push({
      userCouponId: row.ucId,
      name: row.name,
      deductCents: row.deduct_cents,
      useCents: row.use_cents,
      toUse: row.to_use,
      categoriesName: row.categories_name,
      expiresAt: row.expires_at,
      isEnd: row.is_end,
    })
  }
  return usable
}

/** The coupon record as the client reads it; `id` is the received coupon, sent back as useCouponId. */
export function couponRecord(c: UsableCoupon) {
  return {
    id: String(c.userCouponId),
    name: c.name,
    deductPrice: toYuan(c.deductCents),
    usePrice: toYuan(c.useCents),
    toUse: c.toUse,
    categoriesName: c.categoriesName,
    endDate: dayText(c.expiresAt),
    isLq: 1,
    isEnd: c.isEnd,
  }
}

export interface PlaceOrderInput {
  lines: LineInput[]
  addressId: number
  userCouponId: number | null
  pstime: string
  remk: string
  inviteId: string
  delivery: number
  paymethod: number
  platform: number
}

export interface PlacedOrder {
  orderId: number
  externalOrderNo: string
  totalCents: number
}

/** Where order numbers draw their six digits (a test pins it). */
export const orderNoSource = { random: (below: number) => randomInt(below) }
const ORDER_NO_TRIES = 50

/**
 * The current second and six random digits, never one already used: drawn again inside the
 * order's transaction until free, so a busy second never fails an order on the UNIQUE column.
 */
export function newOrderNo(db: DB, now: number): string {
  const repo = checkoutRepo(db)
  const stamp = stampText(now)
  for (let i = 0; i < ORDER_NO_TRIES; i++) {
    const candidate = stamp + String(orderNoSource.random(1_000_000)).padStart(6, '0')
    if (!repo.orderNoTaken(candidate)) return candidate
  }
  return refuse('下单人数过多，请稍后再试')
}

/** Checks everything again and creates the order in one transaction: all of it or nothing. */
export function placeOrder(db: DB, userId: number, input: PlaceOrderInput, now: number, maxUnpaid = Infinity): PlacedOrder {
  closeExpiredOrders(db, now)
  return tx(db, () => {
    const repo = checkoutRepo(db)
    // Unpaid orders hold stock until they close: one shopper may hold only so many at once.
    if (repo.unpaidCount(userId) >= maxUnpaid) refuse(`未支付订单已达${maxUnpaid}笔，请先支付或取消`)
    const address = repo.address(userId, input.addressId) ?? refuse('收货地址不存在，请重新选择')
    // The client checks the city too, but only from its own geocoding; the service decides.
    if (!repo.isOpenCity(address.city)) refuse('该区域未开放')
    const quote = quoteLines(db, userId, input.lines, now, input.userCouponId !== null)
    if (quote.problem) refuse(quote.problem)
    let couponCents = 0
    if (input.userCouponId !== null) {
      const coupon = quote.coupons.find((c) => c.userCouponId === input.userCouponId)
      if (!coupon) refuse('优惠券不可用，请重新选择')
      couponCents = coupon.deductCents
    }
    // The order pages' rule: what they showed is what is charged, each deduction taken whole.
    const charge = priceOrder({ sum: quote.sumCents, coupon: couponCents, vip: quote.vipCents, fee: quote.feeCents })
    const externalOrderNo = newOrderNo(db, now)
    const orderId = repo.insertOrder({
      external_order_no: externalOrderNo,
      user_id: userId,
      merchant_id: quote.merchantId,
      unit_cents: quote.sumCents,
      coupon_cents: charge.coupon,
      vip_cents: charge.vip,
      yf_cents: quote.feeCents,
      total_cents: charge.total,
      user_coupon_id: input.userCouponId,
      delivery: input.delivery,
      pstime: input.pstime,
      pstime_day: deliveryDay(input.pstime, now),
      remk: input.remk,
      invite_id: input.inviteId,
      paymethod: input.paymethod,
      platform: input.platform,
      address_id: address.id,
      name: address.name,
      mobile: address.mobile,
      province: address.province,
      city: address.city,
      county: address.county,
      addr: address.addr,
      latitude: address.latitude,
      longitude: address.longitude,
      created_at: now,
    })
    for (const line of quote.lines) {
      repo.insertLine({
        order_id: orderId, good_id: line.goodId, sku_id: line.skuId, good_name: line.name, good_sku_name: line.skuName, good_image: line.image,
        price_cents: line.priceCents, num: line.num, lb: line.lb, seckill_id: line.seckillId,
      })
      // A flash sale has its own stock; the quota was checked by the quote in this transaction.
      if (line.seckillId !== null) {
        takeOffer(db, line.seckillId, line.num)
        continue
      }
      const taken = line.skuId !== null ? repo.takeSku(line.skuId, line.num) : repo.takeGoods(line.goodId, line.num)
      if (!taken) refuse(`商品「${line.name}」库存不足`)
    }
    if (input.userCouponId !== null) {
      if (!repo.useCoupon(userId, input.userCouponId, orderId, now)) refuse('优惠券已使用')
    }
    removeCartLines(db, userId, quote.lines.map((l) => l.cartId).filter((id): id is number => id !== null))
    return { orderId, externalOrderNo, totalCents: charge.total }
  })
}

/** Places the order and opens its payment in one transaction: one write to disk per order at a sale's peak. */
export function placeAndPay(db: DB, userId: number, input: PlaceOrderInput, now: number, maxUnpaid = Infinity, caps?: PaymentCaps) {
  return tx(db, () => createPaymentOfNewOrder(db, userId, placeOrder(db, userId, input, now, maxUnpaid), now, caps))
}
