// Pure rules of the discovery pages: row preparation, category grouping, the grid's pages, the
// picture-block layouts, the new-user coupon popup and the sales figure.
import type { CategoryRecord, GridEntry, MagicBlock } from '@contract/records'
import type { PositionRecord } from '@/frame/state'

/** Gives a row with tags its `tagsArr` (the tags split at ","); rows without tags stay as they are. */
export function withTags<T extends { tags?: string; tagsArr?: string[] }>(row: T): T {
  return row.tags ? { ...row, tagsArr: String(row.tags).split(',') } : row
}

export interface CategoryGroup {
  id: CategoryRecord['id']
  name: string
  /** At most one banner: the level-1 category's, when it has a picture. */
  baners: Array<Pick<CategoryRecord, 'linkImage' | 'linkName' | 'linkUrl'>>
  /** The level-1 category itself, then its level-2 categories in list order. */
  data: CategoryRecord[]
}

/**
 * One pass over the flat list in the service's order: a level-1 category not seen yet starts a
 * group; a level-2 category joins the first group of its parent if that group exists already;
 * everything else (a child listed before its parent, deeper levels) is dropped.
 */
export function groupCategories(list: readonly CategoryRecord[] | null | undefined): CategoryGroup[] {
  const groups: CategoryGroup[] = []
  for (const c of list ?? []) {
    const level = Number(c.level)
    if (level === 1 && !groups.some((g) => String(g.id) === String(c.id))) {
      groups.push({
        id: c.id,
        name: c.name,
        baners: c.linkImage ? [{ linkImage: c.linkImage, linkName: c.linkName, linkUrl: c.linkUrl }] : [],
        data: [c],
      })
      continue
    }
    if (level !== 2) continue
    const parent = groups.find((g) => String(g.id) === String(c.pid))
    if (parent) parent.data.push(c)
  }
  return groups
}

/** The grid in pages of two rows; a list that fits one page is one page (shown without dots). */
export function gridPages(list: readonly GridEntry[] | null | undefined, col: number): GridEntry[][] {
  const entries = list ?? []
  const capacity = 2 * Math.max(1, col)
  if (entries.length <= capacity) return [entries.slice()]
  const pages: GridEntry[][] = []
  for (let i = 0; i < entries.length; i += capacity) pages.push(entries.slice(i, i + capacity))
  return pages
}

/** Pictures each picture-block layout needs. */
export const MAGIC_NEEDS: Record<string, number> = {
  '1_1': 1, '1_2': 2, '1_3': 3, '1_4': 4, '2_1': 2, '2_2': 3, '2_3': 4, '3_1': 4,
}

/**
 * What a block draws: its layout, or 'gap' for an unknown code or a block with fewer pictures
 * than its layout addresses (drawing half a layout would leave holes and broken taps).
 */
export function magicLayout(block: MagicBlock): string | 'gap' {
  const need = MAGIC_NEEDS[block.styleVal]
  if (!need || !Array.isArray(block.plusMagicList) || block.plusMagicList.length < need) return 'gap'
  return block.styleVal
}

/** The home page's sales figure: "10万+" above 100000, else the number itself. */
export function saleText(saleNum: number | string | null | undefined): string {
  const n = Number(saleNum ?? 0)
  return n > 100000 ? '10万+' : String(saleNum ?? 0)
}

export interface CouponPopupState {
  CouponPic: string
  Coupon: number | string
}

/**
 * The new-user coupon popup after a getLq answer: whether to show it ('keep' leaves it as it
 * is), and the picture to remember.
 */
export function couponPopup(answer: { lqOpen?: string; lqPic?: string } | null | undefined, state: CouponPopupState):
  { show: boolean | 'keep'; CouponPic?: string } {
  if (!answer || answer.lqOpen !== 'Y') return { show: false }
  const pic = answer.lqPic ?? ''
  const taken = pic === state.CouponPic && Number(state.Coupon) !== 0
  return { show: taken ? 'keep' : true, CouponPic: pic }
}

/** Rows 1, 3, 5 … in the left column and 2, 4, 6 … in the right. */
export function columns<T>(rows: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  rows.forEach((row, i) => (i % 2 === 0 ? left : right).push(row))
  return [left, right]
}

/** The `latitude` and `longitude` fields of a goods list: the chosen place, or '' before one is chosen. */
export function positionFields(location: PositionRecord | null | undefined): { latitude: string; longitude: string } {
  const has = (v: unknown) => v !== undefined && v !== null && v !== ''
  const loc = location ?? {}
  return { latitude: has(loc.latitude) ? String(loc.latitude) : '', longitude: has(loc.longitude) ? String(loc.longitude) : '' }
}
