// Pricing and order creation. The client's lines only say which goods, which SKU and how many;
// every price, fee, deduction and coupon comes from the database.
import { randomInt } from 'node:crypto'
import type { DB } from '../db/index'
import { prepared, tx } from '../db/index'
import { refuse } from '../envelope'
import { toCents, toYuan, yuanText } from '../money'
import { dayText, stampText } from '../time'
import { removeCartLines } from './cart'
import { closeExpiredOrders, createPayment } from './payments'
import { offerOf, offerProblem, saleRefusal, takeOffer } from './seckill'

/** Members get this share of the goods sum off every order. */
export const VIP_RATE = 0.05
export const MAX_LINES = 50
export const MAX_NUM = 9999

export interface LineInput {
  goodId: number
  skuId: number | null
  num: number
  /** The unit price the client showed, in cents; null when it sent none. */
  shownCents: number | null
  /** The cart line it came from, when it came from the cart. */
  cartId: number | null
  lb: number
}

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

interface GoodsRow {
  id: number
  merchant_id: number | null
  category_id: number
  parent_id: number | null
  name: string
  avatar_url: string
  price_cents: number
  stock: number
  enabled: number
  deleted_at: number | null
  sku_count: number
}

interface SkuRow {
  id: number
  good_id: number
  price_cents: number
  stock: number
  sku_item_names: string
  avatar_url: string
}

function isMember(db: DB, userId: number, now: number): boolean {
  return prepared(db, 'SELECT 1 FROM vip_members WHERE user_id = ? AND end_at > ?').get(userId, now) !== undefined
}

/** Prices the lines for the user as the database says; never refuses, reports a problem instead. */
export function quoteLines(db: DB, userId: number, inputs: LineInput[], now: number): Quote {
  const goodsQuery = prepared(db, 
    `SELECT g.id, g.merchant_id, g.category_id, c.parent_id, g.name, g.avatar_url, g.price_cents, g.stock, g.enabled, g.deleted_at,
            (SELECT COUNT(*) FROM goods_skus s WHERE s.good_id = g.id) AS sku_count
       FROM goods g JOIN categories c ON c.id = g.category_id WHERE g.id = ?`,
  )
  const skuQuery = prepared(db, 'SELECT id, good_id, price_cents, stock, sku_item_names, avatar_url FROM goods_skus WHERE id = ?')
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
      const good = offer && (goodsQuery.get(offer.good_id) as GoodsRow | undefined)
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
    const good = goodsQuery.get(input.goodId) as GoodsRow | undefined
    if (!good || good.deleted_at !== null) {
      note('部分商品已不存在，请重新选择')
      continue
    }
    if (input.lb !== 1) note('订单商品格式有误')
    if (good.enabled !== 1) note(`商品「${good.name}」已下架`)
    let sku: SkuRow | undefined
    if (input.skuId !== null) {
      sku = skuQuery.get(input.skuId) as SkuRow | undefined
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
  const rule = prepared(db, 'SELECT fee_cents, min_cents FROM delivery_rules WHERE merchant_id = ?').get(merchantId ?? 0) as
    | { fee_cents: number; min_cents: number }
    | undefined
  const feeCents = rule?.fee_cents ?? 0
  const minCents = rule?.min_cents ?? 0
  if (lines.length && sumCents < minCents) note(`满${toYuan(minCents)}元起送，还差${yuanText(minCents - sumCents)}元`)
  const isVip = isMember(db, userId, now)
  const vipCents = isVip ? Math.round(sumCents * VIP_RATE) : 0

  return { lines, merchantId, sumCents, feeCents, minCents, vipCents, isVip, coupons: usableCoupons(db, userId, lines, now), problem }
}

/** Received, unused, unexpired coupons whose scope holds some lines and whose threshold those lines meet. */
function usableCoupons(db: DB, userId: number, lines: PricedLine[], now: number): UsableCoupon[] {
  if (!lines.length) return []
  const rows = prepared(db, 
      `SELECT uc.id AS ucId, uc.expires_at, c.id AS couponId, c.name, c.deduct_cents, c.use_cents, c.to_use, c.category_id, c.is_end,
              COALESCE(cat.name, '') AS categories_name
         FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id LEFT JOIN categories cat ON cat.id = c.category_id
        WHERE uc.user_id = ? AND uc.used_at IS NULL AND uc.expires_at > ?
        ORDER BY c.deduct_cents DESC, uc.expires_at, uc.id`,
    )
    .all(userId, now) as Array<{
    ucId: number
    expires_at: number
    couponId: number
    name: string
    deduct_cents: number
    use_cents: number
    to_use: number
    category_id: number | null
    is_end: number
    categories_name: string
  }>
  const chosenGoods = prepared(db, 'SELECT 1 FROM coupon_goods WHERE coupon_id = ? AND good_id = ?')
  const usable: UsableCoupon[] = []
  for (const row of rows) {
    const inScope = lines.filter((l) => {
      if (row.to_use === 0) return true
      if (row.to_use === 1) return chosenGoods.get(row.couponId, l.goodId) !== undefined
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

/** What is charged: deductions never take the goods part below one cent; the fee comes on top. */
export function chargeOf(sumCents: number, couponCents: number, vipCents: number, feeCents: number) {
  const coupon = Math.min(couponCents, Math.max(sumCents - 1, 0))
  const vip = Math.min(vipCents, Math.max(sumCents - coupon - 1, 0))
  return { coupon, vip, total: Math.max(sumCents - coupon - vip, 1) + feeCents }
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
  const taken = prepared(db, 'SELECT 1 FROM orders WHERE external_order_no = ?')
  const stamp = stampText(now)
  for (let i = 0; i < ORDER_NO_TRIES; i++) {
    const candidate = stamp + String(orderNoSource.random(1_000_000)).padStart(6, '0')
    if (!taken.get(candidate)) return candidate
  }
  return refuse('下单人数过多，请稍后再试')
}

/** Checks everything again and creates the order in one transaction: all of it or nothing. */
export function placeOrder(db: DB, userId: number, input: PlaceOrderInput, now: number, maxUnpaid = Infinity): PlacedOrder {
  closeExpiredOrders(db, now)
  return tx(db, () => {
    // Unpaid orders hold stock until they close: one shopper may hold only so many at once.
    const unpaid = prepared(db, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 0').get(userId) as { n: number }
    if (unpaid.n >= maxUnpaid) refuse(`未支付订单已达${maxUnpaid}笔，请先支付或取消`)
    const address = prepared(db, 'SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(input.addressId, userId) as
      | { id: number; name: string; mobile: string; province: string; city: string; county: string; addr: string; latitude: number; longitude: number }
      | undefined
    if (!address) refuse('收货地址不存在，请重新选择')
    // The client checks the city too, but only from its own geocoding; the service decides.
    if (!prepared(db, 'SELECT 1 FROM open_cities WHERE name = ?').get(address.city)) refuse('该区域未开放')
    const quote = quoteLines(db, userId, input.lines, now)
    if (quote.problem) refuse(quote.problem)
    let couponCents = 0
    if (input.userCouponId !== null) {
      const coupon = quote.coupons.find((c) => c.userCouponId === input.userCouponId)
      if (!coupon) refuse('优惠券不可用，请重新选择')
      couponCents = coupon.deductCents
    }
    const charge = chargeOf(quote.sumCents, couponCents, quote.vipCents, quote.feeCents)
    const externalOrderNo = newOrderNo(db, now)
    const orderId = Number(
      prepared(db, 
          `INSERT INTO orders (external_order_no, user_id, merchant_id, status, unit_cents, coupon_cents, vip_cents, yf_cents, total_cents,
             user_coupon_id, delivery, pstime, remk, invite_id, paymethod, platform, address_id, name, mobile, province, city, county, addr,
             latitude, longitude, created_at)
           VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          externalOrderNo, userId, quote.merchantId, quote.sumCents, charge.coupon, charge.vip, quote.feeCents, charge.total,
          input.userCouponId, input.delivery, input.pstime, input.remk, input.inviteId, input.paymethod, input.platform, address.id,
          address.name, address.mobile, address.province, address.city, address.county, address.addr, address.latitude, address.longitude, now,
        ).lastInsertRowid,
    )
    const addLine = prepared(db, 
      `INSERT INTO order_lines (order_id, good_id, sku_id, good_name, good_sku_name, good_image, price_cents, num, lb, seckill_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const takeSku = prepared(db, 'UPDATE goods_skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
    const takeGoods = prepared(db, 'UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?')
    for (const line of quote.lines) {
      addLine.run(orderId, line.goodId, line.skuId, line.name, line.skuName, line.image, line.priceCents, line.num, line.lb, line.seckillId)
      // A flash sale has its own stock; the quota was checked by the quote in this transaction.
      if (line.seckillId !== null) {
        takeOffer(db, line.seckillId, line.num)
        continue
      }
      const taken = line.skuId !== null ? takeSku.run(line.num, line.skuId, line.num) : takeGoods.run(line.num, line.goodId, line.num)
      if (taken.changes !== 1) refuse(`商品「${line.name}」库存不足`)
    }
    if (input.userCouponId !== null) {
      const used = prepared(db, 'UPDATE user_coupons SET used_at = ?, order_id = ? WHERE id = ? AND user_id = ? AND used_at IS NULL')
        .run(now, orderId, input.userCouponId, userId)
      if (used.changes !== 1) refuse('优惠券已使用')
    }
    removeCartLines(db, userId, quote.lines.map((l) => l.cartId).filter((id): id is number => id !== null))
    return { orderId, externalOrderNo, totalCents: charge.total }
  })
}

/** Places the order and opens its payment in one transaction: one write to disk per order at a sale's peak. */
export function placeAndPay(db: DB, userId: number, input: PlaceOrderInput, now: number) {
  return tx(db, () => createPayment(db, userId, placeOrder(db, userId, input, now).orderId, now))
}
