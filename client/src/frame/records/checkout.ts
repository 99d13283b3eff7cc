// Checkout records: addresses, coupons, the order quote, pay data.

export interface AddressRecord {
  id: string | number
  name: string
  mobile: string
  addr: string
  county: string
  /** 1: the default address. */
  status: number | string
  longitude: number | string
  latitude: number | string
  /** Label of the address. */
  lb: string
  province?: string
  city?: string
  [field: string]: unknown
}

/** A coupon as the quote, the coupon centre and the goods page deliver it. */
export interface CouponRecord {
  /** Sent back as `useCouponId` when the coupon is used on an order. */
  id: string
  name: string
  deductPrice: number
  /** Least order amount; 0 for none. */
  usePrice: number
  /** 0 all goods, 1 chosen goods, 3 one category. */
  toUse: number
  categoriesName: string
  endDate: string
  isLq: number | boolean
  isEnd: number | boolean
  [field: string]: unknown
}

/** The order quote of `loadCounp`. */
export interface OrderQuote {
  mkPrice: number
  isBuy: boolean
  buyMsg: string
  couponList: CouponRecord[]
  vipDeduciton: number
  yfPrice: number
  discount: number
  isVip: number
}

/** What the service's pay operations answer; the starters pass it on unread. */
export interface SandboxPayAnswer {
  channel: 'sandbox'
  paymentId: string
  orderId: string
  externalOrderNo: string
  amount: string
}

export interface CheckoutAnswers {
  area: string[]
  loadCounp: OrderQuote
  doPay: SandboxPayAnswer
  AddressList: AddressRecord[]
  AddressDetail: AddressRecord
  getSelectAddr: AddressRecord | null
  saveAddress: null
  delAddress: null
}

const address: AddressRecord = {
  id: '1',
  name: '林小满',
  mobile: '13800000001',
  county: '浙江省杭州市拱墅区中山北路',
  addr: '3号楼1单元602',
  lb: '家',
  status: 1,
  latitude: 30.2812,
  longitude: 120.1645,
  province: '浙江省',
  city: '杭州市',
}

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

export const checkoutSamples = {
  area: ['杭州市', '湖州市'],
  loadCounp: { mkPrice: 0, isBuy: true, buyMsg: '', couponList: [coupon], vipDeduciton: 0, yfPrice: 5, discount: 1, isVip: 0 },
  doPay: { channel: 'sandbox', paymentId: '0f3c2a9b8d7e6f5a4b3c2d1e0f9a8b7c', orderId: '21', externalOrderNo: '20261223100000123456', amount: '23.00' },
  AddressList: [address],
  AddressDetail: address,
  getSelectAddr: address,
  saveAddress: null,
  delAddress: null,
} satisfies Partial<CheckoutAnswers>
