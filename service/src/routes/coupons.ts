// The coupon centre and the user's coupons.
import { defineHandlers } from '../handlers'
import { heldCoupons, listOffers, receiveCoupon } from '../domain/coupons'

export const handlers = defineHandlers({
  // Passes ctx.userId without requireUser, so a signed-out caller can list offers too.
  couponList: (ctx) => listOffers(ctx.db, ctx.input.goodId, ctx.userId, ctx.now()),

  doLQ: (ctx) => {
    receiveCoupon(ctx.db, ctx.requireUser(), ctx.input.id, ctx.now())
    return null
  },

  myCoupon: (ctx) => {
    // 0 is unused, 1 spent on an order, 2 past its validity.
    const status = ctx.input.status as 0 | 1 | 2
    return heldCoupons(ctx.db, ctx.requireUser(), status, ctx.now())
  },
})
