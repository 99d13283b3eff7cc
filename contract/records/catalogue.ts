// Catalogue records: home configuration, categories, goods summaries, notices.

/** A paged answer: the rows of one page and the number of pages. */
export interface Paged<T> {
  records: T[]
  pages: number
}

/** The row of every goods list (GoodsList, myGoods). */
export interface GoodsSummary {
  id: number | string
  name: string
  avatarUrl: string
  salePrice: number
  orgPrice: number
  /** Tags joined by ","; '' when none. */
  tags: string
  businessId?: string
  /** '' for the platform's own goods. */
  businessName: string
  saleNum: number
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
  styleVal: string
  plusMagicList: MagicPicture[]
}

export interface ActivityGoods {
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
  children: Array<{ id: number | string; name: string; selected?: boolean }>
}
