// Account operations beside sign-in: phone registration and its follow-up sign-in, password
// change, the profile edits, the user centre's figures, deregistration and the content texts.
import { defineHandlers } from '../handlers'
import { refuse } from '../envelope'
import { endSession, hashPassword } from '../auth'
import { accountForSignIn, openSession, passwordMatches } from '../domain/signin'
import { userRecord } from '../domain/users'
import {
  MIN_PASSWORD, changePassword, deregister, memberRecord, newPasswordOf, registerWithTicket, textBody, updateProfile,
  useTicket, userCentre,
} from '../domain/account'
import { mobile, text } from '../validate'

export { TICKET_TTL_MS, MIN_PASSWORD } from '../domain/account'

export const handlers = defineHandlers({
  // Phone registration with a sign-in code (lb 1); the answer's ticket lets doLogin sign in once
  // without a password.
  doRegister: (ctx) => {
    const number = mobile(ctx.fields)
    const code = text(ctx.fields, 'code', { max: 10 })
    const pwd = text(ctx.fields, 'pwd', { max: 64, raw: true })
    if (pwd && [...pwd].length < MIN_PASSWORD) refuse(`密码长度不能少于${MIN_PASSWORD}位`)
    const inviteId = /^\d{1,15}$/.test((ctx.fields.inviteId ?? '').trim()) ? Number(ctx.fields.inviteId!.trim()) : null
    return { ticket: registerWithTicket(ctx, { mobile: number, code, inviteId, passwordHash: pwd ? hashPassword(pwd) : null }) }
  },

  // Sign-in by number and password, or, with an empty password, by a registration's ticket.
  doLogin: async (ctx) => {
    const number = mobile(ctx.fields)
    const pwd = text(ctx.fields, 'pwd', { max: 64, raw: true })
    const ticket = text(ctx.fields, 'ticket', { max: 100 })
    const user = accountForSignIn(ctx.db, number)
    if (pwd) {
      if (!user.password_hash || !(await passwordMatches(ctx, `mobile:${user.mobile}`, pwd, user.password_hash))) refuse('手机号或密码错误')
    } else if (!useTicket(ctx, user.id, ticket)) {
      refuse('请输入密码')
    }
    return { token: openSession(ctx, user.id), member: userRecord(ctx.db, user.id) }
  },

  // A new password, proven by a code (lb 2) sent to the caller's own number. The session in use
  // stays; every other one ends.
  editPassword: (ctx) => {
    changePassword(ctx, newPasswordOf(ctx.fields, 'newPassword'), text(ctx.fields, 'code', { max: 10 }))
    return null
  },

  addPerfect: (ctx) => updateProfile(ctx, ['nickname', 'avatar', 'bankName', 'bankNo', 'bankAddr', 'weixinNo', 'weixinCodePic']),
  upAli: (ctx) => updateProfile(ctx, ['aliName', 'aliNo', 'aliUrl'], { all: true }),

  myInfo: (ctx) => memberRecord(ctx),

  myState: (ctx) => userCentre(ctx),

  deregister: (ctx) => {
    deregister(ctx.db, ctx.requireUser(), ctx.now())
    return null
  },

  // The token of this request stops working; the user's other sessions stay.
  logout: (ctx) => {
    ctx.requireUser()
    endSession(ctx.db, ctx.req.headers.token as string)
    return null
  },

  about: (ctx) => ({ about: textBody(ctx.db, 'about') }),
  getPhone: (ctx) => textBody(ctx.db, 'servicePhone'),
})
