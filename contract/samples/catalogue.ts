// Sample answers of these operations as the seeded service gives them; the page tests' fake service
// answers with them.
import type { Answers } from '../operations'
import type { GoodsSummary } from '../records/catalogue'

/**
 * Fills a goods row from an id and a name. The id also picks the picture, so id 2 gives
 * /files/catalogue/goods/g2.svg. The extra fields are spread last and therefore win over the
 * defaults: the second GoodsList row passes inventory 0 and ends with 0, not 50.
 */
const summary = (id: number, name: string, extra: Partial<GoodsSummary> = {}): GoodsSummary => ({
  id,
  name,
  avatarUrl: `/files/catalogue/goods/g${id}.svg`,
  salePrice: 29.9,
  orgPrice: 39.9,
  tags: '产地直发,包邮',
  businessName: '山谷果园',
  saleNum: 320,
  realSaleNum: 120,
  inventory: 50,
  ...extra,
})

/**
 * Some records refer to each other by id and must change together: category 101 hangs under
 * category 1 through its pid and appears again in homeList.itemList, and Announcement and
 * AnnounceDetail describe the same notice 1, with the detail adding the HTML body. Checking with
 * satisfies Partial lets this file cover only some operations, while a reader still sees homeList
 * as present rather than possibly undefined.
 */
export const catalogueSamples = {
  homeList: {
    banners: [{ picture: '/files/catalogue/home/banner1.svg', linkUrl: 'pagesShop/goods/productList/productList?categoriesId=102' }],
    navigations: [
      { icon: '/files/catalogue/home/nav1.svg', name: '新鲜水果', linkUrl: 'pagesShop/goods/productList/productList?categoriesId=1', tipDesc: '', tipColor: '' },
      { icon: '/files/catalogue/home/nav6.svg', name: '领券中心', linkUrl: 'pagesShop/coupon/coupon', tipDesc: '领券', tipColor: '#e41f19' },
    ],
    magicList: [{ styleVal: '2_1', plusMagicList: [{ picture: '/files/catalogue/home/magic5-1.svg', linkUrl: '' }, { picture: '/files/catalogue/home/magic5-2.svg', linkUrl: '' }] }],
    actList: [
      { id: 1, name: '今日特价', tips: '每天10点上新', layt: 1, image: '', goods: [{ goodsId: 1, name: '烟台红富士苹果', avatarUrl: '/files/catalogue/goods/g1.svg', salePrice: 29.9, orgPrice: 39.9 }] },
    ],
    itemList: [{ id: 101, name: '苹果梨' }],
    notice: [],
  },
  getLq: { lqOpen: 'Y', lqPic: '/files/catalogue/home/newcomer.svg' },
  GoodsList: { records: [summary(1, '烟台红富士苹果'), summary(2, '库尔勒香梨', { tags: '', businessName: '', inventory: 0 })], pages: 1 },
  categories: [
    { id: 1, pid: 0, level: 1, name: '新鲜水果', image: '', linkImage: '/files/catalogue/category/banner1.svg', linkName: '当季鲜果', linkUrl: '' },
    { id: 101, pid: 1, level: 2, name: '苹果梨', image: '/files/catalogue/category/c101.svg', linkImage: '', linkName: '', linkUrl: '' },
  ],
  parameters: [{ id: 1, name: '产地', children: [{ id: 11, name: '四川' }, { id: 12, name: '云南' }] }],
  Announcement: [{ id: 1, title: '关于春节期间配送安排的通知', createTime: '2026-01-20 10:00:00' }],
  AnnounceDetail: { id: 1, title: '关于春节期间配送安排的通知', createTime: '2026-01-20 10:00:00', cnts: '<p>春节期间配送时间调整。</p>' },
  myGoods: [summary(1, '烟台红富士苹果')],
} satisfies Partial<Answers>
