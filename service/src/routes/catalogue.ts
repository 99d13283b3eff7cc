// Discovery: home blocks, the new-user coupon switch, goods lists, categories, filter parameters,
// notices, favourites and footprints.
import { defineHandlers } from '../handlers'
import { toCents } from '../money'
import { operations, type Input } from '../../../contract/operations'
import type { FieldsOf } from '../handlers'
import { inputOf, type Fields } from '../validate'
import { pageOf } from '../paging'
import {
  categoryList, homeBlocks, listGoods, myGoods, newUserCoupon, noticeDetail, noticeList, parameterGroups, type GoodsFilter,
} from '../domain/catalogue'

/** A sort direction; anything else (the client sends '' when unset) means no sort. */
const direction = (fields: Fields, name: string): 'asc' | 'desc' | '' => {
  const v = (fields[name] ?? '').trim().toLowerCase()
  return v === 'asc' || v === 'desc' ? v : ''
}

/** A price bound in yuan; what is not a non-negative number is ignored (the drawer sends it unchecked). */
const priceBound = (fields: Fields, name: string): number | null => {
  const raw = (fields[name] ?? '').trim()
  if (!/^\d{1,9}(\.\d*)?$|^\.\d+$/.test(raw)) return null
  return toCents(Number(raw))
}

/** A coordinate pair when both are sensible numbers; the feed sends '' before a place is chosen. */
function nearOf(fields: Fields): GoodsFilter['near'] {
  const lat = Number((fields.latitude ?? '').trim())
  const lng = Number((fields.longitude ?? '').trim())
  if (!(fields.latitude ?? '').trim() || !(fields.longitude ?? '').trim()) return null
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { latitude: lat, longitude: lng }
}

/** Parameter value ids joined by ","; blanks and non-numbers are skipped (the drawer sends them unchecked). */
const valueIdsOf = (fields: Fields): number[] =>
  [...new Set((fields.parameterId ?? '').slice(0, 1000).split(',').map((p) => p.trim()).filter((p) => /^\d{1,9}$/.test(p)).map(Number))].slice(0, 50)

/** The goods list's filter from its request fields (some are read leniently, as the feed sends them). */
export function goodsFilterOf(fields: FieldsOf<'GoodsList'>, input: Input<'GoodsList'> = inputOf(operations.GoodsList.fields, fields)): GoodsFilter {
  return {
    keyword: input.keyword,
    hot: (fields.ishot ?? '').trim() === '1',
    categoryId: input.categoriesId,
    activityId: input.actId,
    couponId: input.couponId,
    itemNo: input.itemNo,
    valueIds: valueIdsOf(fields),
    minCents: priceBound(fields, 'sPrice'),
    maxCents: priceBound(fields, 'ePrice'),
    saleSort: direction(fields, 'saleSort'),
    // The client's "价格升序" sends "desc" and "价格降序" sends "asc": the label tapped is what
    // the user sees, so "desc" lists the lowest prices first.
    priceOrder: ({ desc: 'asc', asc: 'desc', '': '' } as const)[direction(fields, 'priceSort')],
    near: nearOf(fields),
  }
}

export const handlers = defineHandlers({
  homeList: ({ db }) => homeBlocks(db),

  getLq({ db, requireUser }) {
    requireUser()
    return newUserCoupon(db)
  },

  GoodsList({ db, fields, input }) {
    return listGoods(db, goodsFilterOf(fields, input), pageOf(input))
  },

  categories: ({ db, input }) => categoryList(db, input.level === 1),

  parameters({ db, input }) {
    const { categoriesId, actId } = input
    void actId // checked; the parameters do not depend on it
    return parameterGroups(db, categoriesId)
  },

  Announcement: ({ db }) => noticeList(db),

  AnnounceDetail: ({ db, input }) => noticeDetail(db, input.id),

  myGoods({ db, input, requireUser }) {
    const userId = requireUser()
    return myGoods(db, userId, input.lb)
  },
})
