// Path building for the client functions: every value written into a path is percent-encoded,
// so a typed "/", ",", "&" or "#" stays inside its own segment or query value.

import type { RequestOptions } from '@/utils/request'
import type { Id } from './types'

/** One path segment or query value. */
export function seg(value: Id): string {
  return encodeURIComponent(String(value))
}

/** A list of ids as one segment: members encoded, joined with "," (no spaces). */
export function segList(ids: readonly Id[]): string {
  return ids.map(seg).join(',')
}

/** A query written into the path: every pair, empty values included, in the given order. */
export function pathQuery(pairs: readonly (readonly [string, Id])[]): string {
  return '?' + pairs.map(([key, value]) => `${key}=${seg(value)}`).join('&')
}

/** How a call may be made: `quiet` for a load ahead of need (see `RequestOptions`). */
export type CallOptions = Pick<RequestOptions, 'quiet'>

/** The call options a client function hands on: only those that are set. */
export const callOptions = (opts?: CallOptions): CallOptions => (opts?.quiet ? { quiet: true } : {})
