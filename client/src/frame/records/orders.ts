// Orders and after-sales records.

export interface OrdersAnswers {}

export const ordersSamples = {} satisfies Partial<OrdersAnswers>
