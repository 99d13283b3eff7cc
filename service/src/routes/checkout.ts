// Order submission: the open cities, the quote, and the order with its pay data.
import { defineHandlers } from '../handlers'
import { toYuan } from '../money'
import { couponRecord, parseOrderLines, placeAndPay, quoteLines } from '../domain/checkout'
import { closeExpiredOrders, payWayOf } from '../domain/payments'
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
    const { orderJosn, id: offerId } = ctx.input
    // With `id` the flash-sale order page asks for one offer; its lines are flash-sale records.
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
    const f = ctx.input
    const { paymethod, platform } = payWayOf(f)
    const { delivery, pstime } = f
    // The order and its payment commit together: a refused payment leaves no order behind.
    return placeAndPay(
      ctx.db,
      userId,
      {
        lines: parseOrderLines(f.orderJosn),
        addressId: f.addressId,
        userCouponId: f.useCouponId,
        pstime,
        remk: f.remk,
        // An inviter id from a shared link that names no user never stops a purchase.
        inviteId: inviterOf(ctx.fields.inviteId),
        delivery,
        paymethod,
        platform,
      },
      ctx.now(),
      ctx.config.maxUnpaidOrders,
      ctx.config,
    )
  },
})
