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

export interface GoodsAnswers {
  detail: GoodsDetail
  isLike: boolean
  doLike: null
  getEvaluate: EvaluationPreview
  commentOrderPage: Paged<EvaluationRecord>
  addCars: null
  ifBuy: null
  myCars: CartLine[]
  delCars: null
}

const pic = (name: string) => `/files/goods/${name}.svg`

const sampleDetail: GoodsDetail = {
  id: '7',
  name: '高山红富士苹果',
  avatarUrl: pic('apple'),
  images: [{ url: pic('apple') }, { url: pic('apple-2') }],
  videoUrl: '',
  salePrice: 39.9,
  orgPrice: 49.9,
  tags: '新品,包邮',
  remk: '脆甜多汁 产地直发',
  realSaleNum: 120,
  lookNum: 860,
  businessId: '1',
  businessName: '青山果园',
  business: { ads: '本市城区' },
  services: [{ id: '1', name: '坏果包赔', remk: '收货 48 小时内坏果按个赔付' }],
  skuStep: [
    { skuType: '规格', skuNames: [{ name: '5斤装' }, { name: '10斤装' }] },
    { skuType: '果径', skuNames: [{ name: '75mm' }, { name: '85mm' }] },
  ],
  skus: [
    { id: '71', skuItemIndex: '0,0', skuItemNames: '5斤装,75mm', salePrice: 39.9, inventory: 20, avatarUrl: '' },
    { id: '72', skuItemIndex: '0,1', skuItemNames: '5斤装,85mm', salePrice: 45, inventory: 0, avatarUrl: '' },
    { id: '73', skuItemIndex: '1,0', skuItemNames: '10斤装,75mm', salePrice: 69.9, inventory: 8, avatarUrl: '' },
  ],
  description: '<p>果园直采，当天发货。</p>',
  isdel: 0,
  enabled: 1,
  shareTitle: '',
  sharePic: '',
}

const sampleEvaluation: EvaluationRecord = {
  avatar: '',
  nickname: '小林',
  start: 5,
  cnts: '很甜，包装也好。',
  pictures: pic('apple'),
  skuName: '5斤装,75mm',
  createTime: '2026-12-01 10:20:00',
}

export const goodsSamples = {
  detail: sampleDetail,
  isLike: false,
  doLike: null,
  getEvaluate: { list: [sampleEvaluation], rate: 100 },
  commentOrderPage: { records: [sampleEvaluation], pages: 1 },
  addCars: null,
  ifBuy: null,
  myCars: [
    {
      id: '1', selected: false, num: 1, lb: 1, inviteId: '', businessId: '1', businessName: '青山果园',
      goodId: '7', goodName: '高山红富士苹果', goodAvatarUrl: pic('apple'), goodSkuId: '71', goodSkuPrice: 39.9,
      goodSkuName: '5斤装,75mm', isNew: 0, maxNum: 20,
    },
  ],
  delCars: null,
} satisfies Partial<GoodsAnswers>
