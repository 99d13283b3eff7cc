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

export type CouponStamp = 'received' | 'invalid' | 'used' | ''
export type CouponButton = 'use' | 'receive' | ''

/** Everything a card of the coupon centre or of my coupons shows, decided in one place. */
export interface CouponCardView {
  price: string
  threshold: string
  tag: string
  scope: string
  validity: string
  greyed: boolean
  stamp: CouponStamp
  button: CouponButton
}

interface CardFields extends CouponLike {
  deductPrice?: number | string
}

const common = (c: CardFields) => ({
  price: `￥${c.deductPrice ?? ''}`,
  threshold: thresholdText(c),
  tag: tagText(c),
  scope: scopeText(c),
  greyed: isGreyed(c),
})

/**
 * A card of the coupon centre: received wins over ended, so a received offer can still be used;
 * once the received coupon is spent (`isUse`, it sits under 已使用 in my coupons) it only shows
 * that it was received.
 */
export function centreCard(c: CardFields & { validity?: number | string; isUse?: number | boolean | string }): CouponCardView {
  const received = isReceived(c)
  const ended = yes(c.isEnd)
  return {
    ...common(c),
    validity: `自领取之日起${c.validity ?? ''}天有效`,
    stamp: received ? 'received' : ended ? 'invalid' : '',
    button: received ? (yes(c.isUse) ? '' : 'use') : !ended ? 'receive' : '',
  }
}

/** A card of my coupons: used or expired ones carry a stamp; a usable one leads to its goods. */
export function heldCard(c: CardFields & { endDate?: string; status?: number | string; isExpire?: number | string }): CouponCardView {
  const status = Number(c.status)
  const expired = Number(c.isExpire) > 0
  return {
    ...common(c),
    validity: `有效期至${c.endDate ?? ''}`,
    stamp: status === 1 ? 'used' : status === 0 && expired ? 'invalid' : '',
    button: status === 0 && !expired ? 'use' : '',
  }
}
