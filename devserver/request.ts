// Readers of what a request carries, shared by the route modules: who is signed in, the body,
// path and query values, and ids. Each refuses a bad value with the envelope its caller names.
import type { FastifyRequest } from 'fastify'
import type { DbUser } from './db'
import { ApiError, UNAUTHORISED_MSG } from './envelope'

/** The signed-in user; the token check has already refused requests without one. */
export function currentUser(req: FastifyRequest): DbUser {
  if (!req.user) throw new ApiError(401, UNAUTHORISED_MSG)
  return req.user
}

/** A JSON object body; anything else is refused. */
export function bodyRecord(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    throw new ApiError(400, '请求体必须是对象')
  return b as Record<string, unknown>
}

/** A path parameter as the router decoded it ("" when absent). */
export function pathParam(req: FastifyRequest, name: string): string {
  return (req.params as Record<string, string | undefined>)[name] ?? ''
}

export function queryRecord(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
}

/** A text field of a body, or "" when it is absent or no text. */
export function textField(body: Record<string, unknown>, field: string): string {
  const v = body[field]
  return typeof v === 'string' ? v : ''
}

/** A whole non-negative id, as a number or its digits; else code 500 with `msg`. */
export function idOf(raw: unknown, msg: string): number {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (!/^\d+$/.test(text)) throw new ApiError(500, msg)
  return Number(text)
}

/** An optional filter id: absent or the empty text means none. */
export function optionalIdOf(raw: unknown, msg: string): number | undefined {
  return raw === undefined || raw === '' ? undefined : idOf(raw, msg)
}
