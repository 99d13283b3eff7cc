// The service's answer is always an envelope {code, msg, data} with HTTP 200.

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = null): Envelope => ({ code: 200, msg: 'success', data })

/**
 * An answer's data already written as JSON text (by the database's JSON functions), sent as it
 * is instead of being built as objects and serialised again. `T` is the record the text holds
 * (a type only; the service's tests read the text back against it).
 */
export class JsonText<T = unknown> {
  private declare readonly holds?: T
  constructor(readonly json: string) {}
}

/** A refusal the user is to read (code 500 with a short Chinese message). */
export class Refusal extends Error {
  constructor(readonly userMessage: string) {
    super(userMessage)
    this.name = 'Refusal'
  }
}

/** A missing, unknown or expired credential (code 403). */
export class Unauthorized extends Error {
  constructor() {
    super('unauthorized')
    this.name = 'Unauthorized'
  }
}

export function refuse(message: string): never {
  throw new Refusal(message)
}

export function toEnvelope(error: unknown): Envelope {
  if (error instanceof Unauthorized) return { code: 403, msg: '请先登录', data: null }
  if (error instanceof Refusal) return { code: 500, msg: error.userMessage, data: null }
  return { code: 500, msg: '服务繁忙，请稍后再试', data: null }
}
