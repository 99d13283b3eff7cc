// Account operations beside sign-in: phone registration and its follow-up sign-in, password
// change, the profile edits, the user centre's figures, deregistration and the content texts.
import { randomBytes } from 'node:crypto'
import { defineHandlers, type Ctx } from '../handlers'
import { refuse } from '../envelope'
import { endSessions, hashPassword, hashToken, verifyPassword } from '../auth'
import { tx } from '../db/index'
import { consumeSmsCode } from '../domain/sms'
import { accountForSignIn, openSession, registerAccount } from '../domain/signin'
import { liveUserByMobile, userRecord, type UserRecord } from '../domain/users'
import { orderCounts } from '../domain/orderFlow'
import { pictureList } from '../domain/pictures'
import { membershipOf } from '../domain/membership'
import { timeText } from '../time'
import { mobile, text, type Fields } from '../validate'

/** A registration's proof is good for one sign-in within this time. */
export const TICKET_TTL_MS = 5 * 60_000
export const MIN_PASSWORD = 8

const textBody = (ctx: Ctx, name: string) =>
  (ctx.db.prepare('SELECT body FROM texts WHERE name = ?').pluck().get(name) as string | undefined) ?? ''

/** The caller's live record; a session of a removed account is no session. */
function me(ctx: Ctx): UserRecord {
  const record = userRecord(ctx.db, ctx.requireUser())
  if (!record) refuse('账号不存在')
  return record
}

/** A new password as typed: at least 8 characters, at most 64, blanks included. */
function newPasswordOf(fields: Fields, name: string): string {
  const value = text(fields, name, { max: 64, required: true, label: '新密码', raw: true })
  if ([...value].length < MIN_PASSWORD) refuse(`密码长度不能少于${MIN_PASSWORD}位`)
  return value
}

/** One picture address of the service's uploads or the web; '' clears it. */
function pictureOf(fields: Fields, name: string): string {
  const value = pictureList(fields, name)
  if (value.includes(',')) refuse('只能上传一张图片')
  return value
}

function issueTicket(ctx: Ctx, userId: number): string {
  const ticket = randomBytes(32).toString('base64url')
  ctx.db
    .prepare('INSERT INTO register_tickets (ticket_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(ticket), userId, ctx.now(), ctx.now() + TICKET_TTL_MS)
  return ticket
}

/** Uses up the ticket of this user; false when it is unknown, someone else's, used or expired. */
function useTicket(ctx: Ctx, userId: number, ticket: string): boolean {
  if (!ticket) return false
  const used = ctx.db
    .prepare('UPDATE register_tickets SET used_at = ? WHERE ticket_hash = ? AND user_id = ? AND used_at IS NULL AND expires_at > ?')
    .run(ctx.now(), hashToken(ticket), userId, ctx.now())
  return used.changes === 1
}

/** Profile fields by the name the client sends, with their column and check. */
const PROFILE: Record<string, { column: string; read: (fields: Fields, name: string) => string }> = {
  nickname: { column: 'nickname', read: (f, n) => text(f, n, { max: 15, required: true, label: '昵称' }) },
  avatar: { column: 'avatar', read: (f, n) => pictureOf(f, n) || refuse('请上传头像') },
  bankName: { column: 'bank_name', read: (f, n) => text(f, n, { max: 50, required: true, label: '开户行' }) },
  bankNo: { column: 'bank_no', read: (f, n) => text(f, n, { max: 30, required: true, pattern: /^[\d ]+$/, label: '银行卡号' }) },
  bankAddr: { column: 'bank_addr', read: (f, n) => text(f, n, { max: 50, label: '支行名称' }) },
  weixinNo: { column: 'weixin_no', read: (f, n) => text(f, n, { max: 50, required: true, label: '微信号' }) },
  weixinCodePic: { column: 'weixin_code_pic', read: pictureOf },
  aliNo: { column: 'ali_no', read: (f, n) => text(f, n, { max: 100, required: true, label: '支付宝账号' }) },
  aliName: { column: 'ali_name', read: (f, n) => text(f, n, { max: 30, required: true, label: '真实姓名' }) },
  aliUrl: { column: 'ali_url', read: pictureOf },
}

/** Writes the named fields that came to the caller's own row and answers the whole record. */
function updateProfile(ctx: Ctx, names: readonly string[], { all = false } = {}): UserRecord {
  const userId = me(ctx).id
  const given = names.filter((n) => all || n in ctx.fields)
  if (!given.length) refuse('没有需要修改的内容')
  const values = given.map((n) => PROFILE[n]!.read(ctx.fields, n))
  const sets = given.map((n) => `${PROFILE[n]!.column} = ?`).join(', ')
  ctx.db.prepare(`UPDATE users SET ${sets} WHERE id = ? AND deleted_at IS NULL`).run(...values, Number(userId))
  return userRecord(ctx.db, Number(userId))!
}

/** The member record: the user record with the membership's state. */
function memberRecord(ctx: Ctx) {
  const user = me(ctx)
  return { ...user, ...membershipOf(ctx.db, Number(user.id), ctx.now()) }
}

export const handlers = defineHandlers({
  // Phone registration with a sign-in code (lb 1); the answer's ticket lets doLogin sign in once
  // without a password.
  doRegister: (ctx) => {
    const number = mobile(ctx.fields)
    const code = text(ctx.fields, 'code', { max: 10 })
    const pwd = text(ctx.fields, 'pwd', { max: 64, raw: true })
    if (pwd && [...pwd].length < MIN_PASSWORD) refuse(`密码长度不能少于${MIN_PASSWORD}位`)
    const inviteId = /^\d{1,15}$/.test((ctx.fields.inviteId ?? '').trim()) ? Number(ctx.fields.inviteId!.trim()) : null
    if (liveUserByMobile(ctx.db, number)) refuse('该手机号已注册，请直接登录')
    consumeSmsCode(ctx.db, number, 1, code, ctx.now())
    return tx(ctx.db, () => {
      const id = registerAccount(ctx, { mobile: number, inviteId, passwordHash: pwd ? hashPassword(pwd) : null })
      return { ticket: issueTicket(ctx, id) }
    })
  },

  // Sign-in by number and password, or, with an empty password, by a registration's ticket.
  doLogin: (ctx) => {
    const number = mobile(ctx.fields)
    const pwd = text(ctx.fields, 'pwd', { max: 64, raw: true })
    const ticket = text(ctx.fields, 'ticket', { max: 100 })
    const user = accountForSignIn(ctx.db, number)
    if (pwd) {
      if (!user.password_hash || !verifyPassword(pwd, user.password_hash)) refuse('手机号或密码错误')
    } else if (!useTicket(ctx, user.id, ticket)) {
      refuse('请输入密码')
    }
    return { token: openSession(ctx, user.id), member: userRecord(ctx.db, user.id) }
  },

  // A new password, proven by a code (lb 2) sent to the caller's own number. The session in use
  // stays; every other one ends.
  editPassword: (ctx) => {
    const user = me(ctx)
    const password = newPasswordOf(ctx.fields, 'newPassword')
    consumeSmsCode(ctx.db, user.mobile, 2, text(ctx.fields, 'code', { max: 10 }), ctx.now())
    const token = typeof ctx.req.headers.token === 'string' ? ctx.req.headers.token : ''
    tx(ctx.db, () => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), Number(user.id))
      ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(Number(user.id), hashToken(token))
    })
    return null
  },

  addPerfect: (ctx) => updateProfile(ctx, ['nickname', 'avatar', 'bankName', 'bankNo', 'bankAddr', 'weixinNo', 'weixinCodePic']),
  upAli: (ctx) => updateProfile(ctx, ['aliName', 'aliNo', 'aliUrl'], { all: true }),

  myInfo: (ctx) => memberRecord(ctx),

  myState: (ctx) => {
    const info = memberRecord(ctx)
    const userId = Number(info.id)
    const now = ctx.now()
    const count = (sql: string, ...params: unknown[]) => (ctx.db.prepare(sql).pluck().get(...params) as number) ?? 0
    return {
      couponUse: count('SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND used_at IS NULL AND expires_at > ?', userId, now),
      collect: count('SELECT COUNT(*) FROM favourites WHERE user_id = ?', userId),
      foot: count('SELECT COUNT(*) FROM footprints WHERE user_id = ?', userId),
      ...orderCounts(ctx.db, userId),
      info,
    }
  },

  // The account ends at once: its sessions close and it can no longer sign in.
  deregister: (ctx) => {
    const userId = ctx.requireUser()
    tx(ctx.db, () => {
      const done = ctx.db.prepare('UPDATE users SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL').run(ctx.now(), userId)
      if (done.changes !== 1) refuse('账号不存在')
      ctx.db.prepare('DELETE FROM register_tickets WHERE user_id = ?').run(userId)
      endSessions(ctx.db, userId)
    })
    return null
  },

  about: (ctx) => ({ about: textBody(ctx, 'about') }),
  getPhone: (ctx) => textBody(ctx, 'servicePhone'),
})
