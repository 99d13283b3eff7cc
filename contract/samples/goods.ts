// Sample answers of these operations as the seeded service gives them; the page tests' fake service
// answers with them.
import type { Answers } from '../operations'
import type { GoodsDetail, EvaluationRecord } from '../records/goods'

/**
 * Turns a bare name into a picture path: 'apple' becomes /files/goods/apple.svg.
 */
const pic = (name: string) => `/files/goods/${name}.svg`

/**
 * Each skuItemIndex holds one zero-based position per skuStep group, in the groups' order: '1,0'
 * means 10斤装 and 75mm, which skuItemNames spells out. Reordering a group therefore breaks the
 * skus. The combination '1,1' has no sku and '0,1' has no stock, so both cases can be tested.
 */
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

/**
 * Both evaluation answers, getEvaluate and commentOrderPage, hold this same record.
 */
const sampleEvaluation: EvaluationRecord = {
  avatar: '',
  nickname: '小林',
  start: 5,
  cnts: '很甜，包装也好。',
  pictures: pic('apple'),
  skuName: '5斤装,75mm',
  createTime: '2026-12-01 10:20:00',
}

/**
 * The cart line repeats values of sampleDetail: goodId '7', and sku '71' with its price 39.9 and
 * its stock of 20 as maxNum. Change them together.
 */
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
} satisfies Partial<Answers>
