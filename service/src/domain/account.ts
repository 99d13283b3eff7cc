// Account rules beside sign-in: registration tickets, password change, profile edits, the user
// centre's figures, deregistration and the content texts.
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../handlers'
import { refuse } from '../envelope'
import { endSessions, hashPassword, hashToken } from '../auth'
import { tx, type DB } from '../db/index'
import { accountRepo, type ProfileColumn } from '../repos/account'
import { consumeSmsCode } from './sms'
import { liveUserByMobile, userRecord, type UserRecord } from './users'
import { registerAccount } from './signin'
import { orderCounts } from './orderFlow'
import { pictureList } from './pictures'
import { membershipOf } from './membership'
import { text, type Fields } from '../validate'

/** A registration's proof is good for one sign-in within this time. */
export const TICKET_TTL_MS = 5 * 60_000
export const MIN_PASSWORD = 8

export const textBody = (db: DB, name: string): string => accountRepo(db).text(name)

/** The caller's live record; a session of a removed account is no session. */
export function me(ctx: Ctx): UserRecord {
  const record = userRecord(ctx.db, ctx.requireUser())
  if (!record) refuse('账号不存在')
  return record
}

/** A new password as typed: at least 8 characters, at most 64, blanks included. */
export function newPasswordOf(fields: Fields, name: string): string {
  const value = text(fields, name, { max: 64, required: true, label: '新密码', raw: true })
  if ([...value].length < MIN_PASSWORD) refuse(`密码长度不能少于${MIN_PASSWORD}位`)
  return value
}

/** One picture address of the caller's uploads or our own pictures; '' clears it. */
function pictureOf(ctx: Ctx, name: string): string {
  const value = pictureList(ctx, name)
  if (value.includes(',')) refuse('只能上传一张图片')
  return value
}

export function issueTicket(ctx: Ctx, userId: number): string {
  const ticket = randomBytes(32).toString('base64url')
  accountRepo(ctx.db).insertTicket(hashToken(ticket), userId, ctx.now(), ctx.now() + TICKET_TTL_MS)
  return ticket
}

/** Uses up the ticket of this user; false when it is unknown, someone else's, used or expired. */
export function useTicket(ctx: Ctx, userId: number, ticket: string): boolean {
  return ticket !== '' && accountRepo(ctx.db).useTicket(hashToken(ticket), userId, ctx.now())
}

/** Profile fields by the name the client sends, with their column and check. */
const PROFILE: Record<string, { column: ProfileColumn; read: (ctx: Ctx, name: string) => string }> = {
  nickname: { column: 'nickname', read: (c, n) => text(c.fields, n, { max: 15, required: true, label: '昵称' }) },
  avatar: { column: 'avatar', read: (c, n) => pictureOf(c, n) || refuse('请上传头像') },
  bankName: { column: 'bank_name', read: (c, n) => text(c.fields, n, { max: 50, required: true, label: '开户行' }) },
  bankNo: { column: 'bank_no', read: (c, n) => text(c.fields, n, { max: 30, required: true, pattern: /^[\d ]+$/, label: '银行卡号' }) },
  bankAddr: { column: 'bank_addr', read: (c, n) => text(c.fields, n, { max: 50, label: '支行名称' }) },
  weixinNo: { column: 'weixin_no', read: (c, n) => text(c.fields, n, { max: 50, required: true, label: '微信号' }) },
  weixinCodePic: { column: 'weixin_code_pic', read: pictureOf },
  aliNo: { column: 'ali_no', read: (c, n) => text(c.fields, n, { max: 100, required: true, label: '支付宝账号' }) },
  aliName: { column: 'ali_name', read: (c, n) => text(c.fields, n, { max: 30, required: true, label: '真实姓名' }) },
  aliUrl: { column: 'ali_url', read: pictureOf },
}

/** Writes the named fields that came to the caller's own row and answers the whole record. */
export function updateProfile(ctx: Ctx, names: readonly string[], { all = false } = {}): UserRecord {
  const userId = Number(me(ctx).id)
  const given = names.filter((n) => all || n in ctx.fields)
  if (!given.length) refuse('没有需要修改的内容')
  const values = given.map((n): [ProfileColumn, string] => [PROFILE[n]!.column, PROFILE[n]!.read(ctx, n)])
  if (!accountRepo(ctx.db).updateProfile(userId, values)) refuse('账号不存在')
  return userRecord(ctx.db, userId) ?? refuse('账号不存在')
}

/** The member record: the user record with the membership's state. */
export function memberRecord(ctx: Ctx) {
  const user = me(ctx)
  return { ...user, ...membershipOf(ctx.db, Number(user.id), ctx.now()) }
}

/** A new password for the caller, proven by a code sent to its own number; other sessions end. */
export function changePassword(ctx: Ctx, password: string, code: string): void {
  const user = me(ctx)
  consumeSmsCode(ctx.db, user.mobile, 2, code, ctx.now())
  const token = typeof ctx.req.headers.token === 'string' ? ctx.req.headers.token : ''
  const repo = accountRepo(ctx.db)
  tx(ctx.db, () => {
    repo.setPassword(Number(user.id), hashPassword(password))
    repo.endOtherSessions(Number(user.id), hashToken(token))
  })
}

/** The user centre's figures with the member record. */
export function userCentre(ctx: Ctx) {
  const info = memberRecord(ctx)
  const userId = Number(info.id)
  const repo = accountRepo(ctx.db)
  return {
    couponUse: repo.usableCoupons(userId, ctx.now()),
    collect: repo.favourites(userId),
    foot: repo.footprints(userId),
    ...orderCounts(ctx.db, userId),
    info,
  }
}

/** The account ends at once: its sessions close and it can no longer sign in. */
export function deregister(db: DB, userId: number, now: number): void {
  const repo = accountRepo(db)
  tx(db, () => {
    if (!repo.deregister(userId, now)) refuse('账号不存在')
    repo.dropTickets(userId)
    endSessions(db, userId)
  })
}

/**
 * Phone registration proven by a sign-in code (lb 1); the ticket answered lets the next sign-in
 * go through once without a password.
 */
export function registerWithTicket(ctx: Ctx, account: { mobile: string; code: string; inviteId: number | null; passwordHash: string | null }): string {
  if (liveUserByMobile(ctx.db, account.mobile)) refuse('该手机号已注册，请直接登录')
  consumeSmsCode(ctx.db, account.mobile, 1, account.code, ctx.now())
  return tx(ctx.db, () => issueTicket(ctx, registerAccount(ctx, account)))
}
