// Goods, cart and order lines.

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

export interface GoodsAnswers {
  myCars: CartLine[]
}

export const goodsSamples = {} satisfies Partial<GoodsAnswers>
