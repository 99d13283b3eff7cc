// SMS verification codes: four digits, kept only as a salted hash, valid 10 minutes, single use,
// dead after 5 wrong tries; one per number and kind a minute, a daily cap per number.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { tx, type DB } from '../db/index'
import { refuse } from '../envelope'
import { accountRepo } from '../repos/account'

/** Kinds of code (`lb`): 0 registration, 1 sign-in (also phone registration), 2 password change. */
export type SmsKind = 0 | 1 | 2

export const SMS_TTL_MS = 10 * 60_000
export const SMS_RESEND_MS = 60_000
export const SMS_MAX_TRIES = 5
export const SMS_DAILY_CAP = 10
const DAY_MS = 24 * 3600_000
const HOUR_MS = 3600_000

const digest = (salt: string, mobile: string, lb: number, code: string) =>
  createHash('sha256').update(`${salt}:${mobile}:${lb}:${code}`).digest()

/**
 * Takes one request of the asking address's hourly allowance, or refuses when it is spent. Counted
 * and taken in one immediate transaction, so services sharing the database cannot overshoot it;
 * call it before anything that answers about the number, so that every such answer is counted.
 */
export function takeSmsAllowance(db: DB, address: string, perHour: number, now: number): void {
  const spent = tx(db, () => {
    const repo = accountRepo(db)
    if (repo.requestsFromAddressSince(address, now - HOUR_MS) >= perHour) return true
    repo.addRequest(address, now)
    return false
  })
  if (spent) refuse('验证码发送过于频繁，请稍后再试')
}

/**
 * Issues a new code for the number and kind and returns it (for the SMS gateway; the sandbox
 * writes it to its log). `fixedCode` (the sandbox setting) replaces the random one. The resend
 * wait and the daily cap are checked and the code stored in one immediate transaction.
 */
export function issueSmsCode(db: DB, mobile: string, lb: SmsKind, now: number, fixedCode = '', address = ''): string {
  return tx(db, () => issueInside(db, mobile, lb, now, fixedCode, address))
}

function issueInside(db: DB, mobile: string, lb: SmsKind, now: number, fixedCode: string, address: string): string {
  const repo = accountRepo(db)
  const last = repo.lastCodeSent(mobile, lb)
  if (last !== undefined && now - last < SMS_RESEND_MS) {
    refuse(`发送过于频繁，请${Math.ceil((SMS_RESEND_MS - (now - last)) / 1000)}秒后再试`)
  }
  if (repo.codesSince(mobile, now - DAY_MS) >= SMS_DAILY_CAP) refuse('今日验证码发送次数已达上限，请明天再试')

  const code = /^\d{4}$/.test(fixedCode) ? fixedCode : String(randomInt(0, 10_000)).padStart(4, '0')
  const salt = randomBytes(12).toString('base64url')
  repo.insertCode(mobile, lb, `${salt}$${digest(salt, mobile, lb, code).toString('base64url')}`, now, now + SMS_TTL_MS, address)
  return code
}

/**
 * Checks a code against the latest one sent to the number for this kind and uses it up.
 * Refuses (code 500 with a readable message) otherwise. The code is read, its try counted and
 * the code used up in one immediate transaction, so services sharing the database cannot try it
 * more often than allowed or use it twice; the wrong try stays counted, so call this before, not
 * inside, the transaction of the change it guards.
 */
export function consumeSmsCode(db: DB, mobile: string, lb: SmsKind, code: string, now: number): void {
  const given = code.trim()
  const refusal = tx(db, (): string | null => {
    const repo = accountRepo(db)
    const row = repo.latestCode(mobile, lb)
    if (!row) return '请先获取验证码'
    if (row.used_at !== null) return '验证码已使用，请重新获取'
    if (row.expires_at <= now) return '验证码已过期，请重新获取'
    if (row.tries >= SMS_MAX_TRIES) return '验证码错误次数过多，请重新获取'
    const [salt, stored] = row.code_hash.split('$') as [string, string]
    const expected = Buffer.from(stored, 'base64url')
    const actual = digest(salt, mobile, lb, given)
    if (!/^\d{4}$/.test(given) || !timingSafeEqual(actual, expected)) {
      repo.codeTried(row.id)
      return row.tries + 1 >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
    }
    return repo.codeUsed(row.id, now) ? null : '验证码已使用，请重新获取'
  })
  if (refusal) refuse(refusal)
}
