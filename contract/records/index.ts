// The service's records, declared once for the client, the fake service of the page tests and
// the sandbox service. Field names are the service's, letter for letter.
import type { AccountAnswers } from './account'
import type { CatalogueAnswers } from './catalogue'
import type { CheckoutAnswers } from './checkout'
import type { FrameAnswers } from './frame'
import type { GoodsAnswers } from './goods'
import type { OrdersAnswers } from './orders'
import type { ProgrammeAnswers, UnusedAnswers } from './programmes'
import type { OperationName } from '../operations'

export * from './account'
export * from './catalogue'
export * from './checkout'
export * from './frame'
export * from './goods'
export * from './orders'
export * from './programmes'

/** The payload type of each operation. */
export interface Answers
  extends AccountAnswers,
    CatalogueAnswers,
    CheckoutAnswers,
    FrameAnswers,
    GoodsAnswers,
    OrdersAnswers,
    ProgrammeAnswers,
    UnusedAnswers {}

/** Indexing fails the type check as soon as an operation of the table has no declared answer. */
export type Answer<N extends OperationName> = Answers[N]
