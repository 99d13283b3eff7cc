// The merchant console of the sandbox: where it is served, the helpers it calls (each a loopback
// POST under the sandbox prefix with the header `x-sandbox: 1`, like curl) and the records its
// read helpers answer. The service and the console are typed by this one file.

import { SERVICE_PREFIX } from './operations'

/** The console's page, served by the sandbox service to this machine only. */
export const CONSOLE_PATH = '/sandbox/console/'

/** Where the helpers are answered: the service's sandbox prefix. */
export const HELPER_BASE = `${SERVICE_PREFIX}/sandbox/`

/** Helpers, by path under the sandbox prefix: the merchant's steps and the console's reads. */
export const CONSOLE_HELPERS = {
  // steps (the same helpers curl calls)
  dispatch: 'orders/dispatch',
  afterApprove: 'after/approve',
  afterReject: 'after/reject',
  partnerApprove: 'partner/approve',
  partnerReject: 'partner/reject',
  partnerPayoutApprove: 'partner/withdrawal/approve',
  partnerPayoutReject: 'partner/withdrawal/reject',
  riderPayoutApprove: 'rider/withdrawal/approve',
  riderPayoutReject: 'rider/withdrawal/reject',
  offerUpdate: 'offerUpdate',
  // reads
  stamp: 'console/stamp',
  orders: 'console/orders',
  riders: 'console/riders',
  afterSales: 'console/afterSales',
  partners: 'console/partners',
  sales: 'console/sales',
  releases: 'console/releases',
} as const
export type ConsoleHelper = keyof typeof CONSOLE_HELPERS

/** Status codes of an order, as the phone's order list names them. */
export const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  97: '已取消',
  98: '已退款',
}

/** Delivery kinds of an order. */
export const DELIVERY_TEXT: Readonly<Record<number, string>> = { 1: '快递配送', 2: '同城配送', 3: '到店自提' }

/** What the console polls: a figure that moves at every change, and what waits in each section. */
export interface ConsoleStamp {
  stamp: number
  waiting: { orders: number; afterSales: number; applications: number; payouts: number }
}

export interface ConsoleLine {
  goodName: string
  goodSkuName: string
  goodSkuPrice: string
  goodCount: number
  goodImage: string
}

export interface ConsoleProgress {
  title: string
  remk: string
  createTime: string
}

export interface ConsoleOrder {
  id: number
  externalOrderNo: string
  status: number
  delivery: number
  pstime: string
  remk: string
  businessName: string
  totalPrice: string
  yfPrice: string
  createTime: string
  payTime: string
  sendTime: string
  /** Consignee and address, as the order keeps them. */
  name: string
  mobile: string
  address: string
  expressName: string
  expressOdd: string
  goodsList: ConsoleLine[]
  /** Progress entries, newest first. */
  recordList: ConsoleProgress[]
  /** The rider carrying it, when it was handed to one. */
  rider: { id: number; name: string; deliverySmount: string; deliveryEndTime: string } | null
  /** An after-sale case waits for a decision (the order cannot be dispatched meanwhile). */
  openCase: boolean
}

export interface ConsoleOrders {
  /** Paid orders waiting for dispatch, newest first. */
  waiting: ConsoleOrder[]
  /** Dispatched, completed and refunded orders, the latest step first. */
  recent: ConsoleOrder[]
}

export interface ConsoleRider {
  id: number
  name: string
  username: string
}

export interface ConsoleCase {
  afterOrderId: number
  orderId: number
  externalOrderNo: string
  orderStatus: number
  amount: string
  sub: string
  pictures: string[]
  createTime: string
  name: string
  mobile: string
  goodsList: ConsoleLine[]
}

export interface ConsoleApplication {
  /** The applicant's account number: the approve and reject helpers name him by it. */
  account: string
  name: string
  job: string
  mobile: string
  region: string
  createTime: string
}

export interface ConsolePayout {
  /** partner: a partner's request (`partner/withdrawal/*`), rider: a rider's (`rider/withdrawal/*`). */
  kind: 'partner' | 'rider'
  id: number
  who: string
  amount: string
  fee: string
  net: string
  account: string
  createTime: string
}

export interface ConsolePartners {
  applications: ConsoleApplication[]
  payouts: ConsolePayout[]
}

export interface ConsoleOffer {
  id: number
  name: string
  specs: string
  salePrice: string
  stock: number
  sold: number
  quota: number
}

export interface ConsoleSlot {
  id: number
  /** "10:00", or "明日 10:00" when today's window is over. */
  gtime: string
  /** running, coming (later today or tomorrow), ended (today's window is over). */
  state: 'running' | 'coming' | 'ended'
  window: string
  offers: ConsoleOffer[]
}

export interface ConsoleCoupon {
  id: number
  name: string
  deduct: string
  use: string
  endDate: string
  ended: boolean
  stock: number
  received: number
  newUser: boolean
}

export interface ConsoleSales {
  slots: ConsoleSlot[]
  coupons: ConsoleCoupon[]
}

export interface ConsoleRelease {
  lb: number
  platform: string
  name: string
  ver: string
  isqz: number
  cnts: string
}

export interface ConsoleReleases {
  /** The version the phone app carries: a release of it offers nothing. */
  clientVersion: string
  releases: ConsoleRelease[]
}
