// Discovery: home blocks, the new-user coupon switch, goods lists, categories, filter parameters,
// notices, favourites and footprints.
import { defineHandlers } from '../handlers'
import { toCents } from '../money'
import { id, oneOf, optionalId, page, text, type Fields } from '../validate'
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

/** Parameter value ids joined by ","; blanks and non-numbers are skipped. */
const valueIdsOf = (fields: Fields): number[] =>
  [...new Set(text(fields, 'parameterId', { max: 1000 }).split(',').map((p) => p.trim()).filter((p) => /^\d{1,9}$/.test(p)).map(Number))].slice(0, 50)

/** The goods list's filter from its request fields. */
export function goodsFilterOf(fields: Fields): GoodsFilter {
  return {
    keyword: text(fields, 'keyword', { max: 50, label: '关键词' }),
    hot: (fields.ishot ?? '').trim() === '1',
    categoryId: optionalId(fields, 'categoriesId', { label: '分类' }),
    activityId: optionalId(fields, 'actId', { label: '活动' }),
    couponId: optionalId(fields, 'couponId', { label: '优惠券' }),
    itemNo: text(fields, 'itemNo', { max: 40, label: '货号' }),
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

  GoodsList({ db, fields }) {
    return listGoods(db, goodsFilterOf(fields), page(fields))
  },

  categories({ db, fields }) {
    const level = oneOf(fields, 'level', ['', '1'] as const, { default: '' })
    return categoryList(db, level === '1')
  },

  parameters({ db, fields }) {
    const categoryId = optionalId(fields, 'categoriesId', { label: '分类' })
    optionalId(fields, 'actId', { label: '活动' })
    return parameterGroups(db, categoryId)
  },

  Announcement: ({ db }) => noticeList(db),

  AnnounceDetail: ({ db, fields }) => noticeDetail(db, id(fields, 'id', { label: '公告' })),

  myGoods({ db, fields, requireUser }) {
    const userId = requireUser()
    return myGoods(db, userId, oneOf(fields, 'lb', ['1', '2'] as const, { required: true, label: '类型' }))
  },
})
