// Records of the programmes: flash sales, coupons, membership, partners, riders, publishing.
import type { Paged } from './catalogue'
import type { CouponRecord, PayAnswer } from './checkout'

/** A flash-sale time slot; its id is sent back as `timeId`. */
export interface SeckillTime {
  id: string
  gtime: string
  /** 0 the slot's sales have not started, 1 they have. */
  isBuy: number
}

/** A flash-sale goods as the slot's list gives it. */
export interface SeckillGoods {
  id: string
  name: string
  avatarUrl: string
  salePrice: number
  orgPrice: number
  /** Hours left until the sale ends. */
  houseNum: number
  isBuy: number
}

/** A flash-sale goods as its product page reads it. */
export interface SeckillDetail {
  id: string
  name: string
  avatarUrl: string
  fileList: Array<{ url: string }>
  salePrice: number
  orgPrice: number
  /** Most units one person may buy. */
  quota: number
  /** 0 the sale runs, 1 it has ended. */
  isExpire: number
  /** Seconds left until the sale ends. */
  timestamp: number
  specs: string
  businessId: string
  businessName: string
  business: { ads?: string; [field: string]: unknown }
  description: string
}

/** A coupon of the coupon centre or of the user's own list. */
export interface CouponCentreRecord extends CouponRecord {
  /** Days a received coupon stays valid. */
  validity?: number
  /** Coupon centre: 1 when the coupon the user received is spent. */
  isUse?: number
  /** The user's coupon: 0 not used, 1 used, 2 expired. */
  status?: number
  isExpire?: number
}

export interface VipPackage {
  id: string | number
  title: string
  price: number | string
  orgPrice: number | string
  /** Days of membership one purchase adds. */
  days?: number
  ishot: boolean | number
}

export interface VipInfo {
  package: VipPackage[]
  equity: Array<{ picture: string; title: string }>
}

/** The partner's account summary. */
export interface RetailCenter {
  headUrl: string
  name: string
  balance: number | string
  ljAmount: number | string
  txMsg: string
  /** The payout fee's rate and minimum (yuan), so the page can state fee and net before asking; optional. */
  sxfRate?: number | string
  sxfMin?: number | string
}

export interface MovementKind {
  id: string | number
  name: string
}

export interface AccountMovement {
  title: string
  createTime: string
  remk: string
  /** > 0 income, < 0 expense, 0 no amount shown. */
  type: number
  amount: number | string
}

export interface TeamSum {
  /** People the partner invited directly (the service's spelling). */
  frist: number
}

export interface TeamMember {
  avatar: string
  nickname: string
  joinTime: string
  teamNum: number
  goodNum: number
}

export interface PayoutRequest {
  amount: number | string
  sxf: number | string
  price: number | string
  /** 0 waiting, 1 approved, 2 refused. */
  status: number
  reason: string
  createTime: string
}

export interface RiderRecord {
  id: string | number
  username: string
  mobile?: string
  name: string
  /** The rider's own credential, sent back with every rider operation. */
  riderToken: string
}

/** The user centre's rider box: orders in progress and done. */
export interface RiderCounts {
  ing: number
  qt: number
}

/** One delivery of the board; `id` is the order's. */
export interface RiderDelivery {
  id: string | number
  deliveryId: string | number
  /** When the rider took the order. */
  sendTime: string
  name: string
  mobile: string
  county: string
  addr: string
  /** When it was delivered; '' while under way. */
  deliveryEndTime: string
  deliverySmount: number | string
}

export interface RiderSummary {
  balance: number | string
  lj: number | string
}

/** One commission entry (lb 0) or payout request (lb 1); `amount` is signed ("+5.00", "-10.00"). */
export interface RiderEntry {
  id: string | number
  title: string
  amount: string
  createTime: string
}

/** The goods the publishing form edits. */
export interface PublishedGoodsForm {
  name: string
  videoUrl: string
  fileList: Array<{ url: string }>
  items: Array<{ id: string | number; name: string }>
  salePrice: number | string
  saleNum: number | string
  skus: Array<{ inventory: number | string; [field: string]: unknown }>
}

/** One entry of the publishing history. */
export interface PublishedGoods {
  id: string | number
  avatarUrl: string
  name: string
  saleNum: number
  createTime: string
  salePrice: number | string
  enabled: number
}
