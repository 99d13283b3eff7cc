// After-sale cases: the customer asks for a refund of a paid order, follows and withdraws the
// case; the merchant's approval or rejection is a sandbox helper.
import type { FastifyInstance } from 'fastify'
import { defineHandlers } from '../handlers'
import { refuse } from '../envelope'
import { id, oneOf, page, paged, text } from '../validate'
import { pictureList } from '../domain/pictures'
import { caseDetail, caseList, decideCase, openCase, withdrawCase } from '../domain/afterSales'
import { sandboxHelper } from '../sandbox'

const caseIdOf = (fields: { readonly afterOrderId?: string }) => id(fields, 'afterOrderId', { label: '售后单' })

export const handlers = defineHandlers({
  addAfter: (ctx) => {
    const userId = ctx.requireUser()
    const f = ctx.fields
    const orderId = id(f, 'id', { label: '订单' })
    // The description is kept as typed; a blank one is refused.
    const sub = text(f, 'sub', { required: true, raw: true, max: 1000, label: '问题描述' })
    return openCase(ctx.db, userId, orderId, sub, pictureList(ctx, 'pictures'), ctx.now())
  },

  afterList: (ctx) => {
    const userId = ctx.requireUser()
    const p = page(ctx.fields)
    const { records, total } = caseList(ctx.db, userId, p)
    return paged(records, total, p)
  },

  escAfter: (ctx) => {
    withdrawCase(ctx.db, ctx.requireUser(), caseIdOf(ctx.fields), ctx.now())
    return null
  },

  orderAfterDetail: (ctx) => caseDetail(ctx.db, ctx.requireUser(), caseIdOf(ctx.fields)),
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
