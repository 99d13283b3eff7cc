// Sample answers of these operations as the seeded service gives them; the page tests' fake service
// answers with them.
import type { Answers } from '../operations'
import type { AddressRecord, CouponRecord } from '../records/checkout'

/**
 * The list, the detail and the selected address all answer with this one object, so a page finds
 * the same id and fields whichever operation it calls.
 */
const address: AddressRecord = {
  id: '1',
  name: '林小满',
  mobile: '13800000001',
  county: '拱墅区',
  addr: '中山北路3号楼1单元602',
  lb: '家',
  status: 1,
  latitude: 30.2812,
  longitude: 120.1645,
  province: '浙江省',
  city: '杭州市',
}

/**
 * The figures follow the name: 10 off (deductPrice) from a spend of 20 (usePrice).
 */
const coupon: CouponRecord = {
  id: '11',
  name: '全场满20减10元',
  deductPrice: 10,
  usePrice: 20,
  toUse: 0,
  categoriesName: '',
  endDate: '2027-01-21',
  isLq: 1,
  isEnd: 0,
}

/**
 * Money comes in two forms here: loadCounp gives numbers, such as yfPrice 5, while doPay gives its
 * amount as a two-decimal string.
 */
export const checkoutSamples = {
  area: ['杭州市', '湖州市'],
  loadCounp: { mkPrice: 0, isBuy: true, buyMsg: '', couponList: [coupon], vipDeduciton: 0, yfPrice: 5, discount: 1, isVip: 0 },
  doPay: { channel: 'sandbox', paymentId: '0f3c2a9b8d7e6f5a4b3c2d1e0f9a8b7c', orderId: '21', externalOrderNo: '20261223100000123456', amount: '23.00' },
  AddressList: [address],
  AddressDetail: address,
  getSelectAddr: address,
  saveAddress: null,
  delAddress: null,
} satisfies Partial<Answers>
