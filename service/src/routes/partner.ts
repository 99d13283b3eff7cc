// The partner programme: application, account summary, movements, team, payouts and the
// invitation poster; the platform's decisions on applications and payouts are sandbox helpers.
import type { FastifyInstance } from 'fastify'
import { defineHandlers, type Ctx } from '../handlers'
import { sandboxHelpers } from '../../../contract/operations'
import { pageOf, paged } from '../paging'
import {
  accountSummary,
  applicationOf,
  applicationOfPoster,
  apply,
  decideApplication,
  decidePayout,
  MOVEMENT_CATEGORIES,
  movements,
  payoutRequests,
  posterKeyOf,
  requestPayout,
  requirePartner,
  teamMembers,
  teamSummary,
} from '../domain/partner'
import { drawPoster, invitationAddress } from '../domain/poster'
import { userRecord } from '../domain/users'
import { sandboxHelper } from '../sandbox'

/**
 * Shared by the route below and the address given out by myQrcode, so the two cannot drift apart.
 */
export const POSTER_PREFIX = '/files/poster/'

/**
 * The account summary and the payout request read the same settings through this, so the fee a
 * partner is told matches the fee charged.
 */
const rule = (ctx: Pick<Ctx, 'config'>) => ctx.config


export const handlers = defineHandlers({
  getdetail: (ctx) => applicationOf(ctx.db, ctx.requireUser()),

  getPartneradd: (ctx) => {
    const userId = ctx.requireUser()
    const { name, job, mobile, province, city, county } = ctx.input
    apply(ctx.db, userId, { name, job, mobile, province, city, county }, ctx.now())
    return null
  },

  getretailCenter: (ctx) => {
    const userId = ctx.requireUser()
    return accountSummary(ctx.db, userId, userRecord(ctx.db, userId)?.avatar ?? '', rule(ctx))
  },

  transactionLb: (ctx) => {
    // The categories are constant and need no user data, so the partner check has to be made here
    // explicitly.
    requirePartner(ctx.db, ctx.requireUser())
    // Hands out copies, so that changing an answer cannot alter the shared constant.
    return MOVEMENT_CATEGORIES.map((c) => ({ ...c }))
  },

  transactionList: (ctx) => {
    const userId = ctx.requireUser()
    const { lb } = ctx.input
    const p = pageOf(ctx.input)
    const { rows, total } = movements(ctx.db, userId, lb, p)
    return paged(rows, total, p)
  },

  teamSum: (ctx) => teamSummary(ctx.db, ctx.requireUser()),

  teamList: (ctx) => teamMembers(ctx.db, ctx.requireUser()),

  withdrawalList: (ctx) => {
    const { status } = ctx.input
    // No filter is passed as null and not as a number, because 0 is itself a status, that of a
    // payout still undecided.
    return payoutRequests(ctx.db, ctx.requireUser(), status === '' ? null : Number(status))
  },

  addWithdrawal: (ctx) => {
    const userId = ctx.requireUser()
    requestPayout(ctx.db, userId, ctx.input.amount, rule(ctx), ctx.now())
    return null
  },

  myQrcode: (ctx) => {
    // Returns only the address; the picture is drawn when that address is fetched.
    return `${POSTER_PREFIX}${posterKeyOf(ctx.db, ctx.requireUser())}.svg`
  },
})

export function register(app: FastifyInstance): void {
  // The poster is fetched as a picture (no token header); its address holds the partner's poster key.
  app.get<{ Params: { file: string } }>(`${POSTER_PREFIX}:file`, async (req, reply) => {
    // The whole name must match: 32 lowercase hex digits and .svg. Anything else leaves the key
    // undefined and gets the same 404 as an unknown key, without a lookup.
    const key = /^([0-9a-f]{32})\.svg$/.exec(req.params.file)?.[1]
    const application = key ? applicationOfPoster(app.db, key) : undefined
    if (!application) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    const svg = await drawPoster(application.name, invitationAddress(app.config.inviteUrl, application.user_id))
    // no-cache makes a browser revalidate before reusing the picture. The content policy blocks
    // scripts and outside resources but must keep data: images, since the QR code is embedded as
    // one.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', "default-src 'none'; img-src data:; style-src 'unsafe-inline'")
      .send(svg)
  })

  // Each pass registers one application route and one payout route, whose handlers keep that
  // pass's value of approve. Applications are found by the account's mobile, payouts by their id.
  for (const approve of [true, false]) {
    sandboxHelper(app, approve ? sandboxHelpers.partnerApprove : sandboxHelpers.partnerReject, (f) => {
      decideApplication(app.db, f.mobile, approve, f.aplyDesc, app.now())
      return null
    })
    sandboxHelper(app, approve ? sandboxHelpers.partnerPayoutApprove : sandboxHelpers.partnerPayoutReject, (f) => {
      decidePayout(app.db, f.id, approve, f.reason, app.now())
      return null
    })
  }
}
