// Routes of the sandbox outside the operation table: the merchant's steps (dispatch, after-sale
// decisions), the cashier and the map. They read plain form or query fields.
import type { FastifyRequest } from 'fastify'
import { API_PREFIX } from './app'

export const SANDBOX_PREFIX = `${API_PREFIX}/sandbox`

/** The merchant's steps are for this machine only. */
export function fromLoopback(req: FastifyRequest): boolean {
  const ip = req.socket?.remoteAddress ?? req.ip
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1'
}

/** The text fields of the query (GET) or the form body; anything else is dropped. */
export function sandboxFields(req: FastifyRequest): Record<string, string> {
  const source = (req.method === 'GET' ? req.query : req.body) as Record<string, unknown> | undefined
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(source ?? {})) if (typeof v === 'string') out[k] = v
  return out
}
