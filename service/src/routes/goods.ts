// The goods page: detail (with footprint and view), favourites, evaluations.
import { defineHandlers } from '../handlers'
import { id, oneOf, page, paged } from '../validate'
import { evaluationPage, evaluationPreview, goodsDetail, isFavourite, toggleFavourite } from '../domain/goods'

/**
 * Shared by the handlers below, so a bad goodId is refused in the same way, under the same label.
 */
const goodIdOf = (fields: { readonly goodId?: string }) => id(fields, 'goodId', { label: '商品' })

export const handlers = defineHandlers({
  detail: (ctx) => goodsDetail(ctx.db, goodIdOf(ctx.fields), ctx.userId, ctx.now()),

  isLike: (ctx) => {
    const userId = ctx.requireUser()
    return isFavourite(ctx.db, userId, goodIdOf(ctx.fields))
  },

  doLike: (ctx) => {
    // The user is required before the goods id is read, so a visitor gets the sign-in answer
    // first. The result is null; a caller learns the new state through isLike.
    const userId = ctx.requireUser()
    toggleFavourite(ctx.db, userId, goodIdOf(ctx.fields), ctx.now())
    return null
  },

  getEvaluate: (ctx) => evaluationPreview(ctx.db, goodIdOf(ctx.fields)),

  commentOrderPage: (ctx) => {
    const goodId = goodIdOf(ctx.fields)
    // An omitted state becomes '0', and other values are refused before the query runs.
    const state = oneOf(ctx.fields, 'state', ['0', '1', '2', '3'] as const, { default: '0', label: '筛选' })
    const p = page(ctx.fields)
    const { records, total } = evaluationPage(ctx.db, goodId, state, p)
    return paged(records, total, p)
  },
})
