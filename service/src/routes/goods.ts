// The goods page: detail (with footprint and view), favourites, evaluations.
import { defineHandlers } from '../handlers'
import { pageOf, paged } from '../paging'
import { evaluationPage, evaluationPreview, goodsDetail, isFavourite, toggleFavourite } from '../domain/goods'

export const handlers = defineHandlers({
  detail: (ctx) => goodsDetail(ctx.db, ctx.input.goodId, ctx.userId, ctx.now()),

  isLike: (ctx) => {
    // Unlike detail, this needs a signed-in user; requireUser runs before anything is read.
    const userId = ctx.requireUser()
    return isFavourite(ctx.db, userId, ctx.input.goodId)
  },

  doLike: (ctx) => {
    const userId = ctx.requireUser()
    toggleFavourite(ctx.db, userId, ctx.input.goodId, ctx.now())
    // The answer does not carry the new state; a caller that needs it asks isLike.
    return null
  },

  getEvaluate: (ctx) => evaluationPreview(ctx.db, ctx.input.goodId),

  commentOrderPage: (ctx) => {
    const goodId = ctx.input.goodId
    const { state } = ctx.input
    // The same p goes to the query and to the answer, so records and page figures agree.
    const p = pageOf(ctx.input)
    const { records, total } = evaluationPage(ctx.db, goodId, state, p)
    return paged(records, total, p)
  },
})
