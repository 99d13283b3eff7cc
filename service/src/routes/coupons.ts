// The coupon centre and the user's coupons.
import { defineHandlers } from '../handlers'
import { id, oneOf, optionalId } from '../validate'
import { heldCoupons, listOffers, receiveCoupon } from '../domain/coupons'

export const handlers = defineHandlers({
  // Hands on ctx.userId as it stands, whereas the two handlers below go through ctx.requireUser().
  couponList: (ctx) => listOffers(ctx.db, optionalId(ctx.fields, 'goodId', { label: '商品' }), ctx.userId, ctx.now()),

  doLQ: (ctx) => {
    receiveCoupon(ctx.db, ctx.requireUser(), id(ctx.fields, 'id', { label: '优惠券' }), ctx.now())
    return null
  },

  myCoupon: (ctx) => {
    // The literal list is what makes the cast hold: '2' becomes the number 2, and the default '0'
    // becomes 0.
    const status = Number(oneOf(ctx.fields, 'status', ['0', '1', '2'] as const, { default: '0', label: '状态' })) as 0 | 1 | 2
    return heldCoupons(ctx.db, ctx.requireUser(), status, ctx.now())
  },
})
