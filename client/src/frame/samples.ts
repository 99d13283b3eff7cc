// Small sample answers per operation, shared by the page tests' fake service and the service's
// own shape tests, so both sides are checked against the same records.
import { accountSamples } from './records/account'
import { catalogueSamples } from './records/catalogue'
import { checkoutSamples } from './records/checkout'
import { frameSamples } from './records/frame'
import { goodsSamples } from './records/goods'
import { ordersSamples } from './records/orders'
import type { Answers } from './types'

export const samples: Partial<Answers> = {
  ...accountSamples,
  ...catalogueSamples,
  ...checkoutSamples,
  ...frameSamples,
  ...goodsSamples,
  ...ordersSamples,
}
