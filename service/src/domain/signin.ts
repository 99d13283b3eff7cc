// Sign-in primitives shared by the sign-in and account routes: finding the account of a number,
// registering one, opening a session; the version records the update check reads.
import type { Ctx } from '../handlers'
import { tx, type DB } from '../db/index'
import { accountRepo } from '../repos/account'
import { consumeSmsCode } from './sms'
import { refuse } from '../envelope'
import { createSession } from '../auth'
import { createUser, liveUserByMobile, wasDeregistered, type UserRow } from './users'

/** The live account of a number, or a refusal a user can read. */
export function accountForSignIn(db: DB, mobile: string): UserRow {
  const user = liveUserByMobile(db, mobile)
  if (user) return user
  if (wasDeregistered(db, mobile)) refuse('该账号已注销，如需使用请重新注册')
  return refuse('该手机号未注册，请先注册')
}

/** Registers a number that no live account holds; returns the new user's id. */
export function registerAccount(ctx: Ctx, account: { mobile: string; passwordHash?: string | null; inviteId?: number | null }): number {
  if (liveUserByMobile(ctx.db, account.mobile)) refuse('该手机号已注册，请直接登录')
  return createUser(ctx.db, account, ctx.now())
}

/** A new login token for the user (a fresh one at every sign-in). */
export function openSession(ctx: Ctx, userId: number): string {
  return createSession(ctx.db, userId, ctx.now(), ctx.config.sessionTtlMs)
}

/** Registration by a registration code (lb 0); returns the new user's id. */
export function registerBySms(ctx: Ctx, account: { mobile: string; code: string; inviteId: number | null }): number {
  if (liveUserByMobile(ctx.db, account.mobile)) refuse('该手机号已注册，请直接登录')
  consumeSmsCode(ctx.db, account.mobile, 0, account.code, ctx.now())
  return tx(ctx.db, () => registerAccount(ctx, account))
}

export function versionRecord(db: DB, platform: number) {
  const row = accountRepo(db).version(platform)
  if (!row) return null
  return { name: row.name, ver: row.ver, isqz: row.isqz, cnts: row.cnts, apkUrl: row.apk_url, iosUrl: row.ios_url, packsize: row.packsize }
}

/** The sandbox's release offer: a version different from the client's, or the seeded one back. */
export function offerVersion(db: DB, platform: number, release: { ver: string; name: string; isqz: number; cnts: string }): void {
  accountRepo(db).offerVersion(platform, release)
}
