// Sample answers of the partner programme as the seeded service gives them.
import type { Answers } from '../operations'

/**
 * Naming the operations lets the compiler reject a key from another area in the samples below,
 * which a check against all the answers would accept.
 */
type PartnerAnswers = Pick<
  Answers,
  'getPartneradd' | 'getretailCenter' | 'myQrcode' | 'transactionLb' | 'transactionList' | 'teamSum' | 'teamList' | 'withdrawalList' | 'addWithdrawal'
>

/**
 * The withdrawal follows the rule quoted in txMsg, a fee of 1% but at least 1.00: 1% of 20.00 is
 * only 0.20, so sxf is 1.00 and price, the rest, is 19.00.
 */
export const partnerSamples = {
  getPartneradd: null,
  getretailCenter: { headUrl: '/files/core/avatar-3.svg', name: '何禾', balance: '26.90', ljAmount: '61.90', txMsg: '提现手续费为提现金额的1%，最低1.00元' },
  myQrcode: '/files/poster/0123456789abcdef0123456789abcdef.svg',
  transactionLb: [
    { id: 1, name: '收益明细' },
    { id: 2, name: '提现明细' },
  ],
  transactionList: {
    records: [{ title: '推广佣金', createTime: '2026-12-21 19:30:05', remk: '团队成员小雨妈妈的订单20261220193005004517已完成', type: 1, amount: '18.75' }],
    pages: 1,
  },
  teamSum: { frist: 1 },
  teamList: [{ avatar: '/files/goods/buyer-2.svg', nickname: '小雨妈妈', joinTime: '2026-12-03 10:00:00', teamNum: 0, goodNum: 2 }],
  withdrawalList: [{ amount: '20.00', sxf: '1.00', price: '19.00', status: 0, reason: '', createTime: '2026-12-22 10:00:00' }],
  addWithdrawal: null,
} satisfies PartnerAnswers
