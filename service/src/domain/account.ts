// Account rules beside sign-in: registration tickets, password change, profile edits, the user
// centre's figures, deregistration and the content texts.
import { randomBytes } from 'node:crypto'
import { refuse } from '../envelope'
import { endSession, endSessions, hashPassword, hashToken } from '../auth'
import { tx, type DB } from '../db/index'
import { accountRepo, type ProfileColumn } from '../repos/account'
import { consumeSmsCode } from './sms'
import { liveUserByMobile, userRecord, type UserRecord } from './users'
import { accountForSignIn, passwordMatches, registerAccount, signedIn, type GuessLimits, type SessionLimits, type Visitor } from './signin'
import { orderCounts } from './orderFlow'
import { pictureList } from './pictures'
import { membershipOf } from './membership'

/** A registration's proof is good for one sign-in within this time. */
export const TICKET_TTL_MS = 5 * 60_000
export { MIN_PASSWORD } from '../../../contract/operations'

export const textBody = (db: DB, name: string): string => accountRepo(db).text(name)

/** The user's live record; a session of a removed account is no session. */
export function me(db: DB, userId: number): UserRecord {
  const record = userRecord(db, userId)
  if (!record) refuse('账号不存在')
  return record
}

/** One picture address of the user's uploads or our own pictures; '' clears it. */
function pictureOf(db: DB, userId: number, address: string): string {
  const value = pictureList(db, userId, address)
  if (value.includes(',')) refuse('只能上传一张图片')
  return value
}

export function issueTicket(db: DB, userId: number, now: number): string {
  const ticket = randomBytes(32).toString('base64url')
  accountRepo(db).insertTicket(hashToken(ticket), userId, now, now + TICKET_TTL_MS)
  return ticket
}

/** Uses up the ticket of this user; false when it is unknown, someone else's, used or expired. */
export function useTicket(db: DB, userId: number, ticket: string, now: number): boolean {
  return ticket !== '' && accountRepo(db).useTicket(hashToken(ticket), userId, now)
}

/**
 * Sign-in by number and password, or, with an empty password, by the ticket of the number's
 * registration (good once). Unlike the password sign-in of the login page, an unknown number is
 * told so: this follows a registration the caller just made.
 */
export async function signInAfterRegistering(
  db: DB,
  caller: Visitor,
  input: { mobile: string; pwd: string; ticket: string },
  limits: GuessLimits & SessionLimits,
  clock: () => number,
) {
  const user = accountForSignIn(db, input.mobile)
  if (input.pwd) {
    const attempt = { account: `mobile:${user.mobile}`, address: caller.address, password: input.pwd, stored: user.password_hash }
    if (!user.password_hash || !(await passwordMatches(db, attempt, limits, clock))) refuse('手机号或密码错误')
  } else if (!useTicket(db, user.id, input.ticket, clock())) {
    refuse('请输入密码')
  }
  return signedIn(db, user.id, limits, clock())
}

/** The session of this token ends; the user's other sessions stay. */
export function signOut(db: DB, token: string): void {
  endSession(db, token)
}

/** The profile's fields by the name the client sends, with their column. */
const PROFILE = {
  nickname: { column: 'nickname' },
  avatar: { column: 'avatar', picture: true },
  bankName: { column: 'bank_name' },
  bankNo: { column: 'bank_no' },
  bankAddr: { column: 'bank_addr' },
  weixinNo: { column: 'weixin_no' },
  weixinCodePic: { column: 'weixin_code_pic', picture: true },
  aliNo: { column: 'ali_no' },
  aliName: { column: 'ali_name' },
  aliUrl: { column: 'ali_url', picture: true },
} as const satisfies Record<string, { column: ProfileColumn; picture?: true }>
export type ProfileField = keyof typeof PROFILE

/** Writes the given fields (already checked as text) to the user's own row and answers the whole record. */
export function updateProfile(db: DB, userId: number, values: ReadonlyArray<readonly [ProfileField, string]>): UserRecord {
  me(db, userId)
  if (!values.length) refuse('没有需要修改的内容')
  const columns = values.map(([name, value]): [ProfileColumn, string] => {
    const field: { column: ProfileColumn; picture?: true } = PROFILE[name]
    return [field.column, field.picture ? pictureOf(db, userId, value) : value]
  })
  if (!accountRepo(db).updateProfile(userId, columns)) refuse('账号不存在')
  return userRecord(db, userId) ?? refuse('账号不存在')
}

/** The member record: the user record with the membership's state. */
export function memberRecord(db: DB, userId: number, now: number) {
  const user = me(db, userId)
  return { ...user, ...membershipOf(db, Number(user.id), now) }
}

/**
 * A new password proven by a code sent to the user's own number; the session of `keepToken`
 * (the one in use) stays, every other one ends.
 */
export function changePassword(db: DB, userId: number, change: { password: string; code: string; keepToken: string }, now: number): void {
  const user = me(db, userId)
  consumeSmsCode(db, user.mobile, 2, change.code, now)
  const repo = accountRepo(db)
  tx(db, () => {
    repo.setPassword(Number(user.id), hashPassword(change.password))
    repo.endOtherSessions(Number(user.id), hashToken(change.keepToken))
  })
}

/** The user centre's figures with the member record. */
export function userCentre(db: DB, userId: number, now: number) {
  const info = memberRecord(db, userId, now)
  const repo = accountRepo(db)
  return {
    couponUse: repo.usableCoupons(userId, now),
    collect: repo.favourites(userId),
    foot: repo.footprints(userId),
    ...orderCounts(db, userId),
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
export function registerWithTicket(db: DB, input: { mobile: string; code: string; inviteId: number | null; pwd: string }, now: number): string {
  if (liveUserByMobile(db, input.mobile)) refuse('该手机号已注册，请直接登录')
  consumeSmsCode(db, input.mobile, 1, input.code, now)
  const account = { mobile: input.mobile, inviteId: input.inviteId, passwordHash: input.pwd ? hashPassword(input.pwd) : null }
  return tx(db, () => issueTicket(db, registerAccount(db, account, now), now))
}
