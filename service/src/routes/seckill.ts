// Flash sales: the day's slots, an offer list per slot, an offer, and buying one offer at once.
import { defineHandlers } from '../handlers'
import { id, int, optionalId, page, paged, text } from '../validate'
import { MAX_NUM, placeAndPay } from '../domain/checkout'
import { listSlots, offerDetail, offerLine, pageOffers } from '../domain/seckill'
import { payWayOf } from '../domain/payments'

export const handlers = defineHandlers({
  times: (ctx) => listSlots(ctx.db, ctx.now()),

  seckillList: (ctx) => {
    const timeId = id(ctx.fields, 'timeId', { label: '场次' })
    const p = page(ctx.fields)
    const { records, total } = pageOffers(ctx.db, timeId, p, ctx.now())
    return paged(records, total, p)
  },

  Detail: (ctx) => offerDetail(ctx.db, id(ctx.fields, 'id', { label: '秒杀商品' }), ctx.now()),

  Seckillpay: (ctx) => {
    const userId = ctx.requireUser()
    const f = ctx.fields
    const { paymethod, platform } = payWayOf(f)
    const input = {
      lines: [offerLine(id(f, 'actId', { label: '秒杀商品' }), int(f, 'num', { required: true, min: 1, max: MAX_NUM, label: '数量' }))],
      addressId: id(f, 'addressId', { label: '收货地址' }),
      // The order page takes the chosen coupon off its total, so the charge does too.
      userCouponId: optionalId(f, 'useCouponId', { label: '优惠券' }),
      pstime: text(f, 'pstime', { required: true, max: 50, label: '配送时间' }),
      remk: text(f, 'remk', { max: 200, label: '订单备注' }),
      inviteId: '',
      delivery: 2,
      paymethod,
      platform,
    }
    // Unpaid flash-sale orders hold stock too: the same cap as other orders.
    return placeAndPay(ctx.db, userId, input, ctx.now(), ctx.config.maxUnpaidOrders)
  },
})
