// Catalogue records: home configuration, categories, goods summaries, notices.

/** A paged answer: the rows of one page and the number of pages. */
export interface Paged<T> {
  records: T[]
  /**
   * `usePaged` reads this through a looser type that also takes a numeric string or null; 0 and 1
   * both mean there is no next page.
   */
  pages: number
}

/** The row of every goods list (GoodsList, myGoods). */
export interface GoodsSummary {
  /**
   * Both types are allowed, so a strict comparison of 1 with '1' fails unless one side is
   * converted first.
   */
  id: number | string
  name: string
  avatarUrl: string
  /**
   * A decimal amount, 29.9 in the samples, so sums can pick up floating-point error.
   */
  salePrice: number
  orgPrice: number
  /** Tags joined by ","; '' when none. */
  tags: string
  businessId?: string
  /** '' for the platform's own goods. */
  businessName: string
  saleNum: number
  /**
   * A separate figure from `saleNum` (120 against 320 in the samples); the goods detail record
   * carries only this one.
   */
  realSaleNum: number
  /** 0: out of stock. */
  inventory: number
  itemNo?: string
  /** Added by the client: `tags` split at ",". */
  tagsArr?: string[]
}

export interface HomeBanner {
  id?: number
  picture: string
  /**
   * The sample is an app page path with its query and no leading slash.
   */
  linkUrl: string
}

export interface GridEntry {
  id?: number
  icon: string
  name: string
  linkUrl: string
  tipDesc: string
  tipColor: string
}

export interface MagicPicture {
  picture: string
  linkUrl: string
}

export interface MagicBlock {
  id?: number
  /**
   * The sample pairs '2_1' with two pictures, but the type enforces neither the format nor the
   * picture count.
   */
  styleVal: string
  plusMagicList: MagicPicture[]
}

export interface ActivityGoods {
  /**
   * Named `goodsId` here but `id` in `GoodsSummary`, so the two rows are not interchangeable; this
   * one also lacks tags and inventory.
   */
  goodsId: number | string
  name: string
  avatarUrl: string
  salePrice: number
  orgPrice: number
}

export interface ActivityBlock {
  id: number | string
  name: string
  tips: string
  /** 1: sideways strip; 0: tiles two per row. */
  layt: number
  image: string
  goods: ActivityGoods[]
}

export interface NoticeRecord {
  id: number | string
  title: string
  /**
   * The samples put a space between date and time and give no zone, a form whose parsing by `Date`
   * depends on the engine.
   */
  createTime: string
  /** HTML body (detail answer). */
  cnts?: string
}

export interface HomeAnswer {
  banners: HomeBanner[]
  navigations: GridEntry[]
  magicList: MagicBlock[]
  actList: ActivityBlock[]
  itemList: Array<{ id: number | string; name: string }>
  notice: NoticeRecord[]
}

export interface CategoryRecord {
  id: number | string
  /**
   * Links a flat list into a tree: sample 101 has `pid` 1 and so sits under category 1, whose own
   * `pid` is 0.
   */
  pid: number | string
  level: number
  name: string
  image: string
  linkImage: string
  linkName: string
  linkUrl: string
}

export interface ParameterGroup {
  id?: number | string
  name: string
  /**
   * `selected` is absent from the samples, so undefined has to be read as not selected.
   */
  children: Array<{ id: number | string; name: string; selected?: boolean }>
}

export interface CatalogueAnswers {
  homeList: HomeAnswer
  /**
   * `lqOpen` is a string, 'Y' in the sample; compare its value, since any non-empty string is
   * truthy.
   */
  getLq: { lqOpen: string; lqPic: string }
  GoodsList: Paged<GoodsSummary>
  categories: CategoryRecord[]
  parameters: ParameterGroup[]
  Announcement: NoticeRecord[]
  AnnounceDetail: NoticeRecord
  /**
   * A plain array with no page count, although its rows have the same type as those of
   * `GoodsList`.
   */
  myGoods: GoodsSummary[]
}

/**
 * `extra` is spread last and so overrides the defaults: the second `GoodsList` sample becomes an
 * untagged, out-of-stock row this way. The picture address follows the id, so id 2 gives g2.svg.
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
 * `satisfies` checks each sample against its answer type while keeping the narrower inferred type.
 * Because of `Partial`, an operation added to `CatalogueAnswers` without a sample raises no type
 * error here.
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
} satisfies Partial<CatalogueAnswers>

