// Sign-in by SMS code or password, the agreement texts and the version record.
import { defineHandlers, type Ctx } from '../handlers'
import { refuse } from '../envelope'
import { consumeSmsCode, type SmsKind } from '../domain/sms'
import { accountForSignIn, offerVersion, openSession, passwordMatches, registerBySms, requestSmsCode, unknownAccountTry, versionRecord } from '../domain/signin'
import { textBody } from '../domain/account'
import { liveUserByMobile, userRecord, wasDeregistered } from '../domain/users'
import { sandboxHelpers } from '../../../contract/operations'
import { addressOf, inviterOf } from './account'
import type { FastifyInstance } from 'fastify'
import { sandboxHelper } from '../sandbox'

const kindOf = (value: '0' | '1' | '2') => Number(value) as SmsKind
/** The caller's session on a successful sign-in, with the record the page shows. */
const signedIn = (ctx: Ctx, userId: number) => ({ token: openSession(ctx.db, userId, ctx.config, ctx.now()), member: userRecord(ctx.db, userId) })

export const handlers = defineHandlers({
  sendSms: (ctx) => {
    const { mobile: number } = ctx.input
    const lb = kindOf(ctx.input.lb)
    const code = requestSmsCode(ctx.db, { mobile: number, lb, now: ctx.now(), fixedCode: ctx.config.sandboxSmsCode, address: addressOf(ctx), perHour: ctx.config.smsPerAddressPerHour })
    // The sandbox has no SMS gateway: the code goes to the service's log for the demo.
    if (!ctx.config.production) ctx.log.info({ mobile: number, lb }, `sandbox SMS code ${code}`)
    return null
  },

  doPhoneLogin: (ctx) => {
    const { mobile: number } = ctx.input
    const lb = kindOf(ctx.input.lb)
    const { code } = ctx.input
    if (lb === 1) {
      const user = accountForSignIn(ctx.db, number)
      consumeSmsCode(ctx.db, number, 1, code, ctx.now())
      return signedIn(ctx, user.id)
    }
    // Registration: an invalid or unknown inviter is ignored rather than refused.
    return signedIn(ctx, registerBySms(ctx.db, { mobile: number, code, inviteId: inviterOf(ctx.fields.inviteId) }, ctx.now()))
  },

  mobileLogin: async (ctx) => {
    const { mobile: number, password } = ctx.input
    const user = liveUserByMobile(ctx.db, number)
    if (!user) {
      if (wasDeregistered(ctx.db, number)) accountForSignIn(ctx.db, number) // its own message
      // Counted and timed like a wrong password, so the answer tells nothing about the number.
      await unknownAccountTry(ctx.db, { account: `mobile:${number}`, address: addressOf(ctx), password }, ctx.config, ctx.now)
      refuse('手机号或密码错误')
    }
    if (!user.password_hash) refuse('该账号未设置密码，请使用验证码登录')
    const attempt = { account: `mobile:${user.mobile}`, address: addressOf(ctx), password, stored: user.password_hash }
    if (!(await passwordMatches(ctx.db, attempt, ctx.config, ctx.now))) refuse('手机号或密码错误')
    const { token, member } = signedIn(ctx, user.id)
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
