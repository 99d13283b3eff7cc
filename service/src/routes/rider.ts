// Delivery riders: sign-in, the board, confirming a delivery, commission, payouts and the payout
// profile. Every operation acts for the rider the rider credential names, and only for him.
import type { FastifyInstance } from 'fastify'
import { RIDER_TOKEN_HEADER } from '../../../contract/operations'
import { defineHandlers, type Ctx } from '../handlers'
import { Unauthorized } from '../envelope'
import { sandboxHelper } from '../sandbox'
import { cents, id, oneOf, text } from '../validate'
import {
  board,
  centre,
  checkNamedRider,
  confirmDelivery,
  decidePayout,
  deliveredOrder,
  profileComplete,
  requestPayout,
  saveProfile,
  signIn,
  signOut,
  summary,
  transactions,
} from '../domain/rider'

function rider(ctx: Ctx): number {
  if (ctx.riderId === null) throw new Unauthorized()
  return ctx.riderId
}

/** The caller, who must be the rider the request names in `businessRiderId`. */
function namedRider(ctx: Ctx): number {
  const riderId = rider(ctx)
  checkNamedRider(riderId, id(ctx.fields, 'businessRiderId', { label: '骑手' }))
  return riderId
}

export const handlers = defineHandlers({
  riderLogin: async (ctx) => {
    const username = text(ctx.fields, 'username', { required: true, max: 20, label: '手机号' })
    const pwd = text(ctx.fields, 'pwd', { required: true, max: 64, label: '密码', raw: true })
    return signIn(ctx, username, pwd)
  },

  // The credential of this request stops working; the rider's other sessions stay.
  riderLogout: (ctx) => {
    rider(ctx)
    signOut(ctx.db, ctx.req.headers[RIDER_TOKEN_HEADER] as string)
    return null
  },

  riderCenter: (ctx) => centre(ctx.db, namedRider(ctx)),

  getRiderList: (ctx) => {
    const riderId = namedRider(ctx)
    const state = oneOf(ctx.fields, 'state', ['0', '1'] as const, { default: '0', label: '配送状态' })
    return board(ctx.db, riderId, state === '1')
  },

  riderSend: (ctx) => {
    confirmDelivery(ctx.db, rider(ctx), id(ctx.fields, 'deliveryId', { label: '配送单' }), ctx.now())
    return null
  },

  orderDetail: (ctx) => deliveredOrder(ctx.db, rider(ctx), id(ctx.fields, 'id', { label: '订单' })),

  getRiderInfo: (ctx) => summary(ctx.db, namedRider(ctx)),

  riderTransList: (ctx) => {
    const riderId = namedRider(ctx)
    const lb = oneOf(ctx.fields, 'lb', ['0', '1'] as const, { default: '0', label: '明细类型' })
    return transactions(ctx.db, riderId, lb === '1' ? 1 : 0)
  },

  checkSupplement: (ctx) => profileComplete(ctx.db, rider(ctx)),

  addSupplement: (ctx) => {
    const realName = text(ctx.fields, 'realName', { required: true, min: 2, max: 20, label: '真实姓名' })
    const account = text(ctx.fields, 'account', { required: true, max: 50, label: '支付宝账号' })
    saveProfile(ctx.db, rider(ctx), realName, account)
    return null
  },

  withdrawalAdd: (ctx) => {
    const amount = cents(ctx.fields, 'amount', { required: true, label: '提现金额' })!
    requestPayout(ctx.db, rider(ctx), amount, ctx.now(), ctx.config.riderPayoutMinCents)
    return null
  },
})

export function register(app: FastifyInstance): void {
  // The platform pays out or refuses a rider's payout request (by the id of its entry).
  for (const [action, approve] of [['approve', true], ['reject', false]] as const) {
    sandboxHelper(app, `rider/withdrawal/${action}`, (f) => {
      decidePayout(app.db, id(f, 'id', { label: '提现申请' }), approve, text(f, 'reason', { max: 200, label: '审核意见' }), app.now())
      return null
    })
  }
}
