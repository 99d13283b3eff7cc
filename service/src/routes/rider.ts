// Delivery riders: sign-in, the board, confirming a delivery, commission, payouts and the payout
// profile. Every operation acts for the rider the rider credential names, and only for him.
import type { FastifyInstance } from 'fastify'
import { RIDER_TOKEN_HEADER, sandboxHelpers } from '../../../contract/operations'
import { defineHandlers, type Ctx } from '../handlers'
import { Unauthorized } from '../envelope'
import { sandboxHelper } from '../sandbox'
import type { Fields } from '../validate'
import { addressOf } from './account'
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

/**
 * Takes the acting rider from the credential and throws when there is none, so handlers can use
 * the result without a null check.
 */
function rider(ctx: Ctx): number {
  if (ctx.riderId === null) throw new Unauthorized()
  return ctx.riderId
}

/** The caller, who must be the rider the request names in `businessRiderId`. */
function namedRider(ctx: Ctx<Fields, { readonly businessRiderId: number }>): number {
  const riderId = rider(ctx)
  checkNamedRider(riderId, ctx.input.businessRiderId)
  return riderId
}

export const handlers = defineHandlers({
  riderLogin: async (ctx) => {
    const { username, pwd } = ctx.input
    return signIn(ctx.db, { username, password: pwd, address: addressOf(ctx) }, ctx.config, ctx.now)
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
    return board(ctx.db, riderId, ctx.input.state === '1')
  },

  riderSend: (ctx) => {
    confirmDelivery(ctx.db, rider(ctx), ctx.input.deliveryId, ctx.now())
    return null
  },

  orderDetail: (ctx) => deliveredOrder(ctx.db, rider(ctx), ctx.input.id),

  getRiderInfo: (ctx) => summary(ctx.db, namedRider(ctx)),

  riderTransList: (ctx) => {
    const riderId = namedRider(ctx)
    return transactions(ctx.db, riderId, ctx.input.lb === '1' ? 1 : 0)
  },

  checkSupplement: (ctx) => profileComplete(ctx.db, rider(ctx)),

  addSupplement: (ctx) => {
    const { realName, account } = ctx.input
    saveProfile(ctx.db, rider(ctx), realName, account)
    return null
  },

  withdrawalAdd: (ctx) => {
    const { amount } = ctx.input
    requestPayout(ctx.db, rider(ctx), amount, ctx.now(), ctx.config.riderPayoutMinCents)
    return null
  },
})

export function register(app: FastifyInstance): void {
  // The platform pays out or refuses a rider's payout request (by the id of its entry).
  for (const approve of [true, false]) {
    sandboxHelper(app, approve ? sandboxHelpers.riderPayoutApprove : sandboxHelpers.riderPayoutReject, (f) => {
      decidePayout(app.db, f.id, approve, f.reason, app.now())
      return null
    })
  }
}
