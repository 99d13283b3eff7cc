// Goods detail, SKU options, evaluations, cart and order lines.
import type { Paged } from './catalogue'

/** One goods line of an order, in the field order the goods page builds it. */
export interface OrderLine {
  selected: boolean
  num: number
  /** 1 shop goods, 2 flash-sale goods. */
  lb: number
  inviteId: string
  businessId: string
  businessName: string
  goodId: string
  goodName: string
  goodAvatarUrl: string
  goodSkuId: string
  goodSkuPrice: number
  goodSkuName: string
  isNew?: number
}

/** An order line as the cart answers it. */
export interface CartLine extends OrderLine {
  id: string
  maxNum: number
}

/** One attribute of a goods (colour, weight…); its values are addressed by position from 0. */
export interface SkuStep {
  skuType: string
  skuNames: Array<{ name: string }>
}

/** One sellable combination of values. */
export interface SkuRecord {
  id: string
  /** Value positions per step, in step order, joined by "," ("1,0"). */
  skuItemIndex: string
  /** The names of those values as the user reads them. */
  skuItemNames: string
  salePrice: number
  inventory: number
  /** May be empty: the goods picture stands in. */
  avatarUrl: string
}

export interface GoodsService {
  id: string
  name: string
  remk: string
}

/** The goods detail record (`detail`). */
export interface GoodsDetail {
  id: string
  name: string
  avatarUrl: string
  images: Array<{ url: string }>
  /** '' when the goods has no video. */
  videoUrl: string
  salePrice: number
  /** Former price; shown struck through when above 0. */
  orgPrice: number
  /** Activity tags joined by ","; may be empty. */
  tags: string
  remk: string
  realSaleNum: number
  lookNum: number
  /** '' for the platform's own goods. */
  businessId: string
  businessName: string
  business: { ads?: string; [field: string]: unknown }
  services: GoodsService[]
  skuStep: SkuStep[]
  skus: SkuRecord[]
  /** Rich text (HTML), shown sanitised. */
  description: string
  /** 0 while the goods is not deleted. */
  isdel: number
  /** 1 while on sale. */
  enabled: number
  shareTitle: string
  sharePic: string
}

/** One evaluation of a goods. */
export interface EvaluationRecord {
  avatar: string
  nickname: string
  /** 1 to 5 stars. */
  start: number
  cnts: string
  /** Picture addresses joined by ","; may be empty. */
  pictures: string
  /** The SKU bought. */
  skuName: string
  createTime?: string
}

/** The evaluation preview of the goods page; `rate` is the share of good evaluations in percent. */
export interface EvaluationPreview {
  list: EvaluationRecord[]
  rate: number | string
}
