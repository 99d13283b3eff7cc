// Sign-in primitives shared by the sign-in and account routes: finding the account of a number,
// registering one, opening a session, the limits of password guessing; the version records the
// update check reads.
import { tx, type DB } from '../db/index'
import type { ServiceConfig } from '../config'
import { accountRepo } from '../repos/account'
import { consumeSmsCode, issueSmsCode, takeSmsAllowance, type SmsKind } from './sms'
import { refuse } from '../envelope'
import { createSession, hashPassword, verifyPassword } from '../auth'
import { clearFailures, failuresOf, saveFailures } from '../repos/signin'
import { createUser, liveUserByMobile, userRecord, wasDeregistered, type UserRow } from './users'

/** The live account of a number, or a refusal a user can read. */
export function accountForSignIn(db: DB, mobile: string): UserRow {
  const user = liveUserByMobile(db, mobile)
  if (user) return user
  if (wasDeregistered(db, mobile)) refuse('该账号已注销，如需使用请重新注册')
  return refuse('该手机号未注册，请先注册')
}

/** Registers a number that no live account holds; returns the new user's id. */
export function registerAccount(db: DB, account: { mobile: string; passwordHash?: string | null; inviteId?: number | null }, now: number): number {
  if (liveUserByMobile(db, account.mobile)) refuse('该手机号已注册，请直接登录')
  return createUser(db, account, now)
}

/** How long a session lives and how many one account keeps. */
export type SessionLimits = Pick<ServiceConfig, 'sessionTtlMs' | 'maxSessions'>

/** A new login token for the user (a fresh one at every sign-in). */
export function openSession(db: DB, userId: number, limits: SessionLimits, now: number): string {
  return createSession(db, userId, now, limits.sessionTtlMs, limits.maxSessions)
}

/** A signed-in caller: the session's token and the record the page shows. */
export function signedIn(db: DB, userId: number, limits: SessionLimits, now: number) {
  return { token: openSession(db, userId, limits, now), member: userRecord(db, userId) ?? refuse('账号不存在') }
}

/** What sign-in knows of an anonymous caller: its network address, which the limits of guessing count by. */
export interface Visitor {
  address: string
}

/**
 * Sign-in by an SMS code: a sign-in code (lb 1) for a live account, or a registration code
 * (lb 0) that opens one. Either way a new session.
 */
export function signInBySms(
  db: DB,
  input: { mobile: string; lb: 0 | 1; code: string; inviteId: number | null },
  limits: SessionLimits,
  now: number,
) {
  if (input.lb === 1) {
    const user = accountForSignIn(db, input.mobile)
    consumeSmsCode(db, input.mobile, 1, input.code, now)
    return signedIn(db, user.id, limits, now)
  }
  return signedIn(db, registerBySms(db, input, now), limits, now)
}

/**
 * Sign-in by number and password. A number without a live account is answered like a wrong
 * password, counted and timed alike, so the answer tells nothing about the number; a
 * deregistered one is told so.
 */
export async function signInByPassword(
  db: DB,
  caller: Visitor,
  input: { mobile: string; password: string },
  limits: GuessLimits & SessionLimits,
  clock: () => number,
) {
  const { mobile, password } = input
  const user = liveUserByMobile(db, mobile)
  if (!user) {
    if (wasDeregistered(db, mobile)) accountForSignIn(db, mobile) // its own message
    await unknownAccountTry(db, { account: `mobile:${mobile}`, address: caller.address, password }, limits, clock)
    return refuse('手机号或密码错误')
  }
  if (!user.password_hash) refuse('该账号未设置密码，请使用验证码登录')
  const attempt = { account: `mobile:${user.mobile}`, address: caller.address, password, stored: user.password_hash }
  if (!(await passwordMatches(db, attempt, limits, clock))) refuse('手机号或密码错误')
  return signedIn(db, user.id, limits, clock())
}

/** Registration by a registration code (lb 0); returns the new user's id. */
export function registerBySms(db: DB, account: { mobile: string; code: string; inviteId: number | null }, now: number): number {
  if (liveUserByMobile(db, account.mobile)) refuse('该手机号已注册，请直接登录')
  consumeSmsCode(db, account.mobile, 0, account.code, now)
  return tx(db, () => registerAccount(db, account, now))
}

/**
 * Sends a code of the kind to the number (returns it for the gateway). The asking address's
 * allowance is taken first, so answers that tell whether a number is registered count too.
 */
export function requestSmsCode(
  db: DB,
  r: { mobile: string; lb: SmsKind; now: number; fixedCode: string; address: string; perHour: number },
): string {
  takeSmsAllowance(db, r.address, r.perHour, r.now)
  // Tell at once what the code could not be used for; sign-in codes also serve phone registration.
  if (r.lb === 0 && liveUserByMobile(db, r.mobile)) refuse('该手机号已注册，请直接登录')
  if (r.lb === 2) accountForSignIn(db, r.mobile)
  // A deregistered number gets no sign-in code: it could not sign in with it.
  if (r.lb === 1 && !liveUserByMobile(db, r.mobile) && wasDeregistered(db, r.mobile)) accountForSignIn(db, r.mobile)
  return issueSmsCode(db, r.mobile, r.lb, r.now, r.fixedCode, r.address)
}

// A hash of the same cost as the stored ones, checked for numbers without an account.
let decoyHash: string | undefined

/** A password try for a number without an account: counted like a wrong one, and as slow. */
export async function unknownAccountTry(db: DB, attempt: Omit<PasswordTry, 'stored'>, limits: GuessLimits, clock: () => number): Promise<void> {
  decoyHash ??= hashPassword(`decoy:${Math.random()}`)
  await passwordMatches(db, { ...attempt, stored: decoyHash }, limits, clock)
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
export type GuessLimits = Pick<ServiceConfig, 'signinMaxFailures' | 'signinAddressMaxFailures' | 'signinLockMs'>

/** A password try: the account's key, the caller's network address and what was typed. */
export interface PasswordTry {
  account: string
  address: string
  password: string
  stored: string | null | undefined
}

export async function passwordMatches(db: DB, attempt: PasswordTry, limits: GuessLimits, clock: () => number): Promise<boolean> {
  const { account, password, stored } = attempt
  const { signinMaxFailures, signinAddressMaxFailures, signinLockMs } = limits
  const minutes = Math.ceil(signinLockMs / 60_000)
  const keys = [
    { key: account, max: signinMaxFailures, message: `密码错误次数过多，请${minutes}分钟后再试` },
    { key: `address:${attempt.address}`, max: signinAddressMaxFailures, message: `登录尝试次数过多，请${minutes}分钟后再试` },
  ]
  const now = clock()
  tx(db, () => {
    const rows = keys.map(({ key, max, message }) => {
      const row = failuresOf(db, key)
      if (row && row.locked_until > now) refuse(message)
      const fresh = !row || now - row.window_start >= signinLockMs
      return { row: { account: key, failures: fresh ? 0 : row!.failures, window_start: fresh ? now : row!.window_start, locked_until: 0 }, max, message }
    })
    for (const { row, max, message } of rows) {
      // Tries still being checked count too: the limit is reached before their answers are in.
      if (row.failures >= max) {
        saveFailures(db, { ...row, locked_until: now + signinLockMs })
        refuse(message)
      }
    }
    for (const { row } of rows) saveFailures(db, { ...row, failures: row.failures + 1 })
  })
  const matches = await verifyPassword(password, stored)
  const later = clock()
  tx(db, () => {
    for (const { key, max } of keys) {
      const row = failuresOf(db, key)
      if (!row) continue
      if (matches) {
        if (key === account) clearFailures(db, key)
        else saveFailures(db, { ...row, failures: Math.max(0, row.failures - 1) })
      } else if (row.failures >= max && row.locked_until <= later) {
        saveFailures(db, { ...row, locked_until: later + signinLockMs })
      }
    }
  })
  return matches
}
