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

/** A place as the sandbox map's search answers it. */
export interface SandboxPlace {
  id: string
  name: string
  address: string
  latitude: number
  longitude: number
  city: string
}

/** What reverse geocoding answers: the city in the form the open-area list names cities. */
export interface GeocodedPlace {
  city: string
  province?: string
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

/** What the sandbox service's pay operations answer; `channel` tells the starters which adapter pays. */
export interface SandboxPayAnswer {
  channel: 'sandbox'
  paymentId: string
  orderId: string
  externalOrderNo?: string
  /** Amount to pay, yuan with two decimals. */
  amount: string
}

/** What the sandbox cashier's confirm and cancel answer. */
export interface PaymentState {
  paid: boolean
  /** The status of the order (or membership purchase) after the call. */
  status: number
}

/** The JSAPI parameters the service signs for one WeChat payment, plus the order they pay. */
export interface WechatPayAnswer {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
  orderId?: string
}

/** What every pay operation answers: handed unread to the payment starter. */
export type PayAnswer = SandboxPayAnswer | WechatPayAnswer
