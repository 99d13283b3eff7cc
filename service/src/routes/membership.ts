// The paid membership: packages and benefits, and a purchase's pay data.
import { defineHandlers } from '../handlers'
import { vipInfo } from '../domain/membership'
import { createVipPayment, payWayOf } from '../domain/payments'

export const handlers = defineHandlers({
  vipInfo: (ctx) => vipInfo(ctx.db),

  payVip: (ctx) => {
    const userId = ctx.requireUser()
    const { paymethod, platform } = payWayOf(ctx.input)
    return createVipPayment(ctx.db, userId, ctx.input.id, { paymethod, platform }, ctx.now(), ctx.config)
  },
})
