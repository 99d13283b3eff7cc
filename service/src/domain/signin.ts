// Sign-in primitives shared by the sign-in and account routes: finding the account of a number,
// registering one, opening a session.
import type { Ctx } from '../handlers'
import type { DB } from '../db/index'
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
