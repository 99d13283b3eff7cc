// The paid membership: packages and benefits, and a purchase's pay data.
import { defineHandlers } from '../handlers'
import { refuse } from '../envelope'
import { id, oneOf } from '../validate'
import { vipInfo } from '../domain/membership'
import { createVipPayment } from '../domain/payments'

export const handlers = defineHandlers({
  vipInfo: (ctx) => vipInfo(ctx.db),

  payVip: (ctx) => {
    const userId = ctx.requireUser()
    const f = ctx.fields
    const paymethod = Number(oneOf(f, 'paymethod', ['1', '2'] as const, { required: true, label: '支付方式' }))
    if (paymethod !== 1) refuse('暂不支持该支付方式')
    const platform = Number(oneOf(f, 'platform', ['1', '2'] as const, { required: true, label: '支付平台' }))
    return createVipPayment(ctx.db, userId, id(f, 'id', { label: '会员套餐' }), { paymethod, platform }, ctx.now())
  },
})
