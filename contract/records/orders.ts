// Orders and after-sales records: the order, its goods lines and progress entries, after-sale
// cases and evaluations. Amounts arrive as the service sends them and are shown unchanged.
import type { PayAnswer } from './checkout'

/** One goods line of an order. */
export interface OrderGoodsLine {
  goodImage: string
  goodName: string
  goodSkuName: string
  goodSkuPrice: string | number
  goodCount: string | number
  /** The order the line belongs to (equal to the order's `id`). */
  ordersId: string | number
  goodId?: string | number
}

/** One step of an order's history; the first of `recordList` is the current one. */
export interface ProgressEntry {
  title: string
  remk: string
  createTime: string
}

export interface OrderRecord {
  id: string | number
  /** 0 unpaid, 1 paid, 2 dispatched, 3 completed, 97 closed, 98 refunded. */
  status: number | string
  businessName: string
  goodsList: OrderGoodsLine[]
  sumCount: number | string
  totalPrice: string | number
  /** 1 once evaluated. */
  iscommit: number | string
  /**
   * 1 while an after-sale case of the order waits for the merchant. The sandbox sends it; another
   * service may not, and without it the order offers its actions as its status says.
   */
  isafter?: number | string
  externalOrderNo: string
  unitPrice: string | number
  useCouponDeduction: string | number
  useVipDeduciton: string | number
  yfPrice: string | number
  pstime: string
  /** 1 parcel service, 2 local delivery, 3 pick-up. */
  delivery: number | string
  expressName: string
  expressOdd: string
  deliveryCnts: string
  createTime: string
  payTime: string
  sendTime: string
  deliveryEndTime: string
  remk: string
  name: string
  mobile: string
  province: string
  city: string
  county: string
  addr: string
  /** The shop's phone number. */
  phone: string
  recordList: ProgressEntry[]
}

/** A row of the after-sale list. */
export interface AfterListRow {
  afterOrderId: string | number
  /** 0 waiting, 1 approved, 2 rejected. */
  afterState: number | string
  businessName: string
  goodsList: OrderGoodsLine[]
  sumCount: number | string
  totalPrice: string | number
}

/** The after-sale case itself. */
export interface AfterCase {
  id: string | number
  state: number | string
  amount: string | number
  /** 1 back the way it was paid, 2 paid offline. */
  reflx: number | string
  sub: string
  /** Addresses joined with ","; may be empty. */
  pictures: string
  remk: string
  createTime: string
  endTime: string
}

export interface AfterDetail {
  businessName: string
  goodsList: OrderGoodsLine[]
  externalOrderNo: string
  phone: string
  ordersAfter: AfterCase
}

/** An evaluation as the customer reads it back. */
export interface OrderEvaluation {
  avatar: string
  nickname: string
  start: number | string
  createTime: string
  cnts: string
  pictures: string
}

/** An order as the list gives it: the fields its rows and actions read. */
export type OrderListRecord = Pick<OrderRecord, 'id' | 'status' | 'businessName' | 'goodsList' | 'sumCount' | 'totalPrice' | 'iscommit' | 'isafter'>
