// The customer's orders: list by filter, detail, cancel/delete, confirm receipt, pay again,
// and the evaluation of a completed order. Plus the merchant's dispatch step as a sandbox helper
// (local delivery may hand the order to a rider).
import type { FastifyInstance } from 'fastify'
import { defineHandlers, type Ctx } from '../handlers'
import { sandboxHelpers } from '../../../contract/operations'
import type { Fields } from '../validate'
import { pageOf, paged } from '../paging'
import { DEFAULT_REWARD_CENTS, dispatch } from '../domain/rider'
import { closeExpiredOrders } from '../domain/payments'
import { evaluateOrder, ownEvaluation } from '../domain/evaluations'
import {
  cancelOrDelete,
  confirmReceipt,
  listOrders,
  ORDER_FILTERS,
  orderDetailRecord,
  ownOrder,
  repayOrder,
} from '../domain/orderFlow'
import { pictureList } from '../domain/pictures'
import { sandboxHelper } from '../sandbox'

function readDetail(ctx: Ctx<Fields, { readonly id: number }>) {
  const userId = ctx.requireUser()
  closeExpiredOrders(ctx.db, ctx.now())
  return orderDetailRecord(ctx.db, ownOrder(ctx.db, userId, ctx.input.id))
}

export const handlers = defineHandlers({
  orderList: (ctx) => {
    const userId = ctx.requireUser()
    closeExpiredOrders(ctx.db, ctx.now())
    const filter = ctx.input.status
    const p = pageOf(ctx.input)
    const { rows, total } = listOrders(ctx.db, userId, filter, p)
    return paged(rows, total, p)
  },

  // The same address answers a rider's orderDetail (routes/rider.ts).
  detailOrder: readDetail,

  // One operation for both: cancel an unpaid order, delete a completed one.
  delOrder: (ctx) => {
    cancelOrDelete(ctx.db, ctx.requireUser(), ctx.input.id, ctx.now())
    return null
  },

  qrOrder: (ctx) => {
    confirmReceipt(ctx.db, ctx.requireUser(), ctx.input.id, ctx.now(), ctx.config.partnerCommissionRate)
    return null
  },

  repay: (ctx) => {
    const userId = ctx.requireUser()
    const { paymethod, platform } = ctx.input
    return repayOrder(ctx.db, userId, { id: ctx.input.id, paymethod, platform }, ctx.now(), ctx.config)
  },

  doCommentOrder: (ctx) => {
    const userId = ctx.requireUser()
    const f = ctx.input
    const order = ownOrder(ctx.db, userId, f.id)
    const { start, cnts } = f
    const pictures = pictureList(ctx.db, userId, f.pictures)
    // Ticking "匿名评价" sends 0; stored as the anonymity flag of the goods page's lists.
    const anonymous = f.ishide === '0' ? 1 : 0
    evaluateOrder(ctx.db, userId, order, { start, cnts, pictures, anonymous }, ctx.now())
    return null
  },

  myCommentOrder: (ctx) => {
    const userId = ctx.requireUser()
    const order = ownOrder(ctx.db, userId, ctx.input.id)
    return ownEvaluation(ctx.db, userId, order.id)
  },
})

export function register(app: FastifyInstance): void {
  // The merchant dispatches a paid order: by parcel (1, with company and number), local delivery (2) or pick-up (3).
  sandboxHelper(app, sandboxHelpers.dispatch, (f) => {
    const orderId = f.id
    const delivery = f.delivery ? Number(f.delivery) : undefined
    // Local delivery (2) may name the rider who carries it and his reward.
    const riderId = f.riderId
    const reward = f.deliverySmount ?? DEFAULT_REWARD_CENTS
    const input = { delivery, expressName: f.expressName, expressOdd: f.expressOdd, deliveryCnts: f.deliveryCnts }
    dispatch(app.db, orderId, input, app.now(), riderId === null ? null : { riderId, rewardCents: reward })
    return null
  })
}
