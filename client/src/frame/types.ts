// The service's records, declared once for the client, the fake service of the page tests and
// the sandbox service. Field names are the service's, letter for letter.
import type { AccountAnswers } from './records/account'
import type { CatalogueAnswers } from './records/catalogue'
import type { CheckoutAnswers } from './records/checkout'
import type { FrameAnswers } from './records/frame'
import type { GoodsAnswers } from './records/goods'
import type { OrdersAnswers } from './records/orders'
import type { OperationName } from './operations'

export * from './records/account'
export * from './records/catalogue'
export * from './records/checkout'
export * from './records/frame'
export * from './records/goods'
export * from './records/orders'

/** The payload type of each operation; operations not declared yet answer unknown. */
export interface Answers extends AccountAnswers, CatalogueAnswers, CheckoutAnswers, FrameAnswers, GoodsAnswers, OrdersAnswers {}

export type Answer<N extends OperationName> = N extends keyof Answers ? Answers[N] : unknown
