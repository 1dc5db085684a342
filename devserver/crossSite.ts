// Refuses requests from other sites' pages that could change data. A page elsewhere can send a
// "simple" request (a form post, or fetch with a text body) without asking first; a JSON body
// makes the browser ask first (a preflight this server never grants), so the rule is:
// state-changing requests must carry JSON or an upload, or come from the own origin, as
// Sec-Fetch-Site or Origin tell. A request that declares another origin is refused whatever
// its body.
import type { FastifyRequest } from 'fastify'

export const CROSS_SITE_MSG = '跨站请求已被拒绝'

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name]
  return (Array.isArray(v) ? v[0] : v)?.trim() || undefined
}

function isJsonOrUpload(contentType: string | undefined): boolean {
  if (contentType === undefined) return false
  const type = contentType.split(';')[0].trim().toLowerCase()
  return type === 'application/json' || type.endsWith('+json') || type === 'multipart/form-data'
}

/** "same", "other" or "unknown": where the page that sent the request comes from. */
function originOf(req: FastifyRequest, trusted: ReadonlySet<string>): 'same' | 'other' | 'unknown' {
  const site = header(req, 'sec-fetch-site')?.toLowerCase()
  if (site === 'same-origin' || site === 'none') return 'same'
  if (site !== undefined) return 'other'
  const origin = header(req, 'origin')
  if (origin === undefined) return 'unknown'
  const host = header(req, 'host')
  const own = host !== undefined && (origin === `http://${host}` || origin === `https://${host}`)
  return own || trusted.has(origin) ? 'same' : 'other'
}

/** True when the request must be refused. */
export function isCrossSiteWrite(req: FastifyRequest, trusted: ReadonlySet<string>): boolean {
  if (SAFE_METHODS.has(req.method)) return false
  const from = originOf(req, trusted)
  if (from === 'same') return false
  if (from === 'other') return true
  // Nothing tells where it comes from (a tool, not a browser page): a body must be JSON or an
  // upload; a request without a body changes nothing that a page could smuggle in.
  const type = header(req, 'content-type')
  return type !== undefined && !isJsonOrUpload(type)
}
