import type { RequestOptions } from './types'

export type HeaderSet = Record<string, string>

/**
 * While a token is stored the header set is exactly `Authorization` and `clientId`: the caller's
 * headers are dropped. Without one the caller's headers go out as they are (as text).
 */
export function buildHeaders(
  caller: RequestOptions['header'],
  token: string,
  clientId: string,
): HeaderSet {
  if (token) return { Authorization: 'Bearer ' + token, clientId }
  const out: HeaderSet = {}
  for (const [name, value] of Object.entries(caller ?? {})) out[name] = String(value)
  return out
}
