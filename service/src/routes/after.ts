// After-sale cases: the customer asks for a refund of a paid order, follows and withdraws the
// case; the merchant's approval or rejection is a sandbox helper.
import type { FastifyInstance } from 'fastify'
import { defineHandlers } from '../handlers'
import { refuse } from '../envelope'
import { id, oneOf, pageOf, paged, text } from '../validate'
import { pictureList } from '../domain/pictures'
import { caseDetail, caseList, decideCase, openCase, withdrawCase } from '../domain/afterSales'
import { sandboxHelper } from '../sandbox'

const caseIdOf = (fields: { readonly afterOrderId?: string }) => id(fields, 'afterOrderId', { label: '售后单' })

export const handlers = defineHandlers({
  addAfter: (ctx) => {
    const userId = ctx.requireUser()
    const { id: orderId, sub, pictures } = ctx.input
    return openCase(ctx.db, userId, orderId, sub, pictureList(ctx.db, userId, pictures), ctx.now())
  },

  afterList: (ctx) => {
    const userId = ctx.requireUser()
    const p = pageOf(ctx.input)
    const { records, total } = caseList(ctx.db, userId, p)
    return paged(records, total, p)
  },

  escAfter: (ctx) => {
    withdrawCase(ctx.db, ctx.requireUser(), ctx.input.afterOrderId, ctx.now())
    return null
  },

  orderAfterDetail: (ctx) => caseDetail(ctx.db, ctx.requireUser(), ctx.input.afterOrderId),
})

export function register(app: FastifyInstance): void {
  for (const [action, approve] of [['approve', true], ['reject', false]] as const) {
    sandboxHelper(app, `after/${action}`, (f) => {
      const reflx = Number(oneOf(f, 'reflx', ['1', '2'] as const, { default: '1', label: '退款方式' }))
      decideCase(app.db, caseIdOf(f), approve, text(f, 'remk', { max: 200, label: '审核意见' }), reflx, app.now())
      return null
    })
  }
}
