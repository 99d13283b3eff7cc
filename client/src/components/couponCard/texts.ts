// What the coupon card writes, from the coupon record.
export interface CouponLike {
  usePrice?: number | string
  toUse?: number | string
  categoriesName?: string
  isLq?: number | boolean | string
  isEnd?: number | boolean | string
}

const yes = (v: unknown) => v === true || v === 1 || v === '1'

export const hasThreshold = (c: CouponLike) => Number(c.usePrice) > 0

export const thresholdText = (c: CouponLike) => (hasThreshold(c) ? `满${c.usePrice}元可用` : '无门槛')

export const tagText = (c: CouponLike) => (hasThreshold(c) ? '满减券' : '立减')

/** The scope line; '' (no line) for a scope other than 0, 1 and 3. */
export function scopeText(c: CouponLike): string {
  switch (Number(c.toUse)) {
    case 0:
      return '全场商品可使用'
    case 1:
      return '指定商品'
    case 3:
      return `指定分类[${c.categoriesName ?? ''}]`
    default:
      return ''
  }
}

export const isReceived = (c: CouponLike) => yes(c.isLq)

/** An ended offer the user never received is shown greyed. */
export const isGreyed = (c: CouponLike) => yes(c.isEnd) && !yes(c.isLq)
