// Sample answers of the coupon centre, my coupons and the membership, as the seeded service gives them.
import type { Answers } from '../operations'
import type { CouponCentreRecord } from '../records/programmes'

/**
 * A coupon still to be claimed: isLq is 0 and there is no userCouponId. Its usePrice of 0 matches
 * the name, which promises no minimum spend.
 */
const offer: CouponCentreRecord = {
  id: '8',
  name: '鲜果无门槛5元券',
  deductPrice: 5,
  usePrice: 0,
  toUse: 0,
  categoriesName: '',
  validity: 7,
  endDate: '2027-01-22',
  isLq: 0,
  isEnd: 0,
}

/**
 * A claimed coupon: isLq is 1, and userCouponId stands beside the coupon's own id.
 */
const held: CouponCentreRecord = {
  id: '1',
  userCouponId: '1',
  name: '全场满20减10元',
  deductPrice: 10,
  usePrice: 20,
  toUse: 0,
  categoriesName: '',
  endDate: '2027-01-21',
  status: 0,
  isExpire: 0,
  isLq: 1,
  isEnd: 0,
}

/**
 * payVip charges the first package, 19.9 written as '19.90'. The second package's orgPrice of 89.7
 * is three times the first one's 29.9.
 */
export const couponsSamples = {
  couponList: [offer],
  doLQ: null,
  myCoupon: [held],
  vipInfo: {
    package: [
      { id: '1', title: '月卡', price: 19.9, orgPrice: 29.9, days: 30, ishot: false },
      { id: '2', title: '季卡', price: 49.9, orgPrice: 89.7, days: 90, ishot: true },
    ],
    equity: [{ title: '下单立减', picture: '/files/member/benefit-discount.svg' }],
  },
  payVip: { channel: 'sandbox', paymentId: 'ab12', orderId: '', externalOrderNo: '', amount: '19.90' },
} satisfies Partial<Answers>
