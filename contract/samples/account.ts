// Sample answers of these operations as the seeded service gives them; the page tests' fake service
// answers with them.
import type { Answers } from '../operations'
import type { UserRecord, MemberRecord } from '../records/account'

/**
 * One shared object serves five answers: doPhoneLogin and doLogin carry it as member, mobileLogin
 * as user, and addPerfect and upAli return it bare. A test that changes it through one answer
 * changes it in the others too.
 */
const sampleUser: UserRecord = {
  id: '1',
  nickname: '示例用户',
  avatar: '',
  mobile: '13800000000',
  memberType: 0,
  bankName: '',
  bankNo: '',
  bankAddr: '',
  weixinNo: '',
  weixinCodePic: '',
  aliNo: '',
  aliName: '',
  aliUrl: '',
}

/**
 * The shorter record: myInfo returns it bare, while myState nests the same object under info
 * beside its counts.
 */
const sampleMember: MemberRecord = { avatar: '', nickname: '示例用户', mobile: '13800000000', isVip: 0, vipEnddate: '', aliNo: '' }

/**
 * The satisfies clause rejects a key outside the listed operations or a sample of the wrong shape,
 * yet keeps each entry's own type.
 */
export const accountSamples = {
  sendSms: null,
  doPhoneLogin: { token: 'tok-sample', member: sampleUser },
  mobileLogin: { token: 'tok-sample', user: sampleUser },
  doRegister: { ticket: 'ticket-sample' },
  doLogin: { token: 'tok-sample', member: sampleUser },
  agreement: { agreement: '<p>用户服务协议</p>', privacyPolicy: '<p>隐私政策</p>' },
  about: { about: '<p>关于我们</p>' },
  getPhone: '400-000-0000',
  myInfo: sampleMember,
  myState: { couponUse: 2, collect: 3, foot: 5, nPay: 1, dfh: 0, dsh: 2, dpj: 0, sh: 1, info: sampleMember },
  getdetail: null,
  addPerfect: sampleUser,
  upAli: sampleUser,
  editPassword: null,
  deregister: null,
  logout: null,
} satisfies Pick<
  Answers,
  | 'sendSms'
  | 'doPhoneLogin'
  | 'mobileLogin'
  | 'doRegister'
  | 'doLogin'
  | 'agreement'
  | 'about'
  | 'getPhone'
  | 'myInfo'
  | 'myState'
  | 'getdetail'
  | 'addPerfect'
  | 'upAli'
  | 'editPassword'
  | 'deregister'
  | 'logout'
>
