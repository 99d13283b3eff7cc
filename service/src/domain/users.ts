// The user record as every operation answers it (sign-in, profile edits, binding), from one place.
import type { DB } from '../db/index'
import { accountRepo, type UserRow } from '../repos/account'

export type { UserRow }

// A type, not an interface: it is the contract's user record, whose extra fields are open.
export type UserRecord = {
  id: string
  nickname: string
  avatar: string
  mobile: string
  memberType: number
  bankName: string
  bankNo: string
  bankAddr: string
  weixinNo: string
  weixinCodePic: string
  aliNo: string
  aliName: string
  aliUrl: string
  inviteId: string
}

/** Picture of accounts that have not chosen one. */
export const DEFAULT_AVATAR = '/files/core/avatar-default.svg'

export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: String(row.id),
    nickname: row.nickname,
    avatar: row.avatar || DEFAULT_AVATAR,
    mobile: row.mobile,
    memberType: row.member_type,
    bankName: row.bank_name,
    bankNo: row.bank_no,
    bankAddr: row.bank_addr,
    weixinNo: row.weixin_no,
    weixinCodePic: row.weixin_code_pic,
    aliNo: row.ali_no,
    aliName: row.ali_name,
    aliUrl: row.ali_url,
    inviteId: row.invite_id === null ? '' : String(row.invite_id),
  }
}

export function userRow(db: DB, id: number): UserRow | undefined {
  return accountRepo(db).user(id)
}

/** The record of a live (not deregistered) user; null when there is none. */
export function userRecord(db: DB, id: number): UserRecord | null {
  const row = userRow(db, id)
  return row && row.deleted_at === null ? toUserRecord(row) : null
}

/** The live account of a number, if any. */
export function liveUserByMobile(db: DB, mobile: string): UserRow | undefined {
  return accountRepo(db).liveByMobile(mobile)
}

/** Whether the number belonged to an account that was deregistered (and none live holds it). */
export function wasDeregistered(db: DB, mobile: string): boolean {
  return !liveUserByMobile(db, mobile) && accountRepo(db).hasRemovedAccount(mobile)
}

export interface NewUser {
  mobile: string
  passwordHash?: string | null
  nickname?: string
  inviteId?: number | null
  memberType?: number
}

/** Creates an account; the inviter is kept only when it is a live user. Returns the new id. */
export function createUser(db: DB, user: NewUser, now: number): number {
  const inviter = user.inviteId ? userRecord(db, user.inviteId) : null
  return accountRepo(db).insertUser(
    {
      mobile: user.mobile,
      passwordHash: user.passwordHash ?? null,
      nickname: user.nickname ?? `用户${user.mobile.slice(-4)}`,
      memberType: user.memberType ?? 0,
      inviterId: inviter ? Number(inviter.id) : null,
    },
    now,
  )
}
