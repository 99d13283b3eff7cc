// Checkout records: addresses, coupons, pay data.

export interface AddressRecord {
  id: string | number
  name: string
  mobile: string
  addr: string
  county: string
  /** 1: the default address. */
  status: number | string
  longitude: number | string
  latitude: number | string
  /** Label of the address. */
  lb: string
  [field: string]: unknown
}

export interface CheckoutAnswers {
  AddressList: AddressRecord[]
}

export const checkoutSamples = {} satisfies Partial<CheckoutAnswers>
