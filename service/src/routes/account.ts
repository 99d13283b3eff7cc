// Account operations beside sign-in: phone registration and its follow-up sign-in, password
// change, the profile edits, the user centre's figures, deregistration and the content texts.
import { defineHandlers, type Ctx } from '../handlers'
import {
  changePassword, deregister, memberRecord, registerWithTicket, signInAfterRegistering, signOut, textBody, updateProfile, userCentre, type ProfileField,
} from '../domain/account'

export { TICKET_TTL_MS, MIN_PASSWORD } from '../domain/account'

/** The credential this request came with. */
export const tokenOf = (ctx: Ctx): string => (typeof ctx.req.headers.token === 'string' ? ctx.req.headers.token : '')

/** An inviter id from a shared link; a malformed one is ignored rather than refused. */
export const inviterOf = (value: string | undefined): number | null => (/^\d{1,15}$/.test((value ?? '').trim()) ? Number(value!.trim()) : null)

/** The caller's network address, which the limits of password guessing count by. */
export const addressOf = (ctx: Ctx): string => ctx.req.ip

const PROFILE_PAGE = ['nickname', 'avatar', 'bankName', 'bankNo', 'bankAddr', 'weixinNo', 'weixinCodePic'] as const

export const handlers = defineHandlers({
  // Phone registration with a sign-in code (lb 1); the answer's ticket lets doLogin sign in once
  // without a password.
  doRegister: (ctx) => {
    const { mobile, code, pwd } = ctx.input
    return { ticket: registerWithTicket(ctx.db, { mobile, code, pwd, inviteId: inviterOf(ctx.fields.inviteId) }, ctx.now()) }
  },

  // Sign-in by number and password, or, with an empty password, by a registration's ticket.
  doLogin: async (ctx) => {
    const { mobile, pwd, ticket } = ctx.input
    return signInAfterRegistering(ctx.db, { address: addressOf(ctx) }, { mobile, pwd, ticket }, ctx.config, ctx.now)
  },

  // A new password, proven by a code (lb 2) sent to the caller's own number. The session in use
  // stays; every other one ends.
  editPassword: (ctx) => {
    const { newPassword, code } = ctx.input
    changePassword(ctx.db, ctx.requireUser(), { password: newPassword, code, keepToken: tokenOf(ctx) }, ctx.now())
    return null
  },

  // Each page sends the fields it edits; those not sent stay as they are.
  addPerfect: (ctx) => {
    const userId = ctx.requireUser()
    const given = PROFILE_PAGE.filter((n) => n in ctx.fields)
    return updateProfile(ctx.db, userId, given.map((n): [ProfileField, string] => [n, ctx.input[n]]))
  },
  upAli: (ctx) => {
    const userId = ctx.requireUser()
    const { aliName, aliNo, aliUrl } = ctx.input
    return updateProfile(ctx.db, userId, [['aliName', aliName], ['aliNo', aliNo], ['aliUrl', aliUrl]])
  },

  myInfo: (ctx) => memberRecord(ctx.db, ctx.requireUser(), ctx.now()),

  myState: (ctx) => userCentre(ctx.db, ctx.requireUser(), ctx.now()),

  deregister: (ctx) => {
    deregister(ctx.db, ctx.requireUser(), ctx.now())
    return null
  },

  // The token of this request stops working; the user's other sessions stay.
  logout: (ctx) => {
    ctx.requireUser()
    signOut(ctx.db, tokenOf(ctx))
    return null
  },

  about: (ctx) => ({ about: textBody(ctx.db, 'about') }),
  getPhone: (ctx) => textBody(ctx.db, 'servicePhone'),
})
