// Flash sales: the day's slots, an offer list per slot, an offer, and buying one offer at once.
import { groupCommit } from '../db/index'
import { defineHandlers } from '../handlers'
import { pageOf, paged } from '../paging'
import { placeAndPay } from '../domain/checkout'
import { listSlots, offerDetail, offerLine, pageOffers } from '../domain/seckill'
import { payWayOf } from '../domain/payments'

export const handlers = defineHandlers({
  times: (ctx) => listSlots(ctx.db, ctx.now()),

  seckillList: (ctx) => {
    const { timeId } = ctx.input
    const p = pageOf(ctx.input)
    const { records, total } = pageOffers(ctx.db, timeId, p, ctx.now())
    return paged(records, total, p)
  },

  Detail: (ctx) => offerDetail(ctx.db, ctx.input.id, ctx.now()),

  Seckillpay: (ctx) => {
    const userId = ctx.requireUser()
    const f = ctx.input
    const { paymethod, platform } = payWayOf(f)
    const input = {
      lines: [offerLine(f.actId, f.num)],
      addressId: f.addressId,
      userCouponId: f.useCouponId,
      pstime: f.pstime,
      remk: f.remk,
      inviteId: '',
      delivery: 2,
      paymethod,
      platform,
    }
    // Unpaid flash-sale orders hold stock too: the same cap as other orders. A sale's buyers
    // arrive together: their orders share one commit, each answered once it is on disk.
    return groupCommit(ctx.db, () => placeAndPay(ctx.db, userId, input, ctx.now(), ctx.config.maxUnpaidOrders))
  },
})
