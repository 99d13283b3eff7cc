// After-sale cases: the customer asks for a refund of a paid order, follows and withdraws the
// case; the merchant's approval or rejection is a sandbox helper.
import type { FastifyInstance } from 'fastify'
import { defineHandlers } from '../handlers'
import { refuse } from '../envelope'
import { sandboxHelpers } from '../../../contract/operations'
import { pageOf, paged } from '../paging'
import { pictureList } from '../domain/pictures'
import { caseDetail, caseList, decideCase, openCase, withdrawCase } from '../domain/afterSales'
import { sandboxHelper } from '../sandbox'


export const handlers = defineHandlers({
  addAfter: (ctx) => {
    const userId = ctx.requireUser()
    const { id: orderId, sub, pictures } = ctx.input
    // The pictures are resolved against the same user before openCase is entered, so if
    // pictureList throws, no case is opened.
    return openCase(ctx.db, userId, orderId, sub, pictureList(ctx.db, userId, pictures), ctx.now())
  },

  afterList: (ctx) => {
    const userId = ctx.requireUser()
    // One page object drives both the query and the envelope, so the page described is the page
    // read.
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
  // Registers two helpers that differ only in the flag. Each pass has its own approve constant, so
  // the closure keeps the right decision.
  for (const approve of [true, false]) {
    sandboxHelper(app, approve ? sandboxHelpers.afterApprove : sandboxHelpers.afterReject, (f) => {
      // Number('') is 0 and Number(undefined) is NaN; decideCase receives whichever results.
      decideCase(app.db, f.afterOrderId, approve, f.remk, Number(f.reflx), app.now())
      return null
    })
  }
}
