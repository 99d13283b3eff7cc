// The service's cart. Lines keep goods, SKU and quantity only: names and prices are read from the
// catalogue whenever the cart is shown, so a client can never set its own price.
import { defineHandlers } from '../handlers'
import { addToCart, cartLines, checkBuyable, removeCartLines } from '../domain/cart'
import { addOfferToCart } from '../domain/seckill'

export const handlers = defineHandlers({
  addCars(ctx) {
    const userId = ctx.requireUser()
    const { lb, goodId, goodSkuId: skuId, num } = ctx.input
    // A flash-sale line names its offer by goodSkuId; price, name and quota come from the sale.
    if (lb === '2') {
      addOfferToCart(ctx.db, userId, skuId, num, ctx.now())
      return null
    }
    // The inviter comes from a shared link: a malformed one is dropped rather than refusing the cart.
    const invite = ctx.input.inviteId
    const inviteId = /^\d+$/.test(invite) ? invite : ''
    const { isNew } = ctx.input
    addToCart(ctx.db, userId, { goodId, skuId, num, lb: Number(lb), inviteId, isNew }, ctx.now())
    return null
  },

  ifBuy(ctx) {
    ctx.requireUser()
    checkBuyable(ctx.db, ctx.input.id)
    return null
  },

  myCars: (ctx) => cartLines(ctx.db, ctx.requireUser()),

  delCars(ctx) {
    const userId = ctx.requireUser()
    const lineIds = ctx.input.ids
    removeCartLines(ctx.db, userId, lineIds)
    return null
  },
})
