// The service's cart. Lines keep goods, SKU and quantity only: names and prices are read from the
// catalogue whenever the cart is shown, so a client can never set its own price.
import { defineHandlers } from '../handlers'
import { id, ids, int, oneOf, text } from '../validate'
import { MAX_LINE_NUM, addToCart, cartLines, checkBuyable, removeCartLines } from '../domain/cart'
import { addOfferToCart } from '../domain/seckill'

export const handlers = defineHandlers({
  addCars(ctx) {
    const userId = ctx.requireUser()
    const lb = oneOf(ctx.fields, 'lb', ['1', '2'] as const, { default: '1', label: '商品类型' })
    const goodId = id(ctx.fields, 'goodId', { label: '商品' })
    const skuId = id(ctx.fields, 'goodSkuId', { label: '规格' })
    const num = int(ctx.fields, 'num', { required: true, min: 1, max: MAX_LINE_NUM, label: '数量' })
    // A flash-sale line names its offer by goodSkuId; price, name and quota come from the sale.
    if (lb === '2') {
      addOfferToCart(ctx.db, userId, skuId, num, ctx.now())
      return null
    }
    // The inviter comes from a shared link: a malformed one is dropped rather than refusing the cart.
    const invite = text(ctx.fields, 'inviteId', { max: 20, label: '邀请人' })
    const inviteId = /^\d+$/.test(invite) ? invite : ''
    const isNew = Number(oneOf(ctx.fields, 'isNew', ['0', '1'] as const, { default: '0' }))
    addToCart(ctx.db, userId, { goodId, skuId, num, lb: Number(lb), inviteId, isNew }, ctx.now())
    return null
  },

  ifBuy(ctx) {
    ctx.requireUser()
    checkBuyable(ctx.db, id(ctx.fields, 'id', { label: '商品' }))
    return null
  },

  myCars: (ctx) => cartLines(ctx.db, ctx.requireUser()),

  delCars(ctx) {
    const userId = ctx.requireUser()
    const lineIds = ids(ctx.fields, 'ids', { label: '购物车商品' })
    removeCartLines(ctx.db, userId, lineIds)
    return null
  },
})
