// Sign-in by SMS code or password, the agreement texts and the version record.
import { defineHandlers } from '../handlers'
import { type SmsKind } from '../domain/sms'
import { offerVersion, requestSmsCode, signInByPassword, signInBySms, versionRecord } from '../domain/signin'
import { textBody } from '../domain/account'
import { sandboxHelpers } from '../../../contract/operations'
import { addressOf, inviterOf } from './account'
import type { FastifyInstance } from 'fastify'
import { sandboxHelper } from '../sandbox'

const kindOf = (value: '0' | '1' | '2') => Number(value) as SmsKind

export const handlers = defineHandlers({
  sendSms: (ctx) => {
    const { mobile: number } = ctx.input
    const lb = kindOf(ctx.input.lb)
    const code = requestSmsCode(ctx.db, { mobile: number, lb, now: ctx.now(), fixedCode: ctx.config.sandboxSmsCode, address: addressOf(ctx), perHour: ctx.config.smsPerAddressPerHour })
    // The sandbox has no SMS gateway: the code goes to the service's log for the demo.
    if (!ctx.config.production) ctx.log.info({ mobile: number, lb }, `sandbox SMS code ${code}`)
    return null
  },

  // Registration (lb 0): an invalid or unknown inviter is ignored rather than refused.
  doPhoneLogin: (ctx) => {
    const { mobile } = ctx.input
    const lb = kindOf(ctx.input.lb) === 1 ? 1 : 0
    const { code } = ctx.input
    return signInBySms(ctx.db, { mobile, lb, code, inviteId: inviterOf(ctx.fields.inviteId) }, ctx.config, ctx.now())
  },

  mobileLogin: async (ctx) => {
    const { mobile, password } = ctx.input
    const { token, member } = await signInByPassword(ctx.db, { address: addressOf(ctx) }, { mobile, password }, ctx.config, ctx.now)
    return { token, user: member }
  },

  agreement: (ctx) => ({ agreement: textBody(ctx.db, 'agreement'), privacyPolicy: textBody(ctx.db, 'privacyPolicy') }),

  gengxin: (ctx) => versionRecord(ctx.db, Number(ctx.input.lb)),
})

/**
 * Sandbox helper for demos and tests: offers a release different from the client's version
 * (or restores the seeded one with `ver` = the current one).
 */
export function register(app: FastifyInstance) {
  sandboxHelper(app, sandboxHelpers.offerUpdate, (f) => {
    const platform = Number(f.lb)
    const ver = f.ver || '9.9.9'
    const isqz = Number(f.isqz)
    const cnts = f.cnts || '沙箱演示：新版本已发布'
    offerVersion(app.db, platform, { ver, name: `Hevora ${ver}`, isqz, cnts })
    return versionRecord(app.db, platform)
  })
}
