// Fault injection: the next matching API request(s) get a chosen code, a delay or no reply.
import { ApiError } from './envelope'

export interface FaultSpec {
  /** Path below the API prefix ("/auth/login"; "/prod-api/auth/login" is accepted too). A
   * trailing "*" matches every path that starts with what precedes it. */
  path: string
  /** Only requests of this method; any method when absent. */
  method?: string
  /** Answer with this envelope code (and `msg`) instead of handling the request. */
  code?: number
  msg?: string
  /** HTTP status of the injected reply (200 when absent). */
  status?: number
  /** Wait this long first; with neither `code` nor `noReply` the request is then handled as usual. */
  delayMs?: number
  /** Destroy the connection without any reply. */
  noReply?: boolean
  /** How many matching requests it applies to (1 when absent). */
  times?: number
}

export const API_PREFIX = '/prod-api'

/** "/prod-api/a/b?x=1" and "a/b" both become "/a/b". */
export function apiPath(url: string): string {
  let p = url.split('?')[0]
  if (!p.startsWith('/')) p = '/' + p
  if (p === API_PREFIX || p.startsWith(API_PREFIX + '/')) p = p.slice(API_PREFIX.length) || '/'
  return p
}

const isInt = (v: unknown, min: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min

export function parseFault(body: unknown): FaultSpec {
  if (!body || typeof body !== 'object') throw new ApiError(400, '故障描述必须是对象')
  const b = body as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path) throw new ApiError(400, 'path 必填')
  if (b.method !== undefined && typeof b.method !== 'string')
    throw new ApiError(400, 'method 必须是文本')
  if (b.code !== undefined && !isInt(b.code, 0)) throw new ApiError(400, 'code 必须是整数')
  if (b.msg !== undefined && typeof b.msg !== 'string') throw new ApiError(400, 'msg 必须是文本')
  if (b.status !== undefined && !(isInt(b.status, 200) && b.status <= 599))
    throw new ApiError(400, 'status 无效')
  if (b.delayMs !== undefined && !isInt(b.delayMs, 0))
    throw new ApiError(400, 'delayMs 必须是非负整数')
  if (b.noReply !== undefined && typeof b.noReply !== 'boolean')
    throw new ApiError(400, 'noReply 必须是布尔值')
  if (b.times !== undefined && !isInt(b.times, 1)) throw new ApiError(400, 'times 必须是正整数')
  const spec: FaultSpec = { path: b.path, times: b.times ?? 1 }
  if (b.method !== undefined) spec.method = b.method.toUpperCase()
  if (b.code !== undefined) spec.code = b.code
  if (b.msg !== undefined) spec.msg = b.msg
  if (b.status !== undefined) spec.status = b.status
  if (b.delayMs !== undefined) spec.delayMs = b.delayMs
  if (b.noReply !== undefined) spec.noReply = b.noReply
  return spec
}

function matches(f: FaultSpec, method: string, path: string): boolean {
  if (f.method && f.method !== method.toUpperCase()) return false
  const wildcard = f.path.endsWith('*')
  const want = apiPath(wildcard ? f.path.slice(0, -1) : f.path)
  return wildcard ? path.startsWith(want) : path === want
}

export class FaultQueue {
  private faults: { spec: FaultSpec; left: number }[] = []

  add(spec: FaultSpec): void {
    this.faults.push({ spec, left: spec.times ?? 1 })
  }

  /** The first fault that matches, counted as used. */
  take(method: string, path: string): FaultSpec | undefined {
    const i = this.faults.findIndex((f) => matches(f.spec, method, path))
    if (i < 0) return undefined
    const f = this.faults[i]
    if (--f.left <= 0) this.faults.splice(i, 1)
    return f.spec
  }

  list(): (FaultSpec & { left: number })[] {
    return this.faults.map((f) => ({ ...f.spec, left: f.left }))
  }

  clear(): void {
    this.faults = []
  }
}
