// Account records: the user, the member record, the user centre's counts, sign-in answers.

/** The user record as the service returns it (fields the pages read). Written whole, never field by field. */
export interface UserRecord {
  id: string | number
  nickname?: string
  avatar?: string
  mobile?: string
  /** 1: a producer, who may publish goods. */
  memberType?: number | string
  bankName?: string
  bankNo?: string
  bankAddr?: string
  weixinNo?: string
  /** Counts as present only when longer than 5 characters. */
  weixinCodePic?: string
  aliNo?: string
  /** The Alipay account holder's legal name. */
  aliName?: string
  /** Counts as present only when longer than 5 characters. */
  aliUrl?: string
  [field: string]: unknown
}

/** What the phone and ticket sign-ins answer: the session's token and the user. */
export interface MemberSignIn {
  token: string
  member: UserRecord
}

/** A fresh copy of the user from the service; shown, never stored in the global state. */
export interface MemberRecord {
  avatar?: string
  nickname?: string
  mobile?: string
  /** 1 member, 0 not. */
  isVip?: number
  /** Date on which the membership ends. */
  vipEnddate?: string
  aliNo?: string
  [field: string]: unknown
}

/** Counts of the user centre, with the member record. */
export interface MyState {
  couponUse: number
  collect: number
  foot: number
  nPay: number
  dfh: number
  dsh: number
  dpj: number
  sh: number
  info: MemberRecord
}

/** The caller's partner application; absent while the user never applied. */
export interface PartnerApplication {
  /** 0 under review, 1 approved, 2 rejected. */
  state: number
  aplyDesc?: string
  createTime?: string
  [field: string]: unknown
}
