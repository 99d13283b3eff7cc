// An order line as checkout, the cart and flash sales pass it between them (its own module, so
// that they need not import each other to name it).

export interface LineInput {
  goodId: number
  skuId: number | null
  num: number
  /** The unit price the client showed, in cents; null when it sent none. */
  shownCents: number | null
  /** The cart line it came from, when it came from the cart. */
  cartId: number | null
  lb: number
}
