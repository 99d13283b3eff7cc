// Small sample answers per operation, shared by the page tests' fake service and the service's
// own shape tests, so both sides are checked against the same records.
import { accountSamples } from './account'
import { catalogueSamples } from './catalogue'
import { checkoutSamples } from './checkout'
import { couponsSamples } from './coupons'
import { frameSamples } from './frame'
import { goodsSamples } from './goods'
import { ordersSamples } from './orders'
import { partnerSamples } from './partner'
import { publishingSamples } from './publishing'
import { riderSamples } from './rider'
import { seckillSamples } from './seckill'
import type { Answers } from '../operations'

export {
  accountSamples,
  catalogueSamples,
  checkoutSamples,
  couponsSamples,
  frameSamples,
  goodsSamples,
  ordersSamples,
  partnerSamples,
  publishingSamples,
  riderSamples,
  seckillSamples,
}

export const samples: Partial<Answers> = {
  ...accountSamples,
  ...catalogueSamples,
  ...checkoutSamples,
  ...couponsSamples,
  ...frameSamples,
  ...goodsSamples,
  ...ordersSamples,
  ...partnerSamples,
  ...publishingSamples,
  ...riderSamples,
  ...seckillSamples,
}
