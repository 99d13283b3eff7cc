// What a route handler sees, and how route modules declare handlers by operation name.
import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { OperationName } from '../../contract/operations'
import type { DB } from './db/index'
import type { ServiceConfig } from './config'
import { Unauthorized } from './envelope'

export interface Ctx {
  db: DB
  config: ServiceConfig
  log: FastifyBaseLogger
  req: FastifyRequest
  /** Every form or query field as text (repeated names: the last one). */
  fields: Record<string, string>
  /** The signed-in user's id when a valid token came, also on public operations. */
  userId: number | null
  /** The signed-in rider's id when a valid rider token came. */
  riderId: number | null
  /** The caller's user id; 403 when there is none. */
  requireUser(): number
  /** Milliseconds since the epoch; tests may pin the clock. */
  now(): number
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>
export type Handlers = Partial<Record<OperationName, Handler>>

export const defineHandlers = (handlers: Handlers): Handlers => handlers

export function requireUserOf(userId: number | null): number {
  if (userId === null) throw new Unauthorized()
  return userId
}
