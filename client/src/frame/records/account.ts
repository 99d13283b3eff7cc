// Account records: the user, the member record of code sign-in, sign-in answers.

/** The user record as the service returns it (fields the pages read). */
export interface UserRecord {
  id: string | number
  nickname?: string
  avatar?: string
  mobile?: string
  /** 1: a producer, who may publish goods. */
  memberType?: number | string
  [field: string]: unknown
}

export interface AccountAnswers {
  doPhoneLogin: { token: string; member: UserRecord }
  mobileLogin: { token: string; user: UserRecord }
}

export const accountSamples = {
  doPhoneLogin: { token: 'tok-sample', member: { id: 1, nickname: '示例用户', mobile: '13800000000', memberType: 0 } },
  mobileLogin: { token: 'tok-sample', user: { id: 1, nickname: '示例用户', mobile: '13800000000', memberType: 0 } },
} satisfies Partial<AccountAnswers>
