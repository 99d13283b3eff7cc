// Order submission: the open cities, the quote, and the order with its pay data.
import { defineHandlers } from '../handlers'
import { toYuan } from '../money'
import { id, int, optionalId, text } from '../validate'
import { couponRecord, parseOrderLines, placeOrder, quoteLines } from '../domain/checkout'
import { closeExpiredOrders, createPayment, payWayOf } from '../domain/payments'
import { openCities } from '../domain/places'
import { offerLineFromRecords } from '../domain/seckill'

const inviterOf = (value: string | undefined) => (/^\d{1,15}$/.test((value ?? '').trim()) ? (value ?? '').trim() : '')

export const handlers = defineHandlers({
  area: (ctx) => openCities(ctx.db),

  loadCounp: (ctx) => {
    const userId = ctx.requireUser()
    const now = ctx.now()
    closeExpiredOrders(ctx.db, now)
    // `price` from the client is only its display; the sum is priced here.
    const orderJosn = text(ctx.fields, 'orderJosn', { required: true, max: 100_000, raw: true })
    // With `id` the flash-sale order page asks for one offer; its lines are flash-sale records.
    const offerId = optionalId(ctx.fields, 'id', { label: '秒杀商品' })
    const lines = offerId !== null ? [offerLineFromRecords(offerId, orderJosn)] : parseOrderLines(orderJosn)
    const quote = quoteLines(ctx.db, userId, lines, now)
    return {
      mkPrice: toYuan(quote.minCents),
      isBuy: quote.problem === null,
      buyMsg: quote.problem ?? '',
      couponList: quote.coupons.map(couponRecord),
      vipDeduciton: toYuan(quote.vipCents),
      yfPrice: toYuan(quote.feeCents),
      discount: quote.isVip ? 0.95 : 1,
      isVip: quote.isVip ? 1 : 0,
    }
  },

  doPay: (ctx) => {
    const userId = ctx.requireUser()
    const f = ctx.fields
    const { paymethod, platform } = payWayOf(f)
    const delivery = int(f, 'delivery', { required: true, min: 2, max: 2, label: '配送方式' })
    const pstime = text(f, 'pstime', { required: true, max: 50, label: '配送时间' })
    const placed = placeOrder(
      ctx.db,
      userId,
      {
        lines: parseOrderLines(text(f, 'orderJosn', { required: true, max: 100_000, raw: true })),
        addressId: id(f, 'addressId', { label: '收货地址' }),
        userCouponId: optionalId(f, 'useCouponId', { label: '优惠券' }),
        pstime,
        remk: text(f, 'remk', { max: 200, label: '订单备注' }),
        // An inviter id from a shared link that names no user never stops a purchase.
        inviteId: inviterOf(f.inviteId),
        delivery,
        paymethod,
        platform,
      },
      ctx.now(),
      ctx.config.maxUnpaidOrders,
    )
    return createPayment(ctx.db, userId, placed.orderId, ctx.now())
  },
})
