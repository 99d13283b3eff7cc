// What a route handler sees, and how route modules declare handlers by operation name.
import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { Answer, Input, OperationName, operations } from '../../contract/operations'
import type { DB } from './db/index'
import type { ServiceConfig } from './config'
import { Unauthorized, type JsonText } from './envelope'
import type { Fields } from './validate'

/** The form fields an operation declares in the contract, as the text they arrive in. */
export type FieldsOf<K extends OperationName> = { readonly [F in keyof (typeof operations)[K]['fields'] & string]?: string }

export interface Ctx<F extends Fields = Fields, I = Readonly<Record<string, unknown>>> {
  db: DB
  config: ServiceConfig
  log: FastifyBaseLogger
  req: FastifyRequest
  /** The fields the operation declares, as text (repeated names: the last one); others are dropped. */
  fields: F
  /** The declared fields read by their contract rules (refused on the first read of a bad one). */
  input: I
  /** The signed-in user's id when a valid token came, also on public operations. */
  userId: number | null
  /** The signed-in rider's id when a valid rider token came. */
  riderId: number | null
  /** The caller's user id; 403 when there is none. */
  requireUser(): number
  /** Milliseconds since the epoch; tests may pin the clock. */
  now(): number
}

/** What a handler gives back: the operation's answer as the contract declares it, or that answer already written as JSON. */
export type Reply<A> = A | JsonText<A> | Promise<A | JsonText<A>>
export type Handler<K extends OperationName = OperationName> = (ctx: Ctx<FieldsOf<K>, Input<K>>) => Reply<Answer<K>>
/** Handlers by operation name; each reads only the fields its operation declares. */
export type Handlers = { [K in OperationName]?: Handler<K> }

export const defineHandlers = (handlers: Handlers): Handlers => handlers

export function requireUserOf(userId: number | null): number {
  if (userId === null) throw new Unauthorized()
  return userId
}
