// The paid membership: packages and benefits, and a purchase's pay data.
import { defineHandlers } from '../handlers'
import { id } from '../validate'
import { vipInfo } from '../domain/membership'
import { createVipPayment, payWayOf } from '../domain/payments'

export const handlers = defineHandlers({
  vipInfo: (ctx) => vipInfo(ctx.db),

  payVip: (ctx) => {
    const userId = ctx.requireUser()
    const f = ctx.fields
    const { paymethod, platform } = payWayOf(f)
    return createVipPayment(ctx.db, userId, id(f, 'id', { label: '会员套餐' }), { paymethod, platform }, ctx.now())
  },
})
