// Sign-in primitives shared by the sign-in and account routes: finding the account of a number,
// registering one, opening a session, the limits of password guessing; the version records the
// update check reads.
import type { Ctx } from '../handlers'
import { tx, type DB } from '../db/index'
import { accountRepo } from '../repos/account'
import { consumeSmsCode } from './sms'
import { refuse } from '../envelope'
import { createSession, verifyPassword } from '../auth'
import { clearFailures, failuresOf, saveFailures } from '../repos/signin'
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
  return createSession(ctx.db, userId, ctx.now(), ctx.config.sessionTtlMs, ctx.config.maxSessions)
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

/**
 * Checks a password under the limits of guessing: after `signinMaxFailures` wrong passwords for
 * one account within `signinLockMs`, and after `signinAddressMaxFailures` from one address, every
 * password try (a right one too) is refused for `signinLockMs`. A try is counted before the hash
 * is checked, so parallel guesses cannot slip past the count; a right password gives it back.
 */
export async function passwordMatches(ctx: Ctx, account: string, password: string, stored: string | null | undefined): Promise<boolean> {
  const { signinMaxFailures, signinAddressMaxFailures, signinLockMs } = ctx.config
  const minutes = Math.ceil(signinLockMs / 60_000)
  const keys = [
    { key: account, max: signinMaxFailures, message: `密码错误次数过多，请${minutes}分钟后再试` },
    { key: `address:${ctx.req.ip}`, max: signinAddressMaxFailures, message: `登录尝试次数过多，请${minutes}分钟后再试` },
  ]
  const now = ctx.now()
  tx(ctx.db, () => {
    const rows = keys.map(({ key, max, message }) => {
      const row = failuresOf(ctx.db, key)
      if (row && row.locked_until > now) refuse(message)
      const fresh = !row || now - row.window_start >= signinLockMs
      return { row: { account: key, failures: fresh ? 0 : row!.failures, window_start: fresh ? now : row!.window_start, locked_until: 0 }, max, message }
    })
    for (const { row, max, message } of rows) {
      // Tries still being checked count too: the limit is reached before their answers are in.
      if (row.failures >= max) {
        saveFailures(ctx.db, { ...row, locked_until: now + signinLockMs })
        refuse(message)
      }
    }
    for (const { row } of rows) saveFailures(ctx.db, { ...row, failures: row.failures + 1 })
  })
  const matches = await verifyPassword(password, stored)
  const later = ctx.now()
  tx(ctx.db, () => {
    for (const { key, max } of keys) {
      const row = failuresOf(ctx.db, key)
      if (!row) continue
      if (matches) {
        if (key === account) clearFailures(ctx.db, key)
        else saveFailures(ctx.db, { ...row, failures: Math.max(0, row.failures - 1) })
      } else if (row.failures >= max && row.locked_until <= later) {
        saveFailures(ctx.db, { ...row, locked_until: later + signinLockMs })
      }
    }
  })
  return matches
}
